/**
 * The school area's part of the state: teacher applications (an approved one
 * is a teacher of the school), grades, course videos, VIP packages and
 * memberships, purchases, viewings, collections, follows, learning coupons
 * and course pushes.
 */

import { createTeachingTerminals, type TeachingTerminal } from './teaching-terminals'

/** A teacher application of a user; status 0 under review, 1 approved, 2 rejected. */
export interface TeacherApplication {
  id: number
  userId: number
  /** 0 outstanding graduate, 1 retired teacher, 2 serving teacher. */
  type: number
  status: number
  auditReason: string
  name: string
  avatar: string
  sex: number
  scope: number
  description: string
  certUrl: string
  time: string
  schoolInfo: { areaCode: string; areaCodes?: string[]; schoolName: string; classes: { gradeId: number; className: string; gradeName: string }[] }
}

/** A grade of a school type (scope 0 小学, 1 初中, 2 高中). */
export interface Grade {
  id: number
  name: string
  scope: number
}

/** A course video; its teacher is an approved application. */
export interface CourseVideo {
  id: number
  teacherId: number
  name: string
  /** The served clip's name without extension, e.g. "course-01"; "" while the upload is processed. */
  clip: string
  /** The cover: a served path or an uploaded object key. */
  cover: string
  subject: string
  gradeId: number
  className: string
  videoDesc: string
  /** Video-on-demand ID of an uploaded video; its file is on the media host. */
  videoId?: string
  /** The price in whole cents; 0 is free (a serving teacher's videos always are). */
  priceCents: number
  /** Review: 1 approved, 0 pending, 2 rejected. */
  status: number
  createTime: string
}

export interface VipGoods {
  id: number
  name: string
  priceCents: number
  days: number
  vipDesc: string
}

/** One movement of a user's learning coupons; type 0 used, 1 gained. */
export interface LearningCouponMove {
  id: number
  userId: number
  type: number
  number: number
  createTime: string
  description: string
}

/** A row of a user's list (bought, watched, collected, followed): newest first by id. */
export interface UserRow {
  id: number
  userId: number
  createTime: string
}

export interface Purchase extends UserRow { videoId: number }
export interface Viewing extends UserRow { videoId: number }
export interface VideoCollection extends UserRow { videoId: number }
export interface Follow extends UserRow { teacherId: number }

/** A course video sent to a user's own terminals. */
export interface CoursePush extends UserRow {
  videoId: number
  playUrl: string
  codes: string[]
}

export interface SchoolState {
  teacherApplications: TeacherApplication[]
  grades: Grade[]
  courseVideos: CourseVideo[]
  vipGoods: VipGoods[]
  /** The last day ("YYYY-MM-DD", China time) of each member's VIP membership, by user id; absent: never a member. */
  vipEnds: Map<number, string>
  purchases: Purchase[]
  viewings: Viewing[]
  videoCollections: VideoCollection[]
  follows: Follow[]
  /** Learning coupons held, by user id. */
  learningCoupons: Map<number, number>
  learningCouponMoves: LearningCouponMove[]
  /** "userId:videoId" of serving teachers' videos a learning coupon was spent on. */
  couponUnlocks: Set<string>
  coursePushes: CoursePush[]
  teachingTerminals: TeachingTerminal[]
}

export const createSchoolState = (): SchoolState => ({
  teacherApplications: [],
  grades: [],
  courseVideos: [],
  vipGoods: [],
  vipEnds: new Map(),
  purchases: [],
  viewings: [],
  videoCollections: [],
  follows: [],
  learningCoupons: new Map(),
  learningCouponMoves: [],
  teachingTerminals: createTeachingTerminals(),
  couponUnlocks: new Set(),
  coursePushes: [],
})
