/*
 * Drives the terminals tab in a mounted app against a fake back-end and doubles of the map,
 * location and permission. A test opens the tab, raises the app-wide events the page and its map
 * listen to, then reads what came of them: the recorded requests, the markers, the visible
 * windows, the rows and the events sent back. The back-end's record begins with the opening load,
 * so later expectations skip it or count it in. Replies and listeners have to be in place before
 * the event that needs them, because a request or event that has already passed is not replayed.
 */
import { describe, expect, it } from 'vitest'
import { $emit, $on, appEvents, runtime } from '@/runtime'
import { deferred, type RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { OVERLAY, PAGE_HEARS, type FilterPayload } from './protocol'

const TAB = '/pages/Devices/Devices'
/** The location double's position. */
const HERE = { longitude: '113.384', latitude: '22.937' }
const SUFFIX = '?x-oss-process=image/resize,h_200,w_200'

/**
 * The position derives from the id, so a marker can be traced to its record: id 1 gives 113.381
 * and 22.931. Rounding to three decimals drops floating-point residue that would break the exact
 * comparisons of the marker test. `extra` is spread last and overrides any field.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `终端${id}`,
  address: `广东省广州市番禺区市桥街${id}号`,
  longitude: Number((113.38 + id / 1000).toFixed(3)),
  latitude: Number((22.93 + id / 1000).toFixed(3)),
  online: 1,
  distance: id / 10,
  groupName: '市桥商圈',
  picUrls: [{ picUrl: `/media/seed/${id}.svg` }],
  currentPlayTimes: 3,
  totalPlayTimes: 120,
  ...extra,
})

/**
 * `total` counts only the rows of this reply. In the two-page test page 1 therefore reports 10,
 * and page 2 is expected all the same.
 */
const reply = (ids: number[]) => ({ code: 0, msg: 'ok', data: ids.map((id) => record(id)), total: ids.length })

/**
 * Queries in the order sent, with every value as text. Index 0 is the unfiltered load of the
 * opening, `{}`.
 */
const queries = (app: AppHarness): Record<string, string>[] => app.backend.calls('GET device/all').map((r: RecordedRequest) => r.query)

/** The app-wide events of one name raised from now on. */
function heard(name: string): unknown[] {
  // The array is returned at once and filled later, so a test holds it before raising anything and
  // reads it afterwards.
  const payloads: unknown[] = []
  $on(name, (payload: unknown) => payloads.push(payload))
  return payloads
}

async function openTab(routes: Record<string, unknown> = {}) {
  // The caller's routes are spread after the default, so a test that names 'GET device/all'
  // replaces the three terminals.
  const app = await mountApp({ url: TAB, routes: { 'GET device/all': reply([1, 2, 3]), ...routes } })
  await app.advance(0)
  return app
}

/**
 * Settles the page after the event, so a caller can assert directly on the requests and windows
 * that follow from it.
 */
async function raise(app: AppHarness, name: string, payload?: unknown) {
  $emit(name, payload)
  await app.flush()
  await app.advance(0)
}

/**
 * The neutral filter: each of its values means "not set" and none of them reaches the query, which
 * stays `{}`. Tests spread it and change only what they examine.
 */
const FILTER: FilterPayload = { areaCode: 0, areaName: '', online: -1, distance: 0, longitude: 0, latitude: 0 }
/**
 * Differs from the device's position, so a query shows which of the two it was built from.
 */
const POINT = { longitude: 113.39, latitude: 22.94 }

/**
 * Sorted by id, so the order in which windows were shown does not matter; an expected list of
 * several ids has to be sorted too.
 */
const shown = (app: AppHarness) =>
  Object.entries(app.top().overlays)
    .filter(([, state]) => state.visible)
    .map(([id]) => id)
    .sort()

describe('Terminals tab', () => {
  it('opens on the map: every terminal as a marker, unpaged and unfiltered, and the map-mode windows in place', async () => {
    const app = await openTab()
    expect(app.backend.calls('GET device/all').map((r) => r.url.split('ov/api/')[1])).toEqual(['device/all'])
    expect(app.platform.map.markers('map').map((m) => [m.longitude, m.latitude])).toEqual([
      [113.381, 22.931],
      [113.382, 22.932],
      [113.383, 22.933],
    ])
    // the map centres on the device
    expect(app.platform.map.center('map')).toEqual({ longitude: 113.384, latitude: 22.937 })
    expect(shown(app)).toEqual([OVERLAY.centerText, OVERLAY.searchBar, OVERLAY.filterButton, OVERLAY.locationButton].sort())
    expect(app.top().overlays[OVERLAY.centerText].style).toMatchObject({ top: '356px', left: '37.5px' })
    expect(app.top().overlays[OVERLAY.searchBar].style).toMatchObject({ top: '20px' })
  })

  it('listens to its eight events and the map to its two while it lives', async () => {
    const app = await openTab()
    const names = [...Object.values(PAGE_HEARS), 'areaCodeChange', 'panToMyLocation']
    // Exactly one listener each: a second registration fails here just as a missing one does.
    expect(names.map((name) => appEvents.count(name))).toEqual(names.map(() => 1))
    app.backend.on('GET program/list', { code: 0, data: [], total: 0 })
    // A relaunch closes the open pages, so the tab is destroyed instead of kept in the background.
    // Any listener left after it would answer events for a page that is gone.
    await runtime().reLaunch({ url: '/pages/Advert/Advert' })
    await app.flush()
    expect(names.map((name) => appEvents.count(name))).toEqual(names.map(() => 0))
  })

  // The last two cases are the edges. A radius with the point still at 0, 0 is not sent at all,
  // and a region name left over beside code 0 does not count as a region.
  it.each<[string, Partial<FilterPayload>, Record<string, string>]>([
    ['all terminals', { online: -1 }, {}],
    ['offline terminals', { online: 0 }, { online: '0' }],
    ['online terminals of a district', { online: 1, areaCode: '440113', areaName: '番禺区' }, { online: '1', areaCode: '440113' }],
    ['a radius around the point read', { distance: 5, ...POINT }, { distance: '5', longitude: '113.39', latitude: '22.94' }],
    ['"未选择" with the point read', { distance: 0, ...POINT }, { longitude: '113.39', latitude: '22.94' }],
    ['a radius without a point', { distance: 5 }, {}],
    ['a cancelled region', { areaCode: 0, areaName: '番禺区' }, {}],
  ])('reloads the markers unpaged for %s', async (_case, change, query) => {
    const app = await openTab()
    await raise(app, 'changeFilter', { ...FILTER, ...change })
    // Two entries exactly: the opening load and one reload, so a filter change that loaded twice
    // would fail.
    expect(queries(app)).toEqual([{}, query])
  })

  it.each<[string, string | number, string | undefined]>([
    ['a district by its code', '440113', '番禺区 113.384152,22.937556'],
    ['the 鼓楼区 of 福州 by its code, though 南京 has one first', '350102', '鼓楼区 119.303917,26.081983'],
    ['no row for a code the table does not hold', '999999', undefined],
    ['no row for code 0', 0, undefined],
  ])('recentres the map on %s', async (_case, areaCode, expected) => {
    const app = await openTab()
    const rows = heard('areaCodeChange') as { name: string; longitude: string; latitude: string }[]
    // Opening the tab may already have moved the map; only moves after this count belong to the
    // filter.
    const before = app.platform.map.moves.length
    // The name stays 鼓楼区 in every case while the code varies. Code 440113 must still give 番禺区,
    // which proves that the lookup goes by code and ignores the name.
    await raise(app, 'changeFilter', { ...FILTER, areaCode, areaName: '鼓楼区' })
    await app.advance(0)
    expect(rows.map((row) => `${row.name} ${row.longitude},${row.latitude}`)).toEqual(expected ? [expected] : [])
    const moves = app.platform.map.moves.slice(before).map((m) => `${m.point.longitude},${m.point.latitude}`)
    // The second half of the expected text is the coordinate pair: '番禺区 113.384152,22.937556'
    // gives '113.384152,22.937556'. Without a matching row the map must not move.
    expect(moves).toEqual(expected ? [expected.split(' ')[1]] : [])
    // the filter is applied all the same
    expect(queries(app)).toHaveLength(2)
  })

  it('switches to the list: hides the map windows and loads page 1 at the device position, then page 2 where the device is then', async () => {
    const app = await openTab()
    // Set after the opening, so the marker load still got the default reply. Ten rows fill page 1;
    // the two rows of page 2 fall short of the size of 10 and end the list.
    app.backend.on('GET device/all', (r: RecordedRequest) => {
      if (r.query.current !== '1') return reply([11, 12])
      // the device moves while the first page is on its way
      app.platform.location.position = { longitude: 113.4, latitude: 22.95 }
      return reply([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    })
    await raise(app, 'switchToList')
    expect(shown(app)).toEqual([OVERLAY.searchBar])
    // the list starts at the search-bar window's bottom: 20 px of status bar and the 100 px window
    expect((app.page().find('.devices__list').element as HTMLElement).style.top).toBe('120px')
    // Page 1 carries the old position and page 2 the new one, so the position is read again for
    // each page and not kept from the first.
    expect(queries(app).slice(1)).toEqual([
      { current: '1', size: '10', ...HERE },
      { current: '2', size: '10', longitude: '113.4', latitude: '22.95' },
    ])
    expect(app.page().findAll('.terminal-row')).toHaveLength(12)
    expect(app.page().text()).toContain('没有更多了')
  })

  it('shows a row with its distance, name, group, plays, address, state and cover, and opens its detail', async () => {
    const rows = { code: 0, data: [record(1), record(2, { online: 0, picUrls: [] })] }
    const app = await openTab({ 'GET device/get/1': { code: 0, msg: 'ok', data: record(1) } })
    app.backend.on('GET device/all', rows)
    await raise(app, 'switchToList')
    const [first, second] = app.page().findAll('.terminal-row')
    expect(first.find('.terminal-row__distance').text()).toBe('0.1KM')
    expect(first.find('.terminal-row__name').text()).toBe('终端1')
    expect(first.find('.terminal-row__group').text()).toBe('市桥商圈')
    expect(first.find('.terminal-row__likes').text()).toBe('5')
    expect(first.find('.terminal-row__plays').text()).toBe('今日播放 3 次  累计播放 120 次')
    expect(first.find('.terminal-row__address').text()).toBe('广东省广州市番禺区市桥街1号')
    expect(first.find('.van-tag--success').text()).toBe('在线')
    // The cover is the record's first picture address with the resize suffix appended; the second
    // row, which has no pictures, gets no image element.
    expect(first.find('img').attributes('src')).toBe(`/media/seed/1.svg${SUFFIX}`)
    expect(second.find('.van-tag--danger').text()).toBe('离线')
    expect(second.find('img').exists()).toBe(false)
    await first.trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/Devices/DeviceDetail/DeviceDetail')
    expect(app.top().query).toEqual({ id: '1' })
  })

  it('searches by name from page 1 on every keystroke, dropping the reply of the earlier search', async () => {
    const app = await openTab()
    const slow = deferred<unknown>()
    // The reply for 万 is held back while 万达 is answered at once with row 7, so the older reply
    // arrives last.
    app.backend.on('GET device/all', (r: RecordedRequest) => (r.query.name === '万' ? slow.promise : reply(r.query.name ? [7] : [1, 2])))
    await raise(app, 'switchToList')
    await raise(app, 'search', { key: '万' })
    await raise(app, 'search', { key: '万达' })
    slow.resolve(reply([8, 9]))
    await app.flush()
    // Both keystrokes reach the back-end. The earlier request is not prevented; only its reply is
    // ignored, which is why rows 8 and 9 must not appear below.
    expect(queries(app).slice(-2)).toEqual([
      { current: '1', size: '10', name: '万', ...HERE },
      { current: '1', size: '10', name: '万达', ...HERE },
    ])
    expect(app.page().findAll('.terminal-row').map((row) => row.attributes('data-id'))).toEqual(['7'])
  })

  it('loads nothing in the list without the location permission, and loads at the filter\u2019s point after a failed reading', async () => {
    const app = await openTab()
    app.platform.permission.answers.ACCESS_FINE_LOCATION = 0
    await raise(app, 'switchToList')
    // Still only the opening load: a refused permission stops the list before any request, and
    // without a toast.
    expect(queries(app)).toHaveLength(1)
    expect(app.ui.toasts).toEqual([])

    app.platform.permission.answers.ACCESS_FINE_LOCATION = 1
    // Permission granted but no position: the reading itself fails, which is a different path from
    // the refusal above, with a toast and a fallback to the filter's point.
    app.platform.location.position = null
    await raise(app, 'changeFilter', { ...FILTER, distance: 10, ...POINT })
    expect(app.ui.lastToast()).toBe('获取地址失败, 请检查是否开启定位权限~~')
    expect(queries(app).at(-1)).toEqual({ current: '1', size: '10', distance: '10', longitude: '113.39', latitude: '22.94' })
  })

  it('drops a marker reply that a newer filter superseded, and reloads the markers back on the map', async () => {
    const slow = deferred<unknown>()
    const app = await openTab()
    // Three answers told apart by the query: offline waits, a paged list request gets one row, and
    // any other marker load gets terminal 5.
    app.backend.on('GET device/all', (r: RecordedRequest) => (r.query.online === '0' ? slow.promise : reply(r.query.current ? [1] : [5])))
    await raise(app, 'changeFilter', { ...FILTER, online: 0 })
    await raise(app, 'changeFilter', { ...FILTER, online: 1 })
    slow.resolve(reply([6, 7, 8]))
    await app.flush()
    // One marker is the online reply; three would mean that the late offline reply had overwritten
    // it.
    expect(app.platform.map.markers('map')).toHaveLength(1)

    await raise(app, 'switchToList')
    expect(app.platform.map.markers('map')).toHaveLength(0)
    await raise(app, 'switchToMap')
    // The filter survives the trip to the list, and the query has no page or size. It now holds
    // the device position, which the opening map load did not send.
    expect(queries(app).at(-1)).toEqual({ online: '1', ...HERE })
    expect(app.platform.map.markers('map')).toHaveLength(1)
    expect(shown(app)).toEqual([OVERLAY.centerText, OVERLAY.searchBar, OVERLAY.filterButton, OVERLAY.locationButton].sort())
  })

  it('opens the filter popup with the page\u2019s filter and closes it', async () => {
    const app = await openTab()
    const sent = heard('showFilter')
    await raise(app, 'changeFilter', { ...FILTER, online: 0, distance: 2, ...POINT })
    await raise(app, 'openFilter')
    expect(sent).toEqual([{ name: '', areaCode: 0, online: 0, distance: 2, ...POINT }])
    expect(shown(app)).toContain(OVERLAY.filter)
    await raise(app, 'closeFilter')
    expect(shown(app)).not.toContain(OVERLAY.filter)
  })

  it('answers a tap on the centre text with the terminals near the map centre', async () => {
    const app = await openTab({ 'GET device/nearby/devices': reply([4, 5]) })
    const dialog = heard('showNearDeviceDialog')
    const lists = heard('updateNearDeviceList') as { isRefresh: boolean; data: { id: number }[] }[]
    // Moves the centre away from the device, so the query below can only match if it was built
    // from the map centre.
    app.platform.map.drag('map', { longitude: 113.36, latitude: 22.95 })
    await raise(app, 'getNearDevice', { address: '广东省广州市番禺区市桥街' })
    expect(shown(app)).toContain(OVERLAY.nearDevice)
    expect(dialog).toEqual([{ address: '广东省广州市番禺区市桥街' }])
    expect(app.backend.last('GET device/nearby/devices')?.query).toEqual({ longitude: '113.36', latitude: '22.95' })
    expect(lists.map((list) => [list.isRefresh, list.data.map((row) => row.id)])).toEqual([[false, [4, 5]]])

    // A successful reply without `data` must still raise an empty list, so the dialog does not
    // keep the terminals of the previous question.
    app.backend.on('GET device/nearby/devices', { code: 0, msg: 'ok' })
    await raise(app, 'getNearDevice', { address: '' })
    expect(lists.at(-1)).toEqual({ isRefresh: false, data: [] })
  })
})

describe('Terminals map', () => {
  it('raises the address under the centre after every region change, the latest question\u2019s answer last', async () => {
    const app = await openTab()
    const texts = heard('updateCenterText')
    app.platform.map.answer = (point) => ({ address: `地址 ${point.longitude}`, poiName: '' })
    app.platform.map.drag('map', { longitude: 113.36, latitude: 22.95 })
    await app.flush()
    // "begin" asks at the old centre, "end" at the new one; only the latest answer is shown
    expect(app.platform.map.geocoded.slice(-2)).toEqual([
      { longitude: 113.384, latitude: 22.937 },
      { longitude: 113.36, latitude: 22.95 },
    ])
    // A single text although two questions were asked: the answer for the old centre, 113.384, is
    // discarded.
    expect(texts).toEqual(['地址 113.36'])

    app.platform.map.answer = () => ({ address: '', poiName: '' })
    // A region change over a place without address or name raises an empty text, which replaces
    // the earlier address.
    app.platform.map.regionChange('map')
    await app.flush()
    expect(texts.at(-1)).toBe('')
  })

  it('pans to the device on the location button and names the place there', async () => {
    const app = await openTab()
    const texts = heard('updateCenterText')
    app.platform.map.drag('map', { longitude: 113.2, latitude: 23.1 })
    app.platform.map.answer = () => ({ address: '广东省广州市番禺区市桥街', poiName: '市桥天河城' })
    await raise(app, 'panToMyLocation')
    // Filtered by kind because the drag above may be recorded among the moves as well; the button
    // accounts for one `moveTo`.
    expect(app.platform.map.moves.filter((m) => m.kind === 'moveTo').map((m) => m.point)).toEqual([{ longitude: 113.384, latitude: 22.937 }])
    // The answer holds both an address and a place name, and the place name wins.
    expect(texts.at(-1)).toBe('市桥天河城')
  })

  it.each([
    ['the permission is refused', (app: AppHarness) => void (app.platform.permission.answers.ACCESS_FINE_LOCATION = 0), []],
    ['the reading fails', (app: AppHarness) => void (app.platform.location.position = null), ['获取地址失败, 请检查是否开启定位权限~~']],
  ])('opens on 番禺区, the region picker\u2019s place, when %s, and goes to the device once a position comes', async (_case, arrange, toasts) => {
    // Starts on another page because the tab reads the position while opening; `openTab` would
    // have done so before `arrange` could take the permission or the position away.
    const app = await mountApp({ url: '/pages/Mine/Help/Help', routes: { 'GET device/all': reply([1]) } })
    arrange(app)
    await app.runtime.switchTab({ url: TAB })
    await app.flush()
    await app.advance(0)
    await app.flush()
    // The same coordinates that code 440113 recentres to in the filter test.
    expect(app.platform.map.center('map')).toEqual({ longitude: 113.384152, latitude: 22.937556 })
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toasts)

    // Both are restored, since each case took away only one of them and this part is shared.
    app.platform.permission.answers.ACCESS_FINE_LOCATION = 1
    app.platform.location.position = { longitude: 113.2, latitude: 23.1 }
    await raise(app, 'panToMyLocation')
    expect(app.platform.map.center('map')).toEqual({ longitude: 113.2, latitude: 23.1 })
  })

  it('shows the location toast and stays where it is when the device has no position', async () => {
    const app = await openTab()
    app.platform.location.position = null
    // Counted after the opening, so equality below means that the failed reading caused no move.
    const moves = app.platform.map.moves.length
    await raise(app, 'panToMyLocation')
    expect(app.ui.lastToast()).toBe('获取地址失败, 请检查是否开启定位权限~~')
    expect(app.platform.map.moves).toHaveLength(moves)
  })
})
