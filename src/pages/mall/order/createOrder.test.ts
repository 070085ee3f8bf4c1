/*
 * Follows a checkout from the goods it is handed to the result page, over a fake backend and a
 * payment double. openCheckout arrives the way the app does, by navigation from another page and
 * an event carrying the goods, and the tests then pay by WeChat or from the balance. Much of it
 * concerns payments that end unclear: the idempotency key shows whether a retry is the same order
 * or a new one, and a second look at the order count or the balance decides whether money moved.
 * Page substitutes are set before and removed after each test because they live outside the
 * mounted app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, substitutePage } from '@/runtime'
import { deferred, type RouteAnswer, type RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

/**
 * Has a leading slash because it is passed to navigateTo; the page stack reports paths without
 * one, which is the form of the two constants below.
 */
const CHECKOUT = '/pages/mall/order/createOrder'
/** The page that hands the goods over, drawn empty. */
const OPENER = 'pages/mall/product/detail/detail'
const RESULT = 'pages/mall/order/result'
const ORDER_INFO = { appid: 'wx1', prepayid: 'prepay-7', sign: 's' }
const ok = (data: unknown = null, total?: number) => ({ code: 0, msg: 'ok', data, total })
/**
 * Only the balance varies between tests; the other wallet figures stay at 0.
 */
const balance = (yuan: number) => ok({ balance: yuan, coupon: 0, incomeTotal: 0, withdrawing: 0, cashOut: 0 })

const ADDRESS = { id: 5, name: '张三', phone: '13800000000', province: '广东省', city: '广州市', areaCode: '440113', detailAddress: '市桥街道 1 号', isDefault: 1 }
const line = (goodsId: number, realPrice: number, number: number, spec: number[]) => ({ goodsId, name: `商品${goodsId}`, cover: `/g${goodsId}.png`, goodsSpecItemText: '大份', realPrice, number, goodsSpecItem: spec })
/**
 * Two stores with three lines whose prices add up to the total: 20 × 2 + 5.5 + 9 = 54.5. The
 * balance tests depend on that sum, so change them together.
 */
const PRE_ORDER = {
  userAddress: ADDRESS,
  shops: [
    { id: 3, name: '山茶小铺', logoUrl: '/s3.png', goods: [line(11, 20, 2, [1, 4]), line(12, 5.5, 1, [2])] },
    { id: 4, name: '花语花店', logoUrl: '/s4.png', goods: [line(21, 9, 1, [7])] },
  ],
  totalPrice: 54.5,
}
/** What the goods detail or the cart hands over. */
const HANDED = [{ shopId: 3, goodsId: 11, goodsName: '商品11', goodsSpecItem: [1, 4], number: 2 }]
/**
 * The pre-order's lines flattened across stores, each with its shopId. There are three of them
 * against the single line in HANDED, so a match proves that the order is built from the
 * pre-order's reply and not from the goods handed over.
 */
const ORDERED = [
  { shopId: 3, goodsId: 11, goodsName: '商品11', goodsSpecItem: [1, 4], number: 2 },
  { shopId: 3, goodsId: 12, goodsName: '商品12', goodsSpecItem: [2], number: 1 },
  { shopId: 4, goodsId: 21, goodsName: '商品21', goodsSpecItem: [7], number: 1 },
]

/**
 * Each answer may be a fixed reply or a function run per request; the function form lets a reply
 * change or stay pending during a test.
 */
interface Options {
  preOrder?: RouteAnswer | RouteHandler
  wallet?: RouteAnswer | RouteHandler
  order?: RouteAnswer | RouteHandler
  routes?: Record<string, RouteAnswer | RouteHandler>
}

// the result page is drawn empty too, so the test receives what it is handed
beforeEach(() => {
  for (const route of [OPENER, RESULT]) substitutePage(route, { render: () => null })
})
afterEach(() => {
  // Passing undefined takes the substitute away, so other tests do not meet the empty page.
  for (const route of [OPENER, RESULT]) substitutePage(route, undefined)
})

async function openCheckout({ preOrder = ok(PRE_ORDER), wallet = balance(100), order = ok(ORDER_INFO), routes = {} }: Options = {}) {
  // The routes option is spread last and therefore wins: a 'GET user/balance' given there replaces
  // the wallet answer.
  const app = await mountApp({
    url: `/${OPENER}`,
    under: ['/pages/Mine/Mine'],
    session: { token: 'tok-c' },
    routes: {
      'GET user/balance': wallet,
      'POST shop/pay/order/before': preOrder,
      'POST shop/pay/order/create': order,
      'GET shop/user/order/list': ok([], 2),
      ...routes,
    },
  })
  const { eventChannel } = await navigateTo({ url: CHECKOUT })
  // The checkout has no goods until this event arrives, so it must be emitted before the flush
  // that lets the replies come in.
  eventChannel.emit('createOrder', { data: { goodsList: HANDED } })
  await app.flush()
  return app
}

