/** Counters and badges of the account show whole numbers only. */

/** Largest count a text badge spells out; more shows as "99+". */
const BADGE_MAX = 99

/** A whole number of zero or more, as the back-end's counters are. */
export function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0
}

/** The text of a count badge: "0", "3", "99+". */
export function badgeText(count: number): string {
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count)
}
