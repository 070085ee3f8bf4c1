/**
 * Who may do what with a course video: see it, watch it past the free time,
 * push it to own terminals, buy it. The caller always comes from the session.
 */
import type { State } from '../../state'
import type { User } from '../user/state'
import type { CourseVideo, TeacherApplication } from './state'
import { vipDaysLeft } from './vip'

export const SERVING = 2

export const approvedTeacher = (state: State, id: number): TeacherApplication | undefined =>
  state.teacherApplications.find((t) => t.id === id && t.status === 1)

export const isOwn = (user: User | undefined, video: CourseVideo): boolean => !!user?.teacher?.teacherId && user.teacher.teacherId === video.teacherId

/** Listed for everyone: approved, by an approved teacher. */
export const isListed = (state: State, video: CourseVideo): boolean => video.status === 1 && !!approvedTeacher(state, video.teacherId)

/** A video the caller may see: listed, or one of the caller's own. */
export function visibleVideo(state: State, user: User | undefined, id: number): CourseVideo | undefined {
  const video = state.courseVideos.find((v) => v.id === id)
  return video && (isListed(state, video) || isOwn(user, video)) ? video : undefined
}

export const isVip = (state: State, user: User) => (vipDaysLeft(state, user.id) ?? 0) > 0
export const hasBought = (state: State, user: User, video: CourseVideo) => state.purchases.some((p) => p.userId === user.id && p.videoId === video.id)
export const unlockKey = (user: User, video: CourseVideo) => `${user.id}:${video.id}`
export const teacherType = (state: State, video: CourseVideo) => state.teacherApplications.find((t) => t.id === video.teacherId)?.type

/** May watch the video past the free time. */
export function mayWatchWhole(state: State, user: User, video: CourseVideo): boolean {
  if (isOwn(user, video)) return true
  if (teacherType(state, video) === SERVING) return isVip(state, user) || state.couponUnlocks.has(unlockKey(user, video))
  return video.priceCents === 0 || hasBought(state, user, video)
}

/** May push the video to own terminals: no coupons count here. */
export function mayPush(state: State, user: User, video: CourseVideo): boolean {
  if (isOwn(user, video)) return true
  if (teacherType(state, video) === SERVING) return isVip(state, user)
  return video.priceCents === 0 || hasBought(state, user, video)
}

/** Why the caller cannot buy the video, or null: only other teachers' priced videos of the retired and graduates are sold, once. */
export function purchaseRefusal(state: State, user: User, video: CourseVideo): string | null {
  if (isOwn(user, video)) return '不能购买自己的视频'
  if (teacherType(state, video) === SERVING) return '在职教师的视频开通会员即可观看'
  if (video.priceCents === 0) return '免费视频无需购买'
  if (hasBought(state, user, video)) return '已购买该视频'
  return null
}
