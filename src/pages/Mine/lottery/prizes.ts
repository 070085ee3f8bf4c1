/** The prize wheel's table, its draw and the day's count of draws. */
import type { CouponCredit } from '@/api/school'
import type { LotteryData } from '@/store'

export interface Prize {
  id: number
  /** Drawn on the wheel and named in the win dialog. */
  name: string
  weight: number
  /** What the win credits; null for "谢谢参与". */
  credit: CouponCredit | null
  background: string
}

const LEARNING = 1 as const
const AD = 0 as const

/** In the order of the wheel's sectors. */
export const PRIZES: readonly Prize[] = [
  { id: 1, name: '学习券X1', weight: 10, credit: { type: LEARNING, number: 1 }, background: '#FFFFFF' },
  { id: 2, name: '学习券X3', weight: 10, credit: { type: LEARNING, number: 3 }, background: '#FFBF05' },
  { id: 3, name: '学习券X5', weight: 10, credit: { type: LEARNING, number: 5 }, background: '#FFFFFF' },
  { id: 4, name: '广告券X10', weight: 10, credit: { type: AD, number: 10 }, background: '#FFBF05' },
  { id: 5, name: '广告券X30', weight: 10, credit: { type: AD, number: 30 }, background: '#FFFFFF' },
  { id: 6, name: '广告券X50', weight: 10, credit: { type: AD, number: 50 }, background: '#FFBF05' },
  { id: 7, name: '谢谢参与', weight: 60, credit: null, background: '#DC143C' },
]

/** Draws a day allows. */
export const DAILY_DRAWS = 3

/**
 * The draw: r from 1 to the greatest weight; the prizes weighing at least r
 * are the candidates, and the lightest of them wins (one of equal weight
 * chosen evenly, in table order). Each coupon prize comes 1 time in 36.
 */
export function drawPrize(fraction: () => number, prizes: readonly Prize[] = PRIZES): number {
  const range = Math.max(...prizes.map((prize) => prize.weight))
  const r = Math.min(range, Math.max(1, Math.ceil(fraction() * range)))
  const candidates = prizes.map((prize, index) => ({ weight: prize.weight, index })).filter((entry) => entry.weight >= r)
  const lightest = Math.min(...candidates.map((entry) => entry.weight))
  const tied = candidates.filter((entry) => entry.weight === lightest)
  if (tied.length === 1) return tied[0].index
  return tied[Math.min(tied.length - 1, Math.floor(fraction() * tied.length))].index
}

/** The local date as the counter writes it: "2024-3-7", no leading zeros. */
export const lotteryDate = (date: Date): string => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`

/** Draws already made on `today`. */
export const drawsOn = (stored: LotteryData | '' | null | undefined, today: string): number =>
  stored && stored.date === today && Number.isFinite(stored.count) ? stored.count : 0
