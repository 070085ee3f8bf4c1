// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { payRoutes } from '../pay/routes'
import { DEMO_BALANCE_CENTS, DEMO_MERCHANT, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { SOLD_OUT_GOODS } from './catalogue'
import { mallRoutes } from './routes'
import type { Goods } from './state'

/**
 * Buys goods through the mounted mall and pay routes, from the pre-order to paid orders, and
 * checks order status, stock and balance along the way. A purchase first saves an address, then
 * creates orders, which are paid at once from the balance or stay unpaid until the pay route or a
 * WeChat settlement completes them. The helpers read the state anew when called, and tests also
 * change it directly to set up a balance or a stock. Balance checks count from the seeded amount,
 * so a test must not inherit the state another one left.
 */
const api = useRouteApp(mallRoutes, payRoutes)
const { call } = api

const PASSWORD = '123456'
const demo = () => userNamed(api.stand.state, DEMO_USER.userName)!
const tokenOf = (userName: string = DEMO_USER.userName) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)
const goodsAt = (index: number) => api.stand.state.goods[index]
const item = (goods: Goods, n = 0) => goods.specItemList[n]
/**
 * An entry names store, goods, option values and quantity, but no price. Here n picks the
 * combination, and its values are copied so that a test cannot change the catalogue through the
 * entry.
 */
const entry = (goods: Goods, number: number, n = 0) => ({ shopId: goods.shopId, goodsId: goods.id, goodsName: goods.name, goodsSpecItem: [...item(goods, n).specCombination], number })
const keyed = (key: string) => ({ 'Idempotency-Key': key })

/**
 * The id is read back from the address list, whose first row is the one wanted because these
 * buyers start without an address.
 */
async function addressOf(token: string): Promise<number> {
  await call('POST', 'shop/user/address/save', { name: '张三', phone: '13800000000', areaCode: '440113', detailAddress: '市桥街道 1 号', isDefault: 1 }, token)
  return (await call('GET', 'shop/user/addresses?current=1', undefined, token)).data[0].id
}

const before = (token: string, goodsList: unknown[]) => call('POST', 'shop/pay/order/before', { goodsList }, token)
/**
 * The body is spread after the defaults, so a test can override remarks and isInvoicing.
 */
const create = (token: string, body: Record<string, unknown>, headers: Record<string, string> = {}) => call('POST', 'shop/pay/order/create', { remarks: '', isInvoicing: 0, ...body }, token, headers)
const pay = (token: string, body: Record<string, unknown>, headers: Record<string, string> = {}) => call('POST', 'shop/pay/order/pay', body, token, headers)
const settle = (prepayid: string) => call('POST', '/__pay/wechat/settle', { prepayid })
// the demo buyer's seeded orders (made on days of 2024) are left out: each test counts the orders it made
const seededIds = () => new Set(api.stand.state.mallOrders.filter((order) => order.createTime.startsWith('2024-')).map((order) => order.id))
/**
 * Seeded orders are dropped after paging, so they still take up places among the 20 rows; newest
 * first keeps the test's own orders on the first page.
 */
const orders = async (token: string, query = '') => {
  const seeded = seededIds()
  return (await call('GET', `shop/user/order/list?current=1&size=20${query}`, undefined, token)).data.filter((row: { id: number }) => !seeded.has(row.id))
}

describe('pre-order', () => {
  it('prices the goods from the catalogue, grouped by store in their order, and offers the default address', async () => {
    const token = tokenOf()
    const [bread, plant] = [goodsAt(20), goodsAt(42)]
    const addressId = await addressOf(token)
    // a price the app might send is not read
    const { data } = await before(token, [{ ...entry(bread, 2), realPrice: 0.01 }, entry(plant, 1), entry(bread, 1, 1)])
    expect(data.userAddress).toMatchObject({ id: addressId, name: '张三', phone: '13800000000', detailAddress: '市桥街道 1 号' })
    // Bread is named first and third with plant between, yet its store comes first with two lines:
    // a store keeps the place of its first entry.
    expect(data.shops.map((shop: { id: number; goods: unknown[] }) => [shop.id, shop.goods.length])).toEqual([[bread.shopId, 2], [plant.shopId, 1]])
    expect(data.shops[0].goods[0]).toMatchObject({ goodsId: bread.id, name: bread.name, realPrice: item(bread).realPriceCents / 100, number: 2, goodsSpecItem: item(bread).specCombination })
    const cents = item(bread).realPriceCents * 2 + item(plant).realPriceCents + item(bread, 1).realPriceCents
    expect(data.totalPrice).toBe(cents / 100)
  })

  it('answers an empty goods list with no stores, and no address for a buyer without one', async () => {
    // The pre-order accepts an empty list, unlike order creation, and leaves userAddress out
    // instead of sending null.
    expect((await before(tokenOf(), [])).data).toEqual({ shops: [], totalPrice: 0 })
  })

  // The lists are functions because the table is built while tests are collected, and the goods
  // are to be read when a test runs. Each row spoils one field of a valid entry, so the checks
  // before it pass and its own message shows.
  it.each([
    ['an unknown goods', () => [{ ...entry(goodsAt(20), 1), goodsId: 999999 }], '查找不到该商品信息,可能该商品已下架'],
    ['a goods of another store than named', () => [{ ...entry(goodsAt(20), 1), shopId: goodsAt(42).shopId }], '商品不属于该店铺'],
    ['no quantity', () => [{ ...entry(goodsAt(20), 1), number: 0 }], '购买数量无效'],
    ['a combination not for sale', () => [{ ...entry(goodsAt(20), 1), goodsSpecItem: [1] }], '请选择商品规格'],
  ])('refuses %s', async (_case, goodsList, msg) => {
    expect(await before(tokenOf(), goodsList())).toMatchObject({ code: 500, msg })
  })

  it('refuses the own goods of a store owner', async () => {
    expect((await before(tokenOf(DEMO_MERCHANT.userName), [entry(goodsAt(0), 1)])).msg).toBe('自己不能购买自己的商品')
  })
})

