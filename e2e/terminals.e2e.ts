/*
 * Checks the Terminals tab as map and as list, and the setting mode of My terminals, in a browser.
 * Expected values come from the server itself: stand() asks the API directly from Node, and the
 * rows, markers and distances on the page must agree with its answer. openTerminalsTab prepares
 * the map tests by granting a location, loading the tab and hooking the page's centre-text event,
 * whose texts centreTexts reads back. Tests share one stand, reset before each of them.
 */
import type { Request } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER } from '../server/seed'
import { inPage, onPage, storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

/** Where the browser says it is (WGS-84): among the demo terminals of 番禺区. */
const NEAR_DEMO_TERMINALS = { longitude: 113.379, latitude: 22.94 }

/**
 * The part of a terminal record that the list test reads; distance is the bare number to which the
 * page adds "KM".
 */
interface Row {
  id: number
  name: string
  distance: number
}

const env = useStandAndBrowser()

beforeEach(() => env.stand.dev.reset())

/** Opens the Terminals tab with the location granted; collects the texts the map sends the centre-text window. */
async function openTerminalsTab(): Promise<PhonePage> {
  // No session is stored here, unlike in the My terminals test: these checks run without signing
  // in.
  const page = await env.newPage('/')
  const context = page.context()
  await context.grantPermissions(['geolocation'], { origin: env.stand.baseURL })
  await context.setGeolocation(NEAR_DEMO_TERMINALS)
  const markers = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/ov/api/device/all') && !new URL(r.url()).search)
  await page.goto(`${env.stand.baseURL}/#/pages/Devices/Devices`)
  await page.reload()
  await onPage(page, 'pages/Devices/Devices')
  await markers
  // Runs in the browser, where variables of the test are out of reach, so the texts are kept on
  // window. The hook has to follow the reload, which would wipe it, and texts sent before this
  // point are not collected.
  await page.evaluate(() => {
    const hooks = (window as unknown as { __oskaviDev: { on(name: string, listener: (text: string) => void): void } }).__oskaviDev
    const texts: string[] = []
    ;(window as unknown as { centreTexts: string[] }).centreTexts = texts
    hooks.on('updateCenterText', (text) => texts.push(text))
  })
  return page
}

/** The search bar window over the tab. */
const searchBar = (page: PhonePage) => page.locator('[data-overlay="deviceSearchBar"]')

/** How many terminal markers stand wholly on the screen. */
const markersOnScreen = (page: PhonePage) =>
  page.locator('.mi-map .map-view__marker').evaluateAll((icons) =>
    icons.filter((icon) => {
      // The box is relative to the viewport, so it compares directly with the window's size. A
      // marker cut off by an edge, say with left at -3, does not count.
      const box = icon.getBoundingClientRect()
      return box.left >= 0 && box.right <= window.innerWidth && box.top >= 0 && box.bottom <= window.innerHeight
    }).length,
  )

const centreTexts = (page: PhonePage) => page.evaluate(() => (window as unknown as { centreTexts: string[] }).centreTexts)

/**
 * The question mark tells the list's requests from the map's first one, which asks the same path
 * without a query.
 */
const isListPage = (request: Request) => request.url().includes('/ov/api/device/all?')

async function stand(path: string): Promise<{ data: Row[]; total: number }> {
  return (await (await fetch(`${env.stand.baseURL}/ov/api/${path}`)).json()) as { data: Row[]; total: number }
}

describe('the Terminals tab', () => {
  it('shows the demo terminals as markers around 番禺区, and the address under the centre after a drag', async () => {
    const page = await openTerminalsTab()
    const all = await stand('device/all')
    const markers = page.locator('.mi-map .map-view__marker')
    // The markers are drawn some time after the answer, so the count is polled until it equals the
    // server's total.
    await expect.poll(() => markers.count()).toBe(all.total)
    // the map opens on the device, so the 番禺 terminals stand on the screen
    expect(await markersOnScreen(page)).toBeGreaterThanOrEqual(35)
    await expect.poll(() => page.locator('.mi-map .map-view__label').getByText('番禺区', { exact: true }).isVisible()).toBe(true)

    // the map has centred on the device and asked its first address
    await page.waitForLoadState('networkidle')
    // Holds one promise for each address question, in the order asked; slow answers cannot change
    // which one is last.
    const questions: Promise<string>[] = []
    page.on('request', (request) => {
      if (!request.url().includes('/map/geocoder/reverse')) return
      questions.push(request.response().then(async (response) => ((await response!.json()) as { result: { address: string } }).result.address))
    })
    // drag the map below the centre-text window, which takes the taps in the middle
    await page.mouse.move(190, 620)
    await page.mouse.down()
    for (let step = 1; step <= 10; step += 1) {
      // Each step goes 6 px left and 8 px up, so the drag ends at (130, 540), 100 px from its
      // start.
      await page.mouse.move(190 - step * 6, 620 - step * 8)
      await page.waitForTimeout(16)
    }
    // the map asks the address of where it rests, once its inertia ends
    const rested = page.waitForRequest((request) => request.url().includes('/map/geocoder/reverse'))
    await page.mouse.up()
    await rested
    // Waits for a second question before at(-1) is read, so that the text is compared with a later
    // answer than the first.
    await expect.poll(() => questions.length).toBeGreaterThanOrEqual(2)
    // the answer to the last question is the text shown
    const address = await questions.at(-1)!
    // The page handles the response on its own schedule, so its text may come after the test has
    // parsed the same answer.
    await expect.poll(() => centreTexts(page).then((texts) => texts.at(-1))).toBe(address)
    expect(address).toMatch(/^广东省广州市.+区/)
    expect(page.consoleErrors).toEqual([])
  })

  it('switches to the list from the search bar with distances from the device, and searches a name from page 1', async () => {
    const page = await openTerminalsTab()
    // Set up before the tap, because switching to the list is what sends the first page's request.
    const firstPage = page.waitForRequest(isListPage)
    await searchBar(page).locator('.search-bar__field').click()
    const query = new URL((await firstPage).url()).searchParams
    expect(query.get('current')).toBe('1')
    expect(query.get('size')).toBe('10')
    // the browser's WGS-84 reading goes out in GCJ-02, a few hundred metres off
    expect(Math.abs(Number(query.get('longitude')) - NEAR_DEMO_TERMINALS.longitude)).toBeLessThan(0.01)
    expect(Math.abs(Number(query.get('latitude')) - NEAR_DEMO_TERMINALS.latitude)).toBeLessThan(0.01)

    // Reuses the coordinates the page sent, not the constant above: the distances depend on the
    // converted position, and this avoids repeating the conversion in the test.
    const expected = await stand(`device/all?current=1&size=10&longitude=${query.get('longitude')}&latitude=${query.get('latitude')}`)
    const rows = page.locator('.terminal-row')
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
    // More than ten rows may be loaded by now, so only the first ten are compared with the
    // server's first page.
    const shown = await rows.evaluateAll((elements) =>
      elements.slice(0, 10).map((row) => [row.querySelector('.terminal-row__name')!.textContent, row.querySelector('.terminal-row__distance')!.textContent]),
    )
    // Compares order, names and distances together; a distance of 1.2 has to read "1.2KM".
    expect(shown).toEqual(expected.data.map((row) => [row.name, `${row.distance}KM`]))
    await expect.poll(() => page.locator('.mi-map').isVisible()).toBe(false)
    // the first row stands right under the search bar window, with no empty band between
    const barBottom = (await searchBar(page).boundingBox())!
    // With 0 digits toBeCloseTo allows a difference below half a pixel: for a bar ending at 98, a
    // row at 97.6 passes and one at 99 fails.
    expect((await rows.first().boundingBox())!.y).toBeCloseTo(barBottom.y + barBottom.height, 0)

    // Matching on the name skips list requests still under way from before the search.
    const search = page.waitForRequest((request) => isListPage(request) && new URL(request.url()).searchParams.get('name') === '地铁站')
    await searchBar(page).locator('input').fill('地铁站')
    expect(new URL((await search).url()).searchParams.get('current')).toBe('1')
    const matching = (await stand(`device/all?name=${encodeURIComponent('地铁站')}`)).total
    // Guards the checks that follow: with no match at all, an empty list would satisfy the row
    // count.
    expect(matching).toBeGreaterThan(0)
    await expect.poll(() => rows.count()).toBe(matching)
    // Waits until a matching name is shown; the next line then demands it of each row, which
    // every() would also grant to an empty list.
    await expect.poll(() => rows.locator('.terminal-row__name').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('地铁站')]))
    expect((await rows.locator('.terminal-row__name').allTextContents()).every((name) => name.includes('地铁站'))).toBe(true)
    expect(page.consoleErrors).toEqual([])
  })

  it('without a position opens on 番禺区, the region picker\u2019s place, with the demo terminals on the screen', async () => {
    // no geolocation granted: the browser refuses the position
    const page = await env.newPage('/')
    // Takes the first answer on this path whatever its query, where openTerminalsTab insists on an
    // empty one.
    const markers = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/ov/api/device/all'))
    await page.goto(`${env.stand.baseURL}/#/pages/Devices/Devices`)
    await page.reload()
    await onPage(page, 'pages/Devices/Devices')
    await markers
    // The same lower bound as in the test with a granted location, so the fallback place must show
    // as many terminals.
    await expect.poll(() => markersOnScreen(page)).toBeGreaterThanOrEqual(35)
    await page.context().close()
  })
})

