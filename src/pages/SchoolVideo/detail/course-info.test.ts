/*
 * Checks which rows `courseInfoRows` builds from a video record, first with its fields filled and
 * then with three of them empty, blank or missing.
 */
import { describe, expect, it } from 'vitest'
import type { SchoolVideoRecord } from '@/api/school'
import { courseInfoRows } from './course-info'

const VIDEO: SchoolVideoRecord = {
  id: 31, name: '勾股定理', cover: '', url: '', price: 9.9, teacherId: 4, teacherName: '王建国', teacherType: 1,
  subject: '数学', createTime: '2024-05-20 09:30:00', schoolName: '番禺中学', grade: '初二', className: '初二5班', videoDesc: '讲勾股定理',
}

describe('courseInfoRows', () => {
  it('lists the fields in order', () => {
    expect(courseInfoRows(VIDEO).map((row) => row.label + row.value)).toEqual([
      '课程：数学', '时间：2024-05-20 09:30:00', '学校：番禺中学', '年级：初二', '班级：初二5班',
    ])
  })

  it.each([
    ['empty', ''],
    ['blank', '  '],
    ['missing', undefined],
  ])('leaves out %s fields and keeps the order of the rest', (_, value) => {
    // Blanks the first, third and fifth rows, so the two left over show that order survives gaps.
    const video = { ...VIDEO, subject: value, schoolName: value, className: value }
    expect(courseInfoRows(video).map((row) => row.label)).toEqual(['时间：', '年级：'])
  })
})