const orders = (app: AppHarness) => app.backend.calls('POST shop/pay/order/create')
/**
 * Keys are in the order of submission, so index 0 is the first try and index 1 the retry.
 */
const keys = (app: AppHarness) => orders(app).map((r) => r.headers['Idempotency-Key'])
const method = (app: AppHarness, kind: string) => app.page().find(`.pay-method-cell[data-method="${kind}"]`)
/**
 * Goes from the checked radio up to its row, so it reports what the page shows as chosen rather
 * than what was clicked.
 */
const chosen = (app: AppHarness) => app.page().find('.van-radio__icon--checked').element.closest('.pay-method-cell')?.getAttribute('data-method')
const total = (app: AppHarness) => app.page().find('.order-pay-bar__amount').text()
const submit = (app: AppHarness) => app.tap('.order-pay-bar__button')
const popupShown = () => {
  // The dialog is looked up in the document body and not in the page. It may also stay there
  // hidden, so being present is not enough to count as shown.
  const popup = document.body.querySelector<HTMLElement>('.password-popup')
  return !!popup && popup.style.display !== 'none'
}
/**
 * These are plain DOM elements, so click() does not wait for an update and callers have to flush
 * afterwards.
 */
const popupButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.password-popup button')].find((b) => b.textContent?.trim() === text)!

/**
 * Needs a balance that covers the total, since a row that is short cannot be chosen and no dialog
 * would open.
 */
async function payFromBalance(app: AppHarness, password: string) {
  await method(app, 'balance').trigger('click')
  await submit(app)
  expect(popupShown()).toBe(true)
  // Emits the whole password as the keyboard's new value instead of pressing digit after digit.
  app.wrapper.findComponent({ name: 'van-number-keyboard' }).vm.$emit('update:modelValue', password)
  await app.flush()
  popupButton('确定').click()
  await app.flush()
}

/** The result page opened above the checkout, and what it was handed. */
async function resultEvents(app: AppHarness): Promise<unknown[]> {
  expect(app.stack().slice(-2)).toEqual(['pages/mall/order/createOrder', RESULT])
  const received: unknown[] = []
  // The listener is attached after the page has opened, so it relies on the channel handing over
  // an event that was emitted earlier.
  app.top().channel.on('orderPaied', (event: unknown) => received.push(event))
  return received
}

