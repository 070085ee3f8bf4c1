/*
 * Checks the page that shows how a teacher's application stands. The record isn't in the URL: the
 * opener sends it on the event channel, and the page passes it on the same way to the form when a
 * rejected teacher applies again. A small listener component replaces that form, so the tests see
 * just what was handed over.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TeacherRecord } from '@/api/school'
import { substitutePage, useOpenerEventChannel } from '@/runtime'
import { mountApp } from '@/testing/harness'

const RECORD: TeacherRecord = {
  id: 40, type: 1, status: 0, auditReason: '', name: '周老师', avatar: 'vod/a.png', sex: 0, scope: 0, description: '', certUrl: 'vod/c.png',
  time: '选择毕业时间', schoolInfo: { areaCode: '', schoolName: '', classes: [] },
}
const FORM = 'pages/SchoolVideo/teacher_register'
/**
 * Shared by all tests of the file, so a test that reads it empties it first.
 */
const heard: unknown[] = []
const LISTENER = defineComponent({
  setup() {
    useOpenerEventChannel().on('getTeacherInfo', (event: unknown) => heard.push(event))
    return () => h('div')
  },
})
beforeEach(() => substitutePage(FORM, LISTENER))
afterEach(() => substitutePage(FORM, undefined))

async function openResult(record?: TeacherRecord) {
  const app = await mountApp({ url: '/pages/SchoolVideo/teacher_type', session: {} })
  const opened = await app.runtime.navigateTo({ url: '/pages/SchoolVideo/register_result', animationType: 'none' })
  // Sent only after navigateTo has resolved; without a record the page stays open and blank.
  if (record) opened.eventChannel.emit('getTeacherInfo', { data: record })
  await app.flush()
  return app
}

describe('review result', () => {
  it('shows nothing until the record arrives', async () => {
    const app = await openResult()
    expect(app.page().find('.register-result').text()).toBe('')
  })

  // A status outside the two shown texts, such as 1, leaves the page empty.
  it.each([
    [0, '', '审核中您申请的资料正在审核中'],
    [2, '证件不清晰', '审核失败审核意见：证件不清晰重新提交'],
    [2, '', '审核失败审核意见：重新提交'],
    [1, '', ''],
  ])('shows status %i (reason "%s")', async (status, auditReason, text) => {
    // The status goes in as a string here and as a number in the next test: the page has to accept
    // both.
    const app = await openResult({ ...RECORD, status: String(status), auditReason } as TeacherRecord)
    expect(app.page().find('.register-result').text().replace(/\s/g, '')).toBe(text)
  })

  it('hands the rejected record to the form of its type', async () => {
    const app = await openResult({ ...RECORD, status: 2, auditReason: '证件不清晰' })
    heard.length = 0
    await app.tap('.register-result__again')
    await app.flush()
    // The form's type comes from the record's type, 1, and reaches the query as a string.
    expect([app.top().route, app.top().query]).toEqual([FORM, { type: '1' }])
    expect(heard).toEqual([{ data: { ...RECORD, status: 2, auditReason: '证件不清晰' } }])
  })
})
