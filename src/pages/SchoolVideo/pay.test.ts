/*
 * Exercises the school pay page for its two goods, a VIP package and a single video, each paid by
 * WeChat Pay or from the balance. `openPackagePay` and `openVideoPay` build the page stack and the
 * fake replies, and collect the event that tells the opener about a payment. Tests then choose a
 * method, submit, and compare the order bodies, idempotency keys, toasts, page stack and events.
 * Refused, cancelled, unanswered and doubled payments are covered next to the successful ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { $on, navigateTo } from '@/runtime'
import { useSchoolStore } from '@/store'
import { videoPayUrl } from '@/composables/school-gate'
import { UNCONFIRMED } from '@/composables/useMoneyAction'
import { deferred, type RouteAnswer, type RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const HOME = '/pages/Home/Home'
const CENTRE = '/pages/SchoolVideo/user_center'
const VIP_PAGE = '/pages/SchoolVideo/buyVip'
const PACKAGE_PAY = '/pages/SchoolVideo/pay?amount=30&goodsId=41&backPath=%2Fpages%2FSchoolVideo%2Fuser_center'
const VIDEO = { id: 77, price: 9.9 }
const ORDER_INFO = { appid: 'wx1', prepayid: 'prepay-7', sign: 's' }
const VIP_ORDER = 'POST teach/pay/vip/order/create'
const VIDEO_ORDER = 'POST teach/pay/video/order/create'

const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })
const figures = (balance: number | string) => ok({ balance, coupon: 0, incomeTotal: 0, withdrawing: 0, cashOut: 0 })
/**
 * Throws instead of replying, so the page can't know whether the order went through. A refusal is
 * different: it arrives as a reply with a code such as 500.
 */
const lost = () => {
  throw new Error('no answer')
}

interface Options {
  balance?: number | string
  order?: RouteHandler | RouteAnswer
  /** The VIP days, or the purchase check of a video. */
  state?: RouteHandler | RouteAnswer
}

const CENTRE_FIGURES = { 'GET teach/contact/user/all/unRead': ok(0), 'GET teach/user/coupon': ok(0) }

/** A package's pay page above the VIP page, above the student centre. */
async function openPackagePay({ balance = 100, order = ok(ORDER_INFO), state = ok(null) }: Options = {}, url = PACKAGE_PAY) {
  // The stack has four pages with the pay page on top. Going back two from there lands on the
  // student centre, which is what the package tests expect.
  const app = await mountApp({
    url,
    under: [HOME, CENTRE, VIP_PAGE],
    session: { token: 'tok-s' },
    // the student centre reads its figures again when the payment goes back to it
    routes: { 'GET user/balance': figures(balance), [VIP_ORDER]: order, 'GET teach/vip/remaining': state, ...CENTRE_FIGURES },
  })
  const vipEvents: unknown[] = []
  // Package payments are announced on the app-wide event bus, so the listener has to be in place
  // before a test pays.
  $on('afterPayVip', (payload: unknown) => vipEvents.push(payload))
  return { app, vipEvents }
}

/** A video's pay page opened by a course player's screen that listens for "afterPay". */
async function openVideoPay({ balance = 100, order = ok(ORDER_INFO), state = ok(0) }: Options = {}) {
  // The home page is mounted first and the pay page reached through `navigateTo`, because the
  // "afterPay" listener belongs to the channel between opener and opened page. The replies are
  // registered before that navigation, so they are ready when the pay page loads.
  const app = await mountApp({ url: HOME, session: { token: 'tok-s' } })
  app.backend.on('GET user/balance', figures(balance))
  app.backend.on(VIDEO_ORDER, order)
  app.backend.on('GET teach/video/check/complete', state)
  const heard: unknown[] = []
  await navigateTo({ url: videoPayUrl(VIDEO, '/pages/SchoolVideo/video-detail'), events: { afterPay: (payload: unknown) => heard.push(payload) } })
  await app.flush()
  return { app, heard }
}

const row = (app: AppHarness, method: string) => app.page().find(`.pay-method-cell[data-method="${method}"]`)
/**
 * Reads the choice from the checked radio icon and climbs to its cell, so it reports what the user
 * sees and not the page's inner state.
 */
