/**
 * What a school purchase gives: the days of a VIP package added to the
 * membership, a course video among the bought ones. The settlers finish the
 * WeChat orders of both (registered in ../pay/book).
 */
import { addDays, now, today } from '../../shared/time'
import type { State } from '../../state'
import type { PaymentTarget } from '../pay/state'
import type { User } from '../user/state'
import { purchaseRefusal, visibleVideo } from './rights'
import type { CourseVideo, SchoolState } from './state'

/** Adds the days after the membership's last day, or from today when it ran out or never was. */
export function extendVip(state: Pick<SchoolState, 'vipEnds'>, userId: number, days: number, day: string = today()): void {
  const end = state.vipEnds.get(userId)
  const from = end !== undefined && end >= day ? end : addDays(day, -1)
  state.vipEnds.set(userId, addDays(from, days))
}

export function recordPurchase(state: State, user: User, video: CourseVideo): void {
  state.purchases.push({ id: state.nextId(), userId: user.id, videoId: video.id, createTime: now() })
}

export function settleVipOrder(state: State, user: User, target: PaymentTarget): string | null {
  const goods = state.vipGoods.find((g) => g.id === target.id)
  if (!goods) return '会员套餐不存在'
  extendVip(state, user.id, goods.days)
  return null
}

/** A video bought meanwhile on another road is not bought twice. */
export function settleVideoOrder(state: State, user: User, target: PaymentTarget): string | null {
  const video = visibleVideo(state, user, target.id)
  if (!video) return '视频不存在'
  const refusal = purchaseRefusal(state, user, video)
  if (refusal) return refusal
  recordPurchase(state, user, video)
  return null
}
