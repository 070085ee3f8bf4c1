// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { DEMO_MERCHANT, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { NEVER_TOGETHER_GOODS, SOLD_OUT_GOODS } from './catalogue'
import { mallRoutes } from './routes'

/**
 * Calls the goods detail and comment routes over the mounted mall routes and compares the replies
 * with the seeded state. Session tokens are made straight in that state and goods are looked up
 * there too, so the tests need no fixed ids. The detail tests find goods by name, while the
 * comment tests take catalogue positions 0 and 2, because the number of seeded comments depends on
 * the position.
 */
const api = useRouteApp(mallRoutes)
const tokenOf = (userName: string) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)
const goodsNamed = (name: string) => api.stand.state.goods.find((goods) => goods.name === name)!

describe('goods detail', () => {
  it('answers a goods with its store, option types and priced combinations in yuan', async () => {
    const watch = goodsNamed(NEVER_TOGETHER_GOODS)
    const reply = await api.call('GET', `shop/goods/${watch.id}`, undefined, tokenOf(DEMO_USER.userName))
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({ id: watch.id, name: NEVER_TOGETHER_GOODS, price: 599, realPrice: 599, shopId: watch.shopId, isCollected: false })
    expect(reply.data.shopInfo).toEqual({ id: watch.shopId, name: '数码小站', logoUrl: expect.stringMatching(/\/media\/mall\/store-\d+\.webp$/) })
    expect(reply.data.imgUrls[0]).toMatch(/^http:\/\/.+\/media\/mall\/goods-watch\.webp$/)
    expect(reply.data.specList.map((type: { type: string }) => type.type)).toEqual(['颜色', '表盘'])
    expect(reply.data.specItemList).toHaveLength(3)
    // toEqual fixes the exact set of fields, so a field added to the view fails here. The prices
    // are in yuan: 629 stands for 62900 cents in the catalogue.
    expect(reply.data.specItemList[1]).toEqual({ id: expect.any(Number), specCombination: expect.any(Array), realPrice: 629, unrealPrice: 818, stock: expect.any(Number), status: 1, imgUrl: expect.stringContaining('goods-watch') })
  })

  it('marks a goods the buyer collected, and answers a goods sold out with stock 0', async () => {
    const token = tokenOf(DEMO_USER.userName)
    const orange = goodsNamed(SOLD_OUT_GOODS)
    await api.call('POST', 'shop/user/goods/collect', { goodsId: orange.id }, token)
    const reply = await api.call('GET', `shop/goods/${orange.id}`, undefined, token)
    expect(reply.data.isCollected).toBe(true)
    // Combinations are filtered by status and not by stock, so a sold-out goods still lists them,
    // with stock 0.
    expect(reply.data.specItemList.every((item: { stock: number }) => item.stock === 0)).toBe(true)
  })

  // Number('0x1') would be 1, so it is the digits-only pattern of pathId that turns this path into
  // a 404.
  it.each([
    ['an unknown goods', '999999', 404],
    ['a path that is no ID', '0x1', 404],
  ])('refuses %s', async (_case, id, code) => {
    expect((await api.call('GET', `shop/goods/${id}`, undefined, tokenOf(DEMO_USER.userName))).code).toBe(code)
  })

  it('asks for a session', async () => {
    expect((await api.call('GET', `shop/goods/${goodsNamed(NEVER_TOGETHER_GOODS).id}`)).code).toBe(401)
  })
})

describe('goods comments', () => {
  it('answers the whole list newest first with its total, pictures served', async () => {
    const goods = api.stand.state.goods[0]
    const reply = await api.call('GET', `shop/goods/comment/${goods.id}`, undefined, tokenOf(DEMO_MERCHANT.userName))
    // Position 0 is seeded with 5 comments.
    expect([reply.data.length, reply.total]).toEqual([5, 5])
    expect(reply.data[0]).toEqual({ avatar: expect.stringMatching(/\/media\/feed\/avatar-\d\.svg$/), userName: expect.any(String), score: expect.any(Number), createTime: expect.any(String), content: expect.any(String), imgUrls: expect.any(Array) })
    const times = reply.data.map((comment: { createTime: string }) => comment.createTime)
    // The route sorts by id, and this checks that the times agree. The seeded days for position 0
    // run 28, 25, 22, 19, 16, zero-padded, so sorting them as text is sorting by time.
    expect(times).toEqual([...times].sort().reverse())
    const withPictures = reply.data.find((comment: { imgUrls: string[] }) => comment.imgUrls.length)
    // Image addresses are absolute, but inject needs just the path on this app.
    const picture = await api.app.inject({ method: 'GET', url: new URL(withPictures.imgUrls[0]).pathname })
    expect(picture.statusCode).toBe(200)
  })

  it('answers an empty list for a goods nobody commented on', async () => {
    // The seeded count for position 2 is 0; reordering the counts would break this test.
    const goods = api.stand.state.goods[2]
    const reply = await api.call('GET', `shop/goods/comment/${goods.id}`, undefined, tokenOf(DEMO_USER.userName))
    expect([reply.data, reply.total]).toEqual([[], 0])
  })
})
