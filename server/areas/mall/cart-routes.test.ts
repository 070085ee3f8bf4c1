// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { DEMO_MERCHANT, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { NEVER_TOGETHER_GOODS, SOLD_OUT_GOODS } from './catalogue'
import { mallRoutes } from './routes'

/**
 * The tests count on starting from untouched state: the refusal cases expect the demo user's cart
 * to be empty although the first test fills that same cart.
 */
const api = useRouteApp(mallRoutes)
/**
 * Each call opens another session, yet the cart stays the same for one user, since carts are keyed
 * by user ID and not by token.
 */
const tokenOf = (userName: string) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)
const goodsNamed = (name: string) => api.stand.state.goods.find((goods) => goods.name === name)!
/**
 * Positions follow the order of STORES with ten goods each: 0 is in the merchant's own store, 10
 * opens 山茶小铺, 20 晨光烘焙 and 40 花语花店. Moving a store or adding a goods shifts them.
 */
const goodsAt = (index: number) => api.stand.state.goods[index]
/** The value IDs of one combination of a goods. */
const combination = (goods: ReturnType<typeof goodsAt>, n = 0) => [...goods.specItemList[n].specCombination]
/**
 * Sends the goods' own store ID, so a store that doesn't match has to be tested with a direct
 * call.
 */
const add = (token: string, goods: ReturnType<typeof goodsAt>, number: number, spec = combination(goods)) =>
  api.call('POST', 'shop/shopping/cart/add', { shopId: goods.shopId, goodsId: goods.id, number, goodsSpecItem: spec }, token)
const cart = async (token: string) => (await api.call('GET', 'shop/shopping/cart/list', undefined, token)).data

describe('cart', () => {
  it('merges quantities per goods and combination and groups the lines by store, newest first, priced by the catalogue', async () => {
    const token = tokenOf(DEMO_USER.userName)
    const tea = goodsAt(10)
    const flowers = goodsAt(40)
    expect((await add(token, tea, 2)).code).toBe(0)
    await add(token, flowers, 1)
    await add(token, tea, 1, combination(tea, 1))
    // Merges into the first tea line, 2 + 3 = 5, and moves it to the front. The lines become tea
    // ×5, tea's second combination ×1, flowers ×1, so the tea store leads although flowers were
    // added after the first tea.
    await add(token, tea, 3)
    const groups = await cart(token)
    expect(groups.map((group: { shopId: number }) => group.shopId)).toEqual([tea.shopId, flowers.shopId])
    expect(groups[0].goods.map((line: { number: number; goodsSpecItemList: number[] }) => [line.number, line.goodsSpecItemList])).toEqual([
      [5, combination(tea)],
      [1, combination(tea, 1)],
    ])
    expect(groups[0].goods[0]).toMatchObject({ goodsId: tea.id, name: tea.name, realPrice: tea.specItemList[0].realPriceCents / 100, goodsSpecItemText: expect.stringMatching(/\S/) })
    expect(groups[0]).toMatchObject({ name: '山茶小铺', logoUrl: expect.stringContaining('/media/mall/') })
    // another buyer's cart is their own
    expect(await cart(tokenOf(DEMO_MERCHANT.userName))).toEqual([])
  })

  // The 0 for an unchosen type passes the body's check, which allows 0 and up, so the refusal
  // comes from the search for a matching combination.
  it.each([
    ['a combination that never occurs', () => ({ goods: goodsNamed(NEVER_TOGETHER_GOODS), spec: [goodsNamed(NEVER_TOGETHER_GOODS).specList[0].data[1].id, goodsNamed(NEVER_TOGETHER_GOODS).specList[1].data[1].id] }), '请选择商品规格'],
    ['an unchosen type', () => ({ goods: goodsAt(10), spec: [combination(goodsAt(10))[0], 0] }), '请选择商品规格'],
    ['a goods sold out', () => ({ goods: goodsNamed(SOLD_OUT_GOODS), spec: combination(goodsNamed(SOLD_OUT_GOODS)) }), '库存不足！'],
  ])('refuses %s', async (_case, pick, msg) => {
    // The goods are looked up only here, inside the running test, because the table itself is
    // built while the tests are being collected.
    const { goods, spec } = pick()
    const reply = await add(tokenOf(DEMO_USER.userName), goods, 1, spec)
    expect([reply.code, reply.msg]).toEqual([500, msg])
    expect(await cart(tokenOf(DEMO_USER.userName))).toEqual([])
  })

  it('refuses more pieces than the stock, counting what the cart holds, and the own store', async () => {
    const token = tokenOf(DEMO_USER.userName)
    const tea = goodsAt(10)
    const stock = tea.specItemList[0].stock
    // Exactly the stock is accepted; one more piece makes stock + 1 and is refused.
    expect((await add(token, tea, stock)).code).toBe(0)
    expect((await add(token, tea, 1)).msg).toBe('库存不足！')
    const own = goodsAt(0)
    expect((await add(tokenOf(DEMO_MERCHANT.userName), own, 1)).msg).toBe('自己不能购买自己的商品')
    // The store ID is compared before ownership, so this mismatch fails even for a buyer who
    // doesn't own the store.
    expect((await api.call('POST', 'shop/shopping/cart/add', { shopId: own.shopId, goodsId: tea.id, number: 1, goodsSpecItem: combination(tea) }, token)).code).toBe(500)
  })

  it('checks the body', async () => {
    const tea = goodsAt(10)
    // A quantity sent as text is not converted: the body check answers 400 before the handler
    // runs, unlike the handler's own refusals with 500.
    const reply = await api.call('POST', 'shop/shopping/cart/add', { shopId: tea.shopId, goodsId: tea.id, number: '2', goodsSpecItem: combination(tea) }, tokenOf(DEMO_USER.userName))
    expect(reply.code).toBe(400)
    expect((await api.call('POST', 'shop/shopping/cart/add', { shopId: tea.shopId, goodsId: tea.id, number: 0, goodsSpecItem: [] }, tokenOf(DEMO_USER.userName))).code).toBe(400)
  })

  it('takes out every line of a goods by its ID, apart from emptying with "remove/all"', async () => {
    const token = tokenOf(DEMO_USER.userName)
    const tea = goodsAt(10)
    const bread = goodsAt(20)
    await add(token, tea, 1)
    await add(token, tea, 1, combination(tea, 1))
    await add(token, bread, 1)
    expect((await api.call('DELETE', `shop/shopping/cart/remove/${tea.id}`, undefined, token)).code).toBe(0)
    expect((await cart(token)).flatMap((group: { goods: { goodsId: number }[] }) => group.goods.map((line) => line.goodsId))).toEqual([bread.id])
    // With no tea line left, the filter removes nothing and the unchanged length is what turns the
    // answer into a failure.
    expect((await api.call('DELETE', `shop/shopping/cart/remove/${tea.id}`, undefined, token)).code).toBe(500)
    expect((await api.call('DELETE', 'shop/shopping/cart/remove/all', undefined, token)).code).toBe(0)
    expect(await cart(token)).toEqual([])
  })

  it('asks for a session', async () => {
    expect((await api.call('GET', 'shop/shopping/cart/list')).code).toBe(401)
    expect((await api.call('DELETE', 'shop/shopping/cart/remove/all')).code).toBe(401)
  })
})
