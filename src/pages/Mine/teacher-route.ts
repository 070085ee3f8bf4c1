/** Where "我是老师" leads, by the user's own teacher record. */
import type { TeacherRecord } from '@/api/school'

const APPROVED = 1

export interface TeacherRoute {
  url: string
  /** The record handed to the opened page as "getTeacherInfo"; none for the type choice. */
  record?: TeacherRecord
}

/** No record: the type choice; approved (status 1, also as text): the teacher centre; otherwise the review result. */
export function teacherRoute(record: TeacherRecord | null | undefined): TeacherRoute {
  if (!record) return { url: '/pages/SchoolVideo/teacher_type' }
  if (Number.parseInt(String(record.status), 10) === APPROVED) return { url: '/pages/SchoolVideo/teacher', record }
  return { url: '/pages/SchoolVideo/register_result', record }
}
