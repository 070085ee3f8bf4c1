/*
 * Opens the terminal detail in the mounted app with a scripted back-end and checks what it shows
 * and where its buttons lead. One helper mounts the page over the home page with a complete record
 * for terminal 12, and a test replaces single fields or whole routes to reach its case. Location,
 * permission and map doubles are set before the navigation button is tapped, since the page reads
 * them at that moment.
 */
import { describe, expect, it } from 'vitest'
import type { RouteAnswer, RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const DETAIL = '/pages/Devices/DeviceDetail/DeviceDetail'
const ok = (data: unknown = null) => ({ code: 0, msg: '操作成功', data })

/**
 * The given fields are spread last and win over the defaults, so a test names just what it
 * changes. The name and the address differ, which lets the navigation test tell which of them
 * labels the destination.
 */
const terminal = (fields: Record<string, unknown> = {}) => ({
  id: 12, name: '万达广场 1号屏', address: '广东省广州市番禺区汉溪大道东', longitude: 113.39, latitude: 22.95, online: 1, distance: 1.2, groupName: '南村商圈',
  picUrls: [{ picUrl: 'http://oss/a.jpg' }, { picUrl: 'http://oss/b.jpg' }], currentPlayTimes: 3, totalPlayTimes: 90, deviceType: '立式广告机',
  orientationText: '竖屏', hasAudioText: '有', publishDaily: 4, publishTotal: 120, onlineDaily: '9小时', onlineTotal: '310小时', isCollected: 0, ...fields,
})

/**
 * The session token must come back as the satoken header; the routes of the caller replace the
 * defaults of the same name.
 */
async function openDetail(query = 'id=12', routes: Record<string, RouteHandler | RouteAnswer> = {}) {
  return mountApp({
    url: `${DETAIL}?${query}`,
    under: ['/pages/Home/Home'],
    session: { token: 'tok-d' },
    routes: { 'GET device/get/12': ok(terminal()), 'POST device/collect': ok(1), ...routes },
  })
}

/**
 * The state of the first title button: e666 for a terminal not collected, e6c9 for a collected
 * one, as the two opening cases show.
 */
const glyph = (app: AppHarness) => app.top().nav.buttons[0].glyph
const buttons = (app: AppHarness) => app.page().findAll('.device-detail__actions .van-button').map((b) => b.text())

describe('terminal detail', () => {
  it('shows the name, five fixed stars, the address, the pictures and the facts, without a place', async () => {
    const app = await openDetail()
    // An exact comparison, so the token is the one header this request may carry.
    expect(app.backend.last('GET device/get/12')?.headers).toEqual({ satoken: 'tok-d' })
    expect(app.page().find('.device-detail__name').text()).toBe('万达广场 1号屏')
    expect(app.page().findAll('.device-detail__stars .van-rate__icon--full')).toHaveLength(5)
    expect(app.page().find('.device-detail__address').text()).toBe('广东省广州市番禺区汉溪大道东')
    expect(app.page().findAll('.device-detail__picture img').map((img) => img.attributes('src'))).toEqual(['http://oss/a.jpg', 'http://oss/b.jpg'])
    const facts = app.page().findAll('.device-detail__facts .van-cell').map((cell) => cell.text())
    // Order and labels follow factRows, which puts label and value in one row: 终端类型： and 立式广告机
    // read as one text.
    expect(facts).toEqual([
      '终端类型：立式广告机', '终端规格：竖屏', '有无音频：有', '日投放次数：4', '累计投放次数：120', '终端分组：南村商圈', '累计在线时长：310小时', '当日在线时长：9小时',
    ])
    expect(app.text()).not.toContain('终端场所')
    expect(glyph(app)).toBe('e666')
  })

  // The roles arrive as query text, so bindType2=3 is the string '3' and must still count as a
  // machine owner. One such role in either place is enough for the edit button.
  it.each([
    ['no roles', 'id=12', ['立即投放']],
    ['a machine owner by text', 'id=12&bindType=1&bindType2=3', ['编辑', '立即投放']],
    ['roles without a machine owner', 'id=12&bindType=1&bindType2=2', ['立即投放']],
  ])('with %s shows %j', async (_name, query, shown) => {
    const app = await openDetail(query)
    expect(buttons(app)).toEqual(shown)
  })

  it('opens editing and publishing with the terminal', async () => {
    // what the opened pages ask is not this page's
    const app = await openDetail('id=12&bindType=3', { 'GET *': { code: 500, msg: '' } })
    await app.tap('编辑')
    expect(app.top().fullPath).toBe('pages/Devices/EditDevice/EditDevice?deviceId=12')
    await app.runtime.navigateBack()
    await app.flush()
    await app.tap('立即投放')
    expect(app.top().route).toBe('pages/Advert/Publish/Publish')
    expect(app.top().query).toEqual({ deviceId: '12' })
  })

  // Starts collected, so the first tap shows e666 and the second e6c9 again. Both replies carry
  // the same data, 1, so the glyph cannot be taken from the reply; the page flips its own state
  // once the request succeeds.
  it('flips the collect glyph only when the back-end took it; twice ends on the outline', async () => {
    const app = await openDetail('id=12', { 'GET device/get/12': ok(terminal({ isCollected: true })) })
    expect(glyph(app)).toBe('e6c9')
    await app.tapTitleButton(0)
    expect(glyph(app)).toBe('e666')
    await app.tapTitleButton(0)
    expect(glyph(app)).toBe('e6c9')
    expect(app.backend.calls('POST device/collect').map((r) => r.body)).toEqual([{ deviceId: 12 }, { deviceId: 12 }])

    // Replaces the answer in the running app. After the refusal the glyph stays at e6c9 and the
    // back-end's message is shown.
    app.backend.on('POST device/collect', { code: 500, msg: '收藏失败' })
    await app.tapTitleButton(0)
    expect([glyph(app), app.ui.toasts.at(-1)?.title]).toEqual(['e6c9', '收藏失败'])
  })

  it('hands the route from the device to the terminal to the navigation', async () => {
    const app = await openDetail()
    // Names the place at the device's position; its poiName labels the origin, while the
    // destination carries the terminal's address.
    app.platform.map.answer = () => ({ address: '广东省广州市番禺区市桥街', poiName: '市桥天河城' })
    await app.tap('导航')
    expect(app.platform.permission.asked).toEqual(['ACCESS_FINE_LOCATION'])
    expect(app.platform.map.navigations).toEqual([{
      origin: { latitude: 22.937, longitude: 113.384, name: '市桥天河城' },
      destination: { latitude: 22.95, longitude: 113.39, name: '广东省广州市番禺区汉溪大道东' },
      mode: 'drive',
      coordType: 'gcj02',
    }])
  })

  // Both changes are made after the page has opened and before the tap. The void discards the
  // value of the assignment, so the arrow functions return nothing.
  it.each([
    ['the permission is refused', (app: AppHarness) => void (app.platform.permission.answers.ACCESS_FINE_LOCATION = 0)],
    ['no position can be read', (app: AppHarness) => void (app.platform.location.position = null)],
  ])('navigates nowhere and shows nothing when %s', async (_name, arrange) => {
    const app = await openDetail()
    arrange(app)
    await app.tap('导航')
    expect([app.platform.map.navigations, app.ui.toasts]).toEqual([[], []])
  })

  it('a terminal without pictures shows an empty strip; a refused detail its message', async () => {
    // An empty list, not a missing one, is the case tested here: no picture elements may be drawn.
    const bare = await openDetail('id=12', { 'GET device/get/12': ok(terminal({ picUrls: [] })) })
    expect(bare.page().findAll('.device-detail__picture')).toHaveLength(0)
    const refused = await openDetail('id=12', { 'GET device/get/12': { code: 404, msg: '终端不存在' } })
    expect(refused.ui.toasts.at(-1)?.title).toBe('终端不存在')
    // With no record to show, even the name element must be absent, so a refused detail leaves no
    // half-filled page.
    expect(refused.page().find('.device-detail__name').exists()).toBe(false)
  })
})
