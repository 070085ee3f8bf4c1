/*
 * Mounts the Terminals tab in the app harness and drives its overlay windows by taps, raised
 * events and map drags, then reads back the events sent, the requests made, the windows on screen
 * and their text. Canned replies give terminals 1 to 3 for the markers and list and 4 to 6 for the
 * nearby popup, so the ids in a row tell which request filled it. Each test opens its own app, and
 * starts to listen for an event before the action that should raise it. The helpers that act also
 * flush pending work and advance the clock by 0, so an assertion can follow them directly.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { $emit, $on, appEvents, runtime } from '@/runtime'
import type { RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { MAP_EVENTS, OVERLAY, PAGE_HEARS, PAGE_SENDS, type FilterPayload } from '../protocol'

/**
 * The leading slash belongs to the url that mountApp takes; a route read back from the page stack
 * has none, as in PUBLISH.
 */
const TAB = '/pages/Devices/Devices'
const PUBLISH = 'pages/Advert/Publish/Publish'
/** The location double's position. */
const HERE = { longitude: 113.384, latitude: 22.937 }
/**
 * The popup's payload with nothing chosen. Tests spread it and override the fields that a choice
 * changes. `online` rests at -1 because 0 already stands for offline.
 */
const FILTER: FilterPayload = { areaCode: 0, areaName: '', online: -1, distance: 0, longitude: 0, latitude: 0 }

/**
 * `extra` is spread last, so a test can override any default, such as `picUrls: []`. The distance
 * follows from the id: terminal 4 is 0.4 km away, which its row shows as "0.4KM".
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `终端${id}`,
  address: `广东省广州市番禺区市桥街${id}号`,
  longitude: 113.38,
  latitude: 22.93,
  online: 1,
  distance: id / 10,
  groupName: '市桥商圈',
  picUrls: [{ picUrl: `/media/seed/${id}.svg` }],
  currentPlayTimes: 3,
  totalPlayTimes: 120,
  ...extra,
})

const reply = (ids: number[]) => ({ code: 0, msg: 'ok', data: ids.map((id) => record(id)), total: ids.length })

const ROUTES = {
  'GET device/all': reply([1, 2, 3]),
  'GET device/nearby/devices': reply([4, 5, 6]),
  // what the publish page asks when it opens
  'GET dict/dictType/device_place': { code: 0, data: [] },
  'GET device/group/list': { code: 0, data: [] },
}

async function openTab(routes: Record<string, unknown> = {}) {
  // The test's own routes come last, so it replaces the reply of one request and keeps the others.
  const app = await mountApp({ url: TAB, session: {}, routes: { ...ROUTES, ...routes } })
  await app.advance(0)
  return app
}

/** The app-wide events of one name raised from now on. */
function heard(name: string): unknown[] {
  // Returned empty and filled as events arrive, so it is read after the action. An event without
  // payload adds `undefined`; expecting `[undefined]` therefore still proves that the event was
  // raised once, which an empty array would not match.
  const payloads: unknown[] = []
  $on(name, (...args: unknown[]) => payloads.push(args[0]))
  return payloads
}

/**
 * Looked up anew on each call, so a window that has mounted or rendered again since the last look
 * is not read through an old wrapper.
 */
const win = (app: AppHarness, id: string) => app.page().find(`[data-overlay="${id}"]`)
const winText = (app: AppHarness, id: string) => win(app, id).text()

/** Taps the element of a window matched by a selector, or else by its exact text. */
async function tap(app: AppHarness, id: string, target: string) {
  const root = win(app, id)
  // A target that starts with "." or "[" is tried as a selector first; if that finds nothing, it
  // is compared as text like the others.
  let element = target.startsWith('.') || target.startsWith('[') ? root.find(target) : undefined
  // `findAll` lists parents before their children, and a wrapper has the same text as the one
  // label inside it. The last match is thus the innermost element, and its click bubbles up to the
  // handler. Where a text occurs twice in a window, the later one is tapped.
  if (!element?.exists()) element = root.findAll('*').filter((el) => el.text().trim() === target).at(-1)
  // Stops here with the window and target named, so that a missing control does not surface later
  // as an event that was never sent.
  if (!element?.exists()) throw new Error(`nothing in "${id}" matches "${target}"`)
  await element.trigger('click')
  await app.flush()
  await app.advance(0)
}

