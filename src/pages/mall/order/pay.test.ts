/*
 * Tests paying an existing order, by WeChat Pay or from the balance, up to the hand-over to the
 * result page. `openPay` serves three routes (wallet, order, payment), and each test replaces the
 * answer it is about. The balance has to cover the order's 25 yuan before it can be chosen, and
 * paying from it goes through a password dialog that `payFromBalance` operates. An empty page
 * takes the place of the result page, so its channel can be read without anything else consuming
 * the event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { substitutePage } from '@/runtime'
import type { RouteAnswer, RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const PAY = '/pages/mall/order/pay?id=31'
const RESULT = 'pages/mall/order/result'
const ORDER_INFO = { appid: 'wx1', prepayid: 'prepay-31', sign: 's' }
const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data })
const balance = (yuan: number) => ok({ balance: yuan, coupon: 0, incomeTotal: 0, withdrawing: 0, cashOut: 0 })
/**
 * The amount to pay is `expend`, 25, which agrees with the one goods line: 2 pieces at 12.5. The
 * balance tests are built around this number.
 */
const ORDER = {
  id: 31,
  orderId: '20300310090000000031',
  status: 0,
  createTime: '2030-03-10 09:00:00',
  expend: 25,
  shop: { id: 3, name: '山茶小铺', logoUrl: '/s3.png', goods: [{ goodsId: 11, name: '明前龙井', cover: '/g11.png', goodsSpecItemText: '250g', realPrice: 12.5, number: 2 }] },
  userAddress: { id: 5, name: '张三', phone: '13800000000', detailAddress: '市桥街道 1 号' },
}

interface Options {
  wallet?: RouteAnswer | RouteHandler
  pay?: RouteAnswer | RouteHandler
  order?: RouteAnswer | RouteHandler
}

beforeEach(() => substitutePage(RESULT, { render: () => null }))
afterEach(() => substitutePage(RESULT, undefined))

/**
 * The defaults describe the case where everything works: 100 yuan in the wallet, an unpaid order
 * and an accepted payment.
 */
function openPay({ wallet = balance(100), pay = ok(ORDER_INFO), order = ok(ORDER) }: Options = {}) {
  return mountApp({
    url: PAY,
    under: ['/pages/Mine/Mine'],
    session: { token: 'tok-p' },
    routes: { 'GET user/balance': wallet, 'GET shop/user/order/31': order, 'POST shop/pay/order/pay': pay },
  })
}

const payments = (app: AppHarness) => app.backend.calls('POST shop/pay/order/pay')
const method = (app: AppHarness, kind: string) => app.page().find(`.pay-method-cell[data-method="${kind}"]`)
/**
 * Goes from the checked radio up to its cell and reads the method there. With no radio checked,
 * reading `element` throws, so the test fails instead of comparing nothing.
 */
const chosen = (app: AppHarness) => app.page().find('.van-radio__icon--checked').element.closest('.pay-method-cell')?.getAttribute('data-method')
const submit = (app: AppHarness) => app.tap('.order-pay-bar__button')
/**
 * Looks through the whole document body, as the password popup need not sit inside the page's own
 * element. The text is trimmed before it is compared.
 */
const popupButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.password-popup button')].find((b) => b.textContent?.trim() === text)!

/**
 * The order matters: the balance must be chosen first, since the submit button then opens the
 * dialog instead of starting WeChat Pay. The password is emitted by the keyboard component in one
 * go rather than key by key.
 */
async function payFromBalance(app: AppHarness, password: string) {
  await method(app, 'balance').trigger('click')
  await submit(app)
  app.wrapper.findComponent({ name: 'van-number-keyboard' }).vm.$emit('update:modelValue', password)
  await app.flush()
  popupButton('确定').click()
  await app.flush()
}

/**
 * Listens after the payment has finished, so it relies on the channel handing over an event that
 * was emitted earlier. The stack check comes first to make sure the top page is the result page,
 * opened above the pay page.
 */
async function resultEvents(app: AppHarness): Promise<unknown[]> {
  expect(app.stack().slice(-2)).toEqual(['pages/mall/order/pay', RESULT])
  const received: unknown[] = []
  app.top().channel.on('orderPaied', (event: unknown) => received.push(event))
  return received
}

