/*
 * Collects one terminal and one video through the app's own screens, then checks that each appears
 * on its tab of the collections page and that the terminal's row leads back to its detail. The
 * terminal is picked through the API and the video through a feed search, so the pages can be
 * compared with known names and an id. What reached the server is read from the stand's request
 * log. The steps share one signed-in page and build on each other: both items must be collected
 * before the list is opened.
 */
import { describe, expect, it } from 'vitest'
import type { LogEntry } from '../server/devtools'
import { DEMO_USER } from '../server/seed'
import { apiFromPage, inPage, onPage, storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

const DETAIL = 'pages/Devices/DeviceDetail/DeviceDetail'
const COLLECT = 'pages/Mine/MyCollect/MyCollect'
/** Where the browser says it is (WGS-84): among the demo terminals of 番禺区. */
const HERE = { longitude: 113.379, latitude: 22.94 }
/** A program neither liked nor collected by the demo user. */
const PROGRAM = '品牌联名'
const DESCRIPTION = '联名限量款今日发售'

interface Terminal {
  id: number
  name: string
}

const env = useStandAndBrowser()

/**
 * The log is fetched anew on each call, so a poll sees requests that arrive late. The path is
 * compared whole and without its query string, which the log keeps apart in `query`.
 */
const requests = async (method: string, path: string): Promise<LogEntry[]> => (await env.stand.dev.log()).filter((e) => e.method === method && e.path === `/ov/api/${path}`)

/**
 * The route sits in the address fragment and may carry a query. Only the part before "?" is given
 * to `onPage`, so `DeviceDetail?id=7` is awaited as `DeviceDetail`.
 */
async function open(page: PhonePage, route: string): Promise<void> {
  await page.goto(`${env.stand.baseURL}/#/${route}`)
  await onPage(page, route.split('?')[0])
}

describe('collections', () => {
  it('lists a terminal collected on its detail and a video collected in the feed on their tabs, and opens the terminal', async () => {
    const page = await env.newPage('/')
    // Permission and position are set before the reload below, so the app already finds them
    // whenever it asks where the device is.
    await page.context().grantPermissions(['geolocation'], { origin: env.stand.baseURL })
    await page.context().setGeolocation(HERE)
    await storeSessionByApi(page, DEMO_USER)
    await page.reload()
    // With size=1 the answer holds a single terminal; its id and name are the expected values down
    // to the last step.
    const [terminal] = await apiFromPage<Terminal[]>(page, 'device/all?current=1&size=1&longitude=113.384&latitude=22.937')

    // collect the terminal with the detail's title-bar glyph
    await open(page, `${DETAIL}?id=${terminal.id}`)
    await inPage(page, '.device-detail__name').filter({ hasText: terminal.name }).waitFor()
    await inPage(page, '.title-bar__button[data-index="0"]').click()
    await expect.poll(async () => (await requests('POST', 'device/collect')).length).toBe(1)

    // collect a video in the feed
    await open(page, 'pages/Discover/Discover')
    await page.waitForSelector('[data-cell-index="0"] video')
    await inPage(page, '.feed-search input').fill(PROGRAM)
    await inPage(page, '.feed-search input').press('Enter')
    // The old feed stays on screen until the search is answered. The matching description in cell
    // 0 together with a missing cell 1 shows that the single result has replaced it; clicking
    // earlier could collect another video.
    await page.waitForFunction(
      (description) => document.querySelector('[data-cell-index="0"] .feed-overlay__msg')?.textContent === description && !document.querySelector('[data-cell-index="1"]'),
      DESCRIPTION,
    )
    const collect = inPage(page, '[data-cell-index="0"] [data-action="collect"]')
    await collect.click()
    await expect.poll(() => collect.getAttribute('data-marked')).toBe('true')

    // 我的收藏 from the Mine tab: the terminal on "设备", at the device's position
    await open(page, 'pages/Mine/Mine')
    await inPage(page, '[data-row="collect"]').click()
    await onPage(page, COLLECT)
    const row = inPage(page, `.terminal-row[data-id="${terminal.id}"]`)
    await row.waitFor()
    await expect.poll(() => row.locator('.terminal-row__name').textContent()).toBe(terminal.name)
    // Only the form is checked, since the figure depends on the position: "3KM" and "0.5KM" pass,
    // "500M" does not.
    await expect.poll(() => row.locator('.terminal-row__distance').textContent()).toMatch(/^\d+(\.\d+)?KM$/)
    const [asked] = await requests('GET', 'user/collected/device')
    // Query values are logged as strings, hence '1' and '10'. The coordinates need only be
    // present, whatever their value.
    expect(asked.query).toMatchObject({ current: '1', size: '10', longitude: expect.any(String), latitude: expect.any(String) })

    // the video first on "视频"
    await inPage(page, '.van-tab').filter({ hasText: '视频' }).click()
    const first = inPage(page, '.collected-video').first()
    await expect.poll(() => first.locator('.collected-video__name').textContent()).toBe(`广告标题：${PROGRAM}`)
    await expect.poll(() => first.locator('.collected-video__time').textContent()).toMatch(/^创建时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect.poll(() => inPage(page, '.terminal-row').count()).toBe(0)

    // back on "设备", the row opens the terminal's detail without the owner's "编辑"
    await inPage(page, '.van-tab').filter({ hasText: '设备' }).click()
    await row.click()
    await onPage(page, DETAIL)
    await inPage(page, '.device-detail__name').filter({ hasText: terminal.name }).waitFor()
    // A count of zero means something only because the terminal's name was awaited first; on a
    // page still loading the button would be absent too.
    await expect.poll(() => inPage(page, '.device-detail__edit').count()).toBe(0)
    expect(page.url()).toContain(`${DETAIL}?id=${terminal.id}`)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
