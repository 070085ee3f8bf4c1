/** The push rule as a pure decision: what a push of a course video needs, and what its answer allows. */
import { isVipMember, SERVING_TEACHER, wholeNumber } from '@/api/school'
import { isOwnVideo, type GateVideo } from './watch-gate'

/** The lookup a push needs: none for an own video, membership for a serving teacher's, else the purchase check. */
export type PushNeed = 'nothing' | 'vip' | 'bought'

export type PushVerdict = 'open' | 'offer-vip' | 'offer-video'

export const PUSH_OFFER_TITLES: Record<Exclude<PushVerdict, 'open'>, string> = {
  'offer-vip': '购买会员后可推送视频到设备',
  'offer-video': '购买视频后可推送视频到设备',
}

export function pushNeed(video: Pick<GateVideo, 'teacherId' | 'teacherType'>, ownTeacherId: number | string | null | undefined): PushNeed {
  if (isOwnVideo(video, ownTeacherId)) return 'nothing'
  return wholeNumber(video.teacherType) === SERVING_TEACHER ? 'vip' : 'bought'
}

/** The price is not looked at: a free video is pushed only when the purchase check answers 1. */
export function decidePush(need: PushNeed, answer: unknown): PushVerdict {
  if (need === 'nothing') return 'open'
  if (need === 'vip') return isVipMember(answer) ? 'open' : 'offer-vip'
  return wholeNumber(answer) === 1 ? 'open' : 'offer-video'
}