/** Opens the filter popup by the filter button (its window mounts on its first show). */
async function openFilter(app: AppHarness) {
  await tap(app, OVERLAY.filterButton, '.filter-button')
  await app.flush()
}

/**
 * Raises an event without the window or map that would send it, then lets the listeners' requests
 * and rendering finish.
 */
async function raise(app: AppHarness, name: string, payload?: unknown) {
  $emit(name, payload)
  await app.flush()
  await app.advance(0)
}

/** The windows of the tab (the page at the bottom of the stack) on screen. */
const shown = (app: AppHarness) =>
  Object.entries(app.runtime.stack[0].overlays)
    .filter(([, state]) => state.visible)
    .map(([id]) => id)
    .sort()

/**
 * Sorted like the ids from `shown`, because `toEqual` compares arrays in order.
 */
const MAP_WINDOWS = [OVERLAY.centerText, OVERLAY.searchBar, OVERLAY.filterButton, OVERLAY.locationButton].sort()
/**
 * The queries of the marker and list requests, oldest first, so `at(-1)` is the newest. Numbers
 * arrive as strings, and requests for nearby terminals are not among them.
 */
const queries = (app: AppHarness) => app.backend.calls('GET device/all').map((r: RecordedRequest) => r.query)
const rowIds = (app: AppHarness) => win(app, OVERLAY.nearDevice).findAll('.terminal-row').map((row) => Number(row.attributes('data-id')))
/**
 * Read from the ticked icon on screen, so a selection that is kept in state but not drawn fails
 * the test.
 */
const selectedIds = (app: AppHarness) =>
  win(app, OVERLAY.nearDevice)
    .findAll('.terminal-row')
    .filter((row) => row.find('.van-checkbox__icon--checked').exists())
    .map((row) => Number(row.attributes('data-id')))
/**
 * Text, not a number, hence the comparisons with '3' or '0'.
 */
const count = (app: AppHarness) => win(app, OVERLAY.nearDevice).find('.near-device__count-number').text()
/**
 * Limited to the footer, since the rows have ticked icons of the same class.
 */
const allChecked = (app: AppHarness) => win(app, OVERLAY.nearDevice).find('.near-device__footer .van-checkbox__icon--checked').exists()

/** Picks a distance entry by its index in the filter popup's picker. */
async function pickDistance(app: AppHarness, index: number) {
  await tap(app, OVERLAY.filter, '[data-face="distance"]')
  // The popup can hold more than one picker, as vant's area component is built on one too; the
  // title finds the one for the distance.
  const picker = win(app, OVERLAY.filter)
    .findAllComponents({ name: 'van-picker' })
    .find((found: VueWrapper) => (found.props() as { title?: string }).title === '范围（KM）')!
  // The value confirmed is the index of the entry, not the distance: 0 is "未选择", 3 is 5 km and 4
  // is 10 km.
  picker.vm.$emit('confirm', { selectedValues: [index], selectedOptions: [], selectedIndexes: [index] })
  await app.flush()
  await app.advance(0)
}

async function pickRegion(app: AppHarness, levels: [string, string][]) {
  await tap(app, OVERLAY.filter, '[data-face="region"]')
  const area = win(app, OVERLAY.filter).findComponent({ name: 'van-area' })
  // The picker has to stand at this district before the confirm, so no test may call this helper
  // after a choice that moves it elsewhere.
  expect(area.props('modelValue')).toBe('440113')
  area.vm.$emit('confirm', { selectedOptions: levels.map(([text, value]) => ({ text, value })), selectedValues: [], selectedIndexes: [] })
  await app.flush()
  await app.advance(0)
}

async function cancelRegion(app: AppHarness) {
  await tap(app, OVERLAY.filter, '[data-face="region"]')
  win(app, OVERLAY.filter).findComponent({ name: 'van-area' }).vm.$emit('cancel')
  await app.flush()
  await app.advance(0)
}

/**
 * Name and code from province down to district. The last pair is the one that reaches the filter,
 * as `areaName` "番禺区" and `areaCode` "440113".
 */
const PANYU: [string, string][] = [['广东省', '440000'], ['广州市', '440100'], ['番禺区', '440113']]

