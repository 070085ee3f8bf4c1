/**
 * The school's video detail and teacher page in a real browser, opened by
 * their addresses: a retired teacher's video that was not bought stops at
 * 10 s, a serving teacher's video plays on for a learning coupon (spent by
 * the stand-in), and a teacher is followed from the teacher page.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../server/seed'
import { inPage, onPage, storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

const env = useStandAndBrowser()

/** A phone page with the demo user's session. */
async function signedIn(): Promise<{ page: PhonePage; token: string }> {
  const page = await env.newPage('/')
  const token = await storeSessionByApi(page, DEMO_USER)
  // the app reads the stored session as it starts
  await page.reload()
  return { page, token }
}

/** A call of the stand-in's API as the session user; its `data` (and `total`). */
async function api<T>(token: string, path: string): Promise<T> {
  const reply = await fetch(`${env.stand.baseURL}/ov/api/${path}`, { headers: { satoken: token } })
  const body = (await reply.json()) as { code: number; msg: string; data: T }
  // A refusal is reported in the body, so it is turned into an error that names the path. Callers
  // can then use the returned data without checking a code.
  if (body.code !== 0) throw new Error(`${path}: ${body.msg}`)
  return body.data
}

/**
 * Only the fields the tests use; the reply may hold more.
 */
interface CourseVideo {
  id: number
  name: string
  teacherId: number
}

/**
 * The teacher's name is encoded because it is not ASCII. The wanted video must be among the first
 * 20 results, as the `!` takes for granted that it is found.
 */
const courseVideo = async (token: string, teacherName: string, name: string) =>
  (await api<CourseVideo[]>(token, `teach/video/list?teacherName=${encodeURIComponent(teacherName)}&current=1&size=20`)).find((v) => v.name === name)!

async function openDetail(page: PhonePage, video: CourseVideo): Promise<void> {
  await page.goto(`${env.stand.baseURL}/#/pages/SchoolVideo/video-detail?id=${video.id}`)
  await onPage(page, 'pages/SchoolVideo/video-detail')
  // The route is shown before its data has arrived; the name on screen tells that this video has
  // loaded.
  await inPage(page, '.course-info__name').filter({ hasText: video.name }).waitFor()
}

/** The playing video and the gate's dialog. */
const playerState = (page: PhonePage) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.course-player video')
    const dialog = document.querySelector<HTMLElement>('.gate-dialog')
    // The dialog can be in the document while hidden, so its computed style decides. A hidden one
    // gives an empty title, which the tests use as "no dialog".
    const shown = !!dialog && getComputedStyle(dialog).display !== 'none'
    // All values are taken in one evaluation and so describe the same moment. Without a video
    // element the state reads as paused at 0, and full screen counts only if the full-screen
    // element contains the video.
    return {
      fullScreen: !!document.fullscreenElement && !!video && document.fullscreenElement.contains(video),
      title: shown ? (dialog.querySelector('.van-dialog__header')?.textContent ?? '') : '',
      paused: video?.paused ?? true,
      time: video?.currentTime ?? 0,
    }
  })

describe('school video detail and teacher page', () => {
  it('stops a retired teacher\'s video that was not bought at 10 s with the purchase dialog', async () => {
    const { page, token } = await signedIn()
    await openDetail(page, await courseVideo(token, '王建国', '勾股定理'))
    await expect.poll(() => inPage(page, '.course-teacher__type').textContent()).toBe('退休教师')
    // A real click matters here: browsers grant full screen only in response to a user's action.
    await inPage(page, '[data-action="play"]').click()
    await page.waitForFunction(() => !!document.fullscreenElement, undefined, { timeout: 5000 })

    // The video has to play about ten seconds in real time before the gate appears, so the limit
    // is twice that.
    await page.locator('.gate-dialog').waitFor({ state: 'visible', timeout: 20_000 })
    const stopped = await playerState(page)
    expect(stopped).toMatchObject({ fullScreen: true, title: '购买视频，获取完整观看权限', paused: true })
    expect(stopped.time).toBeGreaterThanOrEqual(10)
    // A player learns of its position in steps, so it may stop slightly late: 10.3 passes, while
    // 9.9 and 10.7 fail.
    expect(stopped.time).toBeLessThan(10.6)

    // the purchase dialog opens the pay page for this video, and full screen ends
    await page.locator('.gate-dialog .van-dialog__confirm').click()
    await onPage(page, 'pages/SchoolVideo/pay')
    expect(page.url()).toContain('type=video')
    // The return path travels inside a query, so its slashes are escaped: it begins with
    // `%2Fpages%2F`.
    expect(page.url()).toContain(`backPath=${encodeURIComponent('/pages/SchoolVideo/video-detail')}`)
    // Leaving full screen is asynchronous, so the state is polled rather than read once.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull()
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('plays a serving teacher\'s video on for one learning coupon, which the stand-in spends', async () => {
    const { page, token } = await signedIn()
    const before = await api<number>(token, 'teach/user/coupon')
    // A precondition: with no coupon left the gate could not offer to spend one.
    expect(before).toBeGreaterThan(0)
    await openDetail(page, await courseVideo(token, '张丽华', '圆的面积'))
    await inPage(page, '[data-action="play"]').click()

    await page.locator('.gate-dialog').waitFor({ state: 'visible', timeout: 20_000 })
    expect(await playerState(page)).toMatchObject({ fullScreen: true, title: '使用1张学习券继续观看当前视频', paused: true })
    await page.locator('.gate-dialog .van-dialog__confirm').click()

    // Past 11.5 s the video is well beyond the gate at 10, so it must have gone on playing and not
    // just overshot before pausing.
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.course-player video')?.currentTime ?? 0) > 11.5, undefined, { timeout: 10_000 })
    expect(await playerState(page)).toMatchObject({ fullScreen: true, title: '', paused: false })
    expect(await api<number>(token, 'teach/user/coupon')).toBe(before - 1)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('follows the teacher from the teacher page, opened from the video\'s teacher block', async () => {
    const { page, token } = await signedIn()
    // Kept for its `teacherId`, which the last check looks for among the followed teachers.
    const video = await courseVideo(token, '李秀英', '定语从句')
    await openDetail(page, video)
    await inPage(page, '.course-teacher__row').click()
    await onPage(page, 'pages/SchoolVideo/teacher_detail')
    const follow = inPage(page, '.teacher-profile__follow')
    // The teacher must not be followed yet. The label before the tap has a space inside, so the
    // later "已关注" cannot match it by accident.
    await expect.poll(() => follow.textContent()).toContain('关 注')
    await inPage(page, '.teacher-video').first().waitFor()

    await follow.click()
    await expect.poll(() => follow.textContent()).toContain('已关注')
    const followed = await api<{ teacherId: number }[]>(token, 'teach/follow/list?current=1&size=20')
    expect(followed.map((row) => row.teacherId)).toContain(video.teacherId)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
