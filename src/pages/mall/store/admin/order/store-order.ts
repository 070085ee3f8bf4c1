/**
 * The store's words for its orders: the list tabs with the codes each asks
 * for, the status texts of the list and the detail, and the ship form's
 * checks and the choice of the shipping lines it sends.
 */
import type { ExpressCompany, MallOrderLine, MallOrderStatus, StoreOrderGoods } from '@/api/mall'
import { ALL_ORDER_STATUSES } from '@/api/mall-order'

export interface StoreOrderTab {
  name: string
  /** The code the dashboard opens the tab with; -1 for "全部". */
  status: number
  codes: MallOrderStatus[]
}

export const STORE_ORDER_TABS: StoreOrderTab[] = [
  { name: '全部', status: ALL_ORDER_STATUSES, codes: [] },
  { name: '待付款', status: 0, codes: [0] },
  { name: '待发货', status: 1, codes: [1] },
  { name: '已发货', status: 3, codes: [3, 4] },
  { name: '待评价', status: 5, codes: [5] },
  { name: '已完成', status: 6, codes: [6] },
  { name: '申请退款', status: 7, codes: [7] },
  { name: '已退款', status: 9, codes: [9] },
  { name: '已关闭', status: 2, codes: [2] },
]

/** The tab and the filter of the list's `status` query: 3 asks for 3 and 4, another code for itself, -1 (or nothing readable) for all. */
export function filterOfQuery(status: string | undefined): { tab: number; codes: MallOrderStatus[] } {
  const code = Number(status)
  if (status === undefined || status === '' || !Number.isInteger(code) || code === ALL_ORDER_STATUSES) return { tab: 0, codes: [] }
  const tab = STORE_ORDER_TABS.findIndex((entry) => entry.status === code)
  return { tab: Math.max(tab, 0), codes: code === 3 ? [3, 4] : [code as MallOrderStatus] }
}

const DETAIL_TEXT: Record<number, string> = {
  0: '待付款', 1: '待发货', 2: '已关闭', 3: '已发货', 4: '已签收', 5: '待评价', 6: '已完成', 7: '申请退货退款', 8: '已退货待退款', 9: '已退款',
}
const ROW_TEXT: Record<number, string> = { ...DETAIL_TEXT, 3: '待收货', 7: '', 8: '' }

/** The status in the store's words: the detail's header or the list row's text; empty for codes without one. */
export const storeStatusText = (status: unknown, where: 'detail' | 'row'): string => (where === 'detail' ? DETAIL_TEXT : ROW_TEXT)[Number(status)] ?? ''

export const OTHER_COURIER = '其他'
export const TRACKING_MAX = 30
export const COURIER_NAME_MAX = 10

export interface CourierEntry {
  id: number
  comName: string
  noCode: string
}

export const courierEntry = (row: ExpressCompany): CourierEntry => ({ id: row.id, comName: row.company, noCode: row.code })

export interface ShipChoice {
  courier: CourierEntry | null
  /** The name typed for "其他". */
  otherName: string
  trackingNumber: string
}

/** The first thing the form lacks, as its toast; null when it can go. */
export function shipFormRefusal({ courier, otherName, trackingNumber }: ShipChoice): string | null {
  if (!courier) return '请选择发货物流快递'
  if (courier.comName === OTHER_COURIER && !otherName.trim()) return '请输入物流快递名称'
  if (!trackingNumber.trim()) return '请输入物流单号'
  return null
}

export interface ShipLine extends MallOrderLine {
  isSelected: boolean
}

/**
 * The shipping lines of the chosen order lines: a line that names its
 * combination ships that combination only; one that does not (or a shipping
 * line without one) ships every shipping line of its goods.
 */
export function chosenShippingLines(lines: readonly ShipLine[], rows: readonly StoreOrderGoods[]): { id: number; goodsSpecItemId: number }[] {
  const chosen = lines.filter((line) => line.isSelected)
  const matches = (row: StoreOrderGoods, line: ShipLine) =>
    row.goodsId === line.goodsId && (line.goodsSpecItemId === undefined || row.goodsSpecItemId === undefined || row.goodsSpecItemId === line.goodsSpecItemId)
  return rows.filter((row) => chosen.some((line) => matches(row, line))).map((row) => ({ id: row.goodsId, goodsSpecItemId: row.goodsSpecItemId }))
}