describe('Terminals tab windows: what each control sends', () => {
  // Each row gives a control, the action on it, the event expected and its payload. Preparing
  // steps run while the listener is already on, so they must not raise the event of their row:
  // "列表展示" raises `switchToList`, which does not disturb a row that waits for `switchToMap`.
  it.each<[string, (app: AppHarness) => Promise<void>, string, unknown]>([
    ['the map-mode search field', (app) => tap(app, OVERLAY.searchBar, '.search-bar__field'), PAGE_HEARS.switchToList, undefined],
    ['"列表展示"', (app) => tap(app, OVERLAY.searchBar, '列表展示'), PAGE_HEARS.switchToList, undefined],
    ['"地图展示" of the list look', async (app) => (await tap(app, OVERLAY.searchBar, '列表展示'), tap(app, OVERLAY.searchBar, '地图展示')), PAGE_HEARS.switchToMap, undefined],
    ['a keystroke in the list-mode field', async (app) => (await tap(app, OVERLAY.searchBar, '列表展示'), app.type('[data-overlay="deviceSearchBar"] input', '万达')), PAGE_HEARS.search, { key: '万达' }],
    ['"筛选" of the list look', async (app) => (await tap(app, OVERLAY.searchBar, '列表展示'), tap(app, OVERLAY.searchBar, '筛选')), PAGE_HEARS.openFilter, undefined],
    ['the filter button', (app) => tap(app, OVERLAY.filterButton, '.filter-button'), PAGE_HEARS.openFilter, undefined],
    ['the location button', (app) => tap(app, OVERLAY.locationButton, '.mylocation-button'), MAP_EVENTS.panToMyLocation, undefined],
    ['the centre text', async (app) => (await raise(app, MAP_EVENTS.updateCenterText, '市桥街大北路'), tap(app, OVERLAY.centerText, '.center-text')), PAGE_HEARS.getNearDevice, { address: '市桥街大北路' }],
    ['the filter popup\u2019s close icon', async (app) => (await openFilter(app), tap(app, OVERLAY.filter, '.terminal-filter__close')), PAGE_HEARS.closeFilter, undefined],
    ['the chip "离线"', async (app) => (await openFilter(app), tap(app, OVERLAY.filter, '离线')), PAGE_HEARS.changeFilter, { ...FILTER, online: 0 }],
  ])('%s', async (_control, act, event, payload) => {
    const app = await openTab()
    // Listening starts once the tab is open, so events raised while it mounts do not count.
    const sent = heard(event)
    await act(app)
    // One entry, so a control that sends its event twice fails as well.
    expect(sent).toEqual([payload])
  })
})

