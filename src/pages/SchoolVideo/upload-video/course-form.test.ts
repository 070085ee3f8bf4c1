/*
 * Tests the form rules and the grade choice as plain functions, without mounting the page.
 */
import { describe, expect, it } from 'vitest'
import { courseFormError, gradeToSend } from './course-form'

/**
 * Passes each check, so a row's change alone causes its message. The row with two gaps shows that
 * the video is checked first.
 */
const valid = { videoId: 'v1', name: '分数', subject: '数学', price: '9.9' as string | number }

describe('course-video form checks', () => {
  it.each([
    [{ videoId: '' }, '请上传视频'],
    [{ name: '   ' }, '请填写视频名称'],
    [{ subject: ' ' }, '请填写所属科目'],
    [{ price: 'abc' }, '金额不能为非数值'],
    [{ price: '-1' }, '金额必须大于等于0'],
    [{ videoId: '', name: '' }, '请上传视频'],
  ])('%o gives %s', (change, message) => {
    expect(courseFormError({ ...valid, ...change })).toBe(message)
  })

  it.each([[''], ['0'], ['12.5'], [0], [3]])('lets the price %o pass', (price) => {
    expect(courseFormError({ ...valid, price })).toBeNull()
  })

  it('sends the chosen grade, the first when none was chosen, the record\'s own when the list lacks it', () => {
    const grades = [{ id: 7, name: '初一' }, { id: 8, name: '初二' }]
    expect(gradeToSend(grades, 1, 0)).toBe(8)
    expect(gradeToSend(grades, null, 0)).toBe(7)
    // An index of -1 means the list lacks the record's grade, so 42 is kept; null means nothing
    // was chosen.
    expect(gradeToSend(grades, -1, 42)).toBe(42)
    expect(gradeToSend([], null, 42)).toBe(42)
  })
})
