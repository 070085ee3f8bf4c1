/*
 * Mounts the conversation list page with faked back-end routes and follows both roles it can be
 * opened in. The query picks the role: without one the student route is asked, with isTeacher=1
 * the teacher route, and the chat opened by a tap carries the same role on. The other cases hold a
 * row down, choose from the action sheet that appears and compare the badges before and after the
 * read request is answered.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_SESSION, mountApp, type AppHarness } from '@/testing/harness'

const LIST = '/pages/SchoolVideo/message/list'
const STUDENT = 'GET teach/contact/user/all/list'
const TEACHER = 'GET teach/contact/teacher/all/list'
const READ = 'PUT teach/contact/message/read'

const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })
/**
 * The student side's shape of a row: teacherId becomes the row's data-key, so row(3, 1) is pressed
 * with key "3" and titled 老师3.
 */
const row = (teacherId: number, unreadNum: number) => ({ teacherId, name: `老师${teacherId}`, avatar: '', toWsId: `teacher_${teacherId}`, unreadNum, lastContactMessage: { type: 0, content: '好', createTime: '10:00' } })

function openList(query: string, routes: Record<string, unknown>) {
  return mountApp({ url: `${LIST}${query}`, appObject: true, session: { ...DEMO_SESSION, token: 'tok-s' }, routes })
}

/**
 * Holds a row for 400 on the app's clock before letting go. The click after pointerup is the one a
 * browser sends at the end of a press, so a page that took it for a tap would open the chat.
 */
async function longPress(app: AppHarness, key: string): Promise<void> {
  const target = app.page().find(`.conversation-row[data-key="${key}"]`)
  await target.trigger('pointerdown')
  await app.advance(400)
  await target.trigger('pointerup')
  await target.trigger('click')
  await app.flush()
}
/**
 * One entry for each row, with '' for a row that has no badge, so [''] means one conversation
 * without unread messages.
 */
const badges = (app: AppHarness) => app.page().findAll('.conversation-row').map((r) => (r.find('.van-badge').exists() ? r.find('.van-badge').text() : ''))

describe('school conversation list', () => {
  it('without a query lists the student side, teachers by name, and opens the chat as a student', async () => {
    const app = await openList('', { [STUDENT]: ok([row(3, 1)]), 'GET teach/contact/user/detail/list': ok([]) })
    expect(app.backend.last(STUDENT)!.query).toEqual({ current: '1', size: '10' })
    expect(app.page().find('.conversation-row__title').text()).toBe('老师3')
    await app.tap('.conversation-row')
    await app.advance(0)
    expect([app.stack().at(-1), app.top().query]).toEqual(['pages/SchoolVideo/message/customer-service', { toId: '3', isTeacher: '0' }])
  })

  it('on the teacher side asks for its own teacher ID and opens the chat as the teacher', async () => {
    const app = await openList('?receiverId=5&isTeacher=1', {
      [TEACHER]: ok([{ userId: 8, nickName: '同学甲', avatar: '', toWsId: 'student_8', unreadNum: 0, lastContactMessage: { type: 1, content: 'x', createTime: '' } }]),
      'GET teach/contact/teacher/detail/list': ok([]),
    })
    // The receiverId of the page's query is sent as teacherId, and comes back as fromId in the
    // chat's query below.
    expect(app.backend.last(TEACHER)!.query).toEqual({ current: '1', size: '10', teacherId: '5' })
    expect(app.page().find('.conversation-row__note').text()).toBe('[图片]')
    await app.tap('.conversation-row')
    await app.advance(0)
    expect(app.top().query).toEqual({ toId: '8', isTeacher: '1', fromId: '5' })
  })

  it('marks a conversation with unread messages read on a long press: the badge goes on code 0, and the press opens no chat', async () => {
    // userId 8 is what identifies a row on the teacher side, hence the key "8" although row() also
    // sets teacherId 0.
    const app = await openList('?receiverId=5&isTeacher=1', { [TEACHER]: ok([{ ...row(0, 2), userId: 8, toWsId: 'student_8' }]), [READ]: ok(null) })
    await longPress(app, '8')
    expect(app.ui.sheets.map((sheet) => sheet.itemList)).toEqual([['标记已读']])
    app.ui.sheets[0].choose(0)
    await app.flush()
    expect(app.backend.last(READ)!.body).toEqual({ isTeacher: 1, toWsId: 'student_8' })
    expect([badges(app), app.stack().at(-1)]).toEqual([[''], 'pages/SchoolVideo/message/list'])
  })

  it('offers nothing on a long press of a row without unread messages', async () => {
    const app = await openList('', { [STUDENT]: ok([row(3, 0)]) })
    await longPress(app, '3')
    expect(app.ui.sheets).toEqual([])
  })

  // A plain object is sent as the answer, while a function is run for each request; here its
  // rejection plays a lost connection. The first case shows the back-end's msg, the second a fixed
  // text.
  it.each([
    ['a refusal', { code: 500, msg: '会话不存在', data: null }, '会话不存在'],
    ['no answer', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
  ])('keeps the badge on %s and says why', async (_name, reply, said) => {
    const app = await openList('', { [STUDENT]: ok([row(3, 4)]), [READ]: reply })
    await longPress(app, '3')
    app.ui.sheets[0].choose(0)
    await app.flush()
    expect([badges(app), app.ui.lastToast(), app.ui.toasts.at(-1)?.icon]).toEqual([['4'], said, 'none'])
  })
})
