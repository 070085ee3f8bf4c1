/*
 * Drives the takings records page in the mounted app against a fake back-end that pages its rows
 * by the query. Opening the page, changing tab, reaching the bottom and pulling down each lead to
 * requests, and the recorded queries are compared with the rows drawn. Every case mounts its own
 * app, so page counts start from 1. A flush has to follow a page event before its result can be
 * read.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const INCOME = '/pages/mall/store/admin/wallet/incomeList?shopId=1'

/**
 * The status and the index make up the order number: row 0 of status 1 is SO10, with amount 0.5
 * and payment day 01. The remainder by 9 keeps the day between 01 and 09, so the date stays valid
 * for all 23 rows.
 */
const row = (n: number, status: string) => ({ amount: n + 0.5, payTime: `2024-05-0${(n % 9) + 1} 10:00:00`, completeTime: '2024-05-20 08:00:00', orderId: `SO${status}${n}` })

/** 23 booked rows and 2 not yet booked, in pages of 10. */
function takings(request: RecordedRequest) {
  const count = request.query.status === '1' ? 23 : 2
  const page = Number(request.query.current)
  // Page 3 of the booked rows slices 20 to 30 and yields the last 3; the total stays 23 on every
  // page, which is how the list can tell it is complete.
  const rows = Array.from({ length: count }, (_, i) => row(i, request.query.status)).slice((page - 1) * 10, page * 10)
  return { code: 0, msg: 'ok', data: rows, total: count }
}

async function openIncome() {
  return mountApp({ url: INCOME, under: ['/pages/Mine/Mine'], session: { token: 'tok-m' }, routes: { 'GET shop/apply/account/detail': takings } })
}

const queries = (app: AppHarness) => app.backend.calls('GET shop/apply/account/detail').map((r) => r.query)

async function reachBottom(app: AppHarness) {
  app.top().call('reachBottom')
  await app.flush()
}

describe('takings records', () => {
  it('opens on "已到账" with page 1 of the booked takings, each row with its four lines', async () => {
    const app = await openIncome()
    expect(app.page().findAll('.van-tab').map((tab) => tab.text())).toEqual(['已到账', '未到账'])
    expect(queries(app)).toEqual([{ current: '1', status: '1', shopId: '1' }])
    const first = app.page().find('.takings-row')
    expect(first.text()).toContain('收款金额¥ 0.5')
    expect(first.text()).toContain('付款时间2024-05-01 10:00:00')
    expect(first.text()).toContain('到账时间2024-05-20 08:00:00')
    expect(first.text()).toContain('收款单号SO10')
  })

  it('shows "到账时间" on "已到账" only', async () => {
    const app = await openIncome()
    await app.page().findAll('.van-tab')[1].trigger('click')
    await app.flush()
    expect(queries(app).at(-1)).toEqual({ current: '1', status: '0', shopId: '1' })
    expect(app.page().findAll('.takings-row')).toHaveLength(2)
    expect(app.page().find('.takings-row__complete').exists()).toBe(false)
  })

  it('loads the next pages at the bottom and asks nothing after the last one', async () => {
    const app = await openIncome()
    await reachBottom(app)
    await reachBottom(app)
    expect(app.page().findAll('.takings-row')).toHaveLength(23)
    expect(app.page().find('.load-more').text()).toBe('没有更多数据了')
    // Rows 10 + 10 + 3 have reached the total of 23, so this further bottom event must not add a
    // page 4.
    await reachBottom(app)
    expect(queries(app).map((q) => q.current)).toEqual(['1', '2', '3'])
  })

  it('starts again from page 1 on a pull-down and ends it', async () => {
    const app = await openIncome()
    await reachBottom(app)
    // Set by hand as a running pull-down would have it; otherwise the final check for false would
    // prove nothing.
    app.top().refreshing.value = true
    app.top().call('pullDownRefresh')
    await app.flush()
    expect(queries(app).map((q) => q.current)).toEqual(['1', '2', '1'])
    expect(app.page().findAll('.takings-row')).toHaveLength(10)
    expect(app.top().refreshing.value).toBe(false)
  })

  it('copies the order number on a tap', async () => {
    const app = await openIncome()
    await app.tap('.takings-row__order')
    expect(app.platform.clipboard.text).toBe('SO10')
    expect(app.ui.lastToast()).toBe('复制成功～')
  })
})
