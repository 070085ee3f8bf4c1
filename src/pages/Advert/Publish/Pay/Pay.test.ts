/*
 * Drives the pay page inside a mounted app whose back-end, payment platform and toasts are test
 * doubles, and checks what it sends and shows. The helper `openPay` starts on the publish page,
 * navigates to the pay page and emits the plan over the event channel, so tests begin with the fee
 * and balance loaded. From there they pick a payment row, tap the pay button and read the recorded
 * orders, payment requests, toasts and page stack. Much of the suite covers replies that never
 * arrive, where the page must look at the account again before it reports a result.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/runtime'
import { deferred, type RecordedRequest, type RouteAnswer, type RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { UNCONFIRMED } from '@/composables/useMoneyAction'

const PUBLISH = '/pages/Advert/Publish/Publish'
const PAY = '/pages/Advert/Publish/Pay/Pay'
/**
 * The expected order bodies spread this object, so each of its fields has to reach the order
 * request unchanged.
 */
const PLAN = { programId: 12, devices: '3,8', startTime: '2025-06-01', endTime: '2025-06-02', planTimes: 1 }
/**
 * The order reply carries this as its data, and the WeChat test expects the payment request to
 * receive the same content.
 */
const ORDER_INFO = { appid: 'wx1', prepayid: 'prepay-9', sign: 's' }

/**
 * Options left out take the defaults of `openPay`: fee 20, balance 100, 2 coupons, an accepted
 * order and 3 paid orders. The route options accept a handler as well as a fixed answer, so that a
 * test can hold back a reply or change it between calls.
 */
interface Options {
  fee?: number | string
  balance?: number
  coupon?: number
  order?: RouteHandler | RouteAnswer
  /** The count of paid orders that "pay/program/list" reports. */
  paid?: RouteHandler | RouteAnswer
  /**
   * Null means a handover without a plan. Leaving the option out gives PLAN instead, because a
   * default applies to undefined but not to null.
   */
  orderData?: typeof PLAN | null
}

/**
 * Balance and coupon count travel in one reply, so a single reading serves both payment rows and
 * both checks after a lost reply.
 */
const figures = (balance: number, coupon: number) => ({ code: 0, msg: 'ok', data: { balance, coupon, incomeTotal: 0, withdrawing: 0, cashOut: 0 } })
/**
 * The count sits in `total` while the list stays empty, so a page that counted the rows would see
 * 0.
 */
const paidCount = (total: number) => ({ code: 0, msg: 'ok', data: [], total })

/** Opens the pay page above the publish page and hands it the plan, as the publish page does. */
async function openPay({ fee = 20, balance = 100, coupon = 2, order = { code: 0, msg: 'ok', data: ORDER_INFO }, paid = paidCount(3), orderData = PLAN }: Options = {}) {
  // The publish page stays under the pay page, so the dictionary and group routes are answered
  // here along with the pay page's own.
  const app = await mountApp({
    url: PUBLISH,
    session: { token: 'tok-p' },
    routes: {
      'GET dict/dictType/device_place': { code: 0, msg: 'ok', data: [] },
      'GET device/group/list': { code: 0, msg: 'ok', data: [] },
      'GET user/balance': figures(balance, coupon),
      'GET pay/program/list': paid,
      'POST pay/program/order': order,
    },
  })
  // The channel exists only once the navigation has resolved, so the plan can't be emitted
  // earlier. The flush that follows lets the page take the plan and finish its first requests
  // before a test looks at it.
  const { eventChannel } = await navigateTo({ url: PAY })
  // The plan is copied so that a page writing to it can't change PLAN for later tests. With null,
  // `&&` stops early and null itself is handed over.
  eventChannel.emit('acceptFeeFromPublish', { fee, totalDuration: 30, orderData: orderData && { ...orderData } })
  await app.flush()
  return app
}

/** The paid-order counts that the page asked for (the orders page asks its own list). */
const paidCounts = (app: AppHarness) => app.backend.calls('GET pay/program/list').filter((r) => r.query.size === '1')
/**
 * Gives undefined when there is no order at that index. Comparing two keys therefore proves
 * something only if at least the first order was sent.
 */
const keyOf = (app: AppHarness, index: number) => app.backend.calls('POST pay/program/order')[index]?.headers['Idempotency-Key']
/**
 * Throwing inside a route handler leaves the request without a reply. That differs from an answer
 * with code 500, which is a definite refusal.
 */
const lost = () => {
  throw new Error('no answer')
}

