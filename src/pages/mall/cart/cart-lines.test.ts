/*
 * Checks the cart arithmetic and list handling without a page: raw store groups go through
 * `cartShops`, ticks are set directly on the result, and totals, checkout entries and deletions
 * are read from it. `cartShops` copies the lines, so ticks and quantities set in one case do not
 * reach the shared groups.
 */
import { describe, expect, it } from 'vitest'
import { cartShops, cartTotals, checkoutGoods, lineAmount, withoutGoods } from './cart-lines'

const line = (goodsId: number, realPrice: number | string, number: number, spec = [goodsId * 10]) => ({
  goodsId, name: `商品${goodsId}`, cover: '', goodsSpecItemText: '', realPrice: realPrice as number, number, goodsSpecItemList: spec,
})
/**
 * Goods 5 appears twice in one store with different specs and prices, so deleting by goods has to
 * catch both lines.
 */
const GROUPS = [
  { shopId: 3, name: '茶铺', logoUrl: '', goods: [line(1, 2.5, 3), line(2, '0.1', 3)] },
  { shopId: 4, name: '花店', logoUrl: '', goods: [line(5, 19.9, 1), line(5, 29.9, 2, [51])] },
]

describe('cart lines', () => {
  it('starts unticked, and reads a reply without a list as an empty cart', () => {
    const shops = cartShops(GROUPS)
    expect(shops.every((shop) => !shop.checked && shop.goods.every((l) => !l.checked))).toBe(true)
    expect([cartShops(null), cartShops({})]).toEqual([[], []])
    expect(cartTotals(shops)).toEqual({ count: 0, cents: 0 })
  })

  // For a line of each store, 3 × 10 cents plus 2 × 2990 cents is 6010, with 3 + 2 pieces.
  it.each([
    ['the first line', [[0, 0]], { count: 3, cents: 750 }],
    ['two lines of one store', [[0, 0], [0, 1]], { count: 6, cents: 780 }],
    ['a line of each store', [[0, 1], [1, 1]], { count: 5, cents: 6010 }],
    ['everything', [[0, 0], [0, 1], [1, 0], [1, 1]], { count: 9, cents: 8750 }],
  ])('totals %s in cents', (_case, ticked, totals) => {
    const shops = cartShops(GROUPS)
    for (const [s, l] of ticked) shops[s].goods[l].checked = true
    expect(cartTotals(shops)).toEqual(totals)
  })

  it('writes a line amount with two decimals: 3 × 2.5 is 7.50', () => {
    // The price '0.1' is a string, and 3 × 0.1 is not exactly 0.3 in floating point; 3 × 10 cents
    // gives 0.30.
    expect([lineAmount(line(1, 2.5, 3)), lineAmount(line(1, '0.1', 3)), lineAmount(line(1, 12, 1))]).toEqual(['7.50', '0.30', '12.00'])
  })

  it('hands the checkout one entry per ticked line, in order, with the quantity changed on the page', () => {
    const shops = cartShops(GROUPS)
    // Ticked in reverse, so the result shows that store order decides, not tick order.
    shops[1].goods[1].checked = true
    shops[0].goods[0].checked = true
    shops[0].goods[0].number = 4
    expect(checkoutGoods(shops)).toEqual([
      { shopId: 3, goodsId: 1, goodsName: '商品1', goodsSpecItem: [10], number: 4 },
      { shopId: 4, goodsId: 5, goodsName: '商品5', goodsSpecItem: [51], number: 2 },
    ])
    expect(checkoutGoods(cartShops(GROUPS))).toEqual([])
  })

  it('drops every line of a deleted goods, and a store left empty', () => {
    const shops = withoutGoods(cartShops(GROUPS), 5)
    expect(shops.map((shop) => shop.shopId)).toEqual([3])
    expect(withoutGoods(shops, 2)[0].goods.map((l) => l.goodsId)).toEqual([1])
  })
})
