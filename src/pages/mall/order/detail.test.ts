/*
 * Mounts the order detail page for order 31 against stubbed replies and checks what it shows and
 * offers in different statuses, then drives it through a receipt, an evaluation and a payment. The
 * cases get their page from `open`, which lays their own routes over a default set, and read the
 * result with `bar` and `header`. The evaluation and result pages are replaced by empty ones, so
 * what counts is the route taken and the state on return.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, substitutePage } from '@/runtime'
import { mountApp, type AppHarness } from '@/testing/harness'

const EVALUATE = 'pages/mall/order/evaluate'
const RESULT = 'pages/mall/order/result'
const ok = (data: unknown = null, msg = 'ok') => ({ code: 0, msg, data })
const balance = ok({ balance: 100, coupon: 0, incomeTotal: 0, withdrawing: 0, cashOut: 0 })
/**
 * `extra` is spread last, so it can add or replace a field. There is no `payTime` by default,
 * which the case without a payment time relies on. `expend` agrees with the goods line: 12.5 × 2 =
 * 25.
 */
const order = (status: number, extra: Record<string, unknown> = {}) => ({
  id: 31,
  orderId: '20300310090000000031',
  status,
  createTime: '2030-03-10 09:00:00',
  expend: 25,
  shop: { id: 3, name: '山茶小铺', logoUrl: '/s3.png', goods: [{ goodsId: 11, name: '明前龙井', cover: '/g11.png', goodsSpecItemText: '250g', realPrice: 12.5, number: 2 }] },
  userAddress: { name: '张三', phone: '13800000000', detailAddress: '市桥街道 1 号' },
  ...extra,
})
const SHIPMENT = { companyName: '顺丰速运', logisticsId: 'SF001', logisticsInfos: [{ desc: '已签收', time: '2030-03-12 10:00:00' }, { desc: '已揽收', time: '2030-03-11 10:00:00' }] }

beforeEach(() => {
  substitutePage(EVALUATE, { render: () => null })
  substitutePage(RESULT, { render: () => null })
})
afterEach(() => {
  substitutePage(EVALUATE, undefined)
  substitutePage(RESULT, undefined)
})

/**
 * `routes` is spread last, so a case's reply replaces the default under the same key. `extra` goes
 * into the default order reply alone: a case that stubs the order itself has to build its own
 * fields.
 */
function open(status: number, routes: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return mountApp({
    url: '/pages/mall/order/detail?id=31',
    under: ['/pages/mall/order/index'],
    session: { token: 'tok-d' },
    routes: { 'GET shop/user/order/31': ok(order(status, extra)), 'GET user/balance': balance, 'GET shop/user/order/logistics': ok([SHIPMENT]), 'GET shop/user/order/list': ok([]), ...routes } as never,
  })
}

const bar = (app: AppHarness) => app.page().findAll('.detail-bar .van-button').map((b) => b.text())
const header = (app: AppHarness) => app.page().find('.order-detail__header').text()

describe('order detail', () => {
  it.each([
    [0, '待付款', ['立即支付'], false],
    [1, '待发货', ['申请退款'], false],
    [3, '待收货', ['确认收货', '申请退款'], true],
    [4, '已签收', ['确认收货'], true],
    [5, '待评价', ['立即评价'], true],
    [6, '已完成', [], true],
    [7, '申请退货退款', [], false],
    [8, '', [], false],
  ])('at %i reads "%s", offers %j and shows shipments: %s', async (status, text, buttons, shipments) => {
    const app = await open(status)
    expect(header(app)).toBe(text)
    expect(bar(app)).toEqual(buttons)
    expect(app.page().find('.detail-shipment').exists()).toBe(shipments)
    expect(app.page().find('.mall-pay-methods').exists()).toBe(status === 0)
    expect(app.page().find('.detail-evaluation').exists()).toBe(status === 5)
  })

  it('shows the order, its amounts, order data and the tracking steps', async () => {
    const app = await open(3, {}, { payTime: '2030-03-10 09:05:00' })
    expect(app.backend.last('GET shop/user/order/logistics')?.query).toEqual({ id: '31' })
    const text = app.text()
    for (const shown of ['张三', '13800000000', '市桥街道 1 号', '山茶小铺', '客服', '明前龙井', '¥12.5', 'x2', '商品总价', '实付款', '订单编号：20300310090000000031', '创建时间：2030-03-10 09:00:00', '付款时间：2030-03-10 09:05:00', '物流公司', '顺丰速运', 'SF001']) expect(text).toContain(shown)
    // `text()` joins a step's description and time without a space, and the steps keep the order
    // of the reply, latest first.
    expect(app.page().findAll('.van-step').map((s) => s.text())).toEqual(['已签收2030-03-12 10:00:00', '已揽收2030-03-11 10:00:00'])
  })

  it('leaves the logistics out when the reply fails and shows no payment time before payment', async () => {
    const app = await open(3, { 'GET shop/user/order/logistics': { code: 500, msg: 'x', data: null } })
    expect(app.page().find('.detail-shipment').exists()).toBe(false)
    expect(app.text()).not.toContain('付款时间')
  })

  it('after a receipt reads "待评价" and offers only "立即评价", which shows the order completed after the evaluation', async () => {
    const app = await open(3, { 'PUT shop/user/order/confirm': ok(null, '操作成功') })
    await app.tap('[data-action="receive"]')
    expect(app.ui.modals[0]).toMatchObject({ title: '确认该商品已收到?' })
    // The request is sent after this answer, so the flush that settles it has to follow.
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.backend.last('PUT shop/user/order/confirm')?.body).toEqual({ id: 31 })
    // The stubbed order still answers status 3, so this text has to come from the page's own
    // change after the accepted request, not from reading the order again.
    expect(header(app)).toBe('待评价')
    expect(bar(app)).toEqual(['立即评价'])
    await app.tap('[data-action="evaluate"]')
    await app.advance(0)
    expect([app.stack().at(-1), app.top().query]).toEqual([EVALUATE, { orderId: '31' }])
    // The substituted page cannot report by itself, so the test emits for it. This has to happen
    // before going back, because `top()` would then be the detail page.
    app.top().channel.emit('afterEvaluate', {})
    await navigateBack()
    await app.flush()
    expect(header(app)).toBe('已完成')
  })

  it.each([
    ['reads the order again', 1, '付款时间：2030-03-10 09:05:00'],
    ['keeps it paid when the order read again still shows it unpaid', 0, '创建时间'],
  ])('after a payment made here shows the order paid on the way back: %s', async (_case, reread, shown) => {
    let status = 0
    const app = await open(0, {
      'GET shop/user/order/31': () => ok(order(status, status ? { payTime: '2030-03-10 09:05:00' } : {})),
      'POST shop/pay/order/pay': ok({ appid: 'wx1', prepayid: 'prepay-31', sign: 's' }),
    })
    // Changed after the page has loaded with status 0, so later reads answer `reread`. With 1 the
    // reply also carries `payTime`; with 0 it has none, so that row looks for the creation time
    // and the paid status must come from the payment itself.
    status = reread
    await app.tap('[data-action="pay"]')
    await app.advance(0)
    expect(app.stack().at(-1)).toBe(RESULT)
    expect(app.backend.calls('POST shop/pay/order/pay').map((r) => r.body)).toEqual([{ orderId: 31, useBalance: false }])
    await navigateBack()
    await app.flush()
    expect([header(app), bar(app), app.page().find('.mall-pay-methods').exists()]).toEqual(['待发货', ['申请退款'], false])
    expect(app.text()).toContain(shown)
  })
})
