/*
 * Checks the rules that hang on an order's status code, and the request bodies built from a pay
 * choice. Status cases run through the tabs, the detail's words, the buttons and the shipment
 * display, with numbers given as text and unknown codes among them. The body cases join
 * `payChoice` with `createOrderBody`, as a checkout does.
 */
import { describe, expect, it } from 'vitest'
import { BUYER_ORDER_TABS, buyerOrderActions, buyerStatusView, createOrderBody, payChoice, showsShipments } from './mall-order'

describe('mall order statuses', () => {
  it('lists an order at 4 under both "已发货" and "已签收"', () => {
    // The optional chaining passes over "全部", which has no codes and so would match none.
    const tabsOf = (code: number) => BUYER_ORDER_TABS.filter((tab) => tab.codes?.includes(code as never)).map((tab) => tab.name)
    expect(tabsOf(4)).toEqual(['已发货', '已签收'])
    expect(tabsOf(3)).toEqual(['已发货'])
    expect(BUYER_ORDER_TABS[0]).toEqual({ name: '全部', status: -1 })
  })

  it.each([
    [0, '待付款', undefined],
    [3, '待收货', undefined],
    [7, '申请退货退款', undefined],
    [10, '已退款', '商家已操作退款'],
    [11, '已关闭', undefined],
    [8, '', undefined],
    [9, '', undefined],
    [42, '', undefined],
    ['5', '待评价', undefined],
  ])('words status %s on the detail as "%s"', (status, header, note) => {
    const view = buyerStatusView(status)
    expect([view.header, view.note]).toEqual([header, note])
  })

  // '1' is read as 1, while '1.0x' becomes NaN, which is in no action's list, so no button is
  // offered.
  it.each([
    [0, ['pay'], ['pay']],
    [1, ['refund', 'delete'], ['refund']],
    [3, ['receive', 'refund'], ['receive', 'refund']],
    [4, ['receive'], ['receive']],
    [5, ['evaluate'], ['evaluate']],
    [6, ['delete'], []],
    [7, [], []],
    ['1', ['refund', 'delete'], ['refund']],
    ['1.0x', [], []],
  ])('offers status %s the list buttons %j and the detail buttons %j', (status, list, detail) => {
    expect(buyerOrderActions(status, 'list')).toEqual(list)
    expect(buyerOrderActions(status, 'detail')).toEqual(detail)
  })

  it('shows shipments from shipping to completion', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].filter(showsShipments)).toEqual([3, 4, 5, 6])
  })
})

describe('order bodies', () => {
  it('carries the payment password only with the balance', () => {
    const fields = { goodsList: [], addressId: 4, remarks: '', isInvoicing: 0 as const }
    // Method 0 drops the password although one was handed in.
    expect(createOrderBody(fields, payChoice(0, '123456'))).toEqual({ ...fields, useBalance: false })
    expect(createOrderBody(fields, payChoice(2, '123456'))).toEqual({ ...fields, useBalance: true, payPassword: '123456' })
  })
})
