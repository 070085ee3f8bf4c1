/** The course information of the video detail: a row for each field that is not empty, in a fixed order. */
import type { SchoolVideoRecord } from '@/api/school'

export interface CourseInfoRow {
  label: string
  value: string
}

const ROWS: [label: string, field: keyof SchoolVideoRecord][] = [
  ['课程：', 'subject'],
  ['时间：', 'createTime'],
  ['学校：', 'schoolName'],
  ['年级：', 'grade'],
  ['班级：', 'className'],
]

/** A field as shown: text, '' for none (or only blanks). */
export function shownText(value: unknown): string {
  if (typeof value === 'number') return String(value)
  return typeof value === 'string' ? value.trim() : ''
}

export function courseInfoRows(video: SchoolVideoRecord): CourseInfoRow[] {
  return ROWS.map(([label, field]) => ({ label, value: shownText(video[field]) })).filter((row) => row.value !== '')
}