const chosen = (app: AppHarness) => app.page().find('.van-radio__icon--checked').element.closest('.pay-method-cell')?.getAttribute('data-method')
const bodies = (app: AppHarness, route: string) => app.backend.calls(route).map((r) => r.body)
const keyOf = (app: AppHarness, route: string, index: number) => app.backend.calls(route)[index]?.headers['Idempotency-Key']
/**
 * The popup is looked up from the document body, not from the page's wrapper. It may still be in
 * the DOM while hidden, so its display style counts as well as its presence.
 */
const popupShown = () => {
  const popup = document.body.querySelector<HTMLElement>('.password-popup')
  return !!popup && popup.style.display !== 'none'
}
const popupButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.password-popup button')].find((b) => b.textContent?.trim() === text)!

/**
 * The whole balance road in order: choose the balance, submit to bring up the popup, enter the
 * password through the keyboard's model event, then confirm. It works only with a balance that
 * covers the amount, since a short one can't be chosen.
 */
async function payWithPassword(app: AppHarness, password = '123456') {
  await row(app, 'balance').trigger('click')
  await app.tap('立即支付')
  app.wrapper.findComponent({ name: 'van-number-keyboard' }).vm.$emit('update:modelValue', password)
  await app.flush()
  popupButton('确定').click()
  await app.flush()
}

