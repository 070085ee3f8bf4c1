/** Back-end calls of the school section. */
import { client, installToken } from '@/common/http'

/** 0 outstanding graduate, 1 retired teacher, 2 serving teacher. */
export type TeacherType = 0 | 1 | 2

/** Review state of a teacher application: 0 under review, 1 approved, 2 rejected; may come as text. */
export type TeacherStatus = 0 | 1 | 2

/** A class taught by a serving teacher. */
export interface TeacherClass {
  gradeId: number
  className: string
  gradeName: string
}

/** A teacher: what the registration form sends and what "teach/teacher/get" returns. */
export interface TeacherRecord {
  id?: number
  type: TeacherType | string
  status?: TeacherStatus | string
  auditReason?: string
  name: string
  avatar: string
  sex: number | string
  scope: number | string
  description: string
  certUrl: string
  time: string
  schoolInfo: { areaCode: string; areaCodes?: string[]; schoolName: string; classes: TeacherClass[] }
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
  isCollected?: boolean | number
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
