/**
 * The school's back-end calls: teachers and registration, a teacher's own
 * course videos, the catalogue, the student's lists and viewing, membership
 * and purchases, the coupon credit of the prize wheel, the course push and
 * the school chat's calls. The records are in `school-records.ts`.
 *
 * Every call that takes the session token installs it first, so it also rides
 * on every later call that installs none; the calls without a token are
 * `getPublicTeacherDetail`, `getPublicTeacherVideo`, `getGradeList`,
 * `getHomeSchoolVideo` and `getVipGoodsList`. A record ID goes into a path
 * only as a positive whole number (`withId`): any other ID sends nothing and
 * the call rejects like a request without an answer. Other values in a path
 * or its query text are percent-encoded.
 */
import { apiPath, client, installToken, withId, type PageQuery, type RequestOptions } from '@/common/http'
import type { WechatPayOrderInfo } from '@/platform/payment'
import type { ChatAddress, ChatRecord, ConversationRecord } from './message-records'
import type {
  BuyVideoBody, BuyVipBody, CouponCredit, CourseVideoForm, FollowedTeacher, GradeRecord, HomeVideoSection,
  PublicTeacherRecord, RecordId, SchoolScope, SchoolVideoFilter, SchoolVideoRecord, TeacherRecord, VideoReviewStatus,
  ViewingRecord, VipGoodsRecord,
} from './school-records'
import type { CouponRecord } from './wallet'

export * from './school-records'
export type { CouponRecord } from './wallet'

const SET_WHEN_TRUTHY = ['keyword', 'teacherName', 'schoolId', 'gradeId', 'classId', 'areaCode'] as const

/** The query of "teach/video/list", keys in the back-end's order. */
export function schoolVideoQuery(filter: SchoolVideoFilter, current: number, size: number): Record<string, string | number> {
  const query: Record<string, string | number> = {}
  for (const key of SET_WHEN_TRUTHY) {
    const value = filter[key]
    if (value) query[key] = value
  }
  if (filter.typeId !== null && filter.typeId !== undefined) query.typeId = filter.typeId
  if (filter.isAllSearch) query.isAllSearch = 1
  query.current = current
  query.size = size
  return query
}

export const getSchoolVideo = (token: string, filter: SchoolVideoFilter, current = 1, size = 10) => (installToken(token), client.get<SchoolVideoRecord[]>('teach/video/list', schoolVideoQuery(filter, current, size)))

/** The caller's own teacher record; `data` is null when the user never applied. */
export const getTeacherDetail = (token: string) => (installToken(token), client.get<TeacherRecord | null>('teach/teacher/get'))

/** School VIP membership: null never a member, 0 expired, N > 0 days left. */
export type VipState = number | null

/** Unread school chat messages of the caller as a teacher and as a student. */
export interface RoleUnreadCount {
  teacherUnRead: number
  userUnRead: number
}

export const getVipDays = (token: string) => (installToken(token), client.get<VipState>('teach/vip/remaining'))
export const getAllRoleUnreadMessageCount = (token: string) => (installToken(token), client.get<RoleUnreadCount>('teach/contact/user/unRead'))

/** The key of one money action, sent again by a retry of it. */
type MoneyOptions = Pick<RequestOptions, 'idempotencyKey'>

/** A token call: the token is installed, then the request goes out. */
const withToken = (token: string) => (installToken(token), client)

// teachers and registration

export const registerTeacher = (token: string, record: TeacherRecord) => withToken(token).post<null>('teach/teacher/save', record)
export const editTeacherInfo = (token: string, record: TeacherRecord) => withToken(token).put<null>('teach/teacher/edit', record)
/** The back-end's path has two slashes after "teach". */
export const getPublicTeacherDetail = (teacherId: RecordId) => withId(teacherId, (id) => client.get<PublicTeacherRecord>(`teach//video/teacher/${id}`))
export const getPublicTeacherVideo = (query: PageQuery & { teacherId: RecordId }) => client.get<SchoolVideoRecord[]>('teach/video/teacher/list', query)
export const likeTeacher = (token: string, teacherId: RecordId) => withToken(token).post<null>('teach/follow/save', { teacherId })
export const unLikeTeacher = (token: string, teacherId: RecordId) => (installToken(token), withId(teacherId, (id) => client.delete<null>(`teach/follow/cancel/${id}`)))
export const getLikeTeacherList = (token: string, query: PageQuery) => withToken(token).get<FollowedTeacher[]>('teach/follow/list', query)

// a teacher's own course videos