const row = (app: AppHarness, method: string) => app.page().find(`.pay-method[data-method="${method}"]`)
/**
 * Starts at the checked radio icon and climbs to its row, so it reports what the page displays as
 * chosen and not an internal value.
 */
const chosen = (app: AppHarness) => app.page().find('.van-radio__icon--checked').element.closest('.pay-method')?.getAttribute('data-method')
const faded = (app: AppHarness, method: string) => row(app, method).findAll('.is-faded').length
const orders = (app: AppHarness) => app.backend.calls('POST pay/program/order').map((r) => r.body)
/**
 * The popup is looked up in the document body, outside the page wrapper. It may stay in the DOM
 * after closing, so an inline `display: none` counts as hidden too.
 */
const popupShown = () => {
  const popup = document.body.querySelector<HTMLElement>('.password-popup')
  return !!popup && popup.style.display !== 'none'
}
/**
 * The text must match exactly after trimming. Without a match the result is undefined despite the
 * `!`, and the caller fails on its first use.
 */
const popupButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.password-popup button')].find((b) => b.textContent?.trim() === text)!

/**
 * Emits the whole password as one keyboard update instead of pressing six keys.
 */
async function typePassword(app: AppHarness, password: string) {
  app.wrapper.findComponent({ name: 'van-number-keyboard' }).vm.$emit('update:modelValue', password)
  await app.flush()
}

/**
 * Uses a native click, which does nothing on a disabled button. The test with a held reply relies
 * on this when it confirms twice.
 */
async function confirmPassword(app: AppHarness) {
  popupButton('确定').click()
  await app.flush()
}

