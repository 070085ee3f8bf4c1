/*
 * Drives the recharge page in a mounted app against a faked back-end and a faked payment platform,
 * from the typed amount to the page left on top. openDeposit mounts the app with the replies a
 * test wants; the test then types, taps and reads toasts, page stack, orders and payment requests.
 * A recharge has two steps, the order and the WeChat settlement, and the tests let either one end
 * without an answer. A payment outcome other than the default is set after mounting and before the
 * tap that uses it.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, type RouteAnswer, type RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { UNCONFIRMED } from '@/composables/useMoneyAction'

const DEPOSIT = '/pages/Mine/Wallet/Deposit/Deposit'
const ORDER_INFO = { appid: 'wx1', prepayid: 'prepay-1', package: 'Sign=WXPay', sign: 'abc' }

/**
 * Only the balance matters to these tests; the other figures are fixed at 0 to complete the reply.
 */
const balanceOf = (balance: number) => ({ code: 0, msg: 'ok', data: { balance, coupon: 0, incomeTotal: 0, withdrawing: 0, cashOut: 0 } })

/**
 * A plain answer serves a fixed reply, while a handler can hold the reply back or let it depend on
 * what has happened so far. Passing undefined for the reply keeps the successful order, so a test
 * can vary the balance alone.
 */
async function openDeposit(reply: RouteHandler | RouteAnswer = { code: 0, msg: 'ok', data: ORDER_INFO }, balance: RouteHandler | RouteAnswer = balanceOf(10)) {
  return mountApp({
    url: DEPOSIT,
    under: ['/pages/Mine/Mine'],
    session: { token: 'tok-d' },
    // the wallet page that a recharge opens asks its own figures and records
    routes: { 'POST pay/recharge/order': reply, 'GET user/balance': balance, 'GET user/income': { code: 0, msg: 'ok', data: [] } },
  })
}

const orders = (app: AppHarness) => app.backend.calls('POST pay/recharge/order')
/**
 * Orders count from 0 in the order they were sent; an index without an order gives undefined.
 */
const keyOf = (app: AppHarness, index: number) => orders(app)[index]?.headers['Idempotency-Key']

