// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { goodsRoutes as buyerGoodsRoutes } from '../mall/goods-routes'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { goodsRoutes } from './goods-routes'

/**
 * Mounts the merchant's editor and the buyer's goods routes on one app, so a test can follow a
 * goods from its first save through approval to what a buyer sees. `form` builds a valid body and
 * takes overrides, and `created` posts it and hands back the new id with the token. The option
 * tests build on that order: the goods first, then its option types, whose reply supplies the
 * value ids, and only then the combinations.
 */
const api = useRouteApp(goodsRoutes, buyerGoodsRoutes)
const tokenOf = (userName: string) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)
/**
 * Looked up when called, because `typeId` has to name a category of this very store to be
 * accepted.
 */
const ownCategory = () => api.stand.state.categories.find((row) => row.shopId === DEMO_SHOP.id)!
/**
 * A null `shopId` marks a category of the platform and not of a store.
 */
const platformCategory = () => api.stand.state.categories.find((row) => row.shopId === null)!

/**
 * A body that the save accepts, mixing text and numbers on purpose: '9.9' and '7' are strings, 15
 * is a number, and an empty `unrealPrice` counts as 0. `change` is spread last so that each test
 * replaces just the field it is about.
 */
const form = (change: Record<string, unknown> = {}) => ({
  id: 0,
  name: '新茶',
  typeId: ownCategory().id,
  system_type_id: platformCategory().id,
  cover: 'vod/1000478951/c.png',
  imgUrlList: ['vod/1000478951/a.png', 'vod/1000478951/b.png'],
  content: ['vod/1000478951/d.png'],
  price: '9.9',
  unrealPrice: '',
  receivedDays: '7',
  finishedDays: 15,
  passOnSale: 1,
  isRecommend: 0,
  description: '好茶',
  ...change,
})

async function created(token = tokenOf(DEMO_MERCHANT.userName)) {
  const reply = await api.call('POST', 'shop/goods/save', form(), token)
  // Checked here so that a broken save fails at once, and not later as a puzzling error about an
  // undefined id.
  expect(reply.code).toBe(0)
  return { id: reply.data as number, token }
}

const COLOURS_AND_SIZES = [
  { type: '颜色', data: [{ name: '红' }, { name: '蓝' }] },
  { type: '尺寸', data: [{ name: 'S' }, { name: 'M' }] },
]

describe('the basic save', () => {
  it('creates a goods under review for the own store and answers it to its merchant only', async () => {
    const { id, token } = await created()
    const goods = api.stand.state.goods.find((row) => row.id === id)!
    // The request's names cross over in the record: `typeId` is stored as `storeTypeId`, and
    // `system_type_id` as `typeId`. '9.9' is stored as 990 cents.
    expect(goods).toMatchObject({ shopId: DEMO_SHOP.id, status: 10, priceCents: 990, unrealPriceCents: 0, storeTypeId: ownCategory().id, typeId: platformCategory().id })
    const detail = await api.call('GET', `shop/goods/detail/${id}`, undefined, token)
    expect(detail.data).toMatchObject({ id, name: '新茶', typeId: ownCategory().id, system_type_id: platformCategory().id, cover: 'vod/1000478951/c.png', imgUrls: ['vod/1000478951/a.png', 'vod/1000478951/b.png'], price: 9.9, receivedDays: 7, finishedDays: 15, passOnSale: 1, specList: [], specItemList: [] })
    expect((await api.call('GET', `shop/goods/detail/${id}`, undefined, tokenOf(DEMO_USER.userName))).code).toBe(403)
    // The buyer's route answers 404 while the goods is under review; the merchant's detail route
    // just above refuses the same user with 403 because the goods is not theirs.
    expect((await api.call('GET', `shop/goods/${id}`, undefined, tokenOf(DEMO_USER.userName))).code).toBe(404)
  })

  // The refusals come from two stages: the picture path fails the body schema, while the price,
  // the category and the empty picture list have a valid shape and are turned down by the field
  // checks after it.
  it.each<[string, Record<string, unknown>, string]>([
    ['a price with two points', { price: '1.2.3' }, '商品价格不正确'],
    ['a category of another store', { typeId: 1 }, '请选择商品分类'],
    ['no goods picture', { imgUrlList: [] }, '请上传商品图片'],
    ['a picture path leaving the media host', { cover: '../secret' }, '图片地址不正确'],
  ])('refuses %s', async (_case, change, msg) => {
    const reply = await api.call('POST', 'shop/goods/save', form(change), tokenOf(DEMO_MERCHANT.userName))
    // Compares only whether it was refused and with which message, so the cases need not share one
    // error code.
    expect([reply.code === 0, reply.msg]).toEqual([false, msg])
  })

  it('edits the own goods only', async () => {
    const { id, token } = await created()
    // A price of 0 is allowed in the basic save, unlike in a combination, where it is refused.
    expect((await api.call('PUT', 'shop/goods/edit', form({ id, name: '改名', price: 0 }), token)).code).toBe(0)
    expect(api.stand.state.goods.find((row) => row.id === id)).toMatchObject({ name: '改名', priceCents: 0 })
    const other = api.stand.state.goods.find((row) => row.shopId !== DEMO_SHOP.id)!
    // 403 and not 404: the editor looks the goods up among all goods first and compares the store
    // afterwards.
    expect((await api.call('PUT', 'shop/goods/edit', form({ id: other.id }), token)).code).toBe(403)
  })
})

