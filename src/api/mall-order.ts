/**
 * Mall orders: the records every purchase screen shares (order, goods line,
 * goods entry, pre-order, shipment, cart group), the status codes with the
 * buyer's words and actions, the pay choice and the request bodies. The
 * back-end owns every order; screens change one only through these bodies.
 */
import type { AddressRecord, RecordId } from './mall-records'

/**
 * 0 unpaid, 1 waiting for shipment, 2 closed, 3 shipped, 4 signed for,
 * 5 waiting for evaluation, 6 completed, 7 refund asked, 8 returned and
 * waiting for refund, 9 refunded; the buyer's detail also knows 10 refunded
 * and 11 closed.
 */
export type MallOrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11

export const ORDER_STATUS = {
  unpaid: 0,
  paid: 1,
  cancelled: 2,
  shipped: 3,
  signed: 4,
  toEvaluate: 5,
  completed: 6,
  refundAsked: 7,
  returned: 8,
  refunded: 9,
  buyerRefunded: 10,
  buyerClosed: 11,
} as const satisfies Record<string, MallOrderStatus>

/** The list filter that asks for every order. */
export const ALL_ORDER_STATUSES = -1

/** One goods line: the same shape in a cart group, a pre-order store and an order. */
export interface MallOrderLine {
  goodsId: number
  name: string
  cover: string
  goodsSpecItemText: string
  /** Unit price, yuan. */
  realPrice: number
  number: number
  /** Pre-order lines: the chosen option value IDs, one per option type. */
  goodsSpecItem?: number[]
  /** Cart lines: the same IDs under this name. */
  goodsSpecItemList?: number[]
  /** A store order's lines: the combination, as the shipping lines name it. */
  goodsSpecItemId?: number
}

/** The store of an order, a pre-order or a cart, with its lines. */
export interface MallOrderShop {
  id: number
  name: string
  logoUrl: string
  goods: MallOrderLine[]
}

/** One order of one store. */
export interface MallOrder {
  id: number
  /** The order number the user sees and copies. */
  orderId: string
  status: MallOrderStatus
  createTime: string
  payTime?: string
  /** The order's amount, yuan. */
  expend: number
  shop: MallOrderShop
  userAddress: Pick<AddressRecord, 'name' | 'phone' | 'detailAddress'> & Partial<AddressRecord>
}

/** A row of an order list (buyer or store). */
export interface MallOrderRow {
  id: number
  status: MallOrderStatus
  /** The status in the back-end's words. */
  statusText: string
  shopName: string
  shopLogoUrl: string
  goods: MallOrderLine[]
  totalExpend?: number
  realExpend: number
  createTime?: string
}

/** One goods of a purchase, from the goods detail or the cart to the checkout and the back-end. */
export interface MallOrderGoodsEntry {
  shopId: number
  goodsId: number
  goodsName: string
  /** The chosen option value IDs, one per option type. */
  goodsSpecItem: number[]
  number: number
}

/** The checkout's pre-order. */
export interface MallPreOrder {
  /** Absent when the buyer has no address to offer. */
  userAddress?: AddressRecord
  shops: MallOrderShop[]
  /** The whole purchase, yuan. */
  totalPrice: number
}

export interface ShipmentStep {
  desc: string
  time: string
}

/** One shipment of an order. */
export interface ShipmentRecord {
  companyName: string
  /** Tracking number. */
  logisticsId: string
  logisticsInfos: ShipmentStep[]
}

/** One store's box of the cart. */
export interface CartStoreGroup {
  shopId: number
  name: string
  logoUrl: string
  goods: MallOrderLine[]
}

/** A line of a store order as the shipping form reads it. */
export interface StoreOrderGoods {
  goodsId: number
  goodsSpecItemId: number
}

/** What the buyer's screens show for a status; texts absent where the screen shows none. */
export interface BuyerStatusView {
  /** The list tab that carries the status (3 and 4 share "已发货"; 4 also has its own). */
  tab?: string
  /** The detail's header; empty for 8, 9 and unknown codes. */
  header: string
  /** The detail's second header line. */
  note?: string
}

const BUYER_STATUS: Partial<Record<number, BuyerStatusView>> = {
  0: { tab: '待付款', header: '待付款' },
  1: { tab: '待发货', header: '待发货' },
  2: { header: '已取消' },
  3: { tab: '已发货', header: '待收货' },
  4: { tab: '已签收', header: '已签收' },
  5: { tab: '待评价', header: '待评价' },
  6: { tab: '已完成', header: '已完成' },
  7: { tab: '退款', header: '申请退货退款' },
  10: { header: '已退款', note: '商家已操作退款' },
  11: { header: '已关闭' },
}

