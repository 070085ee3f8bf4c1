/*
 * Covers the collections page, whose two tabs list collected terminals and collected videos. The
 * terminal tab reads the device position before each fresh load and sends it with the request,
 * while the video tab needs no position. Switching tabs starts again at page 1, so the cases count
 * requests and position readings to tell a new load from a kept list. Others delay or break a load
 * to check that one tab cannot disturb the other.
 */
import { describe, expect, it } from 'vitest'
import { deferred, type RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const COLLECT = '/pages/Mine/MyCollect/MyCollect'
/** The location double's position. */
const HERE = { longitude: '113.384', latitude: '22.937' }
const LOCATION_TOAST = '获取地址失败, 请检查是否开启定位权限~~'

/**
 * Values derive from the id to keep rows apart: terminal 1 has the distance 0.1, shown as 0.1KM.
 * Fields in `extra` come last and win.
 */
const terminal = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `终端${id}`,
  address: `广东省广州市番禺区市桥街${id}号`,
  online: 1,
  distance: id / 10,
  groupName: '市桥商圈',
  picUrls: [{ picUrl: `/media/seed/${id}.svg` }],
  currentPlayTimes: 3,
  totalPlayTimes: 120,
  ...extra,
})
const video = (id: number) => ({ id, name: `节目${id}`, cover: `http://media.test/${id}.png`, createTime: '2024-05-20 16:00:00' })
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })
/**
 * Consecutive ids from a start value: ids(1, 10) gives 1 to 10, one full page at the page size of
 * 10.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/**
 * Page 1 holds an online terminal with a picture and an offline one without, so a single load
 * covers both looks of a row. Later pages are empty.
 */
const ROUTES = {
  'GET user/collected/device': (r: RecordedRequest) => ok(r.query.current === '1' ? [terminal(1), terminal(2, { online: 0, picUrls: [] })] : []),
  'GET user/collected/video': ok([video(31), video(32)]),
}

const openCollect = (routes: Record<string, unknown> = {}) =>
  mountApp({ url: COLLECT, under: ['/pages/Mine/Mine'], session: { token: 'tok-c' }, routes: { ...ROUTES, ...routes } })

/**
 * The assertion holds only for the exact titles 设备 and 视频; any other text would fail at the click.
 */
const tab = (app: AppHarness, title: string) => app.page().findAll('.van-tab').find((t) => t.text() === title)!
const rowTexts = (app: AppHarness, selector: string) => app.page().findAll(selector).map((row) => row.text())
const loading = (app: AppHarness) => app.page().find('.van-list__loading').exists()
const asked = (app: AppHarness, path: string) => app.backend.calls(`GET ${path}`)

async function choose(app: AppHarness, title: string) {
  await tab(app, title).trigger('click')
  await app.flush()
}

