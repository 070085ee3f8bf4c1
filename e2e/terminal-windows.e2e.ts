/*
 * Drives the Terminals tab in a browser and checks the windows laid over its map by comparing what
 * they show with the requests the page sends. The pattern throughout is to register a wait or a
 * listener, tap, and then read the query or the answer. Tests share the stand in env, which is
 * reset before each one, and openTerminalsTab hands each a signed-in page that has gone quiet. Map
 * moves go through dragMap, which uses geocodedPoint to tell when the map has come to rest.
 */
import type { Request } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER } from '../server/seed'
import { onPage, storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

const TAB = 'pages/Devices/Devices'
/** Where the browser says it is (WGS-84): among the demo terminals of 番禺区. */
const NEAR_DEMO_TERMINALS = { longitude: 113.379, latitude: 22.94 }
/** The centre of 番禺区 in the region table. */
const PANYU_CENTRE = { longitude: 113.384152, latitude: 22.937556 }

const env = useStandAndBrowser()

// The arrow returns what reset() gives, so Vitest waits for it if it is a promise; a body in
// braces without a return would let the test start too early.
beforeEach(() => env.stand.dev.reset())

/** Signs in, opens the Terminals tab with the location granted and waits for its markers. */
async function openTerminalsTab(): Promise<PhonePage> {
  const page = await env.newPage('/')
  const context = page.context()
  await context.grantPermissions(['geolocation'], { origin: env.stand.baseURL })
  await context.setGeolocation(NEAR_DEMO_TERMINALS)
  await storeSessionByApi(page, DEMO_USER)
  // Registered before the navigation so that a quick answer is not missed. The empty search part
  // picks the unfiltered marker request and passes over filtered or paged ones on the same path.
  const markers = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/ov/api/device/all') && !new URL(r.url()).search)
  await page.goto(`${env.stand.baseURL}/#/${TAB}`)
  // Going from "/" to a route after "#" changes only the hash and loads no new document; the
  // reload makes the app start again with the stored session and the granted location.
  await page.reload()
  await onPage(page, TAB)
  await markers
  // Lets the start-up requests finish, so that listeners added later in a test do not count them.
  await page.waitForLoadState('networkidle')
  return page
}

const windowOf = (page: PhonePage, id: string) => page.locator(`[data-overlay="${id}"]`)
const visiblePopup = (page: PhonePage) => page.locator('.van-popup:visible')

/**
 * Turns a check on the query into a predicate for waitForRequest. With q.get('online') === '0' it
 * accepts ".../ov/api/device/all?online=0" and rejects ".../device/nearby/devices", whose path
 * ends differently.
 */
const terminalsQuery = (check: (query: URLSearchParams) => boolean) => (request: Request) => {
  const url = new URL(request.url())
  return url.pathname.endsWith('/ov/api/device/all') && check(url.searchParams)
}

/** The point of a reverse-geocoding request, or null for another request. */
function geocodedPoint(request: Request): { latitude: number; longitude: number } | null {
  const url = new URL(request.url())
  if (!url.pathname.endsWith('/geocoder/reverse')) return null
  // The parameter holds latitude first: "22.94,113.379" gives latitude 22.94 and longitude
  // 113.379. Swapping the two names would break each distance taken from the centre.
  const [latitude, longitude] = (url.searchParams.get('location') ?? '').split(',').map(Number)
  return { latitude, longitude }
}

/** Drags the map from a point clear of the windows (the centre text takes the taps in the middle), until it rests. */
async function dragMap(page: PhonePage, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  // Ten moves 16 ms apart give the map a gesture to follow instead of one jump; a dy of -150
  // becomes steps of 15 px.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(from.x + (step * dx) / 10, from.y + (step * dy) / 10)
    await page.waitForTimeout(16)
  }
  // the map asks the address of where it rests, once its inertia ends
  const rested = page.waitForRequest((request) => !!geocodedPoint(request))
  // The release comes after the wait is registered, so a request sent at once is still seen, and
  // before the wait is awaited, because the resting request follows the release.
  await page.mouse.up()
  await rested
}

