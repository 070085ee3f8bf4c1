// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { buyerOrderRoutes } from '../mall/buyer-order-routes'
import type { MallOrderEntry } from '../mall/state'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { storeRoutes } from './routes'

/**
 * Both route sets run over one state, so what the merchant sends can be read back as the buyer
 * within the same test.
 */
const api = useRouteApp(storeRoutes, buyerOrderRoutes)
const { call } = api
/**
 * The session goes straight into the state without a login call. The name must be a seeded user's,
 * or reading `id` throws.
 */
const tokenOf = (userName: string) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)
const SHOP = DEMO_SHOP.id

/** An order of the demo store by the demo buyer, with two combinations of one goods. */
function storeOrder(status: number, shopId: number = SHOP): MallOrderEntry {
  const state = api.stand.state
  // The store needs at least one goods row; the `!` checks nothing at run time.
  const goods = state.goods.find((candidate) => candidate.shopId === shopId)!
  const id = state.nextId()
  // The combination ids are made up, not taken from the goods. Both lines share one goods id, so
  // only `specItemId` tells them apart.
  const line = (specItemId: number) => ({ goodsId: goods.id, specItemId, name: goods.name, cover: goods.cover, goodsSpecItemText: `规格${specItemId}`, goodsSpecItem: [], realPriceCents: 1000, number: 1 })
  // The total is set by hand and must match the lines: 2 lines of 1000 cents make 2000. `payTime`
  // is filled for every status, even 0.
  const order: MallOrderEntry = {
    id, orderId: `2024052610000${id}`, userId: userNamed(state, DEMO_USER.userName)!.id, shopId, status, lines: [line(901), line(902)], cents: 2000,
    address: { id: 0, name: '王小明', phone: '13800000001', province: '广东省', city: '广州市', areaCode: '440113', detailAddress: '富华中路8号' },
    remarks: '', isInvoicing: 0, payMethod: 'wechat', createTime: '2024-05-26 10:00:00', payTime: '2024-05-26 10:01:00',
  }
  // The stored object itself is returned, so tests see status changes on it and can set its status
  // directly.
  state.mallOrders.push(order)
  return order
}

const ship = (token: string, body: Record<string, unknown>) => call('POST', 'shop/order/send', body, token)

