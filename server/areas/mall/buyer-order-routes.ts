/**
 * The buyer's side of an order after payment: its shipments, the receipt
 * (shipped or signed for → waiting for the evaluation), the evaluation
 * (→ completed, each comment on its goods) and the refund request (paid or
 * shipped → refund asked). Every order is the session user's own; the
 * development route ships a paid order as its store would.
 */
import { fail, ok, apiRoutes, routes } from '../../shared/http'
import { DEV_PREFIX } from '../../shared/prefixes'
import { ownRows } from '../../shared/query'
import { s } from '../../shared/schema'
import type { State } from '../../state'
import type { User } from '../user/state'
import { addComments, BUYER_STATUS, shipmentsOf, shipOrder } from './buyer-orders'

const MAX_PICTURES = 9

const ownOrder = (state: State, user: User, id: number) => ownRows(state.mallOrders, user).find((order) => order.id === id)

const ORDER_ID = s.int({ min: 1, msg: '订单不存在' }).required()

interface CommentEntry {
  goodsId: number
  score?: number
  content: string
  imgUrls?: string[]
}

const COMMENT = s.json<CommentEntry>({
  type: 'object',
  required: ['goodsId', 'content'],
  properties: {
    goodsId: { type: 'integer', minimum: 1 },
    score: { type: 'integer', minimum: 0, maximum: 5 },
    content: { type: 'string', minLength: 1, maxLength: 100 },
    imgUrls: { type: 'array', maxItems: MAX_PICTURES, items: { type: 'string', minLength: 1, maxLength: 300 } },
  },
})

export const buyerOrderRoutes = apiRoutes((r) => {
  r.get('shop/user/order/logistics', { auth: true, query: { id: ORDER_ID } }, ({ state, user, query }) => {
    // the buyer's order, or an order of the session's own store (its order detail shows the shipment too)
    const storeOrder = state.mallOrders.find((order) => order.id === query.id && !!user.shop && order.shopId === user.shop.id)
    if (!ownOrder(state, user, query.id) && !storeOrder) return fail('订单不存在', 404)
    return ok(shipmentsOf(state, query.id).map((entry) => ({ companyName: entry.companyName, logisticsId: entry.logisticsId, logisticsInfos: entry.steps.map((step) => ({ ...step })) })))
  })

  r.put('shop/user/order/confirm', { auth: true, body: { id: ORDER_ID } }, ({ state, user, body }) => {
    const order = ownOrder(state, user, body.id)
    if (!order) return fail('订单不存在', 404)
    if (order.status !== BUYER_STATUS.shipped && order.status !== BUYER_STATUS.signed) return fail('订单当前状态不能确认收货')
    order.status = BUYER_STATUS.toEvaluate
    return ok(null, { msg: '操作成功' })
  })

  r.post(
    'shop/user/order/comment',
    { auth: true, body: { orderId: ORDER_ID, isAnonymous: s.oneOf([0, 1] as const), commentList: s.list(COMMENT, { max: 100, msg: '评价内容有误' }).required() } },
    ({ state, user, body }) => {
      const order = ownOrder(state, user, body.orderId)
      if (!order) return fail('订单不存在', 404)
      if (order.status !== BUYER_STATUS.toEvaluate) return fail('订单当前状态不能评价')
      const entries = body.commentList.map((entry) => ({ goodsId: entry.goodsId, score: entry.score ?? 0, content: entry.content.trim(), imgUrls: entry.imgUrls ?? [] }))
      if (!entries.length || entries.some((entry) => !entry.content)) return fail('商品评价内容不能为空')
      if (entries.some((entry) => !order.lines.some((line) => line.goodsId === entry.goodsId))) return fail('评价的商品不在订单中')
      addComments(state, user, order, entries)
      order.status = BUYER_STATUS.completed
      return ok(null, { msg: '评价成功' })
    },
  )

  r.put(
    'shop/user/order/refund',
    { auth: true, body: { orderId: ORDER_ID, reason: s.text({ min: 1, max: 50, msg: '请填写退款原因' }).required(), remarks: s.text({ max: 50, msg: '备注不能超过50个字' }) } },
    ({ state, user, body }) => {
      const order = ownOrder(state, user, body.orderId)
      if (!order) return fail('订单不存在', 404)
      if (order.status !== BUYER_STATUS.paid && order.status !== BUYER_STATUS.shipped) return fail('订单当前状态不能申请退款')
      order.status = BUYER_STATUS.refundAsked
      return ok(null, { msg: '已申请退款' })
    },
  )
})

/** Ships a paid order as its store would, for the browser tests and local use. */
export const buyerOrderDevRoutes = routes(
  DEV_PREFIX,
  (r) => {
    r.post('mall/ship', { body: { orderId: ORDER_ID } }, ({ state, body }) => {
      const order = state.mallOrders.find((candidate) => candidate.id === body.orderId)
      if (!order) return fail('订单不存在', 404)
      const refusal = shipOrder(state, order)
      return refusal ? fail(refusal) : ok(null)
    })
  },
  { dev: true },
)
