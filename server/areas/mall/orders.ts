/**
 * Mall orders of the stand-in: goods entries priced from the catalogue,
 * orders made per store, the stock taken when an order is paid (refused when
 * it falls short), the WeChat payments that settle orders, and the records as
 * the buyer's screens read them. Money in whole cents.
 */
import { mediaAddress } from '../../shared/addresses'
import { toYuan } from '../../shared/money'
import { now } from '../../shared/time'
import type { State } from '../../state'
import type { PaymentTarget } from '../pay/state'
import type { User } from '../user/state'
import { isOwnStore } from './checks'
import { forSaleItem, specText } from './options'
import { goodsById, ON_SALE, storeById, type BuyerAddress, type MallOrderEntry, type MallOrderLine, type OrderAddress } from './state'

export const MAX_PIECES = 9999
export const MALL_ORDER_STATUS = { unpaid: 0, paid: 1, cancelled: 2 } as const

/** The back-end's words for a status, as the order list rows carry them. */
export const MALL_STATUS_TEXT: Record<number, string> = {
  0: '待付款',
  1: '待发货',
  2: '已取消',
  3: '已发货',
  4: '已签收',
  5: '待评价',
  6: '已完成',
  7: '退款中',
  8: '待退款',
  9: '已退款',
  10: '已退款',
  11: '已关闭',
}

/** A goods entry as the app sends it; each field is checked here. */
export type GoodsEntry = Record<string, unknown>

/** The lines of one store, in the order the entries named them. */
export interface PricedShop {
  shopId: number
  lines: MallOrderLine[]
  cents: number
}

export const pricedCents = (shops: readonly PricedShop[]) => shops.reduce((total, shop) => total + shop.cents, 0)