export const getTeacherVideoList = (token: string, query: PageQuery & { status: VideoReviewStatus }) => withToken(token).get<SchoolVideoRecord[]>('teach/teacher/video/list', query)
/** The caller's own video, with its download URL. */
export const getVideoDetail = (token: string, videoId: RecordId) => (installToken(token), withId(videoId, (id) => client.get<SchoolVideoRecord>(`teach/teacher/video/${id}`)))
export const uploadVideo = (token: string, form: CourseVideoForm) => withToken(token).post<null>('teach/teacher/video/save', form)
export const updateVideo = (token: string, record: SchoolVideoRecord) => withToken(token).put<null>('teach/teacher/video/edit', record)
export const deleteVideo = (token: string, videoId: RecordId) => (installToken(token), withId(videoId, (id) => client.delete<null>(`teach/teacher/video/remove/${id}`)))

// the catalogue

/** The scope '' asks for the grades of every school type (sent as an empty value). */
export const getGradeList = (scope: SchoolScope | number) => client.get<GradeRecord[]>(apiPath`teach/grade/list?scope=${scope}`)
/** Sections of the school home. */
export const getHomeSchoolVideo = () => client.get<HomeVideoSection[]>('teach/video/index/list')
/** Any course video, with the caller's collect flag. */
export const getPublicVideoDetail = (token: string, videoId: RecordId) => (installToken(token), withId(videoId, (id) => client.get<SchoolVideoRecord>(`teach/video/${id}`)))
/** Toggles the caller's collection of the video. */
export const collectVideo = (token: string, videoId: RecordId) => withToken(token).post<null>('teach/video/collect/save', { videoId })

// the student's lists and viewing

export const getCollectedList = (token: string, query: PageQuery) => withToken(token).get<SchoolVideoRecord[]>('teach/video/collect/list', query)
export const getHistoryVideoList = (token: string, query: PageQuery) => withToken(token).get<SchoolVideoRecord[]>('teach/history/list', query)
export const getBuyVideoList = (token: string, query: PageQuery) => withToken(token).get<SchoolVideoRecord[]>('teach/video/bought/list', query)
/** One viewing past the free time; the back-end may spend a learning coupon on it. */
export const recordVideoHistory = (token: string, body: ViewingRecord) => withToken(token).post<null>('teach/history/save', body)
/** `data` is 1 when the caller bought the video (may watch it whole and push it). */
export const videoPermission = (token: string, videoId: RecordId) => (installToken(token), withId(videoId, (id) => client.get<number>(`teach/video/check/complete?id=${id}`)))
/** The learning coupons the caller holds. */
export const getCouponCount = (token: string) => withToken(token).get<number>('teach/user/coupon')
export const getCouponDetail = (token: string, query: PageQuery) => withToken(token).get<CouponRecord[]>('teach/user/coupon/detail', query)

// membership and purchases

export const getVipGoodsList = () => client.get<VipGoodsRecord[]>('teach/vip/goods/list')
/** WeChat Pay answers the order to hand to WeChat; the balance answers code 0 when paid. */
export const buyVip = (token: string, body: BuyVipBody, options: MoneyOptions = {}) => withToken(token).post<WechatPayOrderInfo | null>('teach/pay/vip/order/create', body, options)
export const buyVideo = (token: string, body: BuyVideoBody, options: MoneyOptions = {}) => withToken(token).post<WechatPayOrderInfo | null>('teach/pay/video/order/create', body, options)
/** Credits coupons won on the prize wheel; the key is the draw's. */
export const uploadLotteryResult = (token: string, body: CouponCredit, options: MoneyOptions = {}) => withToken(token).post<null>('user/coupon/add', body, options)

// the course push and the school chat

/** Sends the play URL to the chosen terminals (their codes, as the client writes a list into a query). */
export const pushVideo = (token: string, playUrl: string, codes: string[]) => withToken(token).get<null>('device/send/url', { playUrl, codes })
/** Unread school chat messages in one role. */
export const getUnreadMessageCount = (token: string, query: { isTeacher: 0 | 1 }) => withToken(token).get<number>('teach/contact/user/all/unRead', query)
export const getTeacherMessageList = (token: string, query: PageQuery & { teacherId: RecordId }) => withToken(token).get<ConversationRecord[]>('teach/contact/teacher/all/list', query)
export const getStudentMessageList = (token: string, query: PageQuery) => withToken(token).get<ConversationRecord[]>('teach/contact/user/all/list', query)
/** A history page of the chat with one student. */
export const getTeacherMessageDetail = (token: string, query: PageQuery & { userId: RecordId }) => withToken(token).get<ChatRecord[]>('teach/contact/teacher/detail/list', query)
/** A history page of the chat with one teacher. */
export const getStudentMessageDetail = (token: string, query: PageQuery & { teacherId: RecordId }) => withToken(token).get<ChatRecord[]>('teach/contact/user/detail/list', query)
export const setSessionReaded = (token: string, isTeacher: 0 | 1, toWsId: ChatAddress) => withToken(token).put<null>('teach/contact/message/read', { isTeacher, toWsId })
