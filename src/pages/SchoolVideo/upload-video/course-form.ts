/**
 * The course-video form of the upload page: its start values and the checks
 * of a save, in the order the user meets them.
 */
import type { CourseVideoForm, GradeRecord, SchoolVideoRecord } from '@/api/school'

export type CourseForm = CourseVideoForm & Omit<Partial<SchoolVideoRecord>, keyof CourseVideoForm>

export const newCourseForm = (): CourseForm => ({ name: '', gradeId: 0, videoId: '', cover: '', subject: '', videoDesc: '', price: 0 })

/** The first failed check's message, or null when the form may be sent. */
export function courseFormError(form: Pick<CourseForm, 'videoId' | 'name' | 'subject' | 'price'>): string | null {
  if (!form.videoId) return '请上传视频'
  if (!String(form.name ?? '').trim()) return '请填写视频名称'
  if (!String(form.subject ?? '').trim()) return '请填写所属科目'
  // an empty price reads as 0 and is sent as typed
  const price = Number(typeof form.price === 'string' ? form.price.trim() : form.price)
  if (Number.isNaN(price)) return '金额不能为非数值'
  if (price < 0) return '金额必须大于等于0'
  return null
}

/** Where the grade of a record stands in the list; -1 when the list does not hold it. */
export const gradeIndexOf = (grades: GradeRecord[], gradeId: unknown): number => grades.findIndex((grade) => String(grade.id) === String(gradeId))

/** The grade a save sends: the chosen one, the first when none was chosen, the record's own when the list lacks it. */
export function gradeToSend(grades: GradeRecord[], index: number | null, current: number): number {
  if (index === null) return grades[0]?.id ?? current
  return grades[index]?.id ?? current
}
