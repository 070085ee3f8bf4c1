/**
 * Money of the stand-in: kept and summed in whole cents, given out in yuan
 * as the app reads it.
 */

/** A whole number without leading zeros, or a number with one or two decimals (yuan). */
export const AMOUNT_PATTERN = /^(?:0\.[0-9]{1,2}|[1-9][0-9]*(?:\.[0-9]{1,2})?)$/

export const toCents = (yuan: number | string): number => Math.round(Number(yuan) * 100)
export const toYuan = (cents: number): number => Math.round(cents) / 100

/** Cents of an amount as typed ("12.5", 12.5), or null when it is not one. */
export function amountCents(amount: string | number | undefined): number | null {
  const text = amount === undefined ? '' : String(amount)
  return AMOUNT_PATTERN.test(text) ? toCents(text) : null
}

export const sumCents = (rows: readonly { cents: number }[]): number => rows.reduce((total, row) => total + row.cents, 0)