describe('Terminals tab windows with the page', () => {
  // The field is readonly on the map and a tap on it leads to the list, so a name can be typed
  // after that switch. The name must then survive both ways: in the marker query on the return to
  // the map, and in the field on the return to the list.
  it('switches the search bar\u2019s look with the page\u2019s mode, and keeps the name typed', async () => {
    const app = await openTab()
    expect(shown(app)).toEqual(MAP_WINDOWS)
    expect(win(app, OVERLAY.searchBar).find('input').attributes('readonly')).toBeDefined()
    expect(winText(app, OVERLAY.searchBar)).not.toContain('筛选')

    await tap(app, OVERLAY.searchBar, '.search-bar__field')
    expect(shown(app)).toEqual([OVERLAY.searchBar])
    expect(win(app, OVERLAY.searchBar).find('.search-bar--list').exists()).toBe(true)
    expect(winText(app, OVERLAY.searchBar)).toContain('地图展示')
    expect(winText(app, OVERLAY.searchBar)).toContain('筛选')
    await app.type('[data-overlay="deviceSearchBar"] input', '终端')
    expect(queries(app).at(-1)).toMatchObject({ current: '1', name: '终端' })

    await tap(app, OVERLAY.searchBar, '地图展示')
    expect(shown(app)).toEqual(MAP_WINDOWS)
    // the markers of the name in force, around the point the list last read
    expect(queries(app).at(-1)).toEqual({ name: '终端', longitude: '113.384', latitude: '22.937' })
    await tap(app, OVERLAY.searchBar, '列表展示')
    expect((win(app, OVERLAY.searchBar).find('input').element as HTMLInputElement).value).toBe('终端')
  })

  it('shows the address under the map centre and asks for the terminals near it on a tap', async () => {
    const app = await openTab({ 'GET device/nearby/devices': reply([4, 5]) })
    await raise(app, MAP_EVENTS.updateCenterText, '广东省广州市番禺区市桥街')
    expect(win(app, OVERLAY.centerText).find('.center-text__address').text()).toBe('广东省广州市番禺区市桥街')
    expect(winText(app, OVERLAY.centerText)).toContain('查看附近终端')
    // a drag: the map names the new centre
    app.platform.map.answer = () => ({ address: '番禺广场', poiName: '' })
    // The new answer is set before the drag, because the drag is what makes the map ask for an
    // address.
    app.platform.map.drag('map', { longitude: 113.36, latitude: 22.95 })
    await app.flush()
    expect(win(app, OVERLAY.centerText).find('.center-text__address').text()).toBe('番禺广场')

    await tap(app, OVERLAY.centerText, '.center-text')
    expect(shown(app)).toContain(OVERLAY.nearDevice)
    // the popup covers the search bar, whatever stacking order that declares
    expect(Number((win(app, OVERLAY.nearDevice).element as HTMLElement).style.zIndex)).toBeGreaterThan(Number(app.top().overlays[OVERLAY.searchBar].style.zIndex))
    // The query carries the centre after the drag, not the user's position in `HERE`.
    expect(app.backend.last('GET device/nearby/devices')?.query).toEqual({ longitude: '113.36', latitude: '22.95' })
    expect(win(app, OVERLAY.nearDevice).find('.near-device__title').text()).toBe('查看附近终端')
    expect(win(app, OVERLAY.nearDevice).find('.near-device__address').text()).toBe('番禺广场')
    expect(rowIds(app)).toEqual([4, 5])
  })

  it('shows a nearby row with its first picture as it comes, its radio and state; a terminal without pictures has none', async () => {
    const app = await openTab({ 'GET device/nearby/devices': { code: 0, data: [record(4), record(5, { online: 0, picUrls: [] })] } })
    await tap(app, OVERLAY.centerText, '.center-text')
    const [first, second] = win(app, OVERLAY.nearDevice).findAll('.terminal-row')
    expect(first.find('img').attributes('src')).toBe('/media/seed/4.svg')
    expect(first.find('.van-tag--success').text()).toBe('在线')
    expect(first.find('.terminal-row__plays').text()).toBe('今日播放 3 次  累计播放 120 次')
    expect(first.find('.terminal-row__distance').text()).toBe('0.4KM')
    expect(first.find('.van-checkbox').exists()).toBe(true)
    expect(second.find('img').exists()).toBe(false)
    expect(second.find('.van-tag--danger').text()).toBe('离线')
    expect(winText(app, OVERLAY.nearDevice)).toContain('全选')
    expect(count(app)).toBe('0')
  })

  it('counts the rows selected one by one and by "全选"', async () => {
    const app = await openTab()
    await tap(app, OVERLAY.centerText, '.center-text')
    // A function, so that each use finds the rows as they are drawn after the last click.
    const rows = () => win(app, OVERLAY.nearDevice).findAll('.terminal-row')

    for (const index of [0, 1, 2]) await rows()[index].trigger('click')
    await app.flush()
    // every row by hand leaves "全选" off
    expect([selectedIds(app), count(app), allChecked(app)]).toEqual([[4, 5, 6], '3', false])

    await rows()[1].trigger('click')
    await app.flush()
    expect([selectedIds(app), count(app)]).toEqual([[4, 6], '2'])

    await tap(app, OVERLAY.nearDevice, '全选')
    expect([selectedIds(app), count(app), allChecked(app)]).toEqual([[4, 5, 6], '3', true])
    // Unticking one row must clear "全选" too, or the footer would claim a full selection with two
    // of three rows ticked.
    await rows()[0].trigger('click')
    await app.flush()
    expect([selectedIds(app), count(app), allChecked(app)]).toEqual([[5, 6], '2', false])
    // With 5 and 6 selected "全选" is off, so the first tap selects 4, 5 and 6 and the second one
    // clears them.
    await tap(app, OVERLAY.nearDevice, '全选')
    await tap(app, OVERLAY.nearDevice, '全选')
    expect([selectedIds(app), count(app), allChecked(app)]).toEqual([[], '0', false])
  })

  it('replaces the rows with none selected on a new list, keeps the last rows until it comes, and empties on a reply without data', async () => {
    const app = await openTab()
    await tap(app, OVERLAY.centerText, '.center-text')
    await win(app, OVERLAY.nearDevice).find('.terminal-row').trigger('click')
    await app.flush()
    await tap(app, OVERLAY.nearDevice, '.near-device__close')
    expect(shown(app)).not.toContain(OVERLAY.nearDevice)

    // A reply that never comes keeps the request open, so what the popup shows next can only be
    // the rows and the selection it had before.
    app.backend.on('GET device/nearby/devices', () => new Promise(() => undefined))
    await tap(app, OVERLAY.centerText, '.center-text')
    expect([rowIds(app), selectedIds(app)]).toEqual([[4, 5, 6], [4]])

    await raise(app, PAGE_SENDS.updateNearDeviceList, { isRefresh: false, data: [record(7), record(8)] })
    expect([rowIds(app), selectedIds(app), count(app)]).toEqual([[7, 8], [], '0'])
    // A payload without `data` must count as an empty list: the rows 7 and 8 go, and the empty
    // text appears.
    await raise(app, PAGE_SENDS.updateNearDeviceList, { isRefresh: false })
    expect(rowIds(app)).toEqual([])
    expect(winText(app, OVERLAY.nearDevice)).toContain('附近暂无终端')
  })

  it('hands the selection to a new publish page, stays open behind it, and hands only the newest selection the next time', async () => {
    const app = await openTab()
    await tap(app, OVERLAY.centerText, '.center-text')
    const rows = () => win(app, OVERLAY.nearDevice).findAll('.terminal-row')
    await rows()[0].trigger('click')
    await rows()[2].trigger('click')
    await app.flush()

    await tap(app, OVERLAY.nearDevice, '投放广告')
    expect(app.top().route).toBe(PUBLISH)
    // The selection does not travel in the url; it reaches the new page through the
    // `selectedDevice` event.
    expect(app.top().query).toEqual({})
    expect(app.text()).toContain('已选择终端2个')

    await runtime().navigateBack()
    await app.flush()
    expect(app.top().route).toBe('pages/Devices/Devices')
    expect(shown(app)).toContain(OVERLAY.nearDevice)
    expect([selectedIds(app), count(app)]).toEqual([[4, 6], '2'])

    // Row 0 is still selected from before, so this click removes terminal 4 and leaves 6: one
    // terminal for the next page.
    await rows()[0].trigger('click')
    await app.flush()
    await tap(app, OVERLAY.nearDevice, '投放广告')
    expect(app.text()).toContain('已选择终端1个')
    // only the page open now listens
    expect(appEvents.count('selectedDevice')).toBe(1)

    await runtime().navigateBack()
    await app.flush()
    // The first tap completes the selection and the second empties it, so the page receives none
    // and shows "去选择" in place of a number.
    await tap(app, OVERLAY.nearDevice, '全选')
    await tap(app, OVERLAY.nearDevice, '全选')
    await tap(app, OVERLAY.nearDevice, '投放广告')
    expect(app.top().route).toBe(PUBLISH)
    expect(app.text()).toContain('去选择')
  })

  it('hides the nearby popup on the switch to the list and on the return to the map', async () => {
    const app = await openTab()
    await tap(app, OVERLAY.centerText, '.center-text')
    await tap(app, OVERLAY.searchBar, '.search-bar__field')
    expect(shown(app)).toEqual([OVERLAY.searchBar])
    // The centre text is off screen in list mode, so the request for the popup is raised by hand;
    // the return to the map must still leave it hidden.
    await raise(app, PAGE_HEARS.getNearDevice, { address: '' })
    await tap(app, OVERLAY.searchBar, '地图展示')
    expect(shown(app)).toEqual(MAP_WINDOWS)
  })

  it('mounts the popup windows on their first show, and hands them what the page sent before they listened', async () => {
    const app = await openTab()
    expect([win(app, OVERLAY.filter).find('.terminal-filter').exists(), win(app, OVERLAY.nearDevice).find('.near-device').exists()]).toEqual([false, false])
    // Nobody listens to these events yet. The address and rows checked below can thus reach the
    // popup only if they are delivered after it has mounted.
    expect([PAGE_SENDS.showNearDeviceDialog, PAGE_SENDS.showFilter].map((name) => appEvents.count(name))).toEqual([0, 0])
    await raise(app, MAP_EVENTS.updateCenterText, '市桥街大北路')
    await tap(app, OVERLAY.centerText, '.center-text')
    await app.flush()
    expect(win(app, OVERLAY.nearDevice).find('.near-device__address').text()).toBe('市桥街大北路')
    expect(rowIds(app)).toEqual([4, 5, 6])
    await openFilter(app)
    expect(win(app, OVERLAY.filter).find('.terminal-filter').exists()).toBe(true)
  })

  it('removes every window\u2019s listeners when the tab closes', async () => {
    const app = await openTab()
    // Both popups must have been shown once, since their windows listen from their first mount;
    // otherwise their counts would be 0 before the tab closes and prove nothing.
    await raise(app, PAGE_HEARS.getNearDevice, { address: '' })
    await openFilter(app)
    const names = [MAP_EVENTS.updateCenterText, PAGE_SENDS.showNearDeviceDialog, PAGE_SENDS.updateNearDeviceList, PAGE_SENDS.showFilter]
    expect(names.map((name) => appEvents.count(name))).toEqual([1, 1, 1, 1])
    app.backend.on('GET program/list', { code: 0, data: [], total: 0 })
    // `reLaunch` closes the pages on the stack, so the tab is really removed and not just hidden.
    await runtime().reLaunch({ url: '/pages/Advert/Advert' })
    await app.flush()
    expect(names.map((name) => appEvents.count(name))).toEqual([0, 0, 0, 0])
  })
})