const wholeNumber = (value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null

function lineOf(state: State, user: User, entry: GoodsEntry): MallOrderLine | string {
  const shopId = wholeNumber(entry?.shopId, 1)
  const goodsId = wholeNumber(entry?.goodsId, 1)
  const values = Array.isArray(entry?.goodsSpecItem) ? entry.goodsSpecItem.map((value) => wholeNumber(value, 0)) : null
  const number = wholeNumber(entry?.number, 1, MAX_PIECES)
  if (shopId === null || goodsId === null || !values || values.includes(null) || values.length > 20) return '商品信息有误'
  if (number === null) return '购买数量无效'
  const goods = goodsById(state, goodsId)
  if (!goods || goods.status !== ON_SALE) return '查找不到该商品信息,可能该商品已下架'
  if (goods.shopId !== shopId) return '商品不属于该店铺'
  if (isOwnStore(user, goods.shopId)) return '自己不能购买自己的商品'
  const item = forSaleItem(goods, values as number[])
  if (!item) return '请选择商品规格'
  return {
    goodsId: goods.id,
    specItemId: item.id,
    name: goods.name,
    cover: item.imgUrl || goods.cover,
    goodsSpecItemText: specText(goods, item),
    goodsSpecItem: [...item.specCombination],
    realPriceCents: item.realPriceCents,
    number,
  }
}

/** The entries priced from the catalogue and grouped by store in their order, or the refusal. */
export function priceEntries(state: State, user: User, entries: readonly GoodsEntry[]): PricedShop[] | string {
  const shops = new Map<number, PricedShop>()
  for (const entry of entries) {
    const line = lineOf(state, user, entry)
    if (typeof line === 'string') return line
    const shopId = goodsById(state, line.goodsId)!.shopId
    let shop = shops.get(shopId)
    if (!shop) shops.set(shopId, (shop = { shopId, lines: [], cents: 0 }))
    shop.lines.push(line)
    shop.cents += line.realPriceCents * line.number
  }
  return [...shops.values()]
}

/** '库存不足' when the stock of a combination does not cover every line that asks for it, else null. */
export function stockRefusal(state: State, lines: readonly MallOrderLine[]): string | null {
  const wanted = new Map<number, number>()
  for (const line of lines) wanted.set(line.specItemId, (wanted.get(line.specItemId) ?? 0) + line.number)
  for (const line of lines) {
    const item = goodsById(state, line.goodsId)?.specItemList.find((candidate) => candidate.id === line.specItemId)
    if (!item || item.stock < wanted.get(line.specItemId)!) return `${line.name}库存不足`
  }
  return null
}

function takeStock(state: State, lines: readonly MallOrderLine[]): void {
  for (const line of lines) {
    const goods = goodsById(state, line.goodsId)
    const item = goods?.specItemList.find((candidate) => candidate.id === line.specItemId)
    if (!goods || !item) continue
    item.stock -= line.number
    goods.sales += line.number
  }
}

/** The order number: the time it was made (China time) and the record's id. */
const orderNumber = (id: number, time: string) => `${time.replace(/\D/g, '')}${String(id).padStart(6, '0')}`

export function makeOrders(state: State, user: User, shops: readonly PricedShop[], address: BuyerAddress, extra: { remarks: string; isInvoicing: number }): MallOrderEntry[] {
  const time = now()
  const { userId: _owner, isDefault: _default, ...kept } = address
  return shops.map((shop) => {
    const id = state.nextId()
    const order: MallOrderEntry = {
      id,
      orderId: orderNumber(id, time),
      userId: user.id,
      shopId: shop.shopId,
      status: MALL_ORDER_STATUS.unpaid,
      lines: shop.lines.map((line) => ({ ...line, goodsSpecItem: [...line.goodsSpecItem] })),
      cents: shop.cents,
      address: { ...kept } satisfies OrderAddress,
      remarks: extra.remarks,
      isInvoicing: extra.isInvoicing,
      payMethod: null,
      createTime: time,
      payTime: null,
    }
    state.mallOrders.push(order)
    return order
  })
}

/** Takes the stock of the orders and marks them paid; the caller checked the stock. */
export function markPaid(state: State, orders: readonly MallOrderEntry[], method: 'wechat' | 'balance'): void {
  const time = now()
  for (const order of orders) {
    takeStock(state, order.lines)
    order.status = MALL_ORDER_STATUS.paid
    order.payMethod = method
    order.payTime = time
  }
}

/** Why unpaid orders cannot be paid now, or null. */
export function payRefusal(state: State, orders: readonly MallOrderEntry[]): string | null {
  for (const order of orders) {
    if (order.status === MALL_ORDER_STATUS.cancelled) return '订单已取消'
    if (order.status !== MALL_ORDER_STATUS.unpaid) return '订单已支付'
  }
  return stockRefusal(state, orders.flatMap((order) => order.lines))
}

export const sumOrderCents = (orders: readonly MallOrderEntry[]) => orders.reduce((total, order) => total + order.cents, 0)

/** A WeChat payment of the orders, to be settled by `settleMallPayment`. */
export function openMallPayment(state: State, user: User, orders: readonly MallOrderEntry[]): PaymentTarget {
  const payment = { id: state.nextId(), userId: user.id, orderIds: orders.map((order) => order.id) }
  state.mallPayments.push(payment)
  return { kind: 'mall', id: payment.id }
}

/** The settler of a paid WeChat payment of the mall; the refusal, or null. */
export function settleMallPayment(state: State, user: User, target: PaymentTarget): string | null {
  const payment = state.mallPayments.find((entry) => entry.id === target.id && entry.userId === user.id)
  if (!payment) return '订单不存在'
  const orders = state.mallOrders.filter((order) => payment.orderIds.includes(order.id))
  if (orders.length !== payment.orderIds.length) return '订单不存在'
  const refusal = payRefusal(state, orders)
  if (refusal) return refusal
  markPaid(state, orders, 'wechat')
  return null
}

export function lineView(origin: string, line: MallOrderLine) {
  return {
    goodsId: line.goodsId,
    name: line.name,
    cover: mediaAddress(origin, line.cover),
    goodsSpecItemText: line.goodsSpecItemText,
    realPrice: toYuan(line.realPriceCents),
    number: line.number,
    goodsSpecItem: [...line.goodsSpecItem],
  }
}

export function shopView(state: State, origin: string, shopId: number, lines: readonly MallOrderLine[]) {
  const store = storeById(state, shopId)
  return { id: shopId, name: store?.name ?? '', logoUrl: store ? mediaAddress(origin, store.logoUrl) : '', goods: lines.map((line) => lineView(origin, line)) }
}

/** One order as the buyer's pay page and detail read it. */
export function orderView(state: State, origin: string, order: MallOrderEntry) {
  return {
    id: order.id,
    orderId: order.orderId,
    status: order.status,
    createTime: order.createTime,
    ...(order.payTime ? { payTime: order.payTime } : {}),
    expend: toYuan(order.cents),
    remarks: order.remarks,
    isInvoicing: order.isInvoicing,
    shop: shopView(state, origin, order.shopId, order.lines),
    userAddress: { ...order.address },
  }
}

/** A row of the buyer's order list. */
export function orderRow(state: State, origin: string, order: MallOrderEntry) {
  const shop = shopView(state, origin, order.shopId, order.lines)
  return {
    id: order.id,
    status: order.status,
    statusText: MALL_STATUS_TEXT[order.status] ?? '',
    shopName: shop.name,
    shopLogoUrl: shop.logoUrl,
    goods: shop.goods,
    totalExpend: toYuan(order.cents),
    realExpend: toYuan(order.cents),
    createTime: order.createTime,
  }
}
