/**
 * Buying in the mall: the pre-order of the checkout, making orders (one per
 * store) and paying them by WeChat Pay or from the balance with the payment
 * password, the buyer's orders. Prices come from the catalogue, never from
 * the client; orders and addresses are the session user's own. Both money
 * routes honour the Idempotency-Key header: a repeat of an order request
 * answers the first result, so a WeChat payment retried after a cancel pays
 * the order made first.
 */
import { originOf } from '../../shared/addresses'
import { apiRoutes, fail, ok } from '../../shared/http'
import { toYuan } from '../../shared/money'
import { newestFirst, ownRows, pageOf, PAGE_QUERY } from '../../shared/query'
import { s } from '../../shared/schema'
import type { State } from '../../state'
import { openWechatPayment, payPasswordRefusal, takeBalance } from '../pay/book'
import type { User } from '../user/state'
import { addressesOf, addressOrder } from './address-routes'
import { pathId } from './checks'
import {
  makeOrders, markPaid, openMallPayment, orderRow, orderView, payRefusal, pricedCents, priceEntries, shopView, stockRefusal, sumOrderCents, type GoodsEntry,
  type PricedShop,
} from './orders'
import type { BuyerAddress, MallOrderEntry } from './state'

const MAX_ENTRIES = 100
const GOODS_LIST = s.list(s.record({ msg: '商品信息有误' }), { max: MAX_ENTRIES, msg: '商品信息有误' })
const PAY_CHOICE = { useBalance: s.bool(), payPassword: s.text({ max: 64 }) }
const WECHAT_DESCRIPTION = 'Oskavi商城订单'

function addressView(address: BuyerAddress) {
  const { userId: _owner, ...record } = address
  return record
}

/** Priced entries, or the refusal; an order needs at least one goods. */
function pricedOrder(state: State, user: User, entries: GoodsEntry[]): PricedShop[] | string {
  if (!entries.length) return '请选择商品'
  const shops = priceEntries(state, user, entries)
  if (typeof shops === 'string') return shops
  return stockRefusal(state, shops.flatMap((shop) => shop.lines)) ?? shops
}

function wechatOrder(state: State, user: User, orders: MallOrderEntry[]) {
  return openWechatPayment(state, { userId: user.id, cents: sumOrderCents(orders), description: WECHAT_DESCRIPTION, target: openMallPayment(state, user, orders) })
}

export const orderRoutes = apiRoutes((r) => {
  // the buyer's default address is offered, else the newest; none when there is none
  r.post('shop/pay/order/before', { auth: true, body: { goodsList: GOODS_LIST.required() } }, ({ state, user, body, request }) => {
    const shops = priceEntries(state, user, body.goodsList)
    if (typeof shops === 'string') return fail(shops)
    const origin = originOf(request)
    const [address] = addressOrder(addressesOf(state, user))
    return ok({
      ...(address ? { userAddress: addressView(address) } : {}),
      shops: shops.map((shop) => shopView(state, origin, shop.shopId, shop.lines)),
      totalPrice: toYuan(pricedCents(shops)),
    })
  })

  r.post(
    'shop/pay/order/create',
    {
      auth: true,
      idempotent: true,
      body: {
        goodsList: GOODS_LIST.required(),
        addressId: s.int({ min: 1, msg: '请选择收货地址' }).required(),
        remarks: s.text({ max: 200, msg: '备注不能超过200个字' }),
        isInvoicing: s.oneOf([0, 1] as const),
        ...PAY_CHOICE,
      },
    },
    async ({ state, user, body }) => {
      const address = addressesOf(state, user).find((candidate) => candidate.id === body.addressId)
      if (!address) return fail('请选择收货地址')
      const shops = pricedOrder(state, user, body.goodsList)
      if (typeof shops === 'string') return fail(shops)
      const extra = { remarks: body.remarks ?? '', isInvoicing: body.isInvoicing ?? 0 }
      if (body.useBalance !== true) return ok(wechatOrder(state, user, makeOrders(state, user, shops, address, extra)))
      const password = await payPasswordRefusal(user, body.payPassword ?? '')
      if (password) return fail(password)
      // asked again after the password's wait, before any money moves: another payment may have taken the stock
      const refusal = stockRefusal(state, shops.flatMap((shop) => shop.lines)) ?? takeBalance(user, pricedCents(shops))
      if (refusal) return fail(refusal)
      markPaid(state, makeOrders(state, user, shops, address, extra), 'balance')
      return ok(null, { msg: '支付成功' })
    },
  )

  r.post('shop/pay/order/pay', { auth: true, idempotent: true, body: { orderId: s.int({ min: 1, msg: '订单不存在' }).required(), ...PAY_CHOICE } }, async ({ state, user, body }) => {
    const order = ownRows(state.mallOrders, user).find((candidate) => candidate.id === body.orderId)
    if (!order) return fail('订单不存在', 404)
    const refused = payRefusal(state, [order])
    if (refused) return fail(refused)
    if (body.useBalance !== true) return ok(wechatOrder(state, user, [order]))
    const password = await payPasswordRefusal(user, body.payPassword ?? '')
    if (password) return fail(password)
    // asked again after the password's wait, before any money moves
    const refusal = payRefusal(state, [order]) ?? takeBalance(user, order.cents)
    if (refusal) return fail(refusal)
    markPaid(state, [order], 'balance')
    return ok(null, { msg: '支付成功' })
  })

  r.get('shop/user/order/list', { auth: true, query: { ...PAGE_QUERY, status: s.list(s.int({ min: 0, max: 11 }), { max: 12 }) } }, ({ state, user, query, request }) => {
    const wanted = query.status
    const rows = newestFirst(ownRows(state.mallOrders, user)).filter((order) => !wanted?.length || wanted.includes(order.status))
    const { page, total } = pageOf(rows, query)
    const origin = originOf(request)
    return ok(page.map((order) => orderRow(state, origin, order)), { total })
  })

  r.get('shop/user/order/:id', { auth: true }, ({ state, user, params, request }) => {
    const id = pathId(params.id)
    const order = ownRows(state.mallOrders, user).find((candidate) => candidate.id === id)
    if (!order) return fail('订单不存在', 404)
    return ok(orderView(state, originOf(request), order))
  })
})
