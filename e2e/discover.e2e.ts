/*
 * Checks how the feed asks for its pages, that a single video plays at a time, and how Discover
 * uses the list stored at launch. The first test has the launch request refused, then swipes
 * forward and back and searches. The second starts the app signed in, lets it store the preload
 * and expects Discover to open on it without a request. Paging is judged from the stand's request
 * log, which is why the log is cleared or its length noted before a step.
 */
import { describe, expect, it } from 'vitest'
import type { LogEntry } from '../server/devtools'
import { DEMO_USER } from '../server/seed'
import { feedPlaying as playing, swipeFeed as swipe } from './feed'
import { storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

const DISCOVER_HASH = '#/pages/Discover/Discover'
const FEED_PATH = '/ov/api/program/videos'

const env = useStandAndBrowser()

const feedRequests = async (): Promise<LogEntry[]> => (await env.stand.dev.log()).filter((e) => e.path === FEED_PATH)

const description = (page: PhonePage, index: number) => page.locator(`[data-cell-index="${index}"] .feed-overlay__msg`).textContent()

describe('Discover feed', () => {
  it('pages by 20 while swiping, plays only the current video and restarts on a search', async () => {
    // the launch preload is refused, so Discover opens without one
    await env.stand.dev.fault({ method: 'GET', path: 'program/videos', code: 500, times: 1 })
    const page = await env.newPage(`/${DISCOVER_HASH}`)
    await playing(page, 0)
    // Both requests ask for page 1: the launch preload, logged although it was refused, and then
    // Discover's own. The fault applies once, so the second one succeeds.
    expect((await feedRequests()).map((e) => e.query)).toEqual([{ current: '1', size: '20' }, { current: '1', size: '20' }])
    await expect.poll(() => page.evaluate(() => localStorage.getItem('oskavi:preloadVideo'))).toBeNull()

    const cdp = await page.context().newCDPSession(page)
    // Ends on index 18, the nineteenth of the first twenty videos, so page 2 has to be requested
    // before the first page runs out.
    for (let index = 1; index <= 18; index += 1) {
      await swipe(cdp, page, 'up')
      const { othersPaused, live } = await playing(page, index)
      expect(othersPaused).toBe(true)
      expect(live).toBeLessThanOrEqual(3)
    }
    expect((await feedRequests()).map((e) => e.query.current)).toEqual(['1', '1', '2'])
    // The twenty videos of page 1 and eight more from page 2.
    await expect.poll(() => page.locator('[data-cell-index]').count()).toBe(28)

    await swipe(cdp, page, 'down')
    expect((await playing(page, 17)).othersPaused).toBe(true)

    // The log is not cleared here; its length is noted so that the slice below keeps only requests
    // made after the search.
    const before = (await feedRequests()).length
    await page.fill('.feed-search input', 'abc')
    await page.press('.feed-search input', 'Enter')
    await playing(page, 0)
    // the short result may be followed by a load-more; it too carries the search
    const searched = (await feedRequests()).slice(before).map((e) => e.query)
    expect(searched[0]).toEqual({ current: '1', size: '20', name: 'abc' })
    expect(searched.every((query) => query.name === 'abc')).toBe(true)
    await expect.poll(() => page.locator('[data-cell-index]').count()).toBe(2)
    await expect.poll(() => description(page, 0)).toContain('ABC')
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it("stores the launch preload with the session's flags and opens Discover on it without a request", async () => {
    const page = await env.newPage('/')
    await storeSessionByApi(page, DEMO_USER)
    // Cleared between signing in and the reload, so that the first feed request read below belongs
    // to the start with a session.
    await env.stand.dev.clearLog()
    await page.reload()
    await page.waitForFunction(() => !!localStorage.getItem('oskavi:preloadVideo'))
    const [launch] = await feedRequests()
    expect(launch).toMatchObject({ query: { current: '1', size: '20' }, satoken: true })
    const preload = await page.evaluate(() => JSON.parse(localStorage.getItem('oskavi:preloadVideo')!) as { msg: string; like: boolean; muted: boolean }[])
    expect(preload).toHaveLength(20)
    expect(preload.some((item) => item.like)).toBe(true)
    // Compared with false itself, so an item without the flag would fail as well.
    expect(preload.every((item) => item.muted === false)).toBe(true)

    await env.stand.dev.clearLog()
    await page.click('.tab-bar__entry[data-route="pages/Discover/Discover"]')
    await playing(page, 0)
    // The description ties the screen to the stored list; the empty log after it then shows that
    // the list was not fetched again.
    await expect.poll(() => description(page, 0)).toBe(preload[0].msg)
    expect(await feedRequests()).toEqual([])
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
