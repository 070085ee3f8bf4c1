/**
 * The buyer's cart: add (quantities merge per goods and combination, within
 * the stock), the list grouped by store, taking out one goods, emptying.
 * The cart is the session user's; prices come from the catalogue.
 */
import { mediaAddress, originOf } from '../../shared/addresses'
import { apiRoutes, fail, ok } from '../../shared/http'
import { toYuan } from '../../shared/money'
import { s } from '../../shared/schema'
import type { State } from '../../state'
import { isOwnStore, pathId } from './checks'
import { forSaleItem, specText } from './options'
import { goodsById, ON_SALE, storeById, type CartLine } from './state'

const MAX_PIECES = 9999

const cartOf = (state: State, userId: number): CartLine[] => state.carts.get(userId) ?? []

/** The cart by store, stores in the order of their newest line, lines newest first. */
function cartGroups(state: State, origin: string, lines: CartLine[]) {
  const groups = new Map<number, { shopId: number; name: string; logoUrl: string; goods: unknown[] }>()
  for (const line of lines) {
    const goods = goodsById(state, line.goodsId)
    const item = goods?.specItemList.find((candidate) => candidate.id === line.specItemId)
    if (!goods || !item) continue
    let group = groups.get(goods.shopId)
    if (!group) {
      const store = storeById(state, goods.shopId)
      group = { shopId: goods.shopId, name: store?.name ?? '', logoUrl: store ? mediaAddress(origin, store.logoUrl) : '', goods: [] }
      groups.set(goods.shopId, group)
    }
    group.goods.push({
      goodsId: goods.id,
      name: goods.name,
      cover: mediaAddress(origin, item.imgUrl || goods.cover),
      goodsSpecItemText: specText(goods, item),
      realPrice: toYuan(item.realPriceCents),
      number: line.number,
      goodsSpecItemList: [...item.specCombination],
    })
  }
  return [...groups.values()]
}

export const cartRoutes = apiRoutes((r) => {
  r.get('shop/shopping/cart/list', { auth: true }, ({ state, user, request }) => ok(cartGroups(state, originOf(request), cartOf(state, user.id))))

  r.post(
    'shop/shopping/cart/add',
    {
      auth: true,
      body: {
        shopId: s.int({ min: 1 }).required(),
        goodsId: s.int({ min: 1 }).required(),
        number: s.int({ min: 1, max: MAX_PIECES, msg: '购买数量无效' }).required(),
        goodsSpecItem: s.list(s.int({ min: 0 }), { max: 20 }).required(),
      },
    },
    ({ state, user, body }) => {
      const goods = goodsById(state, body.goodsId)
      if (!goods || goods.status !== ON_SALE) return fail('查找不到该商品信息,可能该商品已下架', 404)
      if (goods.shopId !== body.shopId) return fail('商品不属于该店铺')
      if (isOwnStore(user, goods.shopId)) return fail('自己不能购买自己的商品')
      const item = forSaleItem(goods, body.goodsSpecItem)
      if (!item) return fail('请选择商品规格')
      const lines = cartOf(state, user.id)
      const held = lines.find((line) => line.specItemId === item.id)
      const pieces = (held?.number ?? 0) + body.number
      if (pieces > item.stock) return fail('库存不足！')
      // the merged line moves to the front, as the newest
      state.carts.set(user.id, [{ goodsId: goods.id, specItemId: item.id, number: pieces }, ...lines.filter((line) => line !== held)])
      return ok(null, { msg: '加入购物车成功' })
    },
  )

  // a literal path of its own, apart from the goods ID route below
  r.delete('shop/shopping/cart/remove/all', { auth: true }, ({ state, user }) => {
    state.carts.set(user.id, [])
    return ok(null)
  })

  // cart lines carry no ID: the path names the goods, and all of its lines go
  r.delete('shop/shopping/cart/remove/:id', { auth: true }, ({ state, user, params }) => {
    const goodsId = pathId(params.id)
    const lines = cartOf(state, user.id)
    const kept = lines.filter((line) => line.goodsId !== goodsId)
    if (goodsId === null || kept.length === lines.length) return fail('购物车中没有该商品')
    state.carts.set(user.id, kept)
    return ok(null)
  })
})
