/*
 * Runs one chat scenario for both sides of the school chat. The route query decides the history
 * call, the socket address, the peer and the global slot that holds the socket; the test follows
 * that through to a sent message.
 */
import { describe, expect, it } from 'vitest'
import { getApp } from '@/runtime'
import type { GlobalData } from '@/common/global-data'
import { DEMO_SESSION, mountApp } from '@/testing/harness'

const CHAT = '/pages/SchoolVideo/message/customer-service'
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })

describe('school chat', () => {
  // The constant assertion keeps the slot names as literals, which lets them index the global
  // data. In both cases `toId` names the peer: 3 becomes teacher_3 and 8 becomes student_8. A
  // teacher's own ID comes from `fromId` and goes into the socket address.
  it.each([
    ['a student (no isTeacher)', 'toId=3', 'GET teach/contact/user/detail/list', { teacherId: '3' }, 'isTeacher=0', 'teacher_3', 'studentSocket'],
    ['a teacher', 'isTeacher=1&fromId=3&toId=8', 'GET teach/contact/teacher/detail/list', { userId: '8' }, 'isTeacher=1&teacherId=3', 'student_8', 'teacherSocket'],
  ] as const)('chats as %s: its history call, connection and peer', async (_name, query, route, keys, connection, peer, slot) => {
    const app = await mountApp({
      url: `${CHAT}?${query}`,
      appObject: true,
      os: 'ios',
      session: { ...DEMO_SESSION, token: 'tok-s' },
      routes: { [route]: ok([{ _id: '1', fromWsId: 'x', toWsId: peer, type: 0, content: '老师好', fromAvatar: '' }]) },
    })
    expect(app.backend.last(route)!.query).toEqual({ current: '1', size: '20', ...keys })
    const socket = app.platform.socket.last()!
    expect(socket.options.url).toBe(`ws://localhost:3000/chat/school?${connection}`)
    expect(getApp<GlobalData>().globalData[slot]).toBe(socket)
    // a record addressed to the peer is the user's own
    expect(app.page().find('.chat-bubble--self').text()).toBe('老师好')
    // The connection is opened by hand before the message is written and sent.
    socket.open()
    await app.page().find('.chat-footer__editor textarea').setValue('请问')
    await app.tap('.chat-footer__send')
    expect(socket.sent).toEqual([{ type: 0, fromId: '', toId: peer, content: '请问' }])
  })
})
