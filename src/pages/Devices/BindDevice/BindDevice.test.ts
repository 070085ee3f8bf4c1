/*
 * Runs the device binding page in a mounted app with doubles for the back-end, media, upload, map
 * and payment. The tests open the page from a scanned code, fill in the form by emitting the
 * events of its pickers, submit it, and compare the request body, the toasts and the page stack. A
 * deposit adds a payment after the binding request, so several tests check that a cancelled
 * payment, a second tap or a lost reply doesn't bind or pay twice. Helpers do the form steps, and
 * each flushes the app before returning so that the next step sees a settled page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DeviceBindForm } from '@/api/device'
import { FAKE_FS_ROOT } from '@/platform/media/double'
import { substitutePage } from '@/runtime'
import type { RouteAnswer, RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { UNCONFIRMED } from '@/composables/useMoneyAction'
import { MediaPicker } from '@/components/media-picker'
import { PickerRow } from '@/components/picker-row'
import { RegionPicker } from '@/components/region-picker'

const BIND = '/pages/Devices/BindDevice/BindDevice'
/**
 * Written without a leading slash, the form in which the page stack lists routes; the slash is
 * added where a URL is needed.
 */
const SCANNER = 'pages/Mine/qrcode/qrcode'
/**
 * The order matters: the picker reports an index, so index 1 selects "写字楼" and sends its value
 * "2".
 */
const PLACES = [{ label: '商场', value: '1' }, { label: '写字楼', value: '2' }]
const CREDENTIALS = { accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 'sts', expiration: '2030-01-01T00:00:00Z' }
const ORDER = { appid: 'wx', prepayid: 'prepay-1', sign: 's' }
/**
 * From province to district. The form shows the three names joined by spaces and sends only the
 * last code, 440113.
 */
const PANYU = [{ name: '广东省', code: '440000' }, { name: '广州市', code: '440100' }, { name: '番禺区', code: '440113' }]
const ok = (data: unknown = null) => ({ code: 0, msg: '操作成功', data })
/**
 * Answers for the requests of the Mine page, where a successful binding ends.
 */
const MINE_ROUTES = { 'GET user/info': ok({ userShopVos: [] }), 'GET teach/vip/remaining': ok(null), 'GET teach/contact/user/unRead': ok({ teacherUnRead: 0, userUnRead: 0 }) }

type Routes = Record<string, RouteHandler | RouteAnswer>

// Puts the real scanner page back after each test, so the substitute from the last test can't leak
// into another.
afterEach(() => substitutePage(SCANNER, undefined))

/**
 * The test's own routes are spread last and so override the defaults. The pages in `under` lie
 * below the binding page and decide where going back leads.
 */
async function openBind(query = 'code=OSK1', routes: Routes = {}, under = ['/pages/Home/Home']) {
  return mountApp({
    url: `${BIND}?${query}`,
    under,
    session: { token: 'tok-b' },
    routes: { 'GET dict/dictType/device_place': ok(PLACES), 'GET aliyun/getSTS': ok({ credentials: CREDENTIALS }), ...MINE_ROUTES, ...routes },
  })
}

/**
 * Keeps components whose element is attached to the document. The search covers the whole app, so
 * index 0 of the filtered list is the first one actually in place.
 */
const live = <T extends { element: Element }>(found: T[]) => found.filter((item) => item.element.isConnected)
const binds = (app: AppHarness) => app.backend.calls('POST device/bind').map((r) => r.body as DeviceBindForm)
/**
 * Limited to the role group, because the form has other radios, such as the "是" of the deposit
 * question.
 */
const roleNames = (app: AppHarness) => app.page().findAll('.device-form__roles .van-radio').map((r) => r.text())
const toasts = (app: AppHarness) => app.ui.toasts.map((t) => [t.title, t.icon])

/**
 * Matches the text of any radio on the page, so the tests also use it to answer the deposit
 * question with "是".
 */
async function pickRole(app: AppHarness, name: string) {
  await app.page().findAll('.van-radio').find((radio) => radio.text() === name)!.trigger('click')
  await app.flush()
}