describe('order pay page', () => {
  it('shows the order with its address, a disabled empty invoice and remark, the methods and the amount', async () => {
    const app = await openPay()
    // The session token travels in the `satoken` header.
    expect(app.backend.last('GET shop/user/order/31')?.headers.satoken).toBe('tok-p')
    const text = app.text()
    for (const shown of ['张三', '13800000000', '市桥街道 1 号', '山茶小铺', '明前龙井', '￥12.5', 'x2', '支付方式']) expect(text).toContain(shown)
    expect(app.page().find('.order-address__arrow').exists()).toBe(false)
    expect(app.page().find('.order-extras__invoice .van-switch').classes()).toEqual(expect.arrayContaining(['van-switch--disabled']))
    expect(app.page().find('.order-extras__invoice .van-switch').classes()).not.toContain('van-switch--on')
    expect((app.page().find('.order-extras__remark textarea').element as HTMLTextAreaElement).disabled).toBe(true)
    // The bar prints two decimals, 25.00, while the goods price above appears as it came, 12.5.
    expect(app.page().find('.order-pay-bar').text()).toBe('合计：25.00元 支付')
  })

  it('shows no pay section before the order loads', async () => {
    // The wallet still answers here, so it is the missing order alone that keeps the methods and
    // the pay bar away.
    const app = await openPay({ order: { code: 500, msg: '订单不存在', data: null } })
    expect(app.ui.lastToast()).toBe('订单不存在')
    expect(app.page().find('.order-extras').exists()).toBe(true)
    expect(app.page().find('.mall-pay-methods').exists()).toBe(false)
    expect(app.page().find('.order-pay-bar').exists()).toBe(false)
  })

  it.each([
    ['equal to the amount', 25, 'balance'],
    ['one cent short of it', 24.99, 'wechat'],
  ])('with a balance %s chooses %s on a tap of the balance', async (_case, yuan, result) => {
    // The limit is inclusive: 25 covers an amount of 25, while 24.99 does not, and the tap then
    // leaves WeChat Pay chosen.
    const app = await openPay({ wallet: balance(yuan) })
    await method(app, 'balance').trigger('click')
    expect(chosen(app)).toBe(result)
  })

  it('pays by WeChat Pay; a cancel shows "支付失败" and the next tap asks with the same key', async () => {
    const app = await openPay()
    app.platform.payment.outcome = 'cancel'
    await submit(app)
    // Without the balance the body carries no `payPassword` at all, which `toEqual` on the full
    // body would reveal.
    expect(payments(app).map((r) => r.body)).toEqual([{ orderId: 31, useBalance: false }])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付失败', icon: 'error' })
    app.platform.payment.outcome = 'success'
    await submit(app)
    // The cancelled attempt and the repeat must carry the same idempotency key, so that the
    // back-end can recognise them as one payment. A new key per tap would make them look like two.
    const [first, second] = payments(app).map((r) => r.headers['Idempotency-Key'])
    expect(second).toBe(first)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    // The event carries the order as it was loaded, status 0 included, not a copy marked as paid.
    expect(await resultEvents(app)).toEqual([{ data: ORDER }])
  })

  it.each([
    ['its message', { code: 500, msg: '支付密码错误', data: null }, '支付密码错误'],
    ['"支付失败" without one', { code: 500, msg: '', data: null }, '支付失败'],
  ])('keeps the dialog after a refused balance payment, showing %s', async (_case, answer, message) => {
    const app = await openPay({ pay: answer })
    await payFromBalance(app, '111111')
    // Exactly one request: a refusal is shown to the buyer and not retried with the same password.
    expect(payments(app).map((r) => r.body)).toEqual([{ orderId: 31, useBalance: true, payPassword: '111111' }])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: message, icon: 'error' })
    expect(app.stack().at(-1)).toBe('pages/mall/order/pay')
  })

  it('reads the order again after a balance payment without an answer and ends paid when it shows paid', async () => {
    // Shared by two routes: the payment handler sets it to 1 and then throws, and the order
    // handler reports it. This imitates a payment that went through while its answer was lost.
    let status = 0
    const app = await openPay({
      pay: () => {
        status = 1
        throw new Error('no answer')
      },
      order: () => ok({ ...ORDER, status }),
    })
    await payFromBalance(app, '123456')
    // The first read is the page opening, the second the check after the lost answer. That second
    // read shows status 1, which is what turns the outcome into a success.
    expect(app.backend.calls('GET shop/user/order/31')).toHaveLength(2)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(app.stack().at(-1)).toBe(RESULT)
  })
})
