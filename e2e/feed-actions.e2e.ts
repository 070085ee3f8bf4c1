/*
 * Takes one video through play report, like, collect, share and its publisher's page, comparing
 * the screen with the API's answers and the request log. A search leaves that video alone in the
 * feed, so the helpers can address cell 0. The order carries the test: balance and counts are read
 * before the actions that change them, and a reload then shows that the marks come from the
 * server.
 */
import { describe, expect, it } from 'vitest'
import type { LogEntry } from '../server/devtools'
import { DEMO_USER } from '../server/seed'
import { apiFromPage, inPage, onPage, storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

const DISCOVER_HASH = '#/pages/Discover/Discover'
/** A program on the six-second clip, neither liked nor collected by the demo user. */
const PROGRAM = '品牌联名'
const DESCRIPTION = '联名限量款今日发售'

const env = useStandAndBrowser()

const requests = async (method: string, path: string): Promise<LogEntry[]> => (await env.stand.dev.log()).filter((e) => e.method === method && e.path === `/ov/api/${path}`)
/**
 * Looks only in the first cell, so it finds the wanted video's buttons only after `searchFeed` has
 * brought that video there.
 */
const side = (page: PhonePage, action: string) => inPage(page, `[data-cell-index="0"] [data-action="${action}"]`)
const marked = (page: PhonePage, action: string) => side(page, action).getAttribute('data-marked')
/**
 * Works for counts shown as plain digits; a shortened form such as "1.2万" would become NaN and
 * match nothing.
 */
const count = async (page: PhonePage, action: string) => Number(await side(page, action).textContent())

/**
 * Whatever text is given, the wait is for DESCRIPTION in a feed of one item, so this serves only
 * searches that lead to that program.
 */
async function searchFeed(page: PhonePage, text: string): Promise<void> {
  await inPage(page, '.feed-search input').fill(text)
  await inPage(page, '.feed-search input').press('Enter')
  await page.waitForFunction(
    (description) => document.querySelector('[data-cell-index="0"] .feed-overlay__msg')?.textContent === description && !document.querySelector('[data-cell-index="1"]'),
    DESCRIPTION,
  )
}

describe('feed actions', () => {
  it('reports a play at second 3 with its coupon, likes, collects and shares an item, and opens its publisher', async () => {
    const page = await env.newPage('/')
    await storeSessionByApi(page, DEMO_USER)
    // the stored session is read when the app starts
    await page.goto(`${env.stand.baseURL}/${DISCOVER_HASH}`)
    await page.reload()
    await page.waitForSelector('[data-cell-index="0"] video')
    // Read before the searched video plays, because its report adds a coupon: a balance of 5 must
    // read 6 afterwards.
    const wallet = await apiFromPage<{ coupon: number }>(page, 'user/balance')
    await env.stand.dev.clearLog()

    // the play report: one for the pass through second 3, and the banner of its coupon
    await searchFeed(page, PROGRAM)
    await expect(page.waitForSelector('.coupon-banner', { timeout: 8000 }).then((banner) => banner.textContent())).resolves.toBe('广告券+1')
    // Playing on to the end leaves time for a second report to reach the log, so the single entry
    // expected below really means one per play.
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('[data-cell-index="0"] video')?.ended, undefined, { timeout: 8000 })
    const [program] = await apiFromPage<{ id: number; expert: { id: number; nickName: string } }[]>(page, `program/videos?current=1&size=20&name=${encodeURIComponent(PROGRAM)}`)
    expect((await requests('PUT', 'program/play')).map((e) => e.body)).toEqual([{ id: program.id }])
    expect((await apiFromPage<{ coupon: number }>(page, 'user/balance')).coupon).toBe(wallet.coupon + 1)

    // like and collect: the marks and counts follow the back-end
    const [likes, loves] = [await count(page, 'like'), await count(page, 'collect')]
    expect([await marked(page, 'like'), await marked(page, 'collect')]).toEqual(['false', 'false'])
    await side(page, 'like').click()
    await expect.poll(() => count(page, 'like')).toBe(likes + 1)
    await side(page, 'collect').click()
    await expect.poll(() => count(page, 'collect')).toBe(loves + 1)
    expect((await requests('POST', 'program/like')).map((e) => e.body)).toEqual([{ programId: program.id }])

    // The reload throws away what the page held in memory, so marks and counts now have to come
    // from the back-end. They must still be one above the start, not two.
    await page.reload()
    await page.waitForSelector('[data-cell-index="0"] video')
    await searchFeed(page, PROGRAM)
    expect([await marked(page, 'like'), await count(page, 'like'), await marked(page, 'collect'), await count(page, 'collect')]).toEqual(['true', likes + 1, 'true', loves + 1])

    // the share: the stand-in sheet shows the program's link
    await side(page, 'share').click()
    await page.locator('.van-action-sheet__item', { hasText: '微信聊天' }).click()
    const sheet = page.locator('.wechat-share-sheet')
    await expect.poll(() => sheet.locator('.wechat-share-sheet__link').textContent()).toBe(`${env.stand.baseURL}/share-ad/?id=${program.id}`)
    await expect.poll(() => sheet.getAttribute('data-scene')).toBe('WXSceneSession')
    await expect.poll(() => sheet.locator('.wechat-share-sheet__title').textContent()).toBe(DESCRIPTION)
    await sheet.getByRole('button', { name: '发送' }).click()
    // The sheet must be gone before the next click, which it could otherwise catch.
    await sheet.waitFor({ state: 'detached' })

    // the publisher's grid, and a cover played in full screen
    await side(page, 'publisher').click()
    await onPage(page, 'pages/Discover/UserVideo/UserVideo')
    await expect.poll(() => inPage(page, '.user-video__name').textContent()).toBe(program.expert.nickName)
    await inPage(page, '.user-video__cover').first().waitFor()
    // This check has to stay above the API call that follows, which asks the same path and would
    // add a second entry to the log. The id is turned into a string because the log keeps query
    // values as strings.
    expect((await requests('GET', 'program/user/videos')).map((e) => e.query)).toEqual([{ userId: String(program.expert.id), current: '1', size: '10' }])
    const published = await apiFromPage<unknown[]>(page, `program/user/videos?userId=${program.expert.id}&current=1&size=10`)
    await expect.poll(() => inPage(page, '.user-video__cover').count()).toBe(published.length)
    await inPage(page, '.user-video__cover').first().click()
    // A video that is merely not paused may still be loading; a `currentTime` above zero shows
    // that it is really running, and inside the element that fills the screen.
    await page.waitForFunction(() => {
      const video = document.fullscreenElement?.querySelector('video')
      return !!video && !video.paused && video.currentTime > 0
    })
    await page.evaluate(() => document.exitFullscreen())
    // Waits for 'attached' because the player is hidden by now, and the default wait for a visible
    // element would time out.
    await inPage(page, '.user-video__player--hidden').waitFor({ state: 'attached' })
    // The source must be gone too, so the player has let go of the clip and is not just out of
    // sight.
    await expect.poll(() => inPage(page, '.user-video__player video').getAttribute('src')).toBeNull()
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