describe('recharge page', () => {
  // The empty field has its own text, icon and duration, while the other rows share the format
  // error. They cover leading zeros, a dot without digits on one side, a third decimal, a space,
  // an exponent and letters.
  it.each([
    ['', '充值金额不能为空！', 'none', 2000],
    ['00.5', '金额格式错误', 'error', 1500],
    ['10.', '金额格式错误', 'error', 1500],
    ['.5', '金额格式错误', 'error', 1500],
    ['1.234', '金额格式错误', 'error', 1500],
    [' 12', '金额格式错误', 'error', 1500],
    ['1e3', '金额格式错误', 'error', 1500],
    ['01', '金额格式错误', 'error', 1500],
    ['abc', '金额格式错误', 'error', 1500],
  ])('refuses %j with "%s" and sends nothing', async (input, title, icon, duration) => {
    const app = await openDeposit()
    await app.type('input[name=amount]', input)
    await app.tap('确认支付')
    expect(app.ui.toasts).toEqual([{ title, icon, duration, mask: false }])
    expect(app.backend.calls('POST pay/recharge/order')).toEqual([])
    expect(app.platform.payment.requests).toEqual([])
  })

  // The amount travels as a string, so "12.50" must arrive with its last zero; a conversion to a
  // number would make it 12.5.
  it.each([['0.5'], ['12.50']])('sends %s as typed and hands the order information unchanged to WeChat Pay', async (input) => {
    const app = await openDeposit()
    await app.type('input[name=amount]', input)
    await app.tap('确认支付')
    const sent = app.backend.last('POST pay/recharge/order')
    expect(sent?.body).toEqual({ recharge: input })
    expect(sent?.headers).toMatchObject({ satoken: 'tok-d', 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) })
    // The settlement key is the order's key plus "-settle", which ties the payment to its order
    // while keeping the two requests distinct.
    expect(app.platform.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: ORDER_INFO, idempotencyKey: `${keyOf(app, 0)}-settle` }])
  })

  // A zero amount passes the page's own check here and reaches the back-end, unlike the empty
  // field above.
  it('sends the starting "0.00" when nothing was typed', async () => {
    const app = await openDeposit()
    expect((app.page().find('input[name=amount]').element as HTMLInputElement).value).toBe('0.00')
    await app.tap('确认支付')
    expect(app.backend.last('POST pay/recharge/order')?.body).toEqual({ recharge: '0.00' })
  })

  it('shows "充值成功" and opens a new wallet page 1500 ms after WeChat Pay succeeds', async () => {
    const app = await openDeposit()
    await app.type('input[name=amount]', '50')
    await app.tap('确认支付')
    expect(app.ui.toasts).toEqual([{ title: '充值成功', icon: 'success', duration: 1500, mask: false }])
    // Stopping at 1499 ms and then adding 1 ms pins the delay from both sides: the page must not
    // open early and must be there at 1500.
    await app.advance(1499)
    expect(app.stack().at(-1)).toBe('pages/Mine/Wallet/Deposit/Deposit')
    await app.advance(1)
    // The recharge page stays beneath the wallet page, so the wallet is opened on top of it and
    // does not replace it.
    expect(app.stack().slice(-2)).toEqual(['pages/Mine/Wallet/Deposit/Deposit', 'pages/Mine/Wallet/Wallet'])
  })

  it.each([['cancel'], ['fail']] as const)('shows nothing and stays when WeChat Pay ends with %s', async (outcome) => {
    const app = await openDeposit()
    app.platform.payment.outcome = outcome
    await app.tap('确认支付')
    // 2000 ms is longer than the 1500 ms delay after a success, so a wallet page opened by mistake
    // would show up in the stack.
    await app.advance(2000)
    expect(app.ui.toasts).toEqual([])
    expect(app.stack().at(-1)).toBe('pages/Mine/Wallet/Deposit/Deposit')
  })

  it('shows the msg of a refused order and never starts WeChat Pay', async () => {
    // The 500 is the code inside an answered reply, which makes this a refusal with a msg to show,
    // not a lost request.
    const app = await openDeposit({ code: 500, msg: '充值金额必须大于0', data: null })
    await app.tap('确认支付')
    expect(app.ui.lastToast()).toBe('充值金额必须大于0')
    expect(app.platform.payment.requests).toEqual([])
  })

  it('says the recharge is not confirmed after checking when the order request gets no answer, and retries with the same key', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Here 500 is the HTTP status with an empty body, which counts as no answer. The balance stays
    // at 10 throughout, so nothing confirms the recharge.
    const app = await openDeposit({ status: 500, body: '' })
    await app.tap('确认支付')
    expect(app.ui.loadingLog).toEqual(['充值结果确认中'])
    expect(app.ui.toasts).toEqual([{ title: UNCONFIRMED.recharge, icon: 'none', duration: 1500, mask: false }])
    expect(app.platform.payment.requests).toEqual([])
    await app.tap('确认支付')
    // The amount is still "0.00", so the second tap repeats the same recharge and must carry the
    // same key.
    expect(keyOf(app, 1)).toBe(keyOf(app, 0))
    await app.type('input[name=amount]', '5')
    await app.tap('确认支付')
    // another amount is another recharge
    expect(keyOf(app, 2)).not.toBe(keyOf(app, 0))
  })

  it('a double tap on "确认支付" while the order is slow places one order and opens one WeChat Pay sheet', async () => {
    // The held reply keeps the first order pending while the second tap arrives; an immediate
    // answer would leave no overlap to test.
    const held = deferred()
    const app = await openDeposit(() => held.promise)
    await app.type('input[name=amount]', '50')
    await app.tap('.deposit__submit button')
    await app.tap('.deposit__submit button')
    held.resolve({ code: 0, msg: 'ok', data: ORDER_INFO })
    await app.flush()
    expect(orders(app)).toHaveLength(1)
    expect(app.platform.payment.requests).toHaveLength(1)
    expect(app.ui.lastToast()).toBe('充值成功')
  })

  // The rows differ only in the balance after settlement: 10 + 50 = 60 proves the recharge
  // arrived, while an unchanged 10 does not.
  it.each([
    ['went through', 60, ['充值成功'], 'pages/Mine/Wallet/Wallet'],
    ['did not go through', 10, [UNCONFIRMED.recharge], 'pages/Mine/Wallet/Deposit/Deposit'],
  ])('reads the balance again after a WeChat settlement without an answer that %s', async (_case, after, toasts, top) => {
    let settled = false
    const app = await openDeposit(undefined, () => balanceOf(settled ? after : 10))
    app.platform.payment.outcome = 'lost'
    // Bound before the method is replaced, so the wrapper below reaches the original with its own
    // object as this and does not call itself.
    const requestPayment = app.platform.payment.requestPayment.bind(app.platform.payment)
    // The flag flips before the payment runs, so a balance read before this call gets 10 and a
    // later one gets the row's figure.
    app.platform.payment.requestPayment = (request) => ((settled = true), requestPayment(request))
    await app.type('input[name=amount]', '50')
    await app.tap('确认支付')
    expect(app.ui.loadingLog).toEqual(['充值结果确认中'])
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toasts)
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe(top)
    expect(orders(app)).toHaveLength(1)
  })
})
