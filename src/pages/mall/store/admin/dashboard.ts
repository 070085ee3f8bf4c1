/**
 * The store dashboard's counters and links: each counter opens the list of
 * what it counts, with the status code that list filters by.
 */
import type { GlyphName } from '@/runtime'
import type { GoodsStatus, MallOrderStatus, StoreCenter } from '@/api/mall'
import { badgeText } from '@/common/counts'

type CountKey = keyof Pick<StoreCenter, 'toBePaid' | 'toBeEvaluated' | 'finished' | 'refunded' | 'closed' | 'onSale' | 'offShelf' | 'auditing' | 'auditFailed'>

export interface Counter<S> {
  label: string
  glyph: GlyphName
  key: CountKey
  status: S
}

export const ORDER_LIST = '/pages/mall/store/admin/order/index'
export const GOODS_LIST = '/pages/mall/store/admin/goods-list'
export const ALL = -1

export const ORDER_COUNTERS: Counter<MallOrderStatus>[] = [
  { label: '待付款', glyph: 'icon-un-pay', key: 'toBePaid', status: 0 },
  { label: '待评价', glyph: 'icon-comment', key: 'toBeEvaluated', status: 5 },
  { label: '已完成', glyph: 'icon-order-complete', key: 'finished', status: 6 },
  { label: '已退款', glyph: 'icon-order-refund', key: 'refunded', status: 9 },
  { label: '已关闭', glyph: 'icon-order-close', key: 'closed', status: 2 },
]

// the goods list's own status codes, so that a counter and the list it opens agree
export const GOODS_COUNTERS: Counter<Exclude<GoodsStatus, -1>>[] = [
  { label: '已上架', glyph: 'icon-shelve', key: 'onSale', status: 1 },
  { label: '已下架', glyph: 'icon-xiajia', key: 'offShelf', status: 4 },
  { label: '审核中', glyph: 'icon-verifying', key: 'auditing', status: 10 },
  { label: '审核失败', glyph: 'icon-verify-fail', key: 'auditFailed', status: 2 },
]

/** A count as the back-end sent it: a whole number of zero or more, else 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0
}

/** The badge of a counter: none for 0, the count, or "99+" above 99. */
export function counterBadge(value: unknown): string {
  const count = countOf(value)
  return count ? badgeText(count) : ''
}

/** An amount as the back-end gives it, unformatted; "0" when missing. */
export function amountText(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '0'
}

/** "所有商品", with the goods total in brackets unless it is 0. */
export function goodsTitle(total: unknown): string {
  const count = countOf(total)
  return count ? `所有商品(${count})` : '所有商品'
}