describe('checkout', () => {
  it('asks the pre-order with the goods handed over and shows its address, stores, lines and total', async () => {
    const app = await openCheckout()
    expect(app.backend.last('POST shop/pay/order/before')).toMatchObject({ body: { goodsList: HANDED }, headers: { satoken: 'tok-c' } })
    expect(app.backend.calls('GET user/balance')).toHaveLength(1)
    const text = app.text()
    for (const shown of ['张三', '13800000000', '市桥街道 1 号', '山茶小铺', '花语花店', '商品12', '大份', '￥5.5', 'x2', '发票', '备注', '支付方式', '微信支付', '账户余额', '(可用：¥100)']) expect(text).toContain(shown)
    expect(app.page().find('.order-extras__remark textarea').attributes('placeholder')).toBe('请输入订单备注')
    expect(total(app)).toBe('54.50')
    expect(app.page().find('.order-pay-bar').text()).toBe('合计：54.50元 提交订单')
    expect(chosen(app)).toBe('wechat')
  })

  it('stays empty for a pre-order without data: no stores, a total of 0, and "请选择收货地址" on submit', async () => {
    const app = await openCheckout({ preOrder: ok(null) })
    expect(app.page().find('.order-address').text()).toBe('请设置收货地址')
    expect(app.page().findAll('.order-shop')).toHaveLength(0)
    // Without a pre-order the total reads 0 with no decimals, unlike the 54.50 of a loaded one.
    expect(total(app)).toBe('0')
    await submit(app)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请选择收货地址', icon: 'none' })
    expect(orders(app)).toHaveLength(0)
  })

  // Pins the boundary: 54.5 against a total of 54.5 is enough, while 54.49 is not.
  it.each([
    ['equal to the amount', 54.5, false],
    ['one cent short of it', 54.49, true],
  ])('with a balance %s, the balance row greyed: %s', async (_case, yuan, short) => {
    const app = await openCheckout({ wallet: balance(yuan) })
    await method(app, 'balance').trigger('click')
    // Clicking the row that is short has no effect, so WeChat Pay stays chosen.
    expect(chosen(app)).toBe(short ? 'wechat' : 'balance')
    expect(method(app, 'balance').findAll('.is-faded').length).toBe(short ? 3 : 0)
    expect(app.text().includes('余额不足，去充值')).toBe(short)
  })

  it('reads the balance again when it shows after a recharge, so the balance can be chosen then', async () => {
    let yuan = 10
    // The handler reads yuan at request time, so the assignment below changes what the next
    // request gets.
    const app = await openCheckout({ wallet: () => balance(yuan), routes: { 'GET user/balance': () => balance(yuan) } })
    await app.tap('余额不足，去充值')
    expect(app.stack().at(-1)).toBe('pages/Mine/Wallet/Deposit/Deposit')
    // Must change before going back, because returning to the checkout is what triggers the new
    // read.
    yuan = 60
    await app.runtime.navigateBack()
    await app.flush()
    await method(app, 'balance').trigger('click')
    expect(chosen(app)).toBe('balance')
    expect(app.text()).toContain('(可用：¥60)')
  })

  it('makes and pays the order by WeChat Pay with the lines of the pre-order, then opens the result with the pre-order', async () => {
    const app = await openCheckout()
    await app.type('.order-extras__remark textarea', '请尽快发货')
    await app.page().find('.order-extras__invoice .van-switch').trigger('click')
    await submit(app)
    expect(orders(app).map((r) => r.body)).toEqual([{ goodsList: ORDERED, addressId: 5, remarks: '请尽快发货', isInvoicing: 1, useBalance: false }])
    // The key's exact value varies, so only its form is checked: 32 lowercase hexadecimal digits.
    expect(keys(app)[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(app.platform.payment.requests.map((r) => r.orderInfo)).toEqual([ORDER_INFO])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(await resultEvents(app)).toEqual([{ data: PRE_ORDER }])
  })

  it('after a cancelled WeChat payment stays with the error mark, and a new tap sends the order again with its key', async () => {
    const app = await openCheckout()
    // The order itself is still created; it is the payment step after it that is cancelled.
    app.platform.payment.outcome = 'cancel'
    await submit(app)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付错误', icon: 'error' })
    expect(app.stack().at(-1)).toBe('pages/mall/order/createOrder')
    app.platform.payment.outcome = 'success'
    await submit(app)
    expect(orders(app)).toHaveLength(2)
    // An unchanged key marks the second request as a repeat of the same order, so a retry need not
    // create another one.
    expect(keys(app)[1]).toBe(keys(app)[0])
    expect(app.stack().at(-1)).toBe(RESULT)
  })

  it('counts the paid orders again after a WeChat payment without an answer', async () => {
    const app = await openCheckout({ routes: { 'GET shop/user/order/list': ok([], 2) } })
    app.platform.payment.outcome = 'lost'
    await submit(app)
    // The paid orders are counted once before the payment and once after it. Both counts are 2
    // here, so nothing proves the payment and the result stays unconfirmed.
    expect(app.backend.calls('GET shop/user/order/list').map((r) => r.query)).toEqual([
      { current: '1', size: '1', status: '1,3,4,5,6,7,8,9,10' },
      { current: '1', size: '1', status: '1,3,4,5,6,7,8,9,10' },
    ])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付结果未确认，请稍后查看订单', icon: 'none' })
    // the next try looks again, sees nothing and sends the same keys
    app.platform.payment.outcome = 'success'
    await submit(app)
    expect(keys(app)[1]).toBe(keys(app)[0])
    // The payment request has a key of its own, and it too must survive the retry.
    const [first, second] = app.platform.payment.requests.map((r) => r.idempotencyKey)
    expect(second).toBe(first)
    expect(app.stack().at(-1)).toBe(RESULT)
  })

  it('orders anew after the remark changed', async () => {
    const app = await openCheckout()
    app.platform.payment.outcome = 'cancel'
    await submit(app)
    await app.type('.order-extras__remark textarea', '放门口')
    await submit(app)
    // The remark is part of the order, so the old key would now stand for different content; a new
    // one is needed.
    expect(keys(app)[1]).not.toBe(keys(app)[0])
  })

  it('shows a refused order\'s message and never starts WeChat Pay', async () => {
    const app = await openCheckout({ order: { code: 500, msg: '商品12库存不足', data: null } })
    await submit(app)
    expect(app.ui.lastToast()).toBe('商品12库存不足')
    expect(app.platform.payment.requests).toHaveLength(0)
  })

  it('sends one order while one is being made', async () => {
    // Holds back the reply so that the second tap falls while the first order is still under way.
    const reply = deferred()
    const app = await openCheckout({ order: () => reply.promise })
    await submit(app)
    await submit(app)
    expect(orders(app)).toHaveLength(1)
    expect(app.page().find('.order-pay-bar__button').classes()).toContain('van-button--loading')
    reply.resolve(ok(ORDER_INFO))
    await app.flush()
    expect(app.platform.payment.requests).toHaveLength(1)
  })

  it('pays from the balance through the dialog with the password as typed', async () => {
    // Paying from the balance needs no payment data in the reply, so success without data is
    // enough.
    const app = await openCheckout({ order: ok() })
    await payFromBalance(app, '123456')
    expect(orders(app).map((r) => r.body)).toEqual([{ goodsList: ORDERED, addressId: 5, remarks: '', isInvoicing: 0, useBalance: true, payPassword: '123456' }])
    expect(app.ui.loadingLog).toContain('正在支付')
    // The loading notice was shown, as the log has it, and has to be gone again by the end.
    expect(app.ui.loading).toBeNull()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(popupShown()).toBe(false)
    expect(await resultEvents(app)).toEqual([{ data: PRE_ORDER }])
    expect(app.platform.payment.requests).toHaveLength(0)
  })

  it.each([
    ['its message', { code: 500, msg: '余额不足', data: null }, '余额不足'],
    ['"支付密码错误" without one', { code: 500, msg: '', data: null }, '支付密码错误'],
  ])('keeps the dialog with the password after a refusal, showing %s', async (_case, answer, message) => {
    const app = await openCheckout({ order: answer })
    await payFromBalance(app, '000000')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: message, icon: 'error' })
    expect(popupShown()).toBe(true)
    // The typed password stays in place and the button stays enabled, so the user can correct it
    // or try again without reopening the dialog.
    expect(app.wrapper.findComponent({ name: 'van-password-input' }).props('value')).toBe('000000')
    expect(popupButton('确定').disabled).toBe(false)
  })

  it('reads the balance again after a balance payment without an answer, and keeps its key for the next try', async () => {
    let yuan = 100
    const app = await openCheckout({
      // A handler that throws plays a request whose reply never came, as opposed to a refusal with
      // a message.
      order: () => {
        throw new Error('no answer')
      },
      routes: { 'GET user/balance': () => balance(yuan) },
    })
    await payFromBalance(app, '123456')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付结果未确认，请稍后查看订单', icon: 'none' })
    expect(popupShown()).toBe(true)
    app.backend.on('POST shop/pay/order/create', () => {
      // The balance drops during the request, from 100 to 45.5, exactly the total of 54.5. The
      // reply is lost again, but the new read now shows the payment; in the first try it stayed at
      // 100 and proved nothing.
      yuan = 45.5
      throw new Error('no answer')
    })
    popupButton('确定').click()
    await app.flush()
    expect(keys(app)[1]).toBe(keys(app)[0])
    // the balance fell by the total: it was paid
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(app.stack().at(-1)).toBe(RESULT)
  })

  it('chooses the address in the list and takes what the list answers, nothing included', async () => {
    const rows = [{ id: 5, name: '张三', phone: '13800000000', detailAddress: '市桥街道 1 号', isDedault: 1 }, { id: 6, name: '李四', phone: '13900000000', detailAddress: '大石街道 2 号', isDedault: 0 }]
    const app = await openCheckout({ routes: { 'GET shop/user/addresses': ok(rows, 2) } })
    await app.tap('.order-address')
    expect(app.stack().at(-1)).toBe('pages/mall/address/index')
    // The list receives the id of the current address along with the mode it is opened in.
    expect(app.top().query).toEqual({ type: '1', source: 'true', id: '5' })
    await app.page().find('.address-card[data-id="6"]').trigger('click')
    await app.runtime.navigateBack()
    await app.flush()
    expect(app.page().find('.order-address').text()).toContain('李四')
    // A cancelled payment keeps the checkout open, which the second half of the test needs.
    app.platform.payment.outcome = 'cancel'
    await submit(app)
    expect(orders(app)[0].body).toMatchObject({ addressId: 6 })

    // The list is now empty and nothing is picked in it, yet going back still counts as an answer:
    // address 6 is dropped and the prompt to set one returns.
    app.backend.on('GET shop/user/addresses', ok([], 0))
    await app.tap('.order-address')
    await app.runtime.navigateBack()
    await app.flush()
    expect(app.page().find('.order-address').text()).toBe('请设置收货地址')
  })
})
