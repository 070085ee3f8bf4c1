// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { DEMO_TEACHER } from '../school/seed'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { chatRoutes } from './routes'

const api = useRouteApp(chatRoutes)
/**
 * A function, so that each use reads the stand's state at that moment and not while the file
 * loads.
 */
const state = () => api.stand.state
const userId = (userName: string) => userNamed(state(), userName)!.id
/**
 * Opens a new session for the named user; the result is what api.call takes as its token.
 */
const tokenOf = (userName: string) => createSession(state(), userId(userName))
/**
 * A teacher is addressed by the ID of the application, not by the user's ID: `teacher_` addresses
 * and teacherId parameters both use this one.
 */
const teacherId = () => state().teacherApplications.find((t) => t.userId === userId(DEMO_TEACHER.userName))!.id
/**
 * Sends a message through the dev route, without a session; from and to are addresses such as
 * `user_1` or `shop_1`. In these tests type 0 carries text, 1 a picture path and 3 a video object
 * with src and duration.
 */
const send = (chat: 'mall' | 'school', from: string, to: string, content: unknown, type = 0) => api.call('POST', '/__dev/chat/send', { chat, from, to, type, content })

describe('conversation lists', () => {
  it('gives the store its conversations, the newest first, with the buyer, the newest message as the receiver gets it and the unread count', async () => {
    const buyer = `user_${userId(DEMO_USER.userName)}`
    const store = `shop_${DEMO_SHOP.id}`
    await send('mall', buyer, store, '在吗？')
    await send('mall', buyer, store, 'vod/1000478953/a.png', 1)
    await send('mall', buyer, store, { src: 'vod/1000478953/v.webm', duration: 2 }, 3)
    const reply = await api.call('GET', `shop/contact/shop/all/list?current=1&size=10&shopId=${DEMO_SHOP.id}`, undefined, tokenOf(DEMO_MERCHANT.userName))
    // Three messages between the same two sides make one row. The store has read none, so 3 are
    // unread, and the video shows as the newest. It was sent as an object with a relative path and
    // arrives as a JSON string with a full media URL. The row's toWsId is the buyer's address, the
    // one the store would answer to.
    expect(reply.data).toEqual([
      {
        userId: userId(DEMO_USER.userName), nickName: expect.any(String), avatar: expect.any(String), toWsId: buyer, unreadNum: 3,
        lastContactMessage: { type: 3, content: expect.stringMatching(/^\{"src":"http:\/\/[^"]+\/media\/vod\/1000478953\/v\.webm","duration":2\}$/), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
      },
    ])
  })

  it('gives the buyer the stores it talks with by name and logo; reading a history clears its unread count', async () => {
    const token = tokenOf(DEMO_USER.userName)
    const list = () => api.call('GET', 'shop/contact/user/all/list?current=1&size=10', undefined, token)
    // This conversation comes with the seed: the test has sent nothing itself.
    const [seeded] = (await list()).data
    expect(seeded).toMatchObject({ shopId: expect.any(Number), name: expect.any(String), logoUrl: expect.stringContaining('/media/mall/'), unreadNum: 2, lastContactMessage: { type: 1 } })
    // Called for its side effect: fetching the history marks the conversation read, which the
    // second list then shows.
    await api.call('GET', `shop/contact/user/detail/list?current=1&size=20&shopId=${seeded.shopId}`, undefined, token)
    expect((await list()).data[0].unreadNum).toBe(0)
  })

  it('answers a page of ten of eleven conversations', async () => {
    const buyer = `user_${userId(DEMO_USER.userName)}`
    const stores = state().stores.slice(0, 11)
    // Makes sure the seed holds enough stores; with fewer, the page of ten would not be cut short.
    expect(stores).toHaveLength(11)
    // Each store writes to the same buyer, which gives the buyer one conversation per store.
    for (const store of stores) await send('mall', `shop_${store.id}`, buyer, '你好')
    const reply = await api.call('GET', 'shop/contact/user/all/list?current=1&size=10', undefined, tokenOf(DEMO_USER.userName))
    // The rows stop at the page size, while total counts the conversations beyond it too.
    expect([reply.data.length, reply.total]).toEqual([10, 11])
  })

  it('gives the student its teachers and the teacher its students, each with the other side unread', async () => {
    const student = await api.call('GET', 'teach/contact/user/all/list?current=1&size=10', undefined, tokenOf(DEMO_USER.userName))
    const teacher = await api.call('GET', `teach/contact/teacher/all/list?current=1&size=10&teacherId=${teacherId()}`, undefined, tokenOf(DEMO_TEACHER.userName))
    // toWsId names the other side as seen by the caller. The student sees `teacher_` with the
    // application's ID, and the teacher sees `student_` with the user's ID. The same user goes by
    // `user_` in the mall chat.
    expect(student.data).toEqual([expect.objectContaining({ teacherId: teacherId(), name: '王建国', toWsId: `teacher_${teacherId()}`, unreadNum: 1 })])
    expect(teacher.data).toEqual([expect.objectContaining({ userId: userId(DEMO_USER.userName), toWsId: `student_${userId(DEMO_USER.userName)}`, unreadNum: 1 })])
  })

  // The paths are functions because this table is built while the tests are being collected, and
  // the IDs in them are looked up in the state only when a test runs. A well-formed ID that is not
  // the caller's gives 403, a malformed one 400, and a missing session 401.
  it.each([
    ['a store the caller does not own', (): string => `shop/contact/shop/all/list?current=1&size=10&shopId=${state().stores.find((s) => s.ownerId === null)!.id}`, DEMO_MERCHANT.userName, 403],
    ['another teacher\'s list', (): string => `teach/contact/teacher/all/list?current=1&size=10&teacherId=${teacherId() + 1}`, DEMO_TEACHER.userName, 403],
    ['a teacher list of a user who is none', (): string => `teach/contact/teacher/all/list?current=1&size=10&teacherId=${teacherId()}`, DEMO_USER.userName, 403],
    ['a store ID that is no number', (): string => 'shop/contact/shop/all/list?current=1&size=10&shopId=1%20OR%201', DEMO_MERCHANT.userName, 400],
    ['no session', (): string => 'shop/contact/user/all/list?current=1&size=10', null, 401],
  ])('refuses %s', async (_name, path, userName, code) => {
    // A null user name sends the request without a token.
    expect((await api.call('GET', path(), undefined, userName ? tokenOf(userName) : undefined)).code).toBe(code)
  })
})

describe('marking a school conversation read', () => {
  it('clears the unread count of the caller\'s side only', async () => {
    const token = tokenOf(DEMO_USER.userName)
    // Code 0 means success. isTeacher 0 says that the caller acts as the student, so the peer has
    // to be a teacher.
    expect((await api.call('PUT', 'teach/contact/message/read', { isTeacher: 0, toWsId: `teacher_${teacherId()}` }, token)).code).toBe(0)
    expect((await api.call('GET', 'teach/contact/user/all/list?current=1&size=10', undefined, token)).data[0].unreadNum).toBe(0)
    const teacher = await api.call('GET', `teach/contact/teacher/all/list?current=1&size=10&teacherId=${teacherId()}`, undefined, tokenOf(DEMO_TEACHER.userName))
    // The teacher's own count is still 1, so each side keeps its unread messages apart.
    expect(teacher.data[0].unreadNum).toBe(1)
  })

  // The first row names a fitting peer, a student for a teacher, so only the caller's role can
  // cause the 403. In the other rows the request itself is wrong: a student as the peer of a
  // student, a store in the school chat, extra text after the ID, or a flag other than 0 and 1.
  it.each([
    ['as a teacher, by a user who is none', { isTeacher: 1, toWsId: 'student_1' }, 403],
    ['a peer of the own side', { isTeacher: 0, toWsId: 'student_1' }, 400],
    ['a peer of the mall', { isTeacher: 0, toWsId: `shop_${DEMO_SHOP.id}` }, 400],
    ['a malformed address', { isTeacher: 0, toWsId: 'teacher_1 OR 1=1' }, 400],
    ['a role flag that is no flag', { isTeacher: 2, toWsId: 'teacher_1' }, 400],
  ])('refuses %s', async (_name, body, code) => {
    expect((await api.call('PUT', 'teach/contact/message/read', body, tokenOf(DEMO_USER.userName))).code).toBe(code)
  })
})