describe('option types and combinations', () => {
  it('answers the types with value IDs and keeps the IDs of values sent with one', async () => {
    const { id, token } = await created()
    // The first type has no values, so it is dropped and two types come back out of three.
    const first = await api.call('POST', 'shop/goods/spec/save', { goodsId: id, specList: [{ type: '空', data: [] }, ...COLOURS_AND_SIZES] }, token)
    expect(first.data.specList.map((type: { type: string }) => type.type)).toEqual(['颜色', '尺寸'])
    const [red, blue] = first.data.specList[0].data
    expect(red).toEqual({ id: expect.any(Number), name: '红' })
    // Red goes back with its id and must keep it. Green has none and takes blue's place in the
    // list; it must get a new id, or a combination made for blue would quietly turn into green.
    const second = await api.call('POST', 'shop/goods/spec/save', { goodsId: id, specList: [{ type: '颜色', data: [red, { name: '绿' }] }, first.data.specList[1]] }, token)
    expect(second.data.specList[0].data[0]).toEqual(red)
    expect(second.data.specList[0].data[1].id).not.toBe(blue.id)
  })

  it('prices combinations of saved values, and after approval offers exactly those to a buyer', async () => {
    const { id, token } = await created()
    const types = (await api.call('POST', 'shop/goods/spec/save', { goodsId: id, specList: COLOURS_AND_SIZES }, token)).data.specList
    // Reduces the saved types to their value ids, giving one inner list per type in the order
    // sent: colours first, then sizes.
    const [[red, blue], [small, medium]] = types.map((type: { data: { id: number }[] }) => type.data.map((value) => value.id))
    // Prices two of the four possible pairs, so the buyer's view can show that the other two are
    // not offered. Prices and stock come once as text and once as numbers, and an `imgUrl` of 0
    // means no picture.
    const items = [
      { specCombination: [red, small], realPrice: '10', unrealPrice: '20', stock: '3', status: 1, imgUrl: 'vod/1000478951/s1.png' },
      { specCombination: [blue, medium], realPrice: 12.5, unrealPrice: 25, stock: 4, status: 1, imgUrl: 0 },
    ]
    expect((await api.call('POST', 'shop/goods/spec/item/save', { goodsId: id, specItemList: items }, token)).code).toBe(0)
    // Goods start under review, and the buyer's request below finds them only after this step.
    expect((await api.call('POST', '/__dev/store/goods/approve', { goodsId: id })).code).toBe(0)
    const seen = await api.call('GET', `shop/goods/${id}`, undefined, tokenOf(DEMO_USER.userName))
    expect(seen.data.specItemList.map((item: { specCombination: number[]; realPrice: number; stock: number }) => [item.specCombination, item.realPrice, item.stock])).toEqual([
      [[red, small], 10, 3],
      [[blue, medium], 12.5, 4],
    ])
    // a combination without a picture shows the cover
    expect(seen.data.specItemList[1].imgUrl).toMatch(/\/media\/vod\/1000478951\/c\.png$/)
  })

  // Each case is a function because the value ids exist only once the types are saved. It gets one
  // id list per type, and 999 stands for an id that no saved value has.
  it.each<[string, (values: number[][]) => Record<string, unknown>, string]>([
    ['a value of no saved type', ([[red]]) => ({ specCombination: [red, 999] }), '第1个规格组合的规格已变更，请重新编辑'],
    ['a missing type', ([[red]]) => ({ specCombination: [red] }), '第1个规格组合的规格已变更，请重新编辑'],
    ['a price of 0', ([[red], [small]]) => ({ specCombination: [red, small], realPrice: 0 }), '第1个规格组合：实际价格错误'],
    ['a stock of 0', ([[red], [small]]) => ({ specCombination: [red, small], stock: '0' }), '第1个规格组合：库存错误'],
  ])('refuses a combination with %s', async (_case, make, msg) => {
    const { id, token } = await created()
    const types = (await api.call('POST', 'shop/goods/spec/save', { goodsId: id, specList: COLOURS_AND_SIZES }, token)).data.specList
    const values = types.map((type: { data: { id: number }[] }) => type.data.map((value) => value.id))
    // The base item is valid except for its combination, and the case is spread last, so the field
    // it sets is the one reason for the refusal.
    const item = { realPrice: 1, unrealPrice: 2, stock: 3, status: 1, imgUrl: 0, ...make(values) }
    const reply = await api.call('POST', 'shop/goods/spec/item/save', { goodsId: id, specItemList: [item] }, token)
    expect([reply.code === 0, reply.msg]).toEqual([false, msg])
  })

  it('refuses option saves of a goods that is not the caller\'s, and of no goods', async () => {
    const { id } = await created()
    const buyer = tokenOf(DEMO_USER.userName)
    expect((await api.call('POST', 'shop/goods/spec/save', { goodsId: id, specList: COLOURS_AND_SIZES }, buyer)).code).toBe(403)
    const zero = await api.call('POST', 'shop/goods/spec/save', { goodsId: 0, specList: COLOURS_AND_SIZES }, tokenOf(DEMO_MERCHANT.userName))
    // An id of 0 means the basic form was never saved; the schema's minimum of 1 stops it with 400
    // before the handler looks for any goods.
    expect([zero.code, zero.msg]).toEqual([400, '请先保存基本信息'])
  })
})
