/**
 * The course player under the watch gate in a real browser: a test page of
 * its own (e2e/pages/course-player/, outside the app's page table) lists the
 * stand-in's course videos and plays the tapped one in full screen under the
 * video detail's rules (cut seconds).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USER } from '../server/seed'
import { storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'
import { buildTestPages, serveTestPages, testPageUrl, type BuiltPages } from './pages/serve'

const env = useStandAndBrowser()
/**
 * Stays undefined until the build in `beforeAll` resolves, so `openTestPage` may only be called
 * from inside a test.
 */
let built: BuiltPages | undefined

beforeAll(async () => {
  built = await buildTestPages(['course-player'])
})
// The optional call matters when the build itself failed: `built` is then still undefined and
// there is nothing to remove.
afterAll(() => built?.remove())

/**
 * The order matters: the session is stored on the app's own origin first, the test pages are set
 * up for this browser page next, and only then is the test page's address opened. Waiting for the
 * first listed video means a caller can tap one at once.
 */
async function openTestPage(): Promise<PhonePage> {
  const page = await env.newPage('/')
  await storeSessionByApi(page, { userName: DEMO_USER.userName, password: DEMO_USER.password })
  await serveTestPages(page, env.stand.baseURL, built!)
  await page.goto(testPageUrl(env.stand.baseURL, 'course-player'))
  await page.locator('.test-page__video').first().waitFor()
  return page
}

/** The playing video, and where the full-screen element and the dialog are. */
const playerState = (page: PhonePage) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.course-player video')
    const dialog = document.querySelector<HTMLElement>('.gate-dialog')
    const full = document.fullscreenElement
    return {
      fullScreen: !!full && !!video && full.contains(video),
      dialogInFullScreen: !!full && !!dialog && full.contains(dialog) && getComputedStyle(dialog).display !== 'none',
      title: dialog?.querySelector('.van-dialog__header')?.textContent ?? '',
      paused: video?.paused ?? true,
      time: video?.currentTime ?? 0,
    }
  })

const apiPaths = async () => (await env.stand.dev.log()).map((entry) => entry.path)

describe('course player under the watch gate', () => {
  it('stops a retired teacher\'s priced video at 10 s with the purchase dialog over the full-screen video', async () => {
    const page = await openTestPage()
    // Drops what opening the page logged, so the path checks below speak only of this viewing.
    await env.stand.dev.clearLog()
    await page.locator('.test-page__video', { hasText: '勾股定理' }).click()
    await page.waitForFunction(() => !!document.fullscreenElement, undefined, { timeout: 5000 })

    // The video has to play its ten free seconds in real time before the dialog can show, hence
    // the long timeout.
    await page.locator('.gate-dialog').waitFor({ state: 'visible', timeout: 20_000 })
    const stopped = await playerState(page)
    expect(stopped).toMatchObject({ fullScreen: true, dialogInFullScreen: true, title: '购买视频，获取完整观看权限', paused: true })
    expect(stopped.time).toBeGreaterThanOrEqual(10)
    // Leaves 0.6 s for the stop to take effect: 10.3 passes, while 9.9 or 10.6 fails.
    expect(stopped.time).toBeLessThan(10.6)
    expect(await apiPaths()).toContain('/ov/api/teach/video/check/complete')
    expect(await apiPaths()).not.toContain('/ov/api/teach/history/save')

    // cancel: the player stays paused where it is; playing on asks the same again
    await page.locator('.gate-dialog .van-dialog__cancel').click()
    // Without this wait, the later wait for a visible dialog could be met by the one just
    // cancelled.
    await page.locator('.gate-dialog').waitFor({ state: 'hidden' })
    expect(await playerState(page)).toMatchObject({ fullScreen: true, paused: true })
    await page.locator('.course-player__play').click()
    // Five seconds are less than another free run of ten, so the dialog has to come from the
    // position already reached.
    await page.locator('.gate-dialog').waitFor({ state: 'visible', timeout: 5000 })
    expect((await playerState(page)).title).toBe('购买视频，获取完整观看权限')

    // leaving full screen stops and hides the player
    await page.locator('.gate-dialog .van-dialog__cancel').click()
    await page.locator('.course-player__back').click()
    await page.locator('.course-player').waitFor({ state: 'detached' })
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull()
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('plays a bought video on past the free time and records the viewing', async () => {
    const page = await openTestPage()
    await env.stand.dev.clearLog()
    await page.locator('.test-page__video', { hasText: '一元一次方程' }).click()
    // 10.5 lies past the free time of 10 s, so a video stopped at that limit would time out here.
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.course-player video')?.currentTime ?? 0) > 10.5, undefined, { timeout: 20_000 })
    const playing = await playerState(page)
    expect(playing).toMatchObject({ fullScreen: true, paused: false, title: '' })
    expect(await apiPaths()).toContain('/ov/api/teach/history/save')
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
