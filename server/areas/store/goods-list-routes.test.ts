// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { storeRoutes } from './routes'

/**
 * Drives the merchant's goods list and category routes through `call` and checks both the replies
 * and the state behind them. Tokens are made straight from the state for a named user, so no login
 * request comes first. The lookup helpers read `api.stand.state` anew on each call, which lets a
 * test pick a record, change it through a route and then look again.
 */
const api = useRouteApp(storeRoutes)
const { call } = api
const tokenOf = (userName: string) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)
const ownGoods = () => api.stand.state.goods.filter((goods) => goods.shopId === DEMO_SHOP.id)
/**
 * The first goods of a different shop, used to show that ownership is checked; the test data must
 * hold at least one.
 */
const otherGoods = () => api.stand.state.goods.find((goods) => goods.shopId !== DEMO_SHOP.id)!
const categories = async (token: string) => (await call('GET', 'shop/goods/type/my/list', undefined, token)).data as { id: number; name: string; logoUrl: string }[]

describe('the merchant goods list', () => {
  it('pages the store\'s own goods, newest first, filtered by status and name', async () => {
    const token = tokenOf(DEMO_MERCHANT.userName)
    const own = ownGoods()
    // Set directly in the state so that the status filter further down has one known match; the
    // check expects no other goods of this shop to be under review.
    own[0].status = 10
    const first = await call('GET', 'shop/goods/my?current=1&size=10', undefined, token)
    expect(first.total).toBe(own.length)
    // `toEqual` pins the row's shape: a further field with a value in the reply fails here, and so
    // does a cover left as a bare path.
    expect(first.data[0]).toEqual({
      id: expect.any(Number), createTime: expect.any(String), status: expect.any(Number), statusText: expect.any(String), cover: expect.stringMatching(/^http/),
      name: expect.any(String), price: expect.any(Number), storeRecommendStatus: expect.any(Number),
    })
    const review = await call('GET', 'shop/goods/my?current=1&size=10&status=10', undefined, token)
    expect(review.data.map((row: { id: number; statusText: string }) => [row.id, row.statusText])).toEqual([[own[0].id, '审核中']])
    const named = await call('GET', `shop/goods/my?current=1&size=10&name=${encodeURIComponent(own[1].name.slice(0, 3))}`, undefined, token)
    expect(named.data.every((row: { name: string }) => row.name.includes(own[1].name.slice(0, 3)))).toBe(true)
    // `every` is true for an empty list, so without this line the name filter could match nothing
    // and still pass.
    expect(named.data.length).toBeGreaterThan(0)
  })

  it('deletes its own goods only', async () => {
    const token = tokenOf(DEMO_MERCHANT.userName)
    const goods = ownGoods()[0]
    // 404 rather than 403: the route searches only the store's own goods, so a foreign id looks
    // the same as one that does not exist.
    expect(await call('DELETE', `shop/goods/remove/${otherGoods().id}`, undefined, token)).toMatchObject({ code: 404 })
    expect(await call('DELETE', `shop/goods/remove/${goods.id}`, undefined, token)).toMatchObject({ code: 0 })
    expect(ownGoods().some((candidate) => candidate.id === goods.id)).toBe(false)
    expect(await call('DELETE', `shop/goods/remove/${goods.id}`, undefined, token)).toMatchObject({ code: 404 })
  })

  it('answers a user without a store with a refusal', async () => {
    expect(await call('GET', 'shop/goods/my?current=1', undefined, tokenOf(DEMO_USER.userName))).toMatchObject({ code: 403 })
  })
})

describe('the store\'s categories', () => {
  it('adds, renames and removes its own categories', async () => {
    const token = tokenOf(DEMO_MERCHANT.userName)
    const before = await categories(token)
    expect(await call('POST', 'shop/goods/type/save', { id: 0, name: ' 新品 ', logoUrl: 'vod/1/a.png' }, token)).toMatchObject({ code: 0, msg: '添加成功' })
    // New categories are pushed to the end and the list keeps that order, so the last entry is the
    // one just added.
    const added = (await categories(token)).at(-1)!
    expect(added).toEqual({ id: expect.any(Number), name: '新品', logoUrl: expect.stringMatching(/\/media\/vod\/1\/a\.png$/) })
    expect(await call('POST', 'shop/goods/type/save', { id: 0, name: '新品' }, token)).toMatchObject({ code: 500, msg: '分类名称已存在' })
    expect(await call('PUT', 'shop/goods/type/edit', { id: added.id, name: '上新', parent_id: 0 }, token)).toMatchObject({ code: 0 })
    expect((await categories(token)).at(-1)!.name).toBe('上新')
    expect(await call('DELETE', `shop/goods/type/remove/${added.id}`, undefined, token)).toMatchObject({ code: 0 })
    expect(await categories(token)).toEqual(before)
  })

  it('keeps a category that goods use, and another store\'s categories', async () => {
    const token = tokenOf(DEMO_MERCHANT.userName)
    const used = ownGoods()[0].storeTypeId
    expect(await call('DELETE', `shop/goods/type/remove/${used}`, undefined, token)).toMatchObject({ code: 500, msg: '该分类下还有商品，不能删除' })
    // Categories with a null `shopId` belong to no store, so they are skipped to get one that
    // another store really owns.
    const foreign = api.stand.state.categories.find((category) => category.shopId !== null && category.shopId !== DEMO_SHOP.id)!
    expect(await call('PUT', 'shop/goods/type/edit', { id: foreign.id, name: 'x' }, token)).toMatchObject({ code: 404 })
    expect(await call('DELETE', `shop/goods/type/remove/${foreign.id}`, undefined, token)).toMatchObject({ code: 404 })
    // Three spaces count as three characters and pass the length rule; the message expected here
    // comes from the handler's check after trimming.
    expect(await call('POST', 'shop/goods/type/save', { id: 0, name: '   ' }, token)).toMatchObject({ code: 500, msg: '请填写分类名称' })
  })
})
