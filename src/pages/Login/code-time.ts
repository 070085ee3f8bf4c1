/** Length of the SMS-code count-down, in seconds. */
export const CODE_SECONDS = 60

/**
 * Seconds still to count for a code requested at `requestedAt` (seconds since
 * the epoch, 0 when none runs); 0 once the count-down is over.
 */
export function remainingCodeSeconds(requestedAt: unknown, nowSeconds: number): number {
  const at = Number(requestedAt)
  if (!Number.isFinite(at) || at <= 0) return 0
  const left = CODE_SECONDS - (nowSeconds - at)
  if (left <= 0) return 0
  // a stored time ahead of the clock (the clock was set back) counts at most a full round
  return Math.min(CODE_SECONDS, Math.ceil(left))
}
