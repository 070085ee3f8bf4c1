/**
 * The stored unread count after notices were marked read: above 0 it drops by
 * the number marked, never below 0; a count of 0 (or none stored) stays as it
 * is, and the answer is null then.
 */
export function loweredCount(count: unknown, marked: number): number | null {
  if (typeof count !== 'number' || !(count > 0)) return null
  return Math.max(0, count - marked)
}
