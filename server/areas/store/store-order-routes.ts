/**
 * The store's side of its mall orders: the list by status, one order, its
 * shipping lines, the couriers, and shipping a paid order. Only orders of the
 * session's own store are seen; a `shopId` of another store is refused.
 * Shipping names lines of the order (goods and combination) and moves the
 * order to shipped with one parcel that the buyer's detail shows.
 */
import { originOf } from '../../shared/addresses'
import { apiRoutes, fail, ok } from '../../shared/http'
import { newestFirst, pageOf, PAGE_QUERY } from '../../shared/query'
import { s } from '../../shared/schema'
import { now } from '../../shared/time'
import type { State } from '../../state'
import { BUYER_STATUS } from '../mall/buyer-orders'
import { pathId } from '../mall/checks'
import { orderRow, orderView } from '../mall/orders'
import type { MallOrderEntry } from '../mall/state'
import type { User } from '../user/state'
import { ownShop, recordId } from './cards'

/**
 * The codes are both the values the send route accepts and the key it looks the courier up by, so
 * they must stay unique, and one entry must keep the code in `OTHER_CODE`.
 */
export const COURIERS = [
  { id: 1, company: '顺丰速运', code: 'SF' },
  { id: 2, company: '中通快递', code: 'ZTO' },
  { id: 3, company: '圆通速递', code: 'YTO' },
  { id: 4, company: '韵达快递', code: 'YD' },
  { id: 5, company: '申通快递', code: 'STO' },
  { id: 6, company: '京东物流', code: 'JD' },
  { id: 7, company: '邮政EMS', code: 'EMS' },
  { id: 8, company: '其他', code: 'OTHER' },
]
const OTHER_CODE = 'OTHER'
/**
 * One reply serves both an unknown id and an order of another store, so the caller cannot learn
 * from it which ids exist elsewhere.
 */
const NO_ORDER = fail('订单不存在', 404)

/** The order with this id of the session's own store. */
export const storeOrder = (state: State, user: User, id: number | null): MallOrderEntry | undefined =>
  id === null || !user.shop ? undefined : state.mallOrders.find((order) => order.id === id && order.shopId === user.shop!.id)

/**
 * A line as the client names it: `id` is the goods id, not the id of an order line, and is
 * compared with `goodsId`; `goodsSpecItemId` is compared with the line's `specItemId`.
 */
interface ShipLine {
  id: number
  goodsSpecItemId: number
}

/**
 * Describes the shape of a line only. Whether the pair is part of the order is decided in the send
 * handler, which has the order at hand.
 */
const SHIP_LINE = s.json<ShipLine>({
  type: 'object',
  required: ['id', 'goodsSpecItemId'],
  properties: { id: { type: 'integer', minimum: 1 }, goodsSpecItemId: { type: 'integer', minimum: 0 } },
})

export const storeOrderRoutes = apiRoutes((r) => {
  r.get(
    'shop/order/list',
    { auth: true, query: { ...PAGE_QUERY, shopId: s.int({ min: 1, msg: '无权操作该店铺' }).required(), status: s.list(s.int({ min: 0, max: 11 }), { max: 12 }) } },
    ({ state, user, query, request }) => {
      const shopId = ownShop(user, query.shopId)
      // `ownShop` gives either the shop id or a finished refusal, so anything that is not a number
      // is passed on as the reply.
      if (typeof shopId !== 'number') return shopId
      const wanted = query.status
      // A missing or empty status list means no status filter. Filtering comes before paging, so
      // that `total` counts the matching orders and not the whole store's.
      const rows = newestFirst(state.mallOrders.filter((order) => order.shopId === shopId)).filter((order) => !wanted?.length || wanted.includes(order.status))
      const { page, total } = pageOf(rows, query)
      const origin = originOf(request)
      return ok(page.map((order) => ({ ...orderRow(state, origin, order), orderId: order.orderId })), { total })
    },
  )

  // The entries are copied, so nothing done to the reply can alter the table that the send route
  // reads.
  r.get('shop/order/logistics/company', { auth: true }, () => ok(COURIERS.map((entry) => ({ ...entry }))))

  r.get('shop/order/goods/:id', { auth: true }, ({ state, user, params }) => {
    const order = storeOrder(state, user, pathId(params.id))
    if (!order) return NO_ORDER
    return ok(order.lines.map((line) => ({ goodsId: line.goodsId, goodsSpecItemId: line.specItemId })))
  })

  r.get('shop/order/:id', { auth: true }, ({ state, user, params, request }) => {
    const order = storeOrder(state, user, pathId(params.id))
    if (!order) return NO_ORDER
    // The combination ids are joined to the view by position, so `orderView` must keep the goods
    // in the order of `order.lines` and drop or add none; otherwise a line would get its
    // neighbour's combination.
    const view = orderView(state, originOf(request), order)
    // the combination of each line, so that a chosen line ships only itself
    return ok({ ...view, shop: { ...view.shop, goods: view.shop.goods.map((line, index) => ({ ...line, goodsSpecItemId: order.lines[index].specItemId })) } })
  })

  r.post(
    'shop/order/send',
    {
      auth: true,
      body: {
        orderId: recordId('订单不存在').required(),
        logisticsId: s.text({ min: 1, max: 30, pattern: /\S/, msg: '请输入物流单号(最多30位)' }).required(),
        goodsList: s.list(SHIP_LINE, { max: 100, msg: '请至少选择一个商品' }).required(),
        companyCode: s.oneOf(COURIERS.map((entry) => entry.code), { msg: '请选择发货物流快递' }).required(),
        companyName: s.text({ max: 20, msg: '物流快递名称最多20个字' }),
      },
    },
    ({ state, user, body }) => {
      // The id may arrive as a string or a number, but `storeOrder` compares with `===`, hence the
      // conversion.
      const order = storeOrder(state, user, Number(body.orderId))
      if (!order) return NO_ORDER
      // This also stops a second shipment, because a successful send leaves the order in the
      // shipped status.
      if (order.status !== BUYER_STATUS.paid) return fail('订单当前状态不能发货')
      // Needed before the check below, since `every` is true for an empty list and would let it
      // through.
      if (!body.goodsList.length) return fail('请至少选择一个商品')
      // Both halves must match the same line. In an order with goods 5 in combinations 901 and
      // 902, the pair 5 and 902 is found, while 5 and 999 is not.
      const named = (line: ShipLine) => order.lines.some((own) => own.goodsId === line.id && own.specItemId === line.goodsSpecItemId)
      if (!body.goodsList.every(named)) return fail('发货商品不在订单中')
      // The `!` holds because the body rules admit only codes taken from this same table.
      const courier = COURIERS.find((entry) => entry.code === body.companyCode)!
      // A typed name counts only for the code OTHER; for SF the table's name is used whatever the
      // body says. A missing name or one of blanks becomes '' here and is refused by the next
      // check.
      const companyName = courier.code === OTHER_CODE ? (body.companyName ?? '').trim() : courier.company
      if (!companyName) return fail('请输入物流快递名称')
      const time = now()
      // The order changes only after every refusal is behind, and the parcel is added in the same
      // synchronous run, so a refused request leaves neither a new status nor a parcel.
      order.status = BUYER_STATUS.shipped
      // The pattern `/\S/` requires one visible character, so the trimmed number cannot be empty.
      state.mallShipments.push({ orderId: order.id, companyName, logisticsId: body.logisticsId.trim(), steps: [{ desc: `商家已发货，${companyName}已揽收`, time }] })
      return ok(null, { msg: '发货成功' })
    },
  )
})
