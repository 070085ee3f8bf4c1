import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MERCHANT } from '../server/areas/user/seed'
import { inPage, onPage, storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

const MINE_HASH = '#/pages/Mine/Mine'

const env = useStandAndBrowser()

beforeEach(() => env.stand.dev.reset())

interface UserInfo {
  nickName: string
  collect: number
  devices: number
  records: number
  unread: number
}

/** What the stand-in answers for the token's user. */
const userInfo = (page: PhonePage, satoken: string) =>
  page.evaluate(async (token) => ((await (await fetch('/ov/api/user/info', { headers: { satoken: token } })).json()) as { data: UserInfo }).data, satoken)

const bellBadge = (page: PhonePage) => inPage(page, '.title-bar__button[data-index="1"] .title-bar__badge')

describe('Mine tab', () => {
  it('shows the merchant from the stand-in; marking every notice read takes the bell badge to 0', async () => {
    const page = await env.newPage('/')
    const token = await storeSessionByApi(page, DEMO_MERCHANT)
    await page.goto(`${env.stand.baseURL}/${MINE_HASH}`)
    // The page already stands at the root, so the goto above changes only the hash and keeps the
    // document; the reload starts the app anew with the stored session.
    await page.reload()
    await onPage(page, 'pages/Mine/Mine')

    const info = await userInfo(page, token)
    // With no unread notice, the badge and the marking step below would have nothing to show.
    expect(info.unread).toBeGreaterThan(0)
    await expect.poll(() => inPage(page, '.mine-header__name').textContent()).toBe(info.nickName)
    await inPage(page, '.mine-header__count').first().filter({ hasText: String(info.collect) }).waitFor()
    // Text and order both count: 3, 2 and 5 must read "3收藏", "2终端", "5投放".
    await expect.poll(() => inPage(page, '.mine-header__counter').allTextContents()).toEqual([
      `${info.collect}收藏`, `${info.devices}终端`, `${info.records}投放`,
    ])
    // A text filter matches parts, so 1 would also accept 12. The check for zero further down uses
    // an anchored pattern, because a plain 0 would accept 10.
    await bellBadge(page).filter({ hasText: String(info.unread) }).waitFor()

    await inPage(page, '.title-bar__button[data-index="1"]').click()
    await onPage(page, 'pages/Mine/Message/Message')
    await inPage(page, '.notice-row--unread').first().click()
    await page.locator('.van-action-sheet__item', { hasText: '全部标记为已读' }).click()
    await expect.poll(() => inPage(page, '.notice-row--unread').count()).toBe(0)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('oskavi:unReadMessageCount'))).toBe('0')

    await page.goBack()
    await onPage(page, 'pages/Mine/Mine')
    await bellBadge(page).filter({ hasText: /^\s*0\s*$/ }).waitFor()
    // The badge and the stored count live in the browser; asking the API again shows that the
    // marking reached the server too.
    expect((await userInfo(page, token)).unread).toBe(0)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('scrolls its last rows clear of the floating 客服 button and of the tab bar', async () => {
    const page = await env.newPage('/')
    await storeSessionByApi(page, DEMO_MERCHANT)
    await page.goto(`${env.stand.baseURL}/${MINE_HASH}`)
    await page.reload()
    await onPage(page, 'pages/Mine/Mine')
    const rows = inPage(page, '.van-cell')
    await rows.last().waitFor()
    // The browser clamps the offset to the furthest possible one, so the full height lands at the
    // very end.
    await inPage(page, '.page-host__content').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    const service = (await page.locator('.mine-floats__service').boundingBox())!
    const tabBar = (await page.locator('.tab-bar').boundingBox())!
    for (const row of (await rows.all()).slice(-2)) {
      const box = (await row.boundingBox())!
      // Boxes are measured from the top of the viewport, so the smaller y is the obstacle met
      // first: with the button at 600 and the bar at 750, a row ending at 600 passes and one at
      // 601 fails.
      expect(box.y + box.height).toBeLessThanOrEqual(Math.min(service.y, tabBar.y))
    }
    await page.context().close()
  })

  it('plays the help videos from the video host, each with its poster', async () => {
    const page = await env.newPage('/#/pages/Mine/Help/Help')
    await onPage(page, 'pages/Mine/Help/Help')
    const videos = inPage(page, 'video')
    await expect.poll(() => videos.count()).toBe(3)
    for (const video of await videos.all()) {
      // The properties, unlike the attributes, give resolved absolute addresses, so the poster can
      // be requested as it is.
      const { src, poster } = await video.evaluate((element: HTMLVideoElement) => ({ src: element.src, poster: element.poster }))
      expect(poster).toBe(`${src}?x-oss-process=video/snapshot,t_5000,f_jpg`)
      const frame = await page.request.get(poster)
      expect([frame.status(), frame.headers()['content-type']]).toEqual([200, 'image/png'])
    }
    const second = videos.nth(1)
    await inPage(page, '.help-video__play').nth(1).click()
    await expect.poll(() => second.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0)
    // The duration is NaN until the metadata is loaded, so it is read only after playback has
    // moved. Rounding lets 5.9 pass as 6.
    expect(await second.evaluate((element: HTMLVideoElement) => Math.round(element.duration))).toBe(6)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('without a session draws no account content and its requests lead to the login page', async () => {
    const page = await env.newPage(`/${MINE_HASH}`)
    await onPage(page, 'pages/Login/Login')
    await expect.poll(() => page.locator('.mine-header').count()).toBe(0)
    const log = await env.stand.dev.log()
    // Exactly one: a retry after the refusal, or a second request from the login page, would make
    // it two.
    expect(log.filter((entry) => entry.path === '/ov/api/user/info')).toHaveLength(1)
    await page.context().close()
  })
})
