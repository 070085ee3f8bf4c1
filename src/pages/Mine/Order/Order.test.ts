/*
 * Checks the order list in a mounted app: which page and status it requests, what a row shows, and
 * how tabs, scrolling and pull-down change the rows. The fake route answers either with a fixed
 * page or through a function of the query, and queries reads back the requests in the order they
 * were sent.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const ORDERS = '/pages/Mine/Order/Order'

/**
 * Every order has a payTime, paid or not, so its absence from an unpaid row shows that the page
 * decides by status. Only status 1 gets the paid text.
 */
const order = (id: number, status: number) => ({
  id,
  orderId: `PO${id}`,
  programName: `广告${id}`,
  expend: 20,
  status,
  statusText: status === 1 ? '已支付' : '未支付',
  createTime: '2025-06-01 10:00:00',
  payTime: '2025-06-01 10:01:00',
})
/**
 * The reply carries no total, so nothing in it tells the page which order is the last.
 */
const page = (rows: unknown[]) => ({ code: 0, msg: 'ok', data: rows })

async function openOrders(handler: unknown = page([order(1, 1), order(2, 0)])) {
  return mountApp({ url: ORDERS, under: ['/pages/Mine/Mine'], session: { token: 'tok-o' }, routes: { 'GET pay/program/list': handler } })
}

const queries = (app: AppHarness) => app.backend.calls('GET pay/program/list').map((r) => r.query)
const tab = (app: AppHarness, title: string) => app.page().findAll('.van-tab').find((t) => t.text() === title)!

describe('order list', () => {
  it('lists page 1 of all orders, with the pay time and the blue status only for paid ones', async () => {
    const app = await openOrders()
    // The tab of all orders sends no status key at all; toEqual would fail on an extra one.
    expect(queries(app)).toEqual([{ current: '1', size: '10' }])
    expect(app.backend.last('GET pay/program/list')?.headers).toEqual({ satoken: 'tok-o' })
    const [paid, unpaid] = app.page().findAll('.order-row')
    expect(paid.text()).toContain('订单号:PO1')
    expect(paid.text()).toContain('广告:广告1')
    expect(paid.text()).toContain('订单金额:20')
    expect(paid.text()).toContain('支付时间:2025-06-01 10:01:00')
    expect(paid.find('.order-row__status--paid').text()).toBe('已支付')
    expect(unpaid.text()).not.toContain('支付时间')
    expect(unpaid.find('.order-row__status--other').text()).toBe('未支付')
  })

  it.each([
    ['未支付', '0'],
    ['已支付', '1'],
    ['已关闭', '2'],
    ['退款', '4'],
  ])('tab "%s" asks page 1 for status %s', async (title, status) => {
    const app = await openOrders()
    await tab(app, title).trigger('click')
    await app.flush()
    expect(queries(app).at(-1)).toEqual({ current: '1', size: '10', status })
  })

  it('drops the reply of a tab that was left before it came', async () => {
    const first = deferred()
    // The first request, without a status, is held back while the tab for status 2 gets order 9 at
    // once. When the held reply then arrives with order 1, it belongs to a tab already left and
    // must not replace or join the row of order 9.
    const app = await openOrders((r: { query: Record<string, string> }) => (r.query.status === '2' ? page([order(9, 2)]) : first.promise))
    await tab(app, '已关闭').trigger('click')
    await app.flush()
    first.resolve(page([order(1, 1)]))
    await app.flush()
    expect(app.page().findAll('.order-row').map((row) => row.attributes('data-id'))).toEqual(['9'])
  })

  it('appends the next page at each reach of the bottom, past the last order too, and reloads page 1 on a pull-down', async () => {
    const full = Array.from({ length: 10 }, (_, i) => order(i + 1, 1))
    const pages: Record<string, unknown[]> = { '1': full, '2': [order(11, 0)] }
    // Pages beyond the second come back empty.
    const app = await openOrders((r: { query: Record<string, string> }) => page(pages[r.query.current] ?? []))
    for (let i = 0; i < 2; i += 1) {
      // The first pass asks page 2 and adds one order to the ten; the second asks page 3 and adds
      // nothing, giving 11. The pull-down then asks page 1 and replaces the rows, which brings the
      // count back to 10.
      app.page().findComponent({ name: 'van-list' }).vm.$emit('load')
      await app.flush()
    }
    expect(app.page().findAll('.order-row')).toHaveLength(11)
    app.page().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    expect(queries(app).map((q) => q.current)).toEqual(['1', '2', '3', '1'])
    expect(app.page().findAll('.order-row')).toHaveLength(10)
  })

  it('opens the detail of a tapped order by its id', async () => {
    const app = await openOrders()
    // The detail gets null data because only the route and its id are of interest here.
    app.backend.on('GET pay/program/detail', { code: 0, msg: 'ok', data: null })
    await app.tap('.order-row[data-id="2"]')
    await app.advance(0)
    expect(app.stack().at(-1)).toBe('pages/Mine/Order/OrderDetail/OrderDetail')
    expect(app.top().query).toEqual({ id: '2' })
  })
})
