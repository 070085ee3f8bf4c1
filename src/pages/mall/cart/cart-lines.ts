/**
 * The cart as the page holds it: the stores and lines of `getCart` with the
 * page's ticks, their totals (in cents) and the goods entries of the ticked
 * lines for the checkout.
 */
import type { CartStoreGroup, MallOrderGoodsEntry, MallOrderLine } from '@/api/mall'
import { orderGoodsEntry } from '@/api/mall-order'
import { fromCents, toCents } from '@/common/amount'

export interface CartLine extends MallOrderLine {
  checked: boolean
}

export interface CartShop extends Omit<CartStoreGroup, 'goods'> {
  checked: boolean
  goods: CartLine[]
}

export interface CartTotals {
  /** Pieces of the ticked lines. */
  count: number
  /** Quantity times unit price of the ticked lines, cents. */
  cents: number
}

/** The reply's stores with every box unticked; a reply without a list is an empty cart. */
export function cartShops(groups: unknown): CartShop[] {
  if (!Array.isArray(groups)) return []
  return (groups as CartStoreGroup[]).map((group) => ({
    ...group,
    checked: false,
    goods: (Array.isArray(group.goods) ? group.goods : []).map((line) => ({ ...line, checked: false })),
  }))
}

/** A line's pieces as a whole number of at least 1. */
const piecesOf = (line: MallOrderLine) => Math.max(1, Math.floor(Number(line.number)) || 1)

export function lineCents(line: MallOrderLine): number {
  return toCents(line.realPrice) * piecesOf(line)
}

/** A line's amount without a currency sign, two decimals. */
export const lineAmount = (line: MallOrderLine): string => fromCents(lineCents(line))

export function cartTotals(shops: CartShop[]): CartTotals {
  let count = 0
  let cents = 0
  for (const shop of shops) {
    for (const line of shop.goods) {
      if (!line.checked) continue
      count += piecesOf(line)
      cents += lineCents(line)
    }
  }
  return { count, cents }
}

/** One goods entry per ticked line, stores and lines in order, with the quantity as changed on the page. */
export function checkoutGoods(shops: CartShop[]): MallOrderGoodsEntry[] {
  return shops.flatMap((shop) =>
    shop.goods.filter((line) => line.checked).map((line) => orderGoodsEntry(shop.shopId, line.goodsId, line.name, line.goodsSpecItemList ?? [], piecesOf(line))),
  )
}

/** The cart without every line of a goods; a store left without lines goes too. */
export function withoutGoods(shops: CartShop[], goodsId: number): CartShop[] {
  return shops
    .map((shop) => ({ ...shop, goods: shop.goods.filter((line) => line.goodsId !== goodsId) }))
    .filter((shop) => shop.goods.length > 0)
}
