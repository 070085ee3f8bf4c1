/**
 * Unread chat counts counted from the stand-in's chat: Mine's teacher and
 * student rows and the store dashboard's bell, before and after a message
 * written by the other side.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_TEACHER } from '../server/areas/school/seed'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../server/seed'
import { callApi, inPage, onPage, storeSessionByApi, useStandAndBrowser, type Account, type PhonePage } from './harness'

/**
 * Nothing resets the stand between these tests. They stay independent because the first writes to
 * the school chat and the second to the mall chat; another test writing to either could shift the
 * expected counts.
 */
const env = useStandAndBrowser()

/** The user ID of an account, from a login of its own. */
async function userIdOf(account: Account): Promise<number> {
  // Logs in through the API, so the ID is available without opening a page for that account.
  const reply = await callApi<{ id: number }>(env.stand.baseURL, 'POST', 'auth/login', '', { userName: account.userName, password: account.password })
  return reply.data.id
}

/** Writes a chat message as any party, through the stand-in's dev route. */
async function write(chat: 'mall' | 'school', from: string, to: string): Promise<void> {
  const reply = await callApi(env.stand.baseURL, 'POST', '/__dev/chat/send', '', { chat, from, to, type: 0, content: '你好' })
  // A refused message fails here, at its cause, and not later as a badge that never changes.
  expect(reply.code).toBe(0)
}

/**
 * The page opens first so that the session can be stored for it; the reload then starts the app
 * with that session, since the hash change alone loads nothing.
 */
async function openSignedIn(account: Account, route: string): Promise<PhonePage> {
  const page = await env.newPage('/')
  await storeSessionByApi(page, account)
  await page.goto(`${env.stand.baseURL}/#/${route}`)
  await page.reload()
  await onPage(page, route)
  return page
}

/**
 * allTextContents() does not wait and gives an empty list when there is no badge, so callers poll
 * when they expect one.
 */
const rowBadges = (page: PhonePage, row: string) => inPage(page, `[data-row="${row}"] .mine-menu__badge`).allTextContents()

describe('unread chat counts', () => {
  it('shows on Mine the unread school messages of each role, and one more after the other side writes', async () => {
    const teacherAccount: Account = DEMO_TEACHER
    const page = await openSignedIn(teacherAccount, 'pages/Mine/Mine')
    await expect.poll(() => rowBadges(page, 'teacher')).toEqual(['未读消息:1'])
    // Read once, after the teacher's badge has appeared, to show that the count is not given to
    // the student row as well.
    expect(await rowBadges(page, 'student')).not.toContainEqual(expect.stringContaining('未读消息'))

    const token = (await callApi<{ token: string }>(env.stand.baseURL, 'POST', 'auth/login', '', teacherAccount)).data.token
    // The two sides are addressed differently: the teacher by the ID of the teacher record, the
    // student by the user ID.
    const teacher = (await callApi<{ id: number }>(env.stand.baseURL, 'GET', 'teach/teacher/get', token)).data
    await write('school', `student_${await userIdOf(DEMO_USER)}`, `teacher_${teacher.id}`)
    await page.reload()
    await onPage(page, 'pages/Mine/Mine')
    await expect.poll(() => rowBadges(page, 'teacher')).toEqual(['未读消息:2'])
    expect(page.consoleErrors).toEqual([])

    const student = await openSignedIn(DEMO_USER, 'pages/Mine/Mine')
    // toContain leaves room for other badges in the student row, where the teacher's check
    // compares the whole list.
    await expect.poll(() => rowBadges(student, 'student')).toContain('未读消息:1')
    expect(student.consoleErrors).toEqual([])
    await page.context().close()
    await student.context().close()
  })

  it('shows on the store dashboard\'s bell the store\'s unread mall messages', async () => {
    const route = 'pages/mall/store/admin/index'
    const bell = (page: PhonePage) => inPage(page, '.title-bar__button[data-index="1"] .title-bar__badge')
    let page = await openSignedIn(DEMO_MERCHANT, route)
    // The anchors make the badge exactly 0; without them 10 would match too. This start value
    // gives the 1 below its meaning.
    await bell(page).filter({ hasText: /^\s*0\s*$/ }).waitFor()
    await page.context().close()

    await write('mall', `user_${await userIdOf(DEMO_USER)}`, `shop_${DEMO_SHOP.id}`)
    page = await openSignedIn(DEMO_MERCHANT, route)
    await bell(page).filter({ hasText: /^\s*1\s*$/ }).waitFor()
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