describe('the Terminals tab\u2019s windows', () => {
  it('filters through the filter popup, lists the terminals near the centre and hands two to the publish page', async () => {
    const page = await openTerminalsTab()
    const filter = windowOf(page, 'filter')
    await expect.poll(() => filter.isVisible()).toBe(false)

    await windowOf(page, 'filterButton').click()
    await expect.poll(() => filter.isVisible()).toBe(true)
    await expect.poll(() => filter.locator('[data-face="region"]').textContent()).toContain('选择省市区')

    const offline = page.waitForRequest(terminalsQuery((q) => q.get('online') === '0'))
    await filter.getByText('离线', { exact: true }).click()
    // Comparing the whole query also proves that no region, radius or position is sent while only
    // the online state has been chosen.
    expect(Object.fromEntries(new URL((await offline).url()).searchParams)).toEqual({ online: '0' })

    await filter.locator('[data-face="distance"]').click()
    // The anchors matter: a plain "5" would also match entries such as 15 or 50, and the click
    // needs a single match.
    await visiblePopup(page).locator('.van-picker-column__item', { hasText: /^5$/ }).click()
    const radius = page.waitForRequest(terminalsQuery((q) => q.get('distance') === '5'))
    await visiblePopup(page).locator('.van-picker__confirm').click()
    const radiusQuery = new URL((await radius).url()).searchParams
    expect(radiusQuery.get('online')).toBe('0')
    // the position goes with the radius, in GCJ-02 a few hundred metres off the browser's reading
    expect(Math.abs(Number(radiusQuery.get('longitude')) - NEAR_DEMO_TERMINALS.longitude)).toBeLessThan(0.01)
    // A hundredth of a degree is about 1.1 km of latitude: wide enough for the GCJ-02 shift,
    // narrow enough to fail for a position elsewhere.
    expect(Math.abs(Number(radiusQuery.get('latitude')) - NEAR_DEMO_TERMINALS.latitude)).toBeLessThan(0.01)
    await expect.poll(() => filter.locator('[data-face="distance"]').textContent()).toContain('5')

    const points: { latitude: number; longitude: number }[] = []
    // This listener stays on for the rest of the test, so offPanyu judges the newest question at
    // each poll.
    page.on('request', (request) => {
      const point = geocodedPoint(request)
      if (point) points.push(point)
    })
    /** How far the last address question of the map stood from 番禺's centre, in degrees. */
    const offPanyu = () => {
      const point = points.at(-1)
      // The larger of the two differences counts: a question at latitude 22.8 on the centre's
      // longitude gives 0.137556. Before any question the result is NaN, which fails both "greater
      // than" and "less than", so the polls keep waiting.
      return point ? Math.max(Math.abs(point.latitude - PANYU_CENTRE.latitude), Math.abs(point.longitude - PANYU_CENTRE.longitude)) : NaN
    }
    // away from 番禺 first, above the filter popup, so the recentring shows (once the picker's mask has faded)
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await dragMap(page, { x: 120, y: 330 }, 0, -150)
    // Being more than 0.1 away first gives the later limit of 0.003 its meaning; on a map that had
    // never left the centre that check would pass without any recentring.
    await expect.poll(offPanyu).toBeGreaterThan(0.1)
    await filter.locator('[data-face="region"]').click()
    const region = page.waitForRequest(terminalsQuery((q) => q.get('areaCode') === '440113'))
    // the picker opens at 广东省 广州市 番禺区
    await expect.poll(() => visiblePopup(page).locator('.van-picker-column__item--selected').allTextContents()).toEqual(['广东省', '广州市', '番禺区'])
    // Confirms the region the picker opened at. The poll before it makes sure the three columns
    // have settled, since an early tap could confirm something else.
    await visiblePopup(page).locator('.van-picker__confirm').click()
    const regionQuery = new URL((await region).url()).searchParams
    // Filters add up: choosing a region must keep the online state and the radius chosen before.
    expect([regionQuery.get('online'), regionQuery.get('distance')]).toEqual(['0', '5'])
    await expect.poll(() => filter.locator('[data-face="region"]').textContent()).toContain('广东省 广州市 番禺区')
    // the map stands on the region row's point (to a pixel)
    await expect.poll(offPanyu).toBeLessThan(0.003)

    // a choice leaves the popup open; its close icon closes it
    await expect.poll(() => filter.isVisible()).toBe(true)
    await filter.locator('.terminal-filter__close').click()
    await expect.poll(() => filter.isVisible()).toBe(false)

    const centreText = windowOf(page, 'center-text')
    // textContent() can be null while toMatch needs a string, hence the fallback. Polling until
    // the district appears also keeps the next line from reading an older address.
    await expect.poll(async () => (await centreText.locator('.center-text__address').textContent()) ?? '').toMatch(/^广东省广州市番禺区/)
    const address = await centreText.locator('.center-text__address').textContent()
    // Waits for the response, not the request, because the returned rows are what the popup is
    // compared with.
    const nearby = page.waitForResponse((r) => r.url().includes('/ov/api/device/nearby/devices'))
    await centreText.click()
    const listed = ((await (await nearby).json()) as { data: { id: number; name: string }[] }).data
    // Rows 0 and 2 are tapped below, so fewer than three terminals would make the test
    // meaningless.
    expect(listed.length).toBeGreaterThanOrEqual(3)

    const popup = windowOf(page, 'near-device')
    await expect.poll(() => popup.isVisible()).toBe(true)
    await expect.poll(() => popup.locator('.near-device__address').textContent()).toBe(address)
    const rows = popup.locator('.terminal-row')
    await expect.poll(() => rows.count()).toBe(listed.length)
    await expect.poll(() => rows.locator('.terminal-row__name').allTextContents()).toEqual(listed.map((row) => row.name))

    await rows.nth(0).click()
    // Skipping row 1 leaves a gap: if the selection came back as merely the first two rows, the
    // checkbox tests after the return would fail.
    await rows.nth(2).click()
    await expect.poll(() => popup.locator('.near-device__count-number').textContent()).toBe('2')
    await popup.getByText('投放广告', { exact: true }).click()
    await onPage(page, 'pages/Advert/Publish/Publish')
    await expect.poll(() => page.locator('.page-host:visible').getByText('已选择终端2个').isVisible()).toBe(true)

    await page.locator('.page-host:visible .title-bar__back').click()
    await onPage(page, TAB)
    // Coming back must find the popup still open with its selection. A count of 2 with rows 0 and
    // 2 both ticked leaves no room for a different choice.
    await expect.poll(() => popup.isVisible()).toBe(true)
    await expect.poll(() => popup.locator('.near-device__count-number').textContent()).toBe('2')
    await expect.poll(() => rows.nth(0).locator('.van-checkbox__icon--checked').count()).toBe(1)
    await expect.poll(() => rows.nth(2).locator('.van-checkbox__icon--checked').count()).toBe(1)

    await popup.locator('.near-device__close').click()
    await expect.poll(() => popup.isVisible()).toBe(false)
    expect(page.consoleErrors).toEqual([])
  })

  it('opens the filter from the list look of the search bar, returns to the map, and names the device\u2019s place on the location button', async () => {
    const page = await openTerminalsTab()
    const searchBar = windowOf(page, 'deviceSearchBar')
    await searchBar.locator('.search-bar__field').click()
    await expect.poll(() => page.locator('.page-host:visible .terminal-row').count()).toBeGreaterThanOrEqual(10)
    // Read once without polling: the list rows are already on the screen, so the map's windows
    // have to be hidden by now.
    for (const id of ['filterButton', 'locationButton', 'center-text']) expect(await windowOf(page, id).isVisible()).toBe(false)
    const search = page.waitForRequest(terminalsQuery((q) => q.get('name') === '地铁站'))
    await searchBar.locator('input').fill('地铁站')
    await search

    // "筛选" opens the filter over the list
    await searchBar.getByText('筛选', { exact: true }).click()
    await expect.poll(() => windowOf(page, 'filter').isVisible()).toBe(true)
    await windowOf(page, 'filter').locator('.terminal-filter__close').click()

    // The list's requests carry "current", the map's do not. Testing for its absence proves that
    // the map itself asked again and kept the searched name.
    const markers = page.waitForRequest(terminalsQuery((q) => q.get('name') === '地铁站' && !q.has('current')))
    await searchBar.getByText('地图展示', { exact: true }).click()
    await markers
    for (const id of ['filterButton', 'locationButton', 'center-text']) await expect.poll(() => windowOf(page, id).isVisible()).toBe(true)
    await expect.poll(() => page.locator('.mi-map').isVisible()).toBe(true)

    // Moves the map off its place first, so that the location button has somewhere to return from.
    await dragMap(page, { x: 190, y: 600 }, 0, -150)
    // The drag's own address questions must be over before the listener below starts collecting.
    await page.waitForLoadState('networkidle')
    const answers: Promise<{ address: string; poiName: string }>[] = []
    page.on('request', (request) => {
      // Promises are stored in the order of the requests, so at(-1) is the last question even when
      // an earlier answer arrives later.
      if (geocodedPoint(request)) answers.push(request.response().then(async (response) => ((await response!.json()) as { result: { address: string; poiName: string } }).result))
    })
    await windowOf(page, 'locationButton').click()
    await expect.poll(() => answers.length).toBeGreaterThanOrEqual(1)
    await page.waitForLoadState('networkidle')
    // the place name of the device's position is asked last, so it stays
    const last = await answers.at(-1)!
    // Without a real name here, the comparison below could pass on a blank text.
    expect(last.poiName).not.toBe('')
    await expect.poll(() => windowOf(page, 'center-text').locator('.center-text__address').textContent()).toBe(last.poiName)
    expect(page.consoleErrors).toEqual([])
  })
})
