/*
 * Mounts the order detail directly at a URL with an order id and checks what it makes of the
 * reply: program, terminals, payment cells and refunds. detail builds a full paid order whose
 * fields a test can override, and the readers find cells by their title and reduce each terminal's
 * state to its colour class.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/testing/harness'

const DETAIL = '/pages/Mine/Order/OrderDetail/OrderDetail?id=41'

/**
 * online and publishStatus are set independently, so a test can make them disagree.
 */
const device = (n: number, publishStatus: number, online = 1) => ({
  name: `终端${n}`,
  address: `地址${n}`,
  cover: `/media/seed/${n}.svg`,
  online,
  onlineText: online === 1 ? '在线' : '离线',
  publishStatus,
  publishStatusText: publishStatus === 1 ? '投放中' : '待投放',
})

const detail = (fields: Record<string, unknown> = {}) => ({
  code: 0,
  msg: 'ok',
  data: {
    id: 41,
    orderId: 'PO41',
    programName: '新店开业',
    cover: '/media/p.png',
    expend: 20,
    status: 1,
    statusText: '已支付',
    createTime: '2025-06-01 10:00:00',
    payTime: '2025-06-01 10:01:00',
    startTime: '2025-06-02',
    finishTime: '2025-06-03',
    payMethodText: '余额支付',
    devices: [device(1, 1), device(2, 0)],
    ...fields,
  },
})

const openDetail = (reply: unknown = detail()) => mountApp({ url: DETAIL, session: { token: 'tok-d' }, routes: { 'GET pay/program/detail': reply } })
/**
 * The title has to match exactly, colon included. Without such a cell the result is undefined,
 * which is how the unpaid case proves that the pay time is not shown.
 */
const cellValue = (app: AppHarness, title: string) => app.page().findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)?.find('.van-cell__value').text()
const publishColours = (app: AppHarness) => app.page().findAll('.device-row__publish').map((el) => el.classes().find((c) => c.startsWith('is-')))

describe('order detail', () => {
  it('asks for the order of the query id and shows its program, terminals and payment', async () => {
    const app = await openDetail()
    expect(app.backend.last('GET pay/program/detail')).toMatchObject({ query: { id: '41' }, headers: { satoken: 'tok-d' } })
    expect(app.page().find('.order-detail__name').text()).toBe('新店开业')
    expect(app.page().findAll('.device-row__title').map((t) => t.text())).toEqual(['终端1(在线)', '终端2(在线)'])
    expect(cellValue(app, '订单号：')).toBe('PO41')
    expect(cellValue(app, '开始投放：')).toBe('2025-06-02')
    expect(cellValue(app, '结束投放：')).toBe('2025-06-03')
    expect(cellValue(app, '金额：')).toBe('20')
    expect(cellValue(app, '支付方式：')).toBe('余额支付')
    expect(cellValue(app, '支付时间：')).toBe('2025-06-01 10:01:00')
    expect(app.page().find('.order-detail__status').classes()).toContain('is-good')
    expect(app.text()).not.toContain('退款详情')
  })

  it.each([
    [4, 4, false],
    [5, 4, true],
  ])('with %i terminals lists %i and a "更多" only beyond four', async (count, listed, more) => {
    const app = await openDetail(detail({ devices: Array.from({ length: count }, (_, i) => device(i + 1, 1)) }))
    // ":scope >" counts only the direct children of the list, so rows nested deeper, such as those
    // under "更多", do not count. With five terminals the result is therefore still four.
    expect(app.page().find('.order-detail__devices').element.querySelectorAll(':scope > .device-row')).toHaveLength(listed)
    expect(app.text().includes('更多')).toBe(more)
  })

  it('colours every publish state by publishStatus, under "更多" too, never by online', async () => {
    // Terminals 1 and 5 are published but offline, 2 and 6 are online but not published. Colouring
    // by online would turn 1 and 5 bad and 2 and 6 good. Terminal 6 has publishStatus 2, which
    // shows that only 1 counts as good.
    const devices = [device(1, 1, 0), device(2, 0, 1), device(3, 1), device(4, 1), device(5, 1, 0), device(6, 2, 1)]
    const app = await openDetail(detail({ devices }))
    // Terminals 5 and 6 lie beyond the first four, so "更多" is tapped before the six colours are
    // read.
    await app.tap('更多')
    expect(publishColours(app)).toEqual(['is-good', 'is-bad', 'is-good', 'is-good', 'is-good', 'is-bad'])
  })

  it('shows no pay time and a red status for an unpaid order, and lists its refunds', async () => {
    const refundList = [{ deviceName: '终端1', deviceCode: 'OSK-001', remarks: '终端离线', refundSuccessTime: '2025-06-04 09:00:00', refundAmount: 10 }]
    // The payTime of the base order is left in place, so the missing cell follows from the status,
    // not from a missing value.
    const app = await openDetail(detail({ status: 4, statusText: '退款', refundList }))
    expect(cellValue(app, '支付时间：')).toBeUndefined()
    expect(app.page().find('.order-detail__status').classes()).toContain('is-bad')
    const refund = app.page().find('.refund-row')
    expect(refund.find('.van-cell__title').text()).toContain('终端1(OSK-001)')
    expect(refund.text()).toContain('终端离线 时间:2025-06-04 09:00:00')
    expect(refund.find('.van-cell__value').text()).toBe('¥10')
  })

  it('stays empty and silent when the request fails', async () => {
    // Keeps warnings logged for the failed request out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // This is a failure at HTTP level with an empty body, not a refusal code inside a reply, and
    // the page must show neither rows nor a toast for it.
    const app = await openDetail({ status: 500, body: '' })
    expect(app.page().findAll('.device-row')).toHaveLength(0)
    expect(app.ui.toasts).toEqual([])
  })
})
