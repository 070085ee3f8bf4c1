import { fromCents, toCents } from '@/common/amount'

/** A package's price per day to two decimals, rounded to the cent; '' for a package of no days. */
export function perDayPrice(price: number | string, days: number | string): string {
  const count = Number(days)
  if (!(count > 0)) return ''
  return fromCents(Math.round(toCents(price) / count))
}