/** The buyer's words for a status; statuses are compared as numbers. */
export function buyerStatusView(status: unknown): BuyerStatusView {
  return BUYER_STATUS[Number(status)] ?? { header: '' }
}

/** The tabs of the buyer's order list and the codes each asks for (none for "全部"). */
export const BUYER_ORDER_TABS: { name: string; status: number; codes?: MallOrderStatus[] }[] = [
  { name: '全部', status: ALL_ORDER_STATUSES },
  { name: '待付款', status: 0, codes: [0] },
  { name: '待发货', status: 1, codes: [1] },
  { name: '已发货', status: 3, codes: [3, 4] },
  { name: '已签收', status: 4, codes: [4] },
  { name: '待评价', status: 5, codes: [5] },
  { name: '已完成', status: 6, codes: [6] },
  { name: '退款', status: 7, codes: [7] },
]

export type BuyerOrderAction = 'pay' | 'evaluate' | 'receive' | 'refund' | 'delete'

export const BUYER_ACTION_TEXT: Record<BuyerOrderAction, string> = {
  pay: '立即支付',
  evaluate: '立即评价',
  receive: '确认收货',
  refund: '申请退款',
  delete: '删除订单',
}

const ACTION_STATUSES: Record<BuyerOrderAction, number[]> = {
  pay: [0],
  evaluate: [5],
  receive: [3, 4],
  refund: [1, 3],
  delete: [1, 6],
}

/** The buttons of a buyer's list row, in their order; the detail offers the same but never "删除订单". */
export function buyerOrderActions(status: unknown, where: 'list' | 'detail'): BuyerOrderAction[] {
  const code = Number(status)
  const order: BuyerOrderAction[] = where === 'list' ? ['pay', 'evaluate', 'receive', 'refund', 'delete'] : ['pay', 'evaluate', 'receive', 'refund']
  return order.filter((action) => ACTION_STATUSES[action].includes(code))
}

/** An order's shipments are shown from shipping onward. */
export const showsShipments = (status: unknown): boolean => [3, 4, 5, 6].includes(Number(status))

/** The two pay methods of the pay screens, by code: 0 WeChat Pay (preselected), 2 wallet balance. */
export type MallPayMethod = 0 | 2

/** How an order request pays: WeChat Pay, or the balance with the payment password as typed. */
export type PayChoice = { useBalance: false } | { useBalance: true; payPassword: string }

export function payChoice(method: MallPayMethod, payPassword = ''): PayChoice {
  return method === 2 ? { useBalance: true, payPassword } : { useBalance: false }
}

export interface CreateOrderFields {
  goodsList: MallOrderGoodsEntry[]
  addressId: RecordId
  remarks: string
  /** 1 an invoice is wanted. */
  isInvoicing: 0 | 1
}

export type CreateOrderBody = CreateOrderFields & PayChoice
export type PayOrderBody = { orderId: RecordId } & PayChoice

/** The body of "shop/pay/order/create": the payment password only with the balance. */
export function createOrderBody(fields: CreateOrderFields, pay: PayChoice): CreateOrderBody {
  return { ...fields, ...pay }
}

export function payOrderBody(orderId: RecordId, pay: PayChoice): PayOrderBody {
  return { orderId, ...pay }
}

export interface EvaluationEntry {
  goodsId: number
  score: number
  content: string
  imgUrls: string[]
}

export interface EvaluateBody {
  orderId: RecordId
  isAnonymous: 0
  commentList: EvaluationEntry[]
}

export interface RefundBody {
  orderId: RecordId
  reason: string
  remarks: string
}

/** One goods entry for "buy now" and for each ticked cart line. */
export function orderGoodsEntry(shopId: number, goodsId: number, goodsName: string, goodsSpecItem: number[], number: number): MallOrderGoodsEntry {
  return { shopId, goodsId, goodsName, goodsSpecItem: [...goodsSpecItem], number }
}

/** Events of the purchase road between an opener and the page it opened. */
export const ORDER_EVENTS = {
  /** Goods detail or cart to the checkout: `{ data: { goodsList } }`. */
  createOrder: 'createOrder',
  /** Checkout, pay page or order detail to the result: `{ data: preOrderOrOrder }`. */
  orderPaied: 'orderPaied',
  /** Evaluation page to the order detail: `{}`. */
  afterEvaluate: 'afterEvaluate',
} as const

export interface CreateOrderEvent {
  data: { goodsList: MallOrderGoodsEntry[] }
}

export interface OrderPaidEvent {
  data: MallPreOrder | MallOrder
}