describe('paying from the balance', () => {
  it('checks the password, then makes one paid order per store, takes the stock and the total', async () => {
    const token = tokenOf()
    const addressId = await addressOf(token)
    const [bread, plant] = [goodsAt(20), goodsAt(42)]
    // Kept as a number beforehand, since paying lowers the stock on this same item object.
    const stock = item(bread).stock
    const body = { goodsList: [entry(bread, 2), entry(plant, 1)], addressId, useBalance: true, remarks: '请尽快发货', isInvoicing: 1 }

    // The password is checked before orders are made, so a wrong one must leave no unpaid order
    // behind.
    expect(await create(token, { ...body, payPassword: '000000' })).toMatchObject({ code: 500, msg: '支付密码错误' })
    expect(await orders(token)).toEqual([])
    expect(demo().balanceCents).toBe(DEMO_BALANCE_CENTS)

    expect(await create(token, { ...body, payPassword: PASSWORD })).toMatchObject({ code: 0 })
    const made = await orders(token)
    expect(made.map((row: { status: number; shopName: string }) => row.status)).toEqual([1, 1])
    const cents = item(bread).realPriceCents * 2 + item(plant).realPriceCents
    expect(demo().balanceCents).toBe(DEMO_BALANCE_CENTS - cents)
    expect(item(bread).stock).toBe(stock - 2)
    // Orders are made in the order the stores were named and listed newest first, so the bread
    // order, made first, is at index 1. Its expend covers its own store's two pieces, not the
    // whole purchase.
    const { data: order } = await call('GET', `shop/user/order/${made[1].id}`, undefined, token)
    expect(order).toMatchObject({ status: 1, expend: (item(bread).realPriceCents * 2) / 100, remarks: '请尽快发货', isInvoicing: 1, payTime: expect.any(String), userAddress: { name: '张三', detailAddress: '市桥街道 1 号' } })
    expect(order.shop).toMatchObject({ id: bread.shopId, goods: [{ goodsId: bread.id, number: 2 }] })
  })

  it.each([
    ['a total one cent above the balance', 1, '余额不足', 0],
    ['a total equal to the balance', 0, undefined, 1],
  ])('with %s', async (_case, centsShort, msg, paid) => {
    const token = tokenOf()
    const addressId = await addressOf(token)
    const bread = goodsAt(20)
    // Sets the balance to the edge: one cent short is refused and stays untouched, while an exact
    // match pays and leaves 0.
    demo().balanceCents = item(bread).realPriceCents - centsShort
    const reply = await create(token, { goodsList: [entry(bread, 1)], addressId, useBalance: true, payPassword: PASSWORD })
    expect(reply).toMatchObject(msg ? { code: 500, msg } : { code: 0 })
    expect((await orders(token)).length).toBe(paid)
    expect(demo().balanceCents).toBe(paid ? 0 : item(bread).realPriceCents - centsShort)
  })

  it('refuses more than the stock, another buyer\'s address and an empty goods list, and makes nothing', async () => {
    const token = tokenOf()
    const addressId = await addressOf(token)
    const soldOut = api.stand.state.goods.find((goods) => goods.name === SOLD_OUT_GOODS)!
    const bread = goodsAt(20)
    // Shadows the pay helper within this test. The password is right, so the refusals below come
    // from stock, goods list or address.
    const pay = { useBalance: true, payPassword: PASSWORD }
    expect((await create(token, { goodsList: [entry(soldOut, 1)], addressId, ...pay })).msg).toBe(`${SOLD_OUT_GOODS}库存不足`)
    expect((await create(token, { goodsList: [entry(bread, item(bread).stock + 1)], addressId, ...pay })).msg).toBe(`${bread.name}库存不足`)
    expect((await create(token, { goodsList: [], addressId, ...pay })).msg).toBe('请选择商品')
    // The address id exists but belongs to the demo buyer, and the route searches the session
    // user's own addresses before it prices anything.
    const other = tokenOf(DEMO_MERCHANT.userName)
    expect((await create(other, { goodsList: [entry(bread, 1)], addressId, ...pay })).msg).toBe('请选择收货地址')
    expect(await orders(token)).toEqual([])
    expect(demo().balanceCents).toBe(DEMO_BALANCE_CENTS)
  })

  it('pays an unpaid order once; a repeat of its key answers the first result', async () => {
    const token = tokenOf()
    const addressId = await addressOf(token)
    const bread = goodsAt(20)
    await create(token, { goodsList: [entry(bread, 1)], addressId, useBalance: false })
    const [row] = await orders(token)
    expect(row).toMatchObject({ status: 0, statusText: '待付款' })
    expect(await pay(tokenOf(DEMO_MERCHANT.userName), { orderId: row.id, useBalance: true, payPassword: PASSWORD })).toMatchObject({ code: 404 })
    expect(await pay(token, { orderId: row.id, useBalance: true, payPassword: PASSWORD }, keyed('pay-1'))).toMatchObject({ code: 0 })
    // Without the stored first result this repeat would answer 订单已支付, as the new key does below.
    expect(await pay(token, { orderId: row.id, useBalance: true, payPassword: PASSWORD }, keyed('pay-1'))).toMatchObject({ code: 0 })
    expect(demo().balanceCents).toBe(DEMO_BALANCE_CENTS - item(bread).realPriceCents)
    expect(await pay(token, { orderId: row.id, useBalance: true, payPassword: PASSWORD }, keyed('pay-2'))).toMatchObject({ code: 500, msg: '订单已支付' })
  })
})

