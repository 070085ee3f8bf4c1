/*
 * Drives the My terminals page through its list, its setting mode and the interval form against a
 * fake back-end. `openPage` starts on Mine and then navigates, and the helpers read rows, title
 * buttons, marks and the form from the mounted app. The two title buttons steer the mode: the
 * first enters it, then opens the form for the marked terminals, and the second cancels. Tests
 * follow that order of taps, because the same button does something else in each state. The
 * selection outlives the mode, while cancelling clears the typed fields.
 */
import { describe, expect, it } from 'vitest'
import { deferred, type RouteAnswer, type RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const PAGE = '/pages/Mine/MyDevice/MyDevice'
const ok = (data: unknown = null) => ({ code: 0, msg: '操作成功', data })

/**
 * Values derive from the id so that a row can be recognised by them: id 2 is offline (2 % 2 = 0),
 * 0.2 away, with interval time 20 and interval number 2. `fields` comes last and overrides any of
 * them.
 */
const record = (id: number, fields: Record<string, unknown> = {}) => ({
  id, name: `终端${id}`, address: `番禺区市桥街${id}号`, longitude: 113.38, latitude: 22.93, online: id % 2, distance: id / 10, groupName: '市桥商圈',
  picUrls: [{ picUrl: `http://oss/${id}.jpg` }], currentPlayTimes: 1, totalPlayTimes: 10, code: `OSK${id}`, bindType: 3, bindType2: null, bindType3: null,
  bindTypeText: '机主', bindTypeText2: null, bindTypeText3: null, intervalTime: 10 * id, intervalNumber: id, totalRemaining: 4, ...fields,
})
/**
 * `total` defaults to the number of ids, so the list is complete after page 1 unless a test says
 * otherwise.
 */
const list = (ids: number[], total = ids.length) => ({ code: 0, msg: '', data: ids.map((id) => record(id)), total })

/**
 * `arrange` runs after mounting but before the navigation, so a changed permission or position is
 * in place when the page under test opens. A test's `routes` come last and replace the default
 * answers.
 */
async function openPage(routes: Record<string, RouteHandler | RouteAnswer> = {}, arrange?: (app: AppHarness) => void) {
  const app = await mountApp({ url: '/pages/Mine/Mine', session: { token: 'tok-m' }, routes: { 'GET device/list': list([1, 2, 3]), 'PUT device/interval': ok(), 'GET *': ok(null), ...routes } })
  arrange?.(app)
  await app.runtime.navigateTo({ url: PAGE, animationType: 'none' })
  await app.flush()
  return app
}

const rows = (app: AppHarness) => app.page().findAll('.my-device-row')
/**
 * Looks a row up by terminal id, not by its place in the list.
 */
const row = (app: AppHarness, id: number) => app.page().find(`.my-device-row[data-id="${id}"]`)
/**
 * Each button becomes its kind, its glyph or text, and its width. The width matters: 取消 stays in
 * the title bar outside setting mode, but at 0px.
 */
const titleButtons = (app: AppHarness) => app.top().nav.buttons.map((b) => [b.kind, b.kind === 'glyph' ? b.glyph : b.text, b.width])
/**
 * Ids of the rows whose mark is on, in page order; outside setting mode the rows have no marks, so
 * it gives an empty list.
 */
const marked = (app: AppHarness) => app.page().findAll('.my-device-row').filter((r) => r.find('.my-device-row__mark--on').exists()).map((r) => Number(r.attributes('data-id')))
const toast = (app: AppHarness) => app.ui.toasts.at(-1)
/**
 * Looked up from the whole app, not from the page as the rows are, and judged by visibility, so a
 * closed form may stay in the document.
 */
const popupOpen = (app: AppHarness) => app.wrapper.find('.interval-popup').isVisible()

async function typeInterval(app: AppHarness, time: string, count: string) {
  await app.wrapper.find('.interval-popup input[name=intervalTime]').setValue(time)
  await app.wrapper.find('.interval-popup input[name=intervalNumber]').setValue(count)
  await app.flush()
}

const confirm = async (app: AppHarness) => {
  await app.wrapper.find('.interval-popup__confirm').trigger('click')
  await app.flush()
}

describe('My terminals', () => {
  it('loads page 1 at the device position and shows the rows', async () => {
    const app = await openPage()
    expect(app.backend.last('GET device/list')).toMatchObject({ query: { longitude: '113.384', latitude: '22.937', current: '1', size: '10' }, headers: { satoken: 'tok-m' } })
    expect(rows(app)).toHaveLength(3)
    expect(row(app, 1).text()).toContain('今日播放1 次  累计播放 10次  未播放 4次')
    expect(row(app, 1).find('.van-tag--success').text()).toBe('在线')
    expect(row(app, 2).find('.van-tag--danger').text()).toBe('离线')
    // no end mark under fewer than five rows
    expect(app.text()).not.toContain('没有更多了')
  })

  // The two causes end differently: a refused permission (answer 0) stays silent, while a granted
  // one without a position raises a toast. Neither sends a list request.
  it.each([
    ['the permission is refused', (app: AppHarness) => void (app.platform.permission.answers.ACCESS_FINE_LOCATION = 0), []],
    ['no position can be read', (app: AppHarness) => void (app.platform.location.position = null), ['获取地址失败, 请检查是否开启定位权限~~']],
  ])('loads nothing when %s', async (_name, arrange, shown) => {
    const app = await openPage({}, arrange)
    expect(app.backend.calls('GET device/list')).toEqual([])
    expect(app.ui.toasts.map((t) => t.title)).toEqual(shown)
  })

  it('shows the end mark from five rows on', async () => {
    const app = await openPage({ 'GET device/list': list([1, 2, 3, 4, 5]) })
    expect(app.text()).toContain('没有更多了')
  })

  it('opens the detail with the row\u2019s roles outside setting mode', async () => {
    // `bindType3` stays null in this record, which is why the address expected below carries
    // `bindType` and `bindType2` but no third role.
    const app = await openPage({ 'GET device/list': { code: 0, data: [record(4, { bindType: 1, bindType2: 3 })], total: 1 }, 'GET device/get/4': ok(null) })
    await row(app, 4).trigger('click')
    await app.flush()
    expect(app.top().fullPath).toBe('pages/Devices/DeviceDetail/DeviceDetail?id=4&bindType=1&bindType2=3')
  })

  it('runs the setting mode with the title buttons: select, set, and the selection kept for next time', async () => {
    const app = await openPage()
    expect(titleButtons(app)).toEqual([['text', '设置', '60px'], ['text', '取消', '0px']])
    await app.tapTitleButton(0)
    expect(titleButtons(app)).toEqual([['glyph', 'e714', '60px'], ['text', '取消', '60px']])
    expect(app.page().findAll('.my-device-row__mark')).toHaveLength(3)

    // With nothing marked, the first button only asks for a selection and the mode goes on.
    await app.tapTitleButton(0)
    expect(toast(app)).toMatchObject({ title: '请选择设备', icon: 'none' })
    // Terminal 3 is tapped twice, on and off again, which leaves 2 alone. The unchanged route
    // shows that a tap in setting mode marks the row instead of opening its detail.
    await row(app, 2).trigger('click')
    await row(app, 3).trigger('click')
    await row(app, 3).trigger('click')
    await app.flush()
    expect([marked(app), app.top().route]).toEqual([[2], 'pages/Mine/MyDevice/MyDevice'])

    // one terminal: the form shows its setting
    await app.tapTitleButton(0)
    expect(popupOpen(app)).toBe(true)
    // Terminal 2 was built with 10 * 2 = 20 and 2, so these values come from the marked row.
    expect((app.wrapper.find('.interval-popup input[name=intervalTime]').element as HTMLInputElement).value).toBe('20')
    expect((app.wrapper.find('.interval-popup input[name=intervalNumber]').element as HTMLInputElement).value).toBe('2')
    await typeInterval(app, '45', '3')
    await confirm(app)
    // The fields hold text, but the request carries numbers: "45" and "3" go out as 45 and 3.
    expect(app.backend.last('PUT device/interval')?.body).toEqual({ ids: [2], intervalNumber: 3, intervalTime: 45 })
    expect(toast(app)).toMatchObject({ title: '设置成功', icon: 'success' })
    expect(titleButtons(app)).toEqual([['text', '设置', '60px'], ['text', '取消', '0px']])
    expect(popupOpen(app)).toBe(false)
    expect(app.page().findAll('.my-device-row__mark')).toHaveLength(0)

    // the next setting mode starts with the same selection, and the row with its new setting
    await app.tapTitleButton(0)
    expect(marked(app)).toEqual([2])
    await app.tapTitleButton(0)
    // The fake list would still answer 20 for terminal 2, so 45 shows that the page updated its
    // own row after the accepted change.
    expect((app.wrapper.find('.interval-popup input[name=intervalTime]').element as HTMLInputElement).value).toBe('45')
  })

  it('with two terminals opens the form as it stands, and an empty field is a parameter error', async () => {
    const app = await openPage()
    await app.tapTitleButton(0)
    await row(app, 1).trigger('click')
    await row(app, 2).trigger('click')
    await app.tapTitleButton(0)
    // Nothing was typed, and with two terminals marked the form is not filled from either row, so
    // the fields do not pass the check.
    await confirm(app)
    expect(toast(app)).toMatchObject({ title: '参数错误', icon: 'none' })
    // A time of 30 with a count of 0 is refused as well: both values have to be above 0 or the
    // request is not sent.
    await typeInterval(app, '30', '0')
    await confirm(app)
    expect(toast(app)?.title).toBe('参数错误')
    expect(app.backend.calls('PUT device/interval')).toEqual([])
  })

  it('keeps the form open with the refusal\u2019s message', async () => {
    // After a refusal the back-end's message is shown and the form stays up, so the user can
    // correct the values and confirm again.
    const app = await openPage({ 'PUT device/interval': { code: 500, msg: '只能设置自己的终端' } })
    await app.tapTitleButton(0)
    await row(app, 1).trigger('click')
    await app.tapTitleButton(0)
    await typeInterval(app, '30', '2')
    await confirm(app)
    expect([toast(app)?.title, popupOpen(app)]).toEqual(['只能设置自己的终端', true])
  })

  it('a pull-down keeps the rows until page 1 comes', async () => {
    const reply = deferred<RouteAnswer>()
    let next: () => RouteAnswer | Promise<RouteAnswer> = () => list([1, 2, 3])
    const app = await openPage({ 'GET device/list': () => next() })
    // The first load has been answered by now; from here on the list request hangs until `reply`
    // is resolved, which keeps the refresh open for the check.
    next = () => reply.promise
    app.page().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    expect(rows(app)).toHaveLength(3)
    reply.resolve(list([4]))
    await app.flush()
    expect(rows(app).map((r) => r.attributes('data-id'))).toEqual(['4'])
  })

  it('a tap outside the form only closes it: the mode and the typed fields stay, and the shade leaves the title bar free', async () => {
    const app = await openPage()
    await app.tapTitleButton(0)
    // Two terminals are marked on purpose: with one, reopening the form would fill it from the row
    // and hide whether the typed values were kept.
    await row(app, 1).trigger('click')
    await row(app, 2).trigger('click')
    await app.tapTitleButton(0)
    await typeInterval(app, '30', '2')
    const shade = app.wrapper.find('.van-overlay')
    // The shade starts 44px down, so the title buttons can still be tapped while the form is open.
    expect((shade.element as HTMLElement).style.top).toBe('44px')
    await shade.trigger('click')
    await app.flush()
    expect([popupOpen(app), titleButtons(app)]).toEqual([false, [['glyph', 'e714', '60px'], ['text', '取消', '60px']]])
    await app.tapTitleButton(0)
    expect((app.wrapper.find('.interval-popup input[name=intervalTime]').element as HTMLInputElement).value).toBe('30')
    // "取消" while the form is open ends the mode; the next form starts from 0
    await app.tapTitleButton(1)
    expect([popupOpen(app), titleButtons(app)]).toEqual([false, [['text', '设置', '60px'], ['text', '取消', '0px']]])
    // The marks on 1 and 2 are still there, so the first tap enters the mode and the second opens
    // the form at once. The parameter error then proves that the earlier 30 and 2 were cleared.
    await app.tapTitleButton(0)
    await app.tapTitleButton(0)
    await confirm(app)
    expect(toast(app)?.title).toBe('参数错误')
  })

  it('"取消" closes the form, clears it and ends the mode; the marks survive a pull-down', async () => {
    const app = await openPage()
    await app.tapTitleButton(0)
    await row(app, 3).trigger('click')
    await app.tapTitleButton(0)
    await app.tapTitleButton(1)
    expect([popupOpen(app), titleButtons(app)[1][2]]).toEqual([false, '0px'])
    // More than one page can be mounted, so components detached from the document are dropped and
    // the last one left is refreshed.
    app.wrapper.findAllComponents({ name: 'van-pull-refresh' }).filter((c) => c.element.isConnected).at(-1)!.vm.$emit('refresh')
    await app.flush()
    // The first load and the pull-down. The count makes sure the rows really were fetched again
    // before the mark on 3 is checked.
    expect(app.backend.calls('GET device/list')).toHaveLength(2)
    await app.tapTitleButton(0)
    expect(marked(app)).toEqual([3])
  })
})