describe('the store\'s orders', () => {
  it('lists its own orders by repeated status keys, with the order number', async () => {
    const token = tokenOf(DEMO_MERCHANT.userName)
    const shipped = storeOrder(3)
    const signed = storeOrder(4)
    storeOrder(1)
    // This order has a wanted status, so only the store filter can keep it out; the status 1 order
    // above tests the status filter.
    storeOrder(3, api.stand.state.stores.find((store) => store.id !== SHOP)!.id)
    const reply = await call('GET', `shop/order/list?current=1&shopId=${SHOP}&status=3&status=4`, undefined, token)
    // The expected total is counted from the state, because seeded orders may match as well as the
    // two made here.
    const own = api.stand.state.mallOrders.filter((order) => order.shopId === SHOP && [3, 4].includes(order.status))
    // Both orders carry the same times, so this expects the one created later to come first.
    expect(reply.data.slice(0, 2).map((row: { id: number }) => row.id)).toEqual([signed.id, shipped.id])
    expect(reply.data.every((row: { status: number }) => [3, 4].includes(row.status))).toBe(true)
    expect(reply.data[0]).toMatchObject({ orderId: signed.orderId, createTime: '2024-05-26 10:00:00', totalExpend: 20, realExpend: 20 })
    expect(reply.total).toBe(own.length)
    expect(await call('GET', `shop/order/list?current=1&shopId=${SHOP + 1000}`, undefined, token)).toMatchObject({ code: 403 })
    // The buyer placed this order, yet the store's route does not show it to them.
    expect(await call('GET', `shop/order/${shipped.id}`, undefined, tokenOf(DEMO_USER.userName))).toMatchObject({ code: 404 })
  })

  it('ships the chosen combinations of a paid order, which the buyer then sees', async () => {
    const token = tokenOf(DEMO_MERCHANT.userName)
    const order = storeOrder(1)
    const detail = (await call('GET', `shop/order/${order.id}`, undefined, token)).data
    expect(detail.shop.goods.map((line: { goodsSpecItemId: number }) => line.goodsSpecItemId)).toEqual([901, 902])
    const lines = (await call('GET', `shop/order/goods/${order.id}`, undefined, token)).data
    expect(lines).toEqual([{ goodsId: order.lines[0].goodsId, goodsSpecItemId: 901 }, { goodsId: order.lines[0].goodsId, goodsSpecItemId: 902 }])
    // Only 901 of the two combinations is sent. With the code OTHER the typed company name is the
    // one kept.
    const body = { orderId: order.id, logisticsId: 'SF123', goodsList: [{ id: lines[0].goodsId, goodsSpecItemId: 901 }], companyCode: 'OTHER', companyName: '同城快送' }
    // The goods id is right here and only the combination is wrong, so a match on goods alone
    // would not be enough.
    expect(await ship(token, { ...body, goodsList: [{ id: lines[0].goodsId, goodsSpecItemId: 999 }] })).toMatchObject({ code: 500, msg: '发货商品不在订单中' })
    expect(await ship(token, { ...body, companyName: ' ' })).toMatchObject({ code: 500, msg: '请输入物流快递名称' })
    expect(await ship(token, { ...body, logisticsId: 'x'.repeat(31) })).toMatchObject({ code: 400 })
    expect(await ship(tokenOf(DEMO_USER.userName), body)).toMatchObject({ code: 404 })
    // The same order ships now, so none of the refused attempts above may have changed its status.
    expect(await ship(token, body)).toMatchObject({ code: 0 })
    // Sending one of two lines moves the whole order from 1 to 3, which is why the repeat below is
    // refused although 902 never went out.
    expect(order.status).toBe(3)
    const parcels = (await call('GET', `shop/user/order/logistics?id=${order.id}`, undefined, tokenOf(DEMO_USER.userName))).data
    expect(parcels).toEqual([{ companyName: '同城快送', logisticsId: 'SF123', logisticsInfos: [{ desc: expect.stringContaining('已发货'), time: expect.any(String) }] }])
    expect((await call('GET', `shop/user/order/logistics?id=${order.id}`, undefined, token)).data).toEqual(parcels)
    expect(await ship(token, body)).toMatchObject({ code: 500, msg: '订单当前状态不能发货' })
  })

  // Each row builds its request from the order, which exists only once the test runs.
  it.each<[string, (order: MallOrderEntry) => [Parameters<typeof call>[0], string, unknown]]>([
    ['its shipping lines', (order: MallOrderEntry) => ['GET', `shop/order/goods/${order.id}`, undefined]],
    ['its detail', (order: MallOrderEntry) => ['GET', `shop/order/${order.id}`, undefined]],
    ['shipping it', (order: MallOrderEntry) => ['POST', 'shop/order/send', { orderId: order.id, logisticsId: 'SF9', goodsList: [{ id: order.lines[0].goodsId, goodsSpecItemId: 901 }], companyCode: 'SF' }]],
  ])('refuses a merchant another store\'s paid order: %s', async (_name, request) => {
    // The order is paid, so its status cannot be the reason for the refusal.
    const other = storeOrder(1, api.stand.state.stores.find((store) => store.id !== SHOP)!.id)
    const [method, path, body] = request(other)
    const shipments = api.stand.state.mallShipments.length
    expect(await call(method, path, body, tokenOf(DEMO_MERCHANT.userName))).toMatchObject({ code: 404, data: null })
    // These two checks matter for the shipping row: a refusal must leave neither a new status nor
    // a new parcel.
    expect(other.status).toBe(1)
    expect(api.stand.state.mallShipments).toHaveLength(shipments)
  })

  it('takes the courier\'s name from its table, and refuses unpaid orders', async () => {
    const token = tokenOf(DEMO_MERCHANT.userName)
    const couriers = (await call('GET', 'shop/order/logistics/company', undefined, token)).data
    expect(couriers.at(-1)).toEqual({ id: expect.any(Number), company: '其他', code: 'OTHER' })
    const unpaid = storeOrder(0)
    const body = { orderId: unpaid.id, logisticsId: 'YT1', goodsList: [{ id: unpaid.lines[0].goodsId, goodsSpecItemId: 901 }], companyCode: 'SF', companyName: '假快递' }
    expect(await ship(token, body)).toMatchObject({ code: 500, msg: '订单当前状态不能发货' })
    // Only the status changes between the two calls, so the first refusal came from it alone.
    unpaid.status = 1
    expect(await ship(token, body)).toMatchObject({ code: 0 })
    // The typed name is ignored for a listed code: SF gives the table's name.
    expect(api.stand.state.mallShipments.at(-1)).toMatchObject({ orderId: unpaid.id, companyName: '顺丰速运' })
  })
})