describe('paying by WeChat Pay', () => {
  it('makes unpaid orders that the pay stand-in settles; a repeat of the key after a cancel pays the same orders', async () => {
    const token = tokenOf()
    const addressId = await addressOf(token)
    const bread = goodsAt(20)
    const stock = item(bread).stock
    const body = { goodsList: [entry(bread, 1)], addressId, useBalance: false }
    const first = await create(token, body, keyed('order-1'))
    expect(first.data).toMatchObject({ prepayid: expect.any(String) })
    expect((await orders(token)).map((row: { status: number }) => row.status)).toEqual([0])
    // Creating an order reserves nothing; stock is taken on payment.
    expect(item(bread).stock).toBe(stock)
    // the buyer cancelled WeChat Pay and taps again
    const again = await create(token, body, keyed('order-1'))
    // The same prepayid shows that the repeat opened no second payment; the single order counted
    // after settling shows it made no second order either.
    expect(again.data.prepayid).toBe(first.data.prepayid)
    expect(await settle(first.data.prepayid)).toMatchObject({ code: 0 })
    expect((await orders(token)).map((row: { status: number }) => row.status)).toEqual([1])
    expect(item(bread).stock).toBe(stock - 1)
    expect(demo().balanceCents).toBe(DEMO_BALANCE_CENTS)
  })

  it('pays an unpaid order by its own WeChat order, and refuses to settle it when the stock ran out meanwhile', async () => {
    const token = tokenOf()
    const addressId = await addressOf(token)
    const bread = goodsAt(20)
    await create(token, { goodsList: [entry(bread, 2)], addressId, useBalance: false })
    const [row] = await orders(token)
    const { data } = await pay(token, { orderId: row.id, useBalance: false })
    // The order wants 2 pieces, so a stock of 1 refuses the settlement. The payment stays open,
    // and the same prepayid settles once the stock is 5.
    item(bread).stock = 1
    expect(await settle(data.prepayid)).toMatchObject({ code: 500, msg: `${bread.name}库存不足` })
    item(bread).stock = 5
    expect(await settle(data.prepayid)).toMatchObject({ code: 0 })
    expect((await call('GET', `shop/user/order/${row.id}`, undefined, token)).data).toMatchObject({ status: 1 })
  })
})

describe('the buyer\'s orders', () => {
  it('lists the own orders newest first, narrowed by status as repeated keys', async () => {
    const token = tokenOf()
    const addressId = await addressOf(token)
    await create(token, { goodsList: [entry(goodsAt(20), 1)], addressId, useBalance: false })
    await create(token, { goodsList: [entry(goodsAt(42), 1)], addressId, useBalance: true, payPassword: PASSWORD })
    expect((await orders(token)).map((row: { status: number }) => row.status)).toEqual([1, 0])
    expect((await orders(token, '&status=0')).map((row: { status: number }) => row.status)).toEqual([0])
    // Repeated keys form one list and match any of its values. Neither order has status 3, so just
    // the paid one is left.
    expect((await orders(token, '&status=3&status=1')).map((row: { status: number }) => row.status)).toEqual([1])
    expect(await orders(tokenOf(DEMO_MERCHANT.userName))).toEqual([])
    const [paid] = await orders(token)
    // Another buyer's order answers 404, the same as an id that does not exist.
    expect(await call('GET', `shop/user/order/${paid.id}`, undefined, tokenOf(DEMO_MERCHANT.userName))).toMatchObject({ code: 404 })
  })
})