/** Chooses a picture and finishes its upload. */
async function addPicture(app: AppHarness, path = '_doc/screen.jpg', key = 'vod/1000478951/screen.jpg') {
  // The file must exist in the media double before it is chosen. The upload is then completed
  // under the full path, root plus `path`, and `key` is what later appears in `picUrls`.
  app.platform.media.addFile(path, { size: 100 })
  live(app.wrapper.findAllComponents(MediaPicker))[0].vm.$emit('choose', [path])
  await app.flush()
  app.platform.vod.complete(FAKE_FS_ROOT + path, key, 'android')
  await app.flush()
}

/**
 * Emits the finished choice directly, so the picker's own columns are not exercised here.
 */
async function pickRegion(app: AppHarness, levels = PANYU) {
  live(app.wrapper.findAllComponents(RegionPicker))[0].vm.$emit('getRegion', levels)
  await app.flush()
}

async function submit(app: AppHarness) {
  await app.tap('.bind-device__submit .van-button')
}

describe('binding page', () => {
  it('opens on the scanned code with the notice, the roles of the scene and the place dictionary', async () => {
    const app = await openBind('code=OSK%2001&scence=normal')
    expect(app.page().find('.ad-protocal').isVisible()).toBe(true)
    // "%20" in the address has to arrive as a space, so the field shows the decoded code.
    expect(app.page().find('input').element).toHaveProperty('value', 'OSK 01')
    expect(roleNames(app)).toEqual(['机主'])
    // a machine owner from the start: the pictures and the name are on
    expect(app.text()).toContain('设备图片')
    expect(app.page().find('input[name=name]').attributes('readonly')).toBeUndefined()
    const place = live(app.wrapper.findAllComponents(PickerRow))[0]
    expect(place.props('labels')).toEqual(['商场', '写字楼'])
    expect(place.find('input').element).toHaveProperty('value', '')
    expect(place.find('input').attributes('placeholder')).toBe('选择')
  })

  // In both scenes the first role listed is the one selected at the start. Since that is not the
  // machine owner, the picture section is missing and the name is read-only.
  it.each([
    ['package', ['投资人', '推广人'], '投资人'],
    ['other', ['投资人', '推广人', '机主'], '投资人'],
  ])('offers the roles of scene "%s"', async (scene, roles, start) => {
    const app = await openBind(`code=OSK1&scence=${scene}`)
    expect(roleNames(app)).toEqual(roles)
    expect(app.page().find('.device-form__roles .van-radio[aria-checked="true"]').text()).toBe(start)
    expect(app.text()).not.toContain('设备图片')
    expect(app.page().find('input[name=name]').attributes('readonly')).toBeDefined()
  })

  it('without a code says so and asks for nothing', async () => {
    // The throwing route would not fail the test by itself. The empty request list below is the
    // proof that nothing was asked.
    const app = await openBind('', { 'GET dict/dictType/device_place': () => { throw new Error('not asked') } })
    expect(toasts(app)).toEqual([['设备标识不存在', 'none']])
    expect(app.backend.requests).toEqual([])
  })

  it('sends the place, region and address the form shows', async () => {
    const app = await openBind('code=OSK1', { 'POST device/bind': ok() })
    live(app.wrapper.findAllComponents(PickerRow))[0].vm.$emit('change', 1)
    await pickRegion(app)
    // Queued before the tap, because the map double hands out its next place when the address
    // field opens it.
    app.platform.map.nextPlaces.push({ name: '万达', address: '广东省广州市番禺区汉溪大道', latitude: 22.95, longitude: 113.39 })
    await app.tap('.device-form__address')
    expect(app.page().find('.device-form__region input').element).toHaveProperty('value', '广东省 广州市 番禺区')
    // a cancelled region picker keeps what it showed and its code
    live(app.wrapper.findAllComponents(RegionPicker))[0].vm.$emit('cancelSelect')
    await app.flush()
    expect(app.page().find('.device-form__region input').element).toHaveProperty('value', '广东省 广州市 番禺区')
    // The spaces around the link are deliberate: the body expected below has the trimmed address.
    await app.type('input[name=linkUrl]', ' https://shop.example/a ')
    await submit(app)
    // With nothing typed as a name, the device code is sent in its place. The coordinates and the
    // address come from the place on the map, while the area code comes from the region picker.
    expect(binds(app)).toEqual([{
      code: 'OSK1', bindType: 1, place: '2', name: 'OSK1', longitude: 113.39, latitude: 22.95, areaCode: '440113', address: '广东省广州市番禺区汉溪大道',
      hasAudio: 0, orientation: 0, linkUrl: 'https://shop.example/a', isDepositMode: 0, picUrls: null,
    }])
    expect(app.backend.last('POST device/bind')?.headers).toMatchObject({ satoken: 'tok-b', 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  // One row of the table below: what the user fills in, how the back-end and the payment answer,
  // and what must follow.
  interface Case {
    role: '投资人' | '推广人' | '机主'
    pictures: number
    region: boolean
    deposit: boolean
    reply: RouteAnswer | 'lost'
    pay?: 'success' | 'cancel' | 'fail'
    /** What the binding sends, or null when nothing goes out. */
    body: Partial<DeviceBindForm> | null
    /**
     * Only the last toast, as title and icon, is compared.
     */
    toast: [string, string]
    /**
     * How many payments are started, not how many succeed: a declined deposit still counts 1,
     * while a deposit reply without an order counts 0.
     */
    payments: number
    /**
     * Whether the app has moved on to the Mine page 1.5 s after submitting; otherwise the form
     * must still be open.
     */
    mine: boolean
  }

  it.each<[string, Case]>([
    ['an investor without region', { role: '投资人', pictures: 0, region: false, deposit: false, reply: ok(), body: null, toast: ['请选择设备所在区域', 'none'], payments: 0, mine: false }],
    ['a machine owner without pictures', { role: '机主', pictures: 0, region: true, deposit: false, reply: ok(), body: null, toast: ['请上传设备图片', 'none'], payments: 0, mine: false }],
    ['a machine owner without region', { role: '机主', pictures: 1, region: false, deposit: false, reply: ok(), body: null, toast: ['请选择设备所在区域', 'none'], payments: 0, mine: false }],
    ['a promoter', { role: '推广人', pictures: 0, region: true, deposit: false, reply: ok(), body: { bindType: 2, picUrls: null }, toast: ['绑定成功', 'success'], payments: 0, mine: true }],
    ['a machine owner with two pictures', { role: '机主', pictures: 2, region: true, deposit: false, reply: ok(), body: { bindType: 3, picUrls: ['vod/p0.jpg', 'vod/p1.jpg'] }, toast: ['绑定成功', 'success'], payments: 0, mine: true }],
    ['a refused binding', { role: '机主', pictures: 1, region: true, deposit: false, reply: { code: 500, msg: '该设备已绑定机主' }, body: { bindType: 3 }, toast: ['绑定失败', 'none'], payments: 0, mine: false }],
    // not a refusal: the list read again does not show it
    ['a malformed reply', { role: '投资人', pictures: 0, region: true, deposit: false, reply: '<html>', body: { bindType: 1 }, toast: [UNCONFIRMED.binding, 'none'], payments: 0, mine: false }],
    ['a deposit refused', { role: '投资人', pictures: 0, region: true, deposit: true, reply: { code: 500, msg: '' }, body: { isDepositMode: 1 }, toast: ['绑定失败', 'none'], payments: 0, mine: false }],
    ['a deposit paid', { role: '机主', pictures: 1, region: true, deposit: true, reply: ok(ORDER), pay: 'success', body: { isDepositMode: 1, picUrls: ['vod/p0.jpg'] }, toast: ['支付成功', 'success'], payments: 1, mine: true }],
    ['a deposit declined', { role: '投资人', pictures: 0, region: true, deposit: true, reply: ok(ORDER), pay: 'fail', body: { isDepositMode: 1 }, toast: ['支付错误', 'none'], payments: 1, mine: false }],
    ['a deposit without an order', { role: '投资人', pictures: 0, region: true, deposit: true, reply: ok(null), body: { isDepositMode: 1 }, toast: ['支付错误', 'none'], payments: 0, mine: false }],
  ])('%s', async (_name, c) => {
    // The terminal list is empty so that the look-up after the malformed reply finds no binding
    // and the result stays unconfirmed.
    const app = await openBind('code=OSK1', { 'POST device/bind': c.reply, 'GET device/list': { code: 0, msg: '', data: [], total: 0 } })
    app.platform.payment.outcome = c.pay ?? 'success'
    // Pictures can be added only while the machine owner is selected, so that role comes first and
    // the role of the case is set after the uploads.
    if (c.pictures || c.role === '机主') await pickRole(app, '机主')
    for (let i = 0; i < c.pictures; i += 1) await addPicture(app, `_doc/p${i}.jpg`, `vod/p${i}.jpg`)
    await pickRole(app, c.role)
    if (c.region) await pickRegion(app)
    if (c.deposit) await pickRole(app, '是')
    await submit(app)
    expect(binds(app)).toEqual(c.body ? [expect.objectContaining(c.body)] : [])
    expect(toasts(app).at(-1)).toEqual(c.toast)
    // Repeats ORDER once per expected payment; a count of 0 gives an empty list, meaning the
    // payment platform was never called.
    expect(app.platform.payment.requests.map((r) => r.orderInfo)).toEqual(Array(c.payments).fill(ORDER))
    // Leaving the page is delayed, so the route is read only after 1500 ms have passed.
    await app.advance(1500)
    expect(app.top().route).toBe(c.mine ? 'pages/Mine/Mine' : 'pages/Devices/BindDevice/BindDevice')
  })

  // The binding was accepted before the payment was cancelled, so the page holds on to its order.
  // The second submit sends no binding and hands the same order to the payment: one binding, two
  // payment requests.
  it('pays the same order again after a cancelled payment instead of binding twice', async () => {
    const app = await openBind('code=OSK1', { 'POST device/bind': ok(ORDER) })
    await pickRegion(app)
    await pickRole(app, '是')
    app.platform.payment.outcome = 'cancel'
    await submit(app)
    expect(toasts(app).at(-1)).toEqual(['支付错误', 'none'])
    expect(app.page().find('.bind-device__held').exists()).toBe(true)
    app.platform.payment.outcome = 'success'
    await submit(app)
    expect(binds(app)).toHaveLength(1)
    expect(app.platform.payment.requests.map((r) => r.orderInfo)).toEqual([ORDER, ORDER])
    expect(toasts(app).at(-1)).toEqual(['支付成功', 'success'])
  })

  it('sends nothing more while a binding and its payment are under way', async () => {
    const app = await openBind('code=OSK1', { 'POST device/bind': ok(ORDER) })
    await pickRegion(app)
    await pickRole(app, '是')
    // "hold" leaves the payment open until `release`, so the second submit arrives while the first
    // is still in progress.
    app.platform.payment.outcome = 'hold'
    await submit(app)
    await submit(app)
    expect([binds(app).length, app.platform.payment.requests.length]).toEqual([1, 1])
    app.platform.payment.release(true)
    await app.flush()
    expect(toasts(app).at(-1)).toEqual(['支付成功', 'success'])
  })

  // The last column is the number of binding requests expected in the end. A row with the same
  // code and role proves the first request arrived, so 1 is enough; a list with only another
  // device proves nothing, so the user submits again and it becomes 2.
  it.each([
    ['shows the binding among the user\u2019s terminals', [{ code: 'OSK1', bindType: 1, bindType2: null, bindType3: null }], ['绑定成功', 'success'], 1],
    ['does not show it', [{ code: 'OTHER', bindType: 1 }], [UNCONFIRMED.binding, 'none'], 2],
  ])('after a binding without an answer, when the list %s, ends as it says and retries with the same key', async (_name, rows, toast, sends) => {
    const app = await openBind('code=OSK1', {
      'POST device/bind': () => { throw new Error('no answer') },
      'GET device/list': { code: 0, msg: '', data: rows, total: rows.length },
    })
    await pickRegion(app)
    await submit(app)
    expect(toasts(app).at(-1)).toEqual(toast)
    expect(app.ui.loadingLog).toContain('绑定结果确认中')
    expect(app.backend.last('GET device/list')?.query).toMatchObject({ current: '1', size: '50' })
    if (sends === 2) {
      await submit(app)
      const keys = app.backend.calls('POST device/bind').map((r) => r.headers['Idempotency-Key'])
      expect(keys).toHaveLength(2)
      // An unchanged key lets the back-end treat the second request as a repeat of the first
      // instead of a new binding.
      expect(keys[1]).toBe(keys[0])
    }
  })

  it('sends picUrls null for a role other than 3 even after pictures were uploaded, and keeps them for a later machine owner', async () => {
    const app = await openBind('code=OSK1', { 'POST device/bind': { code: 500, msg: 'x' } })
    await pickRole(app, '机主')
    await addPicture(app)
    // stops at the area: the picture stays
    await submit(app)
    expect(toasts(app).at(-1)).toEqual(['请选择设备所在区域', 'none'])
    await pickRegion(app)
    // The region is now set, so this submit goes out, as an investor and with `picUrls` null. The
    // back-end refuses it, which keeps the form open for the last attempt.
    await pickRole(app, '投资人')
    await submit(app)
    await pickRole(app, '机主')
    await submit(app)
    // Two bodies from three submits, as the first one stopped at the missing region. The second
    // body shows that the uploaded picture survived the change of role.
    expect(binds(app).map((b) => b.picUrls)).toEqual([null, ['vod/1000478951/screen.jpg']])
  })

  it('waits for a picture still uploading, and forgets one removed', async () => {
    const app = await openBind('code=OSK1&scence=normal')
    app.platform.media.addFile('_doc/a.jpg', { size: 1 })
    live(app.wrapper.findAllComponents(MediaPicker))[0].vm.$emit('choose', ['_doc/a.jpg'])
    await app.flush()
    expect(app.ui.loadingLog).toEqual(['上传图片'])
    // Sets the region so that the unfinished picture is the only thing left to stop the submit.
    await pickRegion(app)
    await submit(app)
    expect(toasts(app).at(-1)).toEqual(['文件上传中，请稍候', 'none'])
    // Removed while its upload is still running. The completion that follows must not bring the
    // picture back, so the next submit reports that none is there.
    live(app.wrapper.findAllComponents(MediaPicker))[0].vm.$emit('remove', { del: '_doc/a.jpg' })
    app.platform.vod.complete(FAKE_FS_ROOT + '_doc/a.jpg', 'vod/a.jpg', 'android')
    await app.flush()
    await submit(app)
    expect(toasts(app).at(-1)).toEqual(['请上传设备图片', 'none'])
    expect(binds(app)).toEqual([])
  })

  it('refuses a link that is not a web address before sending', async () => {
    const app = await openBind()
    await pickRegion(app)
    await app.type('input[name=linkUrl]', 'javascript:alert(1)')
    await submit(app)
    expect(toasts(app).at(-1)).toEqual(['请输入以http://或https://开头的链接地址', 'none'])
    expect(binds(app)).toEqual([])
  })

  it('goes back past the scanner on the system back, and one page from the notice\u2019s corner close', async () => {
    // A plain substitute for the scanner, enough to take its place in the page stack.
    substitutePage(SCANNER, defineComponent({ render: () => h('div', 'scanner') }))
    const app = await openBind('code=OSK1', {}, ['/pages/Mine/Mine', `/${SCANNER}`])
    // Three pages are open: Mine, scanner and binding. The system back removes two of them, so the
    // user doesn't land on the scanner again.
    app.runtime.systemBack('backbutton')
    await app.flush()
    expect(app.stack()).toEqual(['pages/Mine/Mine'])

    // Mounted anew because the first part has already left the binding page. The close icon goes
    // back a single step, and the scanner stays on the stack.
    const again = await openBind('code=OSK1', {}, ['/pages/Mine/Mine', `/${SCANNER}`])
    await again.tap('.ad-protocal .van-popup__close-icon')
    expect(again.stack()).toEqual(['pages/Mine/Mine', SCANNER])
  })
})
