/**
 * Records of the school as the back-end sends them: teachers, grades, course
 * videos, VIP packages and followed teachers. Amounts are yuan, as the
 * back-end sends them. Codes that may come back as text (a teacher's status,
 * sex, scope) are read through `wholeNumber`.
 */

/** An ID as the back-end gives it; paths take it only as a positive whole number. */
export type RecordId = number | string

/** 0 outstanding graduate, 1 retired teacher, 2 serving teacher. */
export type TeacherType = 0 | 1 | 2

/** The names of the teacher types, indexed by the code. */
export const TEACHER_TYPE_NAMES = ['优秀毕业生', '退休教师', '在职教师'] as const

export const SERVING_TEACHER: TeacherType = 2

/** Review state of a teacher application: 0 under review, 1 approved, 2 rejected; may come as text. */
export type TeacherStatus = 0 | 1 | 2

/** School type of a serving teacher, and the grade list's filter: 0 小学, 1 初中, 2 高中; '' asks for every type. */
export type SchoolScope = 0 | 1 | 2 | ''

export const SCHOOL_SCOPE_NAMES = ['小学', '初中', '高中'] as const

/** Review state of a teacher's own course video: 1 approved, 0 pending, 2 rejected. */
export type VideoReviewStatus = 0 | 1 | 2

export const VIDEO_REVIEW_NAMES: Record<VideoReviewStatus, string> = { 1: '已审核', 0: '待审核', 2: '不通过' }

/** A code that may come as text, as a whole number; NaN when it is none. */
export function wholeNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10)
  return Number.isInteger(number) ? number : Number.NaN
}

/** Membership days as "teach/vip/remaining" answers them (null never a member, 0 expired): full rights only above 0. */
export function isVipMember(days: unknown): boolean {
  return typeof days === 'number' ? days > 0 : typeof days === 'string' && Number(days) > 0
}

/** The name of a teacher type, '' for an unknown code. */
export function teacherTypeName(type: unknown): string {
  return TEACHER_TYPE_NAMES[wholeNumber(type)] ?? ''
}

/** A grade of the grade list; the forms use id 0 for no grade chosen. */
export interface GradeRecord {
  id: number
  name: string
}

/** A class taught by a serving teacher. */
export interface TeacherClass {
  gradeId: number
  className: string
  gradeName: string
}

/** The school of a serving teacher; a new application of the other types sends it empty. */
export interface TeacherSchoolInfo {
  /** Six-digit district code of the school's area, '' when unset. */
  areaCode: string
  /** Returned only: province, city and district names. */
  areaCodes?: string[]
  schoolName: string
  classes: TeacherClass[]
}

/** A teacher: what the registration form sends and what "teach/teacher/get" returns. */
export interface TeacherRecord {
  /** Absent in a new application. */
  id?: number
  /** The form sends the decimal text of the type choice for a new application. */
  type: TeacherType | string
  /** Returned only. */
  status?: TeacherStatus | string
  /** Returned only: the reviewer's reason for a rejection. */
  auditReason?: string
  name: string
  /** Sent: the object key of the uploaded picture; returned: what the avatar shows. */
  avatar: string
  /** 0 男, 1 女. */
  sex: number | string
  scope: SchoolScope | number | string
  /** The self-introduction, may be empty. */
  description: string
  /** Object key of the certificate picture. */
  certUrl: string
  /** Type 0: the graduation date "YYYY-MM-DD"; the other types send the form's unset marker. */
  time: string
  schoolInfo: TeacherSchoolInfo
}

/** A teacher as "teach//video/teacher/{id}" shows it to anyone. */
export interface PublicTeacherRecord {
  id?: number
  name: string
  avatar: string
  description: string
  type: TeacherType | string
  /** Whether the caller follows this teacher (truthy: yes). */
  isFollowedTeacher?: boolean | number
}

/** A course video. */
export interface SchoolVideoRecord {
  id: number
  name: string
  /** Picture URL (sent as the object key of the uploaded cover). */
  cover: string
  /** Play URL; empty while the back-end still processes the upload. */
  url: string
  /** Download URL, in the teacher's own record. */
  mp4Url?: string
  /** Video-on-demand ID of the uploaded file. */
  videoId?: string
  /** Yuan; 0 is free. */
  price: number
  teacherId: number
  teacherName: string
  teacherType: TeacherType
  teacherAvatar?: string
  teacherDescription?: string
  subject?: string
  gradeId?: number
  grade?: string
  className?: string
  schoolName?: string
  videoDesc?: string
  /** Upload time, shown as it comes. */
  createTime: string
  /** Video detail only: whether the caller collected it (truthy: yes). */
  isCollected?: boolean | number
  /** The teacher's own list only. */
  status?: VideoReviewStatus
}

/** The upload form's body of "teach/teacher/video/save". */
export interface CourseVideoForm {
  name: string
  gradeId: number
  videoId: string
  /** Object key of the uploaded cover. */
  cover: string
  subject: string
  videoDesc: string
  /** Yuan as typed; a serving teacher's form keeps 0. */
  price: number | string
}

/** The filter of the course-video list; unset values are left out of the query. */
export interface SchoolVideoFilter {
  keyword?: string
  teacherName?: string
  schoolId?: number | string
  gradeId?: number | string
  classId?: number | string
  areaCode?: number | string
  /** Sent whenever it is not null, so type 0 is sent too. */
  typeId?: TeacherType | null
  isAllSearch?: boolean | number
}

/** A section of the school home; the reply's elements 2, 1 and 0 hold the serving, retired and graduate teachers' videos. */
export interface HomeVideoSection {
  list: SchoolVideoRecord[]
}

/** A VIP package. */
export interface VipGoodsRecord {
  /** Sent as `goodsId` when ordering. */
  id: number
  name: string
  /** Yuan. */
  price: number
  /** Length of the membership it buys. */
  days: number
  /** Text of its privileges. */
  vipDesc: string
}

/** A row of the followed teachers. */
export interface FollowedTeacher {
  teacherId: number
  teacherName: string
  teacherDesc: string
  teacherAvatar: string
}

/** Body of "teach/history/save": one viewing of a course video. */
export interface ViewingRecord {
  videoId: number
  playedTime: 1
}

/** Body of a school purchase: WeChat Pay, or the wallet balance with the payment password. */
export type SchoolPayChoice = { useBalance: false } | { useBalance: true; payPassword: string }

export type BuyVipBody = { goodsId: RecordId } & SchoolPayChoice
export type BuyVideoBody = { videoId: RecordId } & SchoolPayChoice

/** Body of "user/coupon/add": coupons won on the prize wheel. */
export interface CouponCredit {
  /** 1 learning coupons, 0 ad coupons. */
  type: 0 | 1
  number: number
}

/** Body of "teach/device/video/start": a course recorded on a teaching terminal. */
export interface RecordingForm {
  name: string
  videoDesc: string
  gradeId: number | string
  className: string
  /** The teaching terminal's code. */
  code: string
}
