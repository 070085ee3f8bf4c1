/*
 * Checks the pure helpers behind the store's order pages without mounting anything. Fixed inputs
 * go through the query filter, the status wording, the ship form check and the choice of shipping
 * lines, and the returned values are compared whole. No state is shared between cases, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { MallOrderLine } from '@/api/mall'
import { chosenShippingLines, filterOfQuery, shipFormRefusal, storeStatusText, STORE_ORDER_TABS, type ShipLine } from './store-order'

/**
 * The empty texts and the ones for price and number are filler: the choice of shipping lines reads
 * just the two ids and the selection flag.
 */
const line = (goodsId: number, goodsSpecItemId: number | undefined, isSelected: boolean): ShipLine =>
  ({ goodsId, goodsSpecItemId, isSelected, name: '', cover: '', goodsSpecItemText: '', realPrice: 1, number: 1 }) as MallOrderLine & { isSelected: boolean }

describe('store order tabs', () => {
  // The tab is compared by its name, not its index, so reordering the tabs keeps these rows valid.
  it.each([
    ['-1', '全部', []],
    [undefined, '全部', []],
    ['9', '已退款', [9]],
    ['3', '已发货', [3, 4]],
    ['2', '已关闭', [2]],
    ['1', '待发货', [1]],
  ])('status %j selects %s and filters %j', (status, name, codes) => {
    const { tab, codes: filter } = filterOfQuery(status)
    expect([STORE_ORDER_TABS[tab].name, filter]).toEqual([name, codes])
  })

  it('words 3 and 7 apart in the row and the detail', () => {
    // Code 12 has an entry in neither table and so falls back to an empty text.
    expect([3, 4, 7, 8, 9, 12].map((code) => [storeStatusText(code, 'row'), storeStatusText(code, 'detail')])).toEqual([
      ['待收货', '已发货'], ['已签收', '已签收'], ['', '申请退货退款'], ['', '已退货待退款'], ['已退款', '已退款'], ['', ''],
    ])
  })
})

describe('the ship form', () => {
  const sf = { id: 1, comName: '顺丰速运', noCode: 'SF' }
  const other = { id: 8, comName: '其他', noCode: 'OTHER' }
  // The order of the checks shows here: with "其他" a blank name is refused although a tracking
  // number is present. Blanks count as empty in both typed fields.
  it.each([
    [{ courier: null, otherName: '', trackingNumber: '' }, '请选择发货物流快递'],
    [{ courier: sf, otherName: '', trackingNumber: '  ' }, '请输入物流单号'],
    [{ courier: other, otherName: ' ', trackingNumber: 'A1' }, '请输入物流快递名称'],
    [{ courier: other, otherName: '同城', trackingNumber: 'A1' }, null],
    [{ courier: sf, otherName: '', trackingNumber: 'A1' }, null],
  ])('%j → %j', (choice, refusal) => {
    expect(shipFormRefusal(choice)).toBe(refusal)
  })

  const rows = [{ goodsId: 5, goodsSpecItemId: 51 }, { goodsId: 5, goodsSpecItemId: 52 }, { goodsId: 6, goodsSpecItemId: 61 }]
  // Results come from the shipping rows, in their order. An undefined combination on goods 5
  // matches rows 51 and 52 alike, while row 61 stays out because its goods differ.
  it.each([
    ['a combination ships only itself', [line(5, 52, true), line(5, 51, false), line(6, 61, false)], [{ id: 5, goodsSpecItemId: 52 }]],
    ['a line without its combination ships its goods', [line(5, undefined, true), line(6, undefined, false)], [{ id: 5, goodsSpecItemId: 51 }, { id: 5, goodsSpecItemId: 52 }]],
    ['nothing chosen ships nothing', [line(5, 51, false)], []],
  ])('%s', (_name, lines, sent) => {
    expect(chosenShippingLines(lines, rows)).toEqual(sent)
  })
})
