/*
 * Drives the buyer's order list through a fake back-end: which buttons a status offers, which tab
 * and filter a page query leads to, and what the buttons do. `open` mounts the page above "Mine"
 * with one answer for the list route, and tests add routes for the actions they trigger. Rows are
 * found by their `data-order` id and buttons by their `data-action`, so the checks do not depend
 * on positions.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, substitutePage } from '@/runtime'
import type { RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

/**
 * `extra` is spread beside `data`, not into it, because the list's `total` and a custom `msg`
 * belong to the envelope. A `msg` given there replaces "ok".
 */
const ok = (data: unknown = null, extra: Record<string, unknown> = {}) => ({ code: 0, msg: 'ok', data, ...extra })
const line = { goodsId: 11, name: '明前龙井', cover: '/g11.png', goodsSpecItemText: '250g', realPrice: 12.5, number: 2 }
/**
 * `extra` comes last so that a test can override a default, even with `undefined` to make a field
 * missing.
 */
const row = (id: number, status: number, extra: Record<string, unknown> = {}) => ({ id, status, statusText: `状态${status}`, shopName: '山茶小铺', shopLogoUrl: '/s3.png', goods: [line], totalExpend: 25, realExpend: 25, ...extra })

function open(url: string, list: RouteHandler | unknown, routes: Record<string, unknown> = {}) {
  return mountApp({ url, under: ['/pages/Mine/Mine'], session: { token: 'tok-l' }, routes: { 'GET shop/user/order/list': list, ...routes } as never })
}

const buttons = (app: AppHarness, id: number) => app.page().findAll(`.order-row[data-order="${id}"] .van-button`).map((b) => b.text())
const statusQuery = (app: AppHarness) => app.backend.last('GET shop/user/order/list')?.query

describe('order list', () => {
  it('shows each status with its buttons, in their order', async () => {
    // Status n gets the id 100 + n, so the row checked further down as 107 is the one with status
    // 7.
    const rows = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((status) => row(100 + status, status))
    const app = await open('/pages/mall/order/index', ok(rows, { total: rows.length }))
    expect(Object.fromEntries(rows.map((r) => [r.status, buttons(app, r.id)]))).toEqual({
      0: ['立即支付'],
      1: ['申请退款', '删除订单'],
      2: [],
      3: ['确认收货', '申请退款'],
      4: ['确认收货'],
      5: ['立即评价'],
      6: ['删除订单'],
      7: [],
      8: [],
    })
    // A status without buttons still shows the text that came with the row.
    expect(app.page().find('.order-row[data-order="107"]').text()).toContain('状态7')
  })

  it('prints a missing total as 0', async () => {
    // Both amounts are printed as they are, without decimals: the missing total becomes 0 and 9
    // stays "9".
    const app = await open('/pages/mall/order/index', ok([row(1, 6, { totalExpend: undefined, realExpend: 9 })], { total: 1 }))
    expect(app.page().find('.order-row__totals').text()).toBe('总价¥0，实付款¥9')
  })

  it.each([
    ['', [], '全部'],
    ['?status=1', ['1'], '待发货'],
    ['?status=3', ['3', '4'], '已发货'],
    ['?status=2', [], '全部'],
  ])('opens %s on its tab and asks for its codes, 20 a page', async (query, status, tab) => {
    const app = await open(`/pages/mall/order/index${query}`, ok([], { total: 0 }))
    expect(statusQuery(app)).toMatchObject({ current: '1', size: '20' })
    // Read from the raw URL because the key can repeat: `?status=3` opens "已发货", which sends
    // `status` twice, as 3 and 4. The codes come from `tabCodes`, and an unknown code such as 2
    // falls back to "全部", which sends none.
    expect(new URL(app.backend.last('GET shop/user/order/list')!.url, 'http://x').searchParams.getAll('status')).toEqual(status)
    expect(app.page().find('.van-tab--active').text()).toBe(tab)
  })

  it('confirms a receipt after the question and takes the row off at once', async () => {
    const app = await open('/pages/mall/order/index?status=4', ok([row(7, 4), row(8, 4)], { total: 2 }), { 'PUT shop/user/order/confirm': ok(null, { msg: '操作成功' }) })
    // This tap only raises the question. `useReceipt` sends nothing until the dialog is answered
    // with yes.
    await app.tap('.order-row[data-order="7"] [data-action="receive"]')
    expect(app.ui.modals[0]).toMatchObject({ title: '确认该商品已收到?', content: '' })
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.backend.last('PUT shop/user/order/confirm')?.body).toEqual({ id: 7 })
    // The title is the same text as `RECEIPT_DONE`.
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' })
    // The list route still answers with both rows, so row 7 can be gone only because the page took
    // it off itself, not through a reload.
    expect(app.page().findAll('.order-row').map((r) => r.attributes('data-order'))).toEqual(['8'])
    // a button does not open the detail
    expect(app.stack().at(-1)).toBe('pages/mall/order/index')
  })

  it('keeps the row when the receipt is refused', async () => {
    const app = await open('/pages/mall/order/index', ok([row(7, 3)], { total: 1 }), { 'PUT shop/user/order/confirm': { code: 500, msg: '订单当前状态不能确认收货', data: null } })
    await app.tap('[data-action="receive"]')
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.page().findAll('.order-row')).toHaveLength(1)
    // Searches the whole toast history rather than the last one, so a success toast followed by
    // another message would be caught too.
    expect(app.ui.toasts.some((t) => t.title === '操作成功')).toBe(false)
  })

  it('opens the pay page and the refund page with the order id, and reloads page 1 when shown again', async () => {
    // The three target pages are replaced by empty ones, since just their route and query matter
    // here. The `finally` below undoes this even when an expectation throws, so later tests are
    // not affected.
    for (const route of ['pages/mall/order/pay', 'pages/mall/order/refund', 'pages/mall/order/detail']) substitutePage(route, { render: () => null })
    try {
      const app = await open('/pages/mall/order/index', ok([row(7, 0), row(8, 1)], { total: 2 }))
      await app.tap('.order-row[data-order="7"] [data-action="pay"]')
      // Runs the timers that are already due, so that the navigation has finished before the stack
      // is read.
      await app.advance(0)
      expect([app.stack().at(-1), app.top().query]).toEqual(['pages/mall/order/pay', { id: '7' }])
      await navigateBack()
      await app.flush()
      // One request from opening and one from being shown again. Both ask for page 1, so the
      // reload starts over instead of fetching a next page.
      expect(app.backend.calls('GET shop/user/order/list').map((call) => call.query?.current)).toEqual(['1', '1'])
      await app.tap('.order-row[data-order="8"] [data-action="refund"]')
      await app.advance(0)
      expect([app.stack().at(-1), app.top().query]).toEqual(['pages/mall/order/refund', { id: '8' }])
      await navigateBack()
      await app.flush()
      // A tap on the row itself, outside its buttons, opens the detail.
      await app.tap('.order-row[data-order="8"]')
      await app.advance(0)
      expect([app.stack().at(-1), app.top().query]).toEqual(['pages/mall/order/detail', { id: '8' }])
    } finally {
      for (const route of ['pages/mall/order/pay', 'pages/mall/order/refund', 'pages/mall/order/detail']) substitutePage(route, undefined)
    }
  })
})