describe('pay page', () => {
  it('shows the count-down, the amount handed over, the balance and the coupons of one balance request', async () => {
    const app = await openPay({ fee: '20.00', balance: 100, coupon: 2 })
    const text = app.text()
    for (const shown of ['00:05:00', '待支付金额：', '¥20.00', '支付方式', '微信支付', '账户余额', '(可用：¥100)', '优惠券', '(可用：2张)', '立即支付']) expect(text).toContain(shown)
    // The one-element array also proves that the balance was requested exactly once, although two
    // rows show figures from it.
    expect(app.backend.calls('GET user/balance').map((r) => r.headers)).toEqual([{ satoken: 'tok-p' }])
    // Opening the page must not count paid orders; that reading belongs to a WeChat payment.
    expect(paidCounts(app)).toEqual([])
    expect(chosen(app)).toBe('wechat')
  })

  it('changes nothing when the count-down reaches zero', async () => {
    const app = await openPay()
    // Taken after the page has loaded, so the comparison at the end covers only requests made
    // during the count-down.
    const sent = app.backend.requests.length
    // Five minutes and one second, 301000 ms, goes one tick past zero and shows that the display
    // stops at 00:00:00 instead of turning negative.
    await app.advance(5 * 60 * 1000 + 1000)
    expect(app.page().find('.pay__count-down').text()).toBe('00:00:00')
    expect(app.stack().at(-1)).toBe('pages/Advert/Publish/Pay/Pay')
    expect(app.backend.requests).toHaveLength(sent)
  })

  // The boundary case: a fee of 100 against a balance of 100 is still payable, so only a fee above
  // the balance blocks that row.
  it('offers balance and coupon for an amount equal to the balance, without the recharge link', async () => {
    const app = await openPay({ fee: 100, balance: 100 })
    await row(app, 'balance').trigger('click')
    expect(chosen(app)).toBe('balance')
    await row(app, 'coupon').trigger('click')
    expect(chosen(app)).toBe('coupon')
    expect(app.text()).not.toContain('余额不足，去充值')
  })

  // 150 is more than 100, so the tap on the balance row leaves WeChat chosen. The coupon row
  // depends on the coupon count and not on the amount, so one coupon is enough to choose it.
  it('refuses the balance above it, links to recharge, and still offers the coupons', async () => {
    const app = await openPay({ fee: 150, balance: 100, coupon: 1 })
    await row(app, 'balance').trigger('click')
    expect(chosen(app)).toBe('wechat')
    expect(faded(app, 'balance')).toBe(3)
    await row(app, 'coupon').trigger('click')
    expect(chosen(app)).toBe('coupon')
    await app.tap('余额不足，去充值')
    expect(app.stack().slice(-2)).toEqual(['pages/Advert/Publish/Pay/Pay', 'pages/Mine/Wallet/Deposit/Deposit'])
  })

  it('fades the coupon row and keeps it unchosen without coupons', async () => {
    const app = await openPay({ fee: 20, balance: 100, coupon: 0 })
    expect(faded(app, 'coupon')).toBe(3)
    await row(app, 'coupon').trigger('click')
    expect(chosen(app)).toBe('wechat')
  })

  it('pays by WeChat Pay with the order information, then replaces itself with the orders', async () => {
    const app = await openPay()
    await app.tap('立即支付')
    expect(popupShown()).toBe(false)
    // A WeChat order carries neither a password nor `useCoupon`, unlike the orders confirmed in
    // the popup.
    expect(orders(app)).toEqual([{ useBalance: false, ...PLAN }])
    expect(app.backend.last('POST pay/program/order')?.headers).toMatchObject({ satoken: 'tok-p', 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) })
    // The settlement key is the order's key plus "-settle", so repeating the same order also
    // repeats the same settlement key.
    expect(app.platform.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: ORDER_INFO, idempotencyKey: `${keyOf(app, 0)}-settle` }])
    expect(app.ui.toasts).toEqual([{ title: '支付成功', icon: 'success', duration: 1500, mask: false }])
    // The pay page is replaced, not covered: going back from the orders leads to the publish page
    // and can't reopen a finished payment.
    expect(app.stack()).toEqual(['pages/Advert/Publish/Publish', 'pages/Mine/Order/Order'])
  })

  it('shows the msg of a refused order and never starts WeChat Pay', async () => {
    const app = await openPay({ order: { code: 500, msg: '广告未通过审核', data: null } })
    await app.tap('立即支付')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['广告未通过审核'])
    expect(app.platform.payment.requests).toEqual([])
    expect(app.stack().at(-1)).toBe('pages/Advert/Publish/Pay/Pay')
  })

  it('shows "支付失败" when WeChat Pay fails, and places a new order at the next tap', async () => {
    const app = await openPay()
    app.platform.payment.outcome = 'cancel'
    await app.tap('立即支付')
    expect(app.ui.toasts).toEqual([{ title: '支付失败', icon: 'error', duration: 1500, mask: false }])
    await app.tap('立即支付')
    expect(orders(app)).toHaveLength(2)
    // a cancelled payment is a definite answer: the next tap is a new action
    expect(keyOf(app, 1)).not.toBe(keyOf(app, 0))
    expect(app.stack().at(-1)).toBe('pages/Advert/Publish/Pay/Pay')
  })

  it('pays from the balance with the password, showing "正在支付" while the request is out', async () => {
    // The reply stays pending until `resolve` is called, which gives the test time to look at the
    // page in mid-request.
    const held = deferred()
    const app = await openPay({ order: () => held.promise })
    await row(app, 'balance').trigger('click')
    await app.tap('立即支付')
    expect(popupShown()).toBe(true)
    expect(document.body.querySelector('.password-popup')?.textContent).toContain('请输入支付密码')
    await typePassword(app, '123456')
    await confirmPassword(app)
    expect(app.ui.loading).toEqual({ title: '正在支付' })
    expect(popupButton('确定').disabled).toBe(true)
    // A second confirmation while the first is out must not place a second order; the single body
    // expected below proves it.
    await confirmPassword(app)
    expect(orders(app)).toEqual([{ useBalance: true, payPassword: '123456', ...PLAN, useCoupon: false }])
    held.resolve({ code: 0, msg: 'ok', data: null })
    await app.flush()
    expect(app.ui.loading).toBeNull()
    expect(app.ui.lastToast()).toBe('支付成功')
    expect(app.stack()).toEqual(['pages/Advert/Publish/Publish', 'pages/Mine/Order/Order'])
    expect(app.platform.payment.requests).toEqual([])
  })

  it('keeps the popup and the password after a refused payment, then pays by WeChat Pay without them', async () => {
    const app = await openPay({ order: { code: 500, msg: '支付密码错误', data: null } })
    await row(app, 'balance').trigger('click')
    await app.tap('立即支付')
    await typePassword(app, '000000')
    await confirmPassword(app)
    expect(app.ui.loading).toBeNull()
    expect(app.ui.toasts).toEqual([{ title: '支付失败', icon: 'error', duration: 1500, mask: false }])
    expect(popupShown()).toBe(true)
    // Six filled places show that the refused password is still entered, so the user can correct
    // it or try again.
    expect(document.body.querySelectorAll('.password-popup .van-password-input__item i')).toHaveLength(6)
    expect(popupButton('确定').disabled).toBe(false)
    popupButton('取消').click()
    await app.flush()
    expect(popupShown()).toBe(false)
    // The route refused the order until now. It has to accept before the WeChat attempt, whose
    // body must no longer contain the password typed earlier.
    app.backend.on('POST pay/program/order', { code: 0, msg: 'ok', data: ORDER_INFO })
    await row(app, 'wechat').trigger('click')
    await app.tap('立即支付')
    expect(orders(app)).toEqual([
      { useBalance: true, payPassword: '000000', ...PLAN, useCoupon: false },
      { useBalance: false, ...PLAN },
    ])
  })

  it('pays with a coupon: no balance, the coupon and the password', async () => {
    const app = await openPay({ order: { code: 0, msg: 'ok', data: null } })
    await row(app, 'coupon').trigger('click')
    await app.tap('立即支付')
    await typePassword(app, '123456')
    await confirmPassword(app)
    expect(orders(app)).toEqual([{ useBalance: false, payPassword: '123456', ...PLAN, useCoupon: true }])
    expect(app.ui.lastToast()).toBe('支付成功')
  })

  it('never leaves "正在支付" up when the payment request gets no answer, and retries with the same key', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A 502 with an empty body counts as no answer, not as a refusal. The balance route keeps
    // reporting 100, so the check finds no sign of a payment and the result stays unconfirmed.
    const app = await openPay({ order: { status: 502, body: '' } })
    await row(app, 'balance').trigger('click')
    await app.tap('立即支付')
    await typePassword(app, '123456')
    await confirmPassword(app)
    expect(app.ui.loadingLog).toEqual(['正在支付', '支付结果确认中'])
    expect(app.ui.loading).toBeNull()
    expect(app.ui.toasts).toEqual([{ title: UNCONFIRMED.order, icon: 'none', duration: 1500, mask: false }])
    expect(popupButton('确定').disabled).toBe(false)
    await confirmPassword(app)
    expect(orders(app)).toHaveLength(2)
    // The same key marks the retry as the same action, so a back-end that did take the first
    // payment can recognise it.
    expect(keyOf(app, 1)).toBe(keyOf(app, 0))
  })

  // Columns: method, balance before and after, coupons before and after. A balance payment shows
  // as 100 falling to 80, the fee of 20; a coupon payment leaves the balance at 100 and shows as 2
  // coupons falling to 1.
  it.each([
    ['balance', 100, 80, 2, 2],
    ['coupon', 100, 100, 2, 1],
  ])('reads the figures again after a %s payment without an answer and says "支付成功" when it went through', async (method, before, after, couponsBefore, couponsAfter) => {
    let charged = false
    const app = await openPay({
      order: () => {
        charged = true // the back-end took the money, the reply was lost
        return lost()
      },
    })
    // Replaced after opening, but with the same starting figures, so the reading before the
    // payment and the one after it differ only through `charged`.
    app.backend.on('GET user/balance', () => (charged ? figures(after, couponsAfter) : figures(before, couponsBefore)))
    await row(app, method).trigger('click')
    await app.tap('立即支付')
    await typePassword(app, '123456')
    await confirmPassword(app)
    expect(app.ui.loadingLog).toEqual(['正在支付', '支付结果确认中'])
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['支付成功'])
    expect(orders(app)).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/Advert/Publish/Publish', 'pages/Mine/Order/Order'])
  })

  // Traced: the first order stores its charge in `landLate` and loses the reply, and the check
  // still reads 100, so nothing is confirmed. `landLate` then lowers the balance to 80. The next
  // confirmation reads 80 before sending, recognises the missing 20 and reports success without a
  // second order.
  it('a balance payment that lands after the check: the next try reads the balance first, reports it paid and sends nothing more', async () => {
    let balance = 100
    /** The back-end's rule: a repeated key gets the first answer and takes nothing again. */
    const firstAnswers = new Map<string, unknown>()
    let landLate: (() => void) | undefined
    const app = await openPay()
    app.backend.on('GET user/balance', () => figures(balance, 2))
    app.backend.on('POST pay/program/order', (request: RecordedRequest) => {
      const key = request.headers['Idempotency-Key']
      if (firstAnswers.has(key)) return firstAnswers.get(key)
      const take = () => {
        balance -= 20
        firstAnswers.set(key, { code: 0, msg: 'ok', data: null })
      }
      // Reached only by a further order under a new key. It would charge again and leave 60, so
      // the expected balance of 80 would expose it.
      if (landLate) return (take(), firstAnswers.get(key))
      landLate = take
      return lost()
    })
    await row(app, 'balance').trigger('click')
    await app.tap('立即支付')
    await typePassword(app, '123456')
    await confirmPassword(app)
    expect(app.ui.lastToast()).toBe(UNCONFIRMED.order)
    landLate!()
    await confirmPassword(app)
    expect(orders(app)).toHaveLength(1)
    expect(balance).toBe(80)
    expect(app.ui.lastToast()).toBe('支付成功')
  })

  it('a WeChat payment whose settlement got no answer counts the paid orders before it says anything', async () => {
    let paid = 3
    const app = await openPay({ paid: () => paidCount(paid) })
    app.platform.payment.outcome = 'lost'
    // Keeps the original method, bound to its object, because the replacement below has to call it
    // to produce the lost answer.
    const requestPayment = app.platform.payment.requestPayment.bind(app.platform.payment)
    app.platform.payment.requestPayment = (request) => {
      paid += 1 // WeChat settled it, its answer was lost
      return requestPayment(request)
    }
    await app.tap('立即支付')
    // One count before the payment and one after it: 3 becoming 4 is the evidence that the payment
    // went through.
    expect(paidCounts(app).map((r) => r.query)).toEqual([
      { current: '1', size: '1', status: '1' },
      { current: '1', size: '1', status: '1' },
    ])
    expect(app.ui.loadingLog).toEqual(['支付结果确认中'])
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['支付成功'])
    expect(app.stack().at(-1)).toBe('pages/Mine/Order/Order')
  })

  it('a WeChat payment without an answer that did not go through is not called failed; the retry looks again and is the same action', async () => {
    const app = await openPay()
    app.platform.payment.outcome = 'lost'
    await app.tap('立即支付')
    expect(app.ui.loadingLog).toEqual(['支付结果确认中'])
    expect(app.ui.toasts).toEqual([{ title: UNCONFIRMED.order, icon: 'none', duration: 1500, mask: false }])
    app.platform.payment.outcome = 'success'
    await app.tap('立即支付')
    expect(keyOf(app, 1)).toBe(keyOf(app, 0))
    // Both attempts carry the settlement key of the first order, so paying again can't count as a
    // separate settlement.
    expect(app.platform.payment.requests.map((r) => r.idempotencyKey)).toEqual([`${keyOf(app, 0)}-settle`, `${keyOf(app, 0)}-settle`])
    // the state before the first try is what the checks compare with; the retry looks again before it sends
    expect(paidCounts(app)).toHaveLength(3)
    expect(app.ui.lastToast()).toBe('支付成功')
  })

  // The reply is held until both taps are done, so the second tap arrives while the first order is
  // still open.
  it('a double tap on "立即支付" while the order is slow places one order and opens one WeChat Pay sheet', async () => {
    const held = deferred()
    const app = await openPay({ order: () => held.promise })
    await app.tap('.pay__submit button')
    await app.tap('.pay__submit button')
    held.resolve({ code: 0, msg: 'ok', data: ORDER_INFO })
    await app.flush()
    expect(orders(app)).toHaveLength(1)
    expect(app.platform.payment.requests).toHaveLength(1)
  })

  // The plan is checked for both methods before anything else happens: WeChat sends no order, and
  // the balance doesn't even open the password popup.
  it('refuses to pay without a plan and sends nothing', async () => {
    const app = await openPay({ orderData: null })
    await app.tap('立即支付')
    await row(app, 'balance').trigger('click')
    await app.tap('立即支付')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['缺少投放信息，请返回重新选择', '缺少投放信息，请返回重新选择'])
    expect(popupShown()).toBe(false)
    expect(orders(app)).toEqual([])
    expect(app.platform.payment.requests).toEqual([])
  })

  it('offers only WeChat Pay when the balance request fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Mounted by hand because `openPay` always answers the balance request with figures, and this
    // test needs that request to fail.
    const app = await mountApp({
      url: PUBLISH,
      routes: { 'GET dict/dictType/device_place': { code: 0, msg: 'ok', data: [] }, 'GET device/group/list': { code: 0, msg: 'ok', data: [] }, 'GET user/balance': { status: 500, body: '' } },
    })
    const { eventChannel } = await navigateTo({ url: PAY })
    eventChannel.emit('acceptFeeFromPublish', { fee: 20, totalDuration: 30, orderData: PLAN })
    await app.flush()
    // Without a reply the figures count as zero, so a fee of 20 exceeds the balance, there is no
    // coupon to use, and neither tap moves the choice away from WeChat.
    for (const method of ['balance', 'coupon']) {
      await row(app, method).trigger('click')
      expect(chosen(app)).toBe('wechat')
    }
    expect(app.text()).toContain('(可用：¥0)')
  })
})
