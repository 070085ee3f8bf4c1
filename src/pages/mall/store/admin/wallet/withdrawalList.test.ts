/*
 * Drives the withdrawal records page with rows made by each case. The fake back-end records the
 * status a tab asks for but does not filter by it, so a case can put a record of any status under
 * the first tab. That lets the row's own status decide which lines are drawn, apart from the tab
 * chosen.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const LIST = '/pages/mall/store/admin/wallet/withdrawalList?shopId=1'
const CARD = { bankCode: 'ICBC', bankName: '中国工商银行', bankNumber: '6222000011112222' }

/**
 * Both the processing time and the reason are filled for every status, so a line missing from a
 * row is hidden by its status and not for want of data. The index raises the amount to keep rows
 * apart.
 */
const record = (status: number | string, n = 0) => ({
  cashOut: 12.34 + n,
  shopUserWithdraw: CARD,
  createTime: '2024-05-20 10:00:00',
  successTime: '2024-05-21 10:00:00',
  reason: '银行卡户名与店主不符，\n请核对后重新提交',
  status,
})

/**
 * The row maker runs twice per request, once for the data and once for the total, so it must give
 * the same rows both times.
 */
async function openList(rows: (request: RecordedRequest) => unknown[]) {
  return mountApp({
    url: LIST,
    under: ['/pages/Mine/Mine'],
    session: { token: 'tok-m' },
    routes: { 'GET shop/apply/cashOut/list': (request: RecordedRequest) => ({ code: 0, msg: 'ok', data: rows(request), total: rows(request).length }) },
  })
}

const queries = (app: AppHarness) => app.backend.calls('GET shop/apply/cashOut/list').map((r) => r.query)
const tab = async (app: AppHarness, index: number) => {
  await app.page().findAll('.van-tab')[index].trigger('click')
  await app.flush()
}

describe('withdrawal records', () => {
  it('asks each tab\'s status in pages of 10, "已提现" first', async () => {
    const app = await openList(() => [])
    expect(app.page().findAll('.van-tab').map((t) => t.text())).toEqual(['已提现', '提现中', '失败'])
    await tab(app, 1)
    await tab(app, 2)
    // The tabs do not follow the numeric order of the codes: the first asks for 1, the second for
    // 0 and the third for 2.
    expect(queries(app)).toEqual([1, 0, 2].map((status) => ({ shopId: '1', current: '1', size: '10', status: String(status) })))
  })

  // The failed status is given as text, to show that "2" is treated like the number 2.
  it.each([
    [1, ['处理时间2024-05-21 10:00:00'], ['备注']],
    ['2', ['备注'], ['处理时间']],
    [0, [], ['处理时间', '备注']],
  ])('a record at status %j shows %j and not %j', async (status, shown, hidden) => {
    const app = await openList(() => [record(status)])
    const row = app.page().find('.withdrawal-row')
    expect(row.text()).toContain('提现金额¥12.34')
    expect(row.text()).toContain('中国工商银行')
    expect(row.text()).toContain('6222000011112222')
    expect(row.find('.bank-logo').attributes('data-code')).toBe('ICBC')
    expect(row.text()).toContain('申请时间2024-05-20 10:00:00')
    for (const text of shown) expect(row.text()).toContain(text)
    for (const text of hidden) expect(row.text()).not.toContain(text)
  })

  it('shows a failed record\'s reason in a read-only box', async () => {
    const app = await openList(() => [record(2)])
    const box = app.page().find('.withdrawal-row__reason textarea')
    // The value is read from the element because a textarea's current content is a property;
    // comparing it whole also checks that the line break in the reason survives.
    expect((box.element as HTMLTextAreaElement).value).toBe('银行卡户名与店主不符，\n请核对后重新提交')
    expect(box.attributes('readonly')).toBeDefined()
  })

  it('says "没有数据" for an empty list, and marks the end only under 5 rows or more', async () => {
    const empty = await openList(() => [])
    expect(empty.text()).toContain('没有数据')
    expect(empty.page().find('.van-empty__image').exists()).toBe(false)
    // Each app is taken down before the next is mounted, so the three lists do not stand side by
    // side.
    empty.unmount()
    const four = await openList(() => [0, 1, 2, 3].map((n) => record(1, n)))
    expect(four.text()).not.toContain('没有更多了')
    four.unmount()
    // Four and five rows sit on either side of the limit; both lists are complete, so the row
    // count alone makes the difference.
    const five = await openList(() => [0, 1, 2, 3, 4].map((n) => record(1, n)))
    expect(five.text()).toContain('没有更多了')
  })
})
