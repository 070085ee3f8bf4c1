// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { DEMO_MERCHANT, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { mallRoutes } from './routes'

/**
 * Follows the demo buyer's seeded orders through what happens after payment: shipping, confirming
 * receipt, evaluating and asking a refund. The tests act through the routes but pick orders and
 * check statuses directly in the state. Along the way a paid order (1) becomes shipped (3),
 * received (5) and completed (6), while a refund request leads to 7. Each step is refused from a
 * status it does not fit, so the order of calls within a test matters.
 */
const api = useRouteApp(mallRoutes)
const { call } = api

const tokenOf = (userName: string = DEMO_USER.userName) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)
/**
 * Finds the first order that has this status now. Keep the result in a variable before acting on
 * it: once the order moves on, the same call yields another order or undefined.
 */
const demoOrder = (status: number) => api.stand.state.mallOrders.find((order) => order.userId === userNamed(api.stand.state, DEMO_USER.userName)!.id && order.status === status)!
const statusOf = (id: number) => api.stand.state.mallOrders.find((order) => order.id === id)!.status

describe('the demo buyer', () => {
  it('has an order at every status the list tabs show, shipped ones with their parcels', async () => {
    const token = tokenOf()
    const rows = (await call('GET', 'shop/user/order/list?current=1&size=20', undefined, token)).data
    // The set ignores how many orders share a status; 2 is not among those expected.
    expect(new Set(rows.map((row: { status: number }) => row.status))).toEqual(new Set([0, 1, 3, 4, 5, 6, 7]))
    const shipped = (await call('GET', `shop/user/order/logistics?id=${demoOrder(4).id}`, undefined, token)).data
    // Other tracking entries may surround the signed-for one; arrayContaining only demands that it
    // is present.
    expect(shipped).toEqual([{ companyName: '顺丰速运', logisticsId: expect.stringMatching(/^SF\d+$/), logisticsInfos: expect.arrayContaining([{ desc: expect.stringContaining('签收'), time: expect.any(String) }]) }])
    // A paid order that has not shipped answers an empty list, not an error.
    expect((await call('GET', `shop/user/order/logistics?id=${demoOrder(1).id}`, undefined, token)).data).toEqual([])
  })
})

describe('after payment', () => {
  it('ships through the development route, then confirms receipt once', async () => {
    const token = tokenOf()
    const order = demoOrder(1)
    expect(await call('POST', '/__dev/mall/ship', { orderId: order.id })).toMatchObject({ code: 0 })
    expect(statusOf(order.id)).toBe(3)
    expect((await call('GET', `shop/user/order/logistics?id=${order.id}`, undefined, token)).data).toHaveLength(1)
    // The order is already at 3, so a second shipment is refused and the status stays fit for
    // confirming.
    expect(await call('POST', '/__dev/mall/ship', { orderId: order.id })).toMatchObject({ code: 500, msg: '订单当前状态不能发货' })
    expect(await call('PUT', 'shop/user/order/confirm', { id: order.id }, token)).toMatchObject({ code: 0 })
    expect(statusOf(order.id)).toBe(5)
    expect(await call('PUT', 'shop/user/order/confirm', { id: order.id }, token)).toMatchObject({ code: 500 })
  })

  // Each row builds its own body because confirm names the order id while refund names it orderId.
  it.each([
    ['confirm', 'PUT', 'shop/user/order/confirm', (id: number) => ({ id })],
    ['refund', 'PUT', 'shop/user/order/refund', (id: number) => ({ orderId: id, reason: '不想要了', remarks: '' })],
  ] as const)('%s refuses another buyer\'s order and an unknown one', async (_name, method, path, body) => {
    const order = demoOrder(3)
    expect(await call(method, path, body(order.id), tokenOf(DEMO_MERCHANT.userName))).toMatchObject({ code: 404 })
    // Sent with the buyer's own session, so the 404 can only come from the unknown id.
    expect(await call(method, path, body(999_999), tokenOf())).toMatchObject({ code: 404 })
    // Status 3 is one from which the owner could confirm, so an unchanged 3 shows that the
    // refusals had no effect.
    expect(statusOf(order.id)).toBe(3)
    expect(await call('GET', `shop/user/order/logistics?id=${order.id}`, undefined, tokenOf(DEMO_MERCHANT.userName))).toMatchObject({ code: 404 })
  })

  it('saves the evaluation of a received order as comments of its goods and completes it', async () => {
    const token = tokenOf()
    const order = demoOrder(5)
    const goodsId = order.lines[0].goodsId
    // Goods 1 is not in this order. The refusal leaves the order at 5, which the valid evaluation
    // below depends on.
    const refused = await call('POST', 'shop/user/order/comment', { orderId: order.id, isAnonymous: 0, commentList: [{ goodsId: 1, score: 5, content: '好', imgUrls: [] }] }, token)
    expect(refused).toMatchObject({ code: 500, msg: '评价的商品不在订单中' })
    const body = { orderId: order.id, isAnonymous: 0, commentList: [{ goodsId, score: 4, content: '很好用', imgUrls: ['vod/1000478951/a.png'] }] }
    expect(await call('POST', 'shop/user/order/comment', body, token)).toMatchObject({ code: 0 })
    expect(statusOf(order.id)).toBe(6)
    const comments = (await call('GET', `shop/goods/comment/${goodsId}`, undefined, token)).data
    // Only the end of the picture address is compared, as the route may put a prefix before the
    // stored path. The new comment must come first in the goods' list.
    expect(comments[0]).toMatchObject({ score: 4, content: '很好用', imgUrls: [expect.stringMatching(/vod\/1000478951\/a\.png$/)] })
    // The same body is refused now because the first evaluation moved the order to 6.
    expect(await call('POST', 'shop/user/order/comment', body, token)).toMatchObject({ code: 500, msg: '订单当前状态不能评价' })
  })

  it('asks a refund of a paid or shipped order only, with a reason', async () => {
    const token = tokenOf()
    const paid = demoOrder(1)
    // A missing reason answers 400, unlike the 500 of an unsuitable status, and leaves the order
    // at 1 for the next request.
    expect(await call('PUT', 'shop/user/order/refund', { orderId: paid.id, reason: '', remarks: '' }, token)).toMatchObject({ code: 400 })
    expect(await call('PUT', 'shop/user/order/refund', { orderId: paid.id, reason: '拍错了', remarks: '尽快' }, token)).toMatchObject({ code: 0 })
    expect(statusOf(paid.id)).toBe(7)
    const rows = (await call('GET', 'shop/user/order/list?current=1&size=20&status=7', undefined, token)).data
    // The seed already holds an order at 7, so the list is checked for containing this one rather
    // than for equality.
    expect(rows.map((row: { id: number }) => row.id)).toContain(paid.id)
    expect(await call('PUT', 'shop/user/order/refund', { orderId: demoOrder(6).id, reason: '拍错了', remarks: '' }, token)).toMatchObject({ code: 500 })
  })
})
