/**
 * The watch rule as a pure decision: from the gate state of a viewing, the
 * playing position and the video, what the player does next.
 */
import { SERVING_TEACHER, wholeNumber, type SchoolVideoRecord } from '@/api/school'
import type { WatchRules } from './screens'

/** What the gates read of a course video. */
export type GateVideo = Pick<SchoolVideoRecord, 'id' | 'teacherId' | 'teacherType' | 'price' | 'url'>

/** The gate state of one viewing; the start values hold until a lookup answers. */
export interface WatchState {
  /** The membership lookup answered more than 0 days. */
  isVip: boolean
  couponCount: number
  /** A learning coupon was accepted for this viewing. */
  useCoupon: boolean
  /** The purchase check answered 1 (in the school feed: `playPermission`). */
  videoCanPlay: boolean
  /** The check latch: set when a check decides, cleared 1000 ms later. */
  flag: boolean
  /** Lookups under way; nobody is refused while the answer that would let them on is coming. */
  pending: { vip: boolean; coupons: boolean; bought: boolean }
}

export type WatchAction = 'nothing' | 'record' | 'wait' | 'offer-vip' | 'offer-coupon' | 'offer-video'

export interface WatchDecision {
  action: WatchAction
  /** The decision sets the latch. */
  latch: boolean
}

export type WatchOffer = Extract<WatchAction, `offer-${string}`>

/** The titles of the watch rule's dialogs. */
export const WATCH_OFFER_TITLES: Record<WatchOffer, string> = {
  'offer-vip': '购买会员，获取完整观看权限',
  'offer-coupon': '使用1张学习券继续观看当前视频',
  'offer-video': '购买视频，获取完整观看权限',
}

export interface WatchInput {
  rules: WatchRules
  state: WatchState
  video: GateVideo
  /** The video is one of the user's own teacher account. */
  own: boolean
  /** Seconds, with a fraction. */
  position: number
  freeSeconds: number
}

export const startState = (): WatchState => ({
  isVip: false,
  couponCount: 0,
  useCoupon: false,
  videoCanPlay: false,
  flag: false,
  pending: { vip: false, coupons: false, bought: false },
})

/** The position in whole seconds as the screen takes it. */
export function wholeSeconds(position: number, rounding: WatchRules['seconds']): number {
  return rounding === 'round' ? Math.round(position) : Math.floor(position)
}

/** The user's own video: the session's teacher summary names the video's teacher. */
export function isOwnVideo(video: Pick<GateVideo, 'teacherId'>, ownTeacherId: number | string | null | undefined): boolean {
  return ownTeacherId !== null && ownTeacherId !== undefined && ownTeacherId !== '' && String(ownTeacherId) === String(video.teacherId)
}

const NOTHING: WatchDecision = { action: 'nothing', latch: false }
const WAIT: WatchDecision = { action: 'wait', latch: false }
const decided = (action: WatchAction): WatchDecision => ({ action, latch: true })

export function decideWatch({ rules, state, video, own, position, freeSeconds }: WatchInput): WatchDecision {
  if (!(wholeSeconds(position, rules.seconds) >= freeSeconds)) return NOTHING
  // an own video is never held back and sets no latch
  if (own) return !state.flag && rules.recordsOwn ? { action: 'record', latch: false } : NOTHING
  if (state.flag) return NOTHING
  const allowed = decided(rules.records ? 'record' : 'nothing')

  if (wholeNumber(video.teacherType) === SERVING_TEACHER) {
    if (state.isVip) return allowed
    if (state.pending.vip) return WAIT
    if (rules.coupon && state.couponCount <= 0 && state.pending.coupons) return WAIT
    if (!rules.coupon || state.couponCount <= 0) return decided('offer-vip')
    if (!state.useCoupon) return decided('offer-coupon')
    // a coupon was accepted for this viewing: no further dialog, no further record
    return decided('nothing')
  }

  if (Number(video.price) > 0 && !state.videoCanPlay) return state.pending.bought ? WAIT : decided('offer-video')
  return allowed
}