describe('school pay page', () => {
  it('shows the amount, both ways to pay and the balance, and pays a package when opened without a type', async () => {
    // The balance is given as text here, and its trailing zero must survive: "120.50" is shown as
    // it came.
    const { app } = await openPackagePay({ balance: '120.50' })
    for (const shown of ['待支付金额：', '¥30', '支付方式', '微信支付', '账户余额', '(可用：¥120.50)', '立即支付']) expect(app.text()).toContain(shown)
    expect(chosen(app)).toBe('wechat')
    expect(app.backend.calls('GET user/balance').map((r) => r.headers.satoken)).toEqual(['tok-s'])
    await app.tap('立即支付')
    expect(bodies(app, VIP_ORDER)).toEqual([{ goodsId: 41, useBalance: false }])
  })

  // The boundary is inclusive: 5 against 9.9 leaves WeChat Pay chosen, fades three parts of the
  // row and offers the recharge link, while 9.9 against 9.9 can be chosen.
  it.each([
    ['below the amount', 5, 9.9, false],
    ['equal to it', 9.9, 9.9, true],
  ])('a balance %s: chosen %s', async (_name, balance, amount, choosable) => {
    const { app } = await openVideoPay({ balance })
    expect(app.text()).toContain(`¥${amount}`)
    await row(app, 'balance').trigger('click')
    expect(chosen(app)).toBe(choosable ? 'balance' : 'wechat')
    expect(row(app, 'balance').findAll('.is-faded')).toHaveLength(choosable ? 0 : 3)
    expect(app.text().includes('余额不足，去充值')).toBe(!choosable)
  })

  it('links a short balance to the recharge page, and reads the balance again when the user comes back', async () => {
    const { app } = await openVideoPay({ balance: 5 })
    await app.tap('余额不足，去充值')
    expect(app.stack().slice(-2)).toEqual(['pages/SchoolVideo/pay', 'pages/Mine/Wallet/Deposit/Deposit'])
    // The reply changes while the recharge page is on top. The row becomes choosable only if the
    // pay page asks again on return: 5 is short of 9.9, 50 is not.
    app.backend.on('GET user/balance', figures(50))
    app.runtime.navigateBack()
    await app.flush()
    expect(app.backend.calls('GET user/balance')).toHaveLength(2)
    await row(app, 'balance').trigger('click')
    expect(chosen(app)).toBe('balance')
  })

  it('pays a package by WeChat Pay with the order as given, goes back past the VIP page and sends "afterPayVip"', async () => {
    const { app, vipEvents } = await openPackagePay()
    await app.tap('立即支付')
    expect(app.backend.last(VIP_ORDER)?.headers).toMatchObject({ satoken: 'tok-s', 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) })
    // The sheet gets the order's info unchanged, and its key is the order's own key with "-settle"
    // appended, which ties the two steps to one payment.
    expect(app.platform.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: ORDER_INFO, idempotencyKey: `${keyOf(app, VIP_ORDER, 0)}-settle` }])
    expect(app.ui.toasts).toEqual([{ title: '支付成功', icon: 'success', duration: 1500, mask: false }])
    // Both the pay page and the VIP page below it are gone, leaving two of the four pages.
    expect(app.stack()).toEqual(['pages/Home/Home', 'pages/SchoolVideo/user_center'])
    expect(vipEvents).toEqual([{}])
    // only the balance road commits the school VIP record
    expect(useSchoolStore().schoolVip).toBeFalsy()
  })

  it('pays a package from the balance, commits the VIP record from the days and goes back two pages', async () => {
    // The order handler flips `paid`, so the remaining days read null before the order and 30
    // after it. A VIP record of 30 days therefore proves that the days were read after the
    // payment.
    let paid = false
    const { app, vipEvents } = await openPackagePay({ order: () => ((paid = true), ok(null)), state: () => ok(paid ? 30 : null) })
    await payWithPassword(app)
    expect(bodies(app, VIP_ORDER)).toEqual([{ goodsId: 41, useBalance: true, payPassword: '123456' }])
    expect(app.ui.loadingLog).toEqual(['正在支付'])
    expect(app.ui.loading).toBeNull()
    expect(app.ui.lastToast()).toBe('支付成功')
    expect(app.stack()).toEqual(['pages/Home/Home', 'pages/SchoolVideo/user_center'])
    expect(vipEvents).toEqual([{}])
    expect(useSchoolStore().schoolVip).toEqual({ isVip: true, isVipExpire: false, vipDays: 30 })
    expect(app.platform.payment.requests).toEqual([])
  })

  it('pays a video by WeChat Pay, goes back one page and sends "afterPay" on the opener\'s channel', async () => {
    const { app, heard } = await openVideoPay()
    await app.tap('立即支付')
    expect(bodies(app, VIDEO_ORDER)).toEqual([{ videoId: 77, useBalance: false }])
    expect(app.stack()).toEqual(['pages/Home/Home'])
    expect(heard).toEqual([{}])
    expect(useSchoolStore().schoolVip).toBeFalsy()
  })

  it('pays a video from the balance and sends "afterPay" once the page has closed', async () => {
    // A balance payment needs no order info to start a sheet, so an order answered with null data
    // still counts as paid.
    const { app, heard } = await openVideoPay({ order: ok(null) })
    await payWithPassword(app, '654321')
    expect(bodies(app, VIDEO_ORDER)).toEqual([{ videoId: 77, useBalance: true, payPassword: '654321' }])
    expect(app.stack()).toEqual(['pages/Home/Home'])
    expect(heard).toEqual([{}])
  })

  it('shows the msg of a refused order and never starts WeChat Pay', async () => {
    const { app } = await openVideoPay({ order: { code: 500, msg: '已购买该视频', data: null } })
    await app.tap('立即支付')
    // The backend's own message is the only toast here, not the general "支付失败" that a failed sheet
    // gives.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['已购买该视频'])
    expect(app.platform.payment.requests).toEqual([])
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/pay')
  })

  it.each(['cancel', 'fail'] as const)('says "支付失败" with the error mark when WeChat Pay ends with %s, and stays', async (outcome) => {
    const { app, heard } = await openVideoPay()
    app.platform.payment.outcome = outcome
    await app.tap('立即支付')
    expect(app.ui.toasts).toEqual([{ title: '支付失败', icon: 'error', duration: 1500, mask: false }])
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/pay')
    expect(heard).toEqual([])
  })

  it('keeps the popup with the password after a refused balance payment, and frees "确定"', async () => {
    // The refusal ends in "支付失败", but the popup stays open with its six dots and a usable button,
    // so the user can correct the password without starting over.
    const { app } = await openPackagePay({ order: { code: 500, msg: '支付密码错误', data: null } })
    await payWithPassword(app, '000000')
    expect(app.ui.loading).toBeNull()
    expect(app.ui.toasts).toEqual([{ title: '支付失败', icon: 'error', duration: 1500, mask: false }])
    expect(popupShown()).toBe(true)
    expect(document.body.querySelectorAll('.password-popup .van-password-input__item i')).toHaveLength(6)
    expect(popupButton('确定').disabled).toBe(false)
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/pay')
    expect(useSchoolStore().schoolVip).toBeFalsy()
  })

  it('sends nothing at a second "确定" while a balance payment runs', async () => {
    // The order stays unanswered until `resolve`, which holds the payment in its running state
    // while the second click is made.
    const held = deferred()
    const { app } = await openPackagePay({ order: () => held.promise })
    await payWithPassword(app)
    expect(app.ui.loading).toEqual({ title: '正在支付' })
    expect(popupButton('确定').disabled).toBe(true)
    popupButton('确定').click()
    await app.flush()
    expect(app.backend.calls(VIP_ORDER)).toHaveLength(1)
    held.resolve(ok(null))
    await app.flush()
    expect(app.ui.lastToast()).toBe('支付成功')
  })

  // An unanswered order is settled by reading the goods' state: the days go from null to 30 for a
  // package, the purchase check from 0 to 1 for a video. The order itself must not be sent again,
  // hence one call on its route.
  it.each([
    ['a package', 'vip', () => openPackagePay({ order: lost, state: undefined }), VIP_ORDER, 'GET teach/vip/remaining', [ok(null), ok(30)]],
    ['a video', 'video', () => openVideoPay({ order: lost }), VIDEO_ORDER, 'GET teach/video/check/complete', [ok(0), ok(1)]],
  ] as const)('a balance payment of %s without an answer that went through: the state read again says "支付成功"', async (_name, _type, open, route, stateRoute, [before, after]) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { app } = await open()
    // Counting starts after the page has opened, so the first read from here on answers the old
    // state and later reads the new one.
    let reads = 0
    app.backend.on(stateRoute, () => (reads++ === 0 ? before : after))
    await payWithPassword(app)
    expect(app.ui.loadingLog).toEqual(['正在支付', '支付结果确认中'])
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['支付成功'])
    expect(app.backend.calls(route)).toHaveLength(1)
    expect(app.stack().at(-1)).not.toBe('pages/SchoolVideo/pay')
  })

  it('a WeChat payment without an answer that did not go through is not called failed; the retry sends the same key', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The order is answered normally and the purchase check stays at 0; only the sheet's outcome
    // is lost. With no sign of a purchase the page shows the unconfirmed text, since the money may
    // still have moved.
    const { app, heard } = await openVideoPay()
    app.platform.payment.outcome = 'lost'
    await app.tap('立即支付')
    expect(app.ui.loadingLog).toEqual(['支付结果确认中'])
    expect(app.ui.lastToast()).toBe(UNCONFIRMED.video)
    app.platform.payment.outcome = 'success'
    await app.tap('立即支付')
    // An unchanged key lets the backend recognise the retry as the same payment rather than a
    // second purchase.
    expect(keyOf(app, VIDEO_ORDER, 1)).toBe(keyOf(app, VIDEO_ORDER, 0))
    expect(heard).toEqual([{}])
  })

  it('one order and one WeChat Pay sheet for a double tap on "立即支付"', async () => {
    const held = deferred()
    const { app } = await openVideoPay({ order: () => held.promise })
    // Both taps come before the order is answered, so the second one meets a payment already under
    // way and must start neither an order nor a sheet.
    await app.tap('.school-pay__submit button')
    await app.tap('.school-pay__submit button')
    held.resolve(ok(ORDER_INFO))
    await app.flush()
    expect(app.backend.calls(VIDEO_ORDER)).toHaveLength(1)
    expect(app.platform.payment.requests).toHaveLength(1)
  })

  // The ID is missing, not a number, or a path once decoded ("../1"). Each must stop at the toast
  // before a request leaves the page.
  it.each(['', '&goodsId=abc', '&goodsId=..%2F1'])('orders nothing without a package ID (%s)', async (goods) => {
    const { app } = await openPackagePay({}, `/pages/SchoolVideo/pay?amount=30${goods}`)
    await app.tap('立即支付')
    expect(app.ui.lastToast()).toBe('缺少支付信息，请返回重新选择')
    expect(app.backend.calls(VIP_ORDER)).toEqual([])
  })

  it('is the same screen under pages/Mine/lottery_pay', async () => {
    // The second route takes the same query and places the same package order, so a change to the
    // pay page shows under both paths.
    const { app } = await openPackagePay({}, '/pages/Mine/lottery_pay?amount=30&goodsId=41')
    expect(app.text()).toContain('¥30')
    await app.tap('立即支付')
    expect(bodies(app, VIP_ORDER)).toEqual([{ goodsId: 41, useBalance: false }])
  })
})