describe('collections', () => {
  it('opens on "设备": the collected terminals at the device position, each row as the list spells it', async () => {
    const app = await openCollect()
    expect(app.page().findAll('.van-tab').map((t) => t.text())).toEqual(['设备', '视频'])
    // Comparing the raw address after the API prefix checks the order and spelling of the
    // parameters too, which a parsed query would hide.
    expect(asked(app, 'user/collected/device').map((r) => r.url.split('ov/api/')[1])).toEqual(['user/collected/device?current=1&size=10&longitude=113.384&latitude=22.937'])
    expect(app.backend.last('GET user/collected/device')?.headers).toMatchObject({ satoken: 'tok-c' })

    const [online, offline] = app.page().findAll('.terminal-row')
    expect(online.find('.terminal-row__state').text()).toBe('在线')
    expect(offline.find('.terminal-row__state').text()).toBe('离线')
    expect(online.find('.terminal-row__distance').text()).toBe('0.1KM')
    expect(online.find('.terminal-row__name').text()).toBe('终端1')
    // the tag line repeats the name, and the play line has its own spacing
    expect(online.find('.terminal-row__group').text()).toBe('终端1')
    expect(online.find('.terminal-row__likes').text()).toBe('5')
    expect(online.find('.terminal-row__plays').text()).toBe('今日播放3 次 累计播放 120次')
    expect(online.find('.terminal-row__address').text()).toBe('广东省广州市番禺区市桥街1号')
    // the cover is the first picture without a resize suffix
    expect(online.find('.van-image img').attributes('src')).toBe('/media/seed/1.svg')
    expect(offline.find('.van-image img').exists()).toBe(false)
  })

  it('opens a terminal row on its detail with its id and no roles', async () => {
    const app = await openCollect({ 'GET device/get/*': ok(null) })
    await app.tap('.terminal-row[data-id="2"]')
    // The tap alone is not enough here; the fake clock is advanced by zero before the stack is
    // read, so work queued without a delay can run.
    await app.advance(0)
    expect([app.stack().at(-1), app.top().query]).toEqual(['pages/Devices/DeviceDetail/DeviceDetail', { id: '2' }])
  })

  it('lists the collected videos on "视频" from page 1 without asking for the location, rows not tappable', async () => {
    const app = await openCollect()
    // The reading count is taken after opening, which already used the position, so later
    // comparisons show only what a tab switch adds.
    const readings = app.platform.location.readings
    await choose(app, '视频')
    expect(asked(app, 'user/collected/video').map((r) => r.query)).toEqual([{ current: '1', size: '10' }])
    expect(app.backend.last('GET user/collected/video')?.headers).toMatchObject({ satoken: 'tok-c' })
    expect(app.platform.location.readings).toBe(readings)
    expect(app.page().findAll('.terminal-row')).toHaveLength(0)
    expect(rowTexts(app, '.collected-video')).toEqual(['广告标题：节目31创建时间：2024-05-20 16:00:00', '广告标题：节目32创建时间：2024-05-20 16:00:00'])
    expect(app.page().find('.collected-video .van-image img').attributes('src')).toBe('http://media.test/31.png')
    // The tap on a video row is expected to leave the stack as it is, unlike a tap on a terminal
    // row.
    await app.tap('.collected-video[data-id="31"]')
    expect(app.stack().at(-1)).toBe('pages/Mine/MyCollect/MyCollect')

    // back on "设备": page 1 again, with a new reading of the position
    await choose(app, '设备')
    expect(asked(app, 'user/collected/device').map((r) => r.query.current)).toEqual(['1', '1'])
    expect(app.platform.location.readings).toBe(readings + 1)
    expect(app.page().findAll('.terminal-row')).toHaveLength(2)
  })

  // The order matters: the terminal request is still open when the tab changes, and its reply
  // arrives only after the videos are listed. Terminal 7 must not appear, and the spinner must not
  // stay on.
  it('drops a late terminal reply once the user is on "视频"', async () => {
    const late = deferred<unknown>()
    const app = await openCollect({ 'GET user/collected/device': () => late.promise })
    expect(loading(app)).toBe(true)
    await choose(app, '视频')
    late.resolve(ok([terminal(7)]))
    await app.flush()
    expect(app.page().findAll('.terminal-row')).toHaveLength(0)
    expect(app.page().findAll('.collected-video')).toHaveLength(2)
    expect(loading(app)).toBe(false)
  })

  // Both failures end the load, but only the failed reading gets a toast; a refused permission
  // stays silent.
  it.each([
    ['a refused permission ends the load without a message', (app: AppHarness) => (app.platform.permission.answers.ACCESS_FINE_LOCATION = 0), [] as string[]],
    ['a failed reading ends it with the location toast', (app: AppHarness) => (app.platform.location.position = null), [LOCATION_TOAST]],
  ])('%s, and the video tab still loads', async (_case, breakLocation, toasts) => {
    const app = await openCollect()
    await choose(app, '视频')
    // The position is broken after the first load has succeeded, so it is the return to 设备 that
    // fails.
    breakLocation(app)
    await choose(app, '设备')
    // Still the one request from opening: without a position the page sends none.
    expect(asked(app, 'user/collected/device')).toHaveLength(1)
    // text only
    expect(app.ui.toasts.map((t) => [t.title, t.icon])).toEqual(toasts.map((text) => [text, 'none']))
    expect([app.page().findAll('.terminal-row').length, loading(app)]).toEqual([0, false])
    // nothing claims the list is empty while it could not be read
    expect(app.page().text()).not.toContain('暂无收藏')

    await choose(app, '视频')
    expect(app.page().findAll('.collected-video')).toHaveLength(2)
  })

  // Ten rows fill page 1, so the list goes on; the single row of page 2 is fewer than 10 and ends
  // it at 11 rows. The replies carry no total, so the length of a page is the only sign of the
  // end.
  it('appends the next page at the bottom and ends at a short page; a reply without data is an empty page', async () => {
    const app = await openCollect({
      'GET user/collected/device': (r: RecordedRequest) => ok(r.query.current === '1' ? ids(1, 10).map((id) => terminal(id)) : [terminal(11)]),
      'GET user/collected/video': ok(null),
    })
    app.page().findComponent({ name: 'van-list' }).vm.$emit('load')
    await app.flush()
    // Page 2 must be asked with the same longitude as page 1, so both pages are measured from one
    // place.
    expect(asked(app, 'user/collected/device').map((r) => [r.query.current, r.query.longitude])).toEqual([['1', HERE.longitude], ['2', HERE.longitude]])
    expect(app.page().findAll('.terminal-row')).toHaveLength(11)
    expect(app.page().find('.van-list__finished-text').text()).toBe('没有更多了')

    // The video reply has null as its data, which must be read as no rows and lead to the empty
    // text rather than an error.
    await choose(app, '视频')
    expect(app.page().find('.van-empty').text()).toBe('暂无收藏')
  })
})
