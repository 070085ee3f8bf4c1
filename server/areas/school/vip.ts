/** School VIP membership as the app reads it ("teach/vip/remaining"). */
import { dayNumber, today } from '../../shared/time'
import type { SchoolState } from './state'

/** Days left counting today: null never a member, 0 expired. */
export function vipDaysLeft(state: SchoolState, userId: number, day: string = today()): number | null {
  const end = state.vipEnds.get(userId)
  if (end === undefined) return null
  const left = (dayNumber(end) ?? 0) - (dayNumber(day) ?? 0) + 1
  return Math.max(0, left)
}