describe('My terminals', () => {
  it('"取消" can be tapped while the interval form is open: it ends the setting mode, and the next form starts from 0', async () => {
    const page = await env.newPage('/')
    await page.context().grantPermissions(['geolocation'], { origin: env.stand.baseURL })
    await page.context().setGeolocation(NEAR_DEMO_TERMINALS)
    await storeSessionByApi(page, DEMO_USER)
    await page.goto(`${env.stand.baseURL}/#/pages/Mine/MyDevice/MyDevice`)
    await page.reload()
    await onPage(page, 'pages/Mine/MyDevice/MyDevice')
    const rows = inPage(page, '.my-device-row')
    // Buttons are found by index because the text of button 0 is itself something the test checks.
    const button = (index: number) => inPage(page, `.title-bar__button[data-index="${index}"]`)
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2)

    await button(0).click()
    await rows.nth(0).click()
    await rows.nth(1).click()
    // The first tap on button 0 enters the setting mode and the second, with two rows picked,
    // opens the interval form.
    await button(0).click()
    const time = page.locator('.interval-popup input[name=intervalTime]')
    await time.fill('30')
    // Button 1 is tapped while the form is still open, so this fails if the form's mask covers the
    // title bar.
    await button(1).click()
    await expect.poll(() => page.locator('.interval-popup').isVisible()).toBe(false)
    await expect.poll(() => button(0).innerText()).toBe('设置')

    await button(0).click()
    await button(0).click()
    // The 30 typed before the cancel must be gone. Confirming the untouched form is then refused
    // with "参数错误".
    await expect.poll(() => time.inputValue()).toBe('')
    await page.locator('.interval-popup__confirm').click()
    await page.locator('.van-toast:visible', { hasText: '参数错误' }).waitFor()
    // a tap outside the form only closes it: the setting mode stays
    await page.mouse.click(187, 760)
    await expect.poll(() => page.locator('.interval-popup').isVisible()).toBe(false)
    // Reads the inline width of button 1: 60px here serves as the sign that the cancel button, and
    // with it the setting mode, is still there.
    expect(await button(1).evaluate((element) => (element as HTMLElement).style.width)).toBe('60px')
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
