/**
 * The school feed in a real browser: opened at a position as a grid opens it,
 * it loads every video up to the end of that position's page in one request,
 * plays the video at the position, moves on with a swipe, and stops a priced
 * video at its free time with the purchase dialog.
 */
import { describe, expect, it } from 'vitest'
import type { LogEntry } from '../server/devtools'
import { DEMO_USER } from '../server/seed'
import { feedPlaying, swipeFeed } from './feed'
import { storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

const LIST_PATH = '/ov/api/teach/video/list'

const env = useStandAndBrowser()

const listRequests = async (): Promise<LogEntry[]> => (await env.stand.dev.log()).filter((e) => e.path === LIST_PATH)

interface Course {
  id: number
  name: string
  price: number
  teacherType: number
}

/** The feed's first 40 videos, as the stand-in lists them. */
const listedCourses = (page: PhonePage): Promise<Course[]> =>
  page.evaluate(async () => ((await (await fetch('/ov/api/teach/video/list?current=1&size=40')).json()) as { data: Course[] }).data)

const shownTitle = (page: PhonePage) => page.locator('.school-feed__title').textContent()

describe('school feed', () => {
  it('opens at index 25 with one request of 40, plays it, moves on with a swipe and stops a priced video at 10 s', async () => {
    const page = await env.newPage('/')
    await storeSessionByApi(page, DEMO_USER)
    const courses = await listedCourses(page)
    // the stand-in's order: a retired teacher's priced courses at 25 and 26, not bought by the demo user
    expect(courses.slice(25, 27).map((c) => [c.teacherType, c.price > 0])).toEqual([[1, true], [1, true]])
    // a fresh load reads the stored session
    await page.goto('about:blank')
    await env.stand.dev.clearLog()
    await page.goto(`${env.stand.baseURL}/#/pages/SchoolVideo/Discover?index=25`)
    const opening = await feedPlaying(page, 25)
    expect(opening.othersPaused).toBe(true)
    expect(opening.live).toBeLessThanOrEqual(3)
    expect((await listRequests()).map((e) => ({ query: e.query, satoken: e.satoken }))).toEqual([{ query: { current: '1', size: '40' }, satoken: true }])
    expect(await shownTitle(page)).toBe(courses[25].name)

    const cdp = await page.context().newCDPSession(page)
    await swipeFeed(cdp, page, 'up')
    const next = await feedPlaying(page, 26)
    expect(next.othersPaused).toBe(true)
    expect(next.live).toBeLessThanOrEqual(3)
    expect(await shownTitle(page)).toBe(courses[26].name)

    // the cell's pre-check asked the purchase check; at 10 s the video stops with its dialog
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor({ timeout: 15_000 })
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('购买视频，获取完整观看权限')
    const video = await page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-cell-index="26"] video')!
      return { paused: v.paused, time: v.currentTime }
    })
    expect(video.paused).toBe(true)
    expect(video.time).toBeGreaterThanOrEqual(10)
    expect(video.time).toBeLessThan(10.6)
    const checks = (await env.stand.dev.log()).filter((e) => e.path === '/ov/api/teach/video/check/complete').map((e) => e.query.id)
    expect(checks).toContain(String(courses[26].id))

    // cancel: the video stays paused with the play picture over it
    await dialog.locator('.van-dialog__cancel').click()
    await page.locator('[data-live="26"] .feed-cell__paused').waitFor()
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