describe('Terminals tab filter popup', () => {
  it('opens from the filter button and from "筛选", closes by its icon only', async () => {
    const app = await openTab()
    await tap(app, OVERLAY.filterButton, '.filter-button')
    expect(shown(app)).toContain(OVERLAY.filter)
    // A choice applies at once but leaves the popup open, so several can be made in a row.
    await tap(app, OVERLAY.filter, '在线')
    expect(shown(app)).toContain(OVERLAY.filter)
    await tap(app, OVERLAY.filter, '.terminal-filter__close')
    expect(shown(app)).not.toContain(OVERLAY.filter)

    await tap(app, OVERLAY.searchBar, '列表展示')
    await tap(app, OVERLAY.searchBar, '筛选')
    expect(shown(app)).toEqual([OVERLAY.filter, OVERLAY.searchBar].sort())
  })

  it('sends the region picked, recentring the map; a cancel sends code 0 with the last name and leaves the map', async () => {
    const app = await openTab()
    const sent = heard(PAGE_HEARS.changeFilter) as FilterPayload[]
    await tap(app, OVERLAY.filterButton, '.filter-button')
    expect(win(app, OVERLAY.filter).find('[data-face="region"]').text()).toBe('选择省市区')

    await pickRegion(app, PANYU)
    expect(sent.at(-1)).toEqual({ ...FILTER, areaCode: '440113', areaName: '番禺区' })
    expect(win(app, OVERLAY.filter).find('[data-face="region"]').text()).toBe('广东省 广州市 番禺区')
    // Fields at their resting value are left out of the query: no name, no `online` for -1 and no
    // distance for 0.
    expect(queries(app).at(-1)).toEqual({ areaCode: '440113' })
    expect(app.platform.map.center('map')).toEqual({ longitude: 113.384152, latitude: 22.937556 })

    // Moves the map away from the district first. Had it stayed there, a cancel that recentred it
    // could not be told from one that left it alone.
    app.platform.map.drag('map', { longitude: 113.2, latitude: 23.1 })
    await cancelRegion(app)
    // The code falls back to 0 while the name stays, so it is `areaCode` that tells whether a
    // district is chosen.
    expect(sent.at(-1)).toEqual({ ...FILTER, areaCode: 0, areaName: '番禺区' })
    expect(win(app, OVERLAY.filter).find('[data-face="region"]').text()).toBe('选择省市区')
    expect(app.platform.map.center('map')).toEqual({ longitude: 113.2, latitude: 23.1 })
    expect(queries(app).at(-1)).toEqual({})
  })

  // `prepare` changes the permission or position after the popup has opened and before the choice.
  // An expectation of null means that no event may be sent.
  it.each<[string, number, (app: AppHarness) => void, Partial<FilterPayload> | null]>([
    ['5 km with the position read now', 3, () => undefined, { distance: 5, ...HERE }],
    ['"未选择" with the position, so no radius', 0, () => undefined, { distance: 0, ...HERE }],
    ['nothing without the permission', 3, (app) => void (app.platform.permission.answers.ACCESS_FINE_LOCATION = 0), null],
    ['nothing without a position', 3, (app) => void (app.platform.location.position = null), null],
  ])('sends for a distance choice: %s', async (_case, index, prepare, expected) => {
    const app = await openTab()
    const sent = heard(PAGE_HEARS.changeFilter)
    await tap(app, OVERLAY.filterButton, '.filter-button')
    prepare(app)
    await pickDistance(app, index)
    // The face shows the distance chosen even where no event went out, so the popup can be ahead
    // of the page's filter.
    expect(win(app, OVERLAY.filter).find('[data-face="distance"]').text()).toBe(['未选择', '1', '2', '5'][index])
    expect(sent).toEqual(expected ? [{ ...FILTER, ...expected }] : [])
  })

  // The first choice reads the position and sends 5 km. The second finds none, so it shows a toast
  // and sends nothing, but 10 km stays chosen. The tap on "离线" then sends 10 km with the
  // coordinates of the first read, and the region choice repeats them: three events for four
  // choices.
  it('carries the distance chosen without a position in the next choice, with the coordinates last read', async () => {
    const app = await openTab()
    const sent = heard(PAGE_HEARS.changeFilter)
    await tap(app, OVERLAY.filterButton, '.filter-button')
    await pickDistance(app, 3)
    app.platform.location.position = null
    await pickDistance(app, 4)
    expect(app.ui.lastToast()).toBe('获取地址失败, 请检查是否开启定位权限~~')
    await tap(app, OVERLAY.filter, '离线')
    await pickRegion(app, PANYU)
    expect(sent).toEqual([
      { ...FILTER, distance: 5, ...HERE },
      { ...FILTER, online: 0, distance: 10, ...HERE },
      { ...FILTER, online: 0, distance: 10, ...HERE, areaCode: '440113', areaName: '番禺区' },
    ])
    // `online` 0 is a real filter value and must be sent, unlike -1, so a plain truthiness test
    // would lose it.
    expect(queries(app).at(-1)).toEqual({ online: '0', distance: '10', areaCode: '440113', longitude: '113.384', latitude: '22.937' })
  })

  it('takes only the online state from the page when it opens, and highlights its chip', async () => {
    const app = await openTab()
    await tap(app, OVERLAY.filterButton, '.filter-button')
    await pickRegion(app, PANYU)
    await pickDistance(app, 3)
    await tap(app, OVERLAY.filter, '.terminal-filter__close')

    // The page's zeros for region and distance contradict what the popup holds, which shows that
    // it adopts `online` and keeps its own other choices.
    await raise(app, PAGE_SENDS.showFilter, { name: '', areaCode: 0, online: 0, distance: 0, longitude: 0, latitude: 0 })
    const chipOn = () => win(app, OVERLAY.filter).find('.terminal-filter__chip--on').text()
    expect(chipOn()).toBe('离线')
    expect(win(app, OVERLAY.filter).find('[data-face="region"]').text()).toBe('广东省 广州市 番禺区')
    expect(win(app, OVERLAY.filter).find('[data-face="distance"]').text()).toBe('5')
    // Without a payload the chip must stay as it was, not fall back to "全部".
    await raise(app, PAGE_SENDS.showFilter)
    expect(chipOn()).toBe('离线')

    const sent = heard(PAGE_HEARS.changeFilter)
    await tap(app, OVERLAY.filter, '全部')
    expect(chipOn()).toBe('全部')
    // The next choice sends the popup's own district, distance and position, not the zeros that
    // the page sent with `showFilter`.
    expect(sent).toEqual([{ areaCode: '440113', areaName: '番禺区', online: -1, distance: 5, ...HERE }])
  })
})
