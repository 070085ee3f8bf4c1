/**
 * Times of the stand-in. Its users live in China, so dates and times are
 * China time (UTC+8) whatever the machine's time zone: one "today" for every
 * area (sign-in, publishing dates, orders).
 */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000
const DATE = /^\d{4}-\d{2}-\d{2}$/

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function now(date: Date = new Date()): string {
  const china = new Date(date.getTime() + CHINA_OFFSET_MS)
  const day = `${china.getUTCFullYear()}-${pad(china.getUTCMonth() + 1)}-${pad(china.getUTCDate())}`
  return `${day} ${pad(china.getUTCHours())}:${pad(china.getUTCMinutes())}:${pad(china.getUTCSeconds())}`
}

/** "YYYY-MM-DD" of the day in China. */
export const today = (date: Date = new Date()): string => now(date).slice(0, 10)

/** Days since the epoch of a "YYYY-MM-DD" date, or null when it is no such date. */
export function dayNumber(date: string): number | null {
  if (!DATE.test(date)) return null
  const [year, month, day] = date.split('-').map(Number)
  const time = Date.UTC(year, month - 1, day)
  const back = new Date(time)
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null
  return time / DAY_MS
}

/** The date `days` after (or before) a "YYYY-MM-DD" date. */
export function addDays(date: string, days: number): string {
  const number = dayNumber(date)
  if (number === null) throw new RangeError(`not a date: ${date}`)
  return new Date((number + days) * DAY_MS).toISOString().slice(0, 10)
}
