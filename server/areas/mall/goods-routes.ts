/**
 * The buyer's goods detail with its option types and priced combinations, and
 * the goods' comments. Prices come from the catalogue, in yuan as the app
 * reads them; whether the buyer collected the goods comes from the session.
 */
import { mediaAddress, originOf } from '../../shared/addresses'
import { apiRoutes, fail, ok } from '../../shared/http'
import { toYuan } from '../../shared/money'
import { pathId } from './checks'
import { goodsById, ON_SALE, storeById, type Goods, type GoodsCommentRow, type SpecItem } from './state'

const FOR_SALE = 1

function specItemView(origin: string, item: SpecItem) {
  return {
    id: item.id,
    specCombination: [...item.specCombination],
    realPrice: toYuan(item.realPriceCents),
    unrealPrice: toYuan(item.unrealPriceCents),
    stock: item.stock,
    status: item.status,
    imgUrl: mediaAddress(origin, item.imgUrl),
  }
}

function commentView(origin: string, comment: GoodsCommentRow) {
  return {
    avatar: mediaAddress(origin, comment.avatar),
    userName: comment.userName,
    score: comment.score,
    createTime: comment.createTime,
    content: comment.content,
    imgUrls: comment.imgUrls.map((key) => mediaAddress(origin, key)),
  }
}

/** A goods a buyer may see: on sale. */
const buyable = (goods: Goods | undefined): goods is Goods => !!goods && goods.status === ON_SALE

export const goodsRoutes = apiRoutes((r) => {
  r.get('shop/goods/:id', { auth: true }, ({ state, params, user, request }) => {
    const goods = goodsById(state, pathId(params.id) ?? 0)
    if (!buyable(goods)) return fail('查找不到该商品信息,可能该商品已下架', 404)
    const store = storeById(state, goods.shopId)
    const origin = originOf(request)
    return ok({
      id: goods.id,
      name: goods.name,
      cover: mediaAddress(origin, goods.cover),
      imgUrls: goods.imgUrls.map((key) => mediaAddress(origin, key)),
      content: goods.content.map((key) => mediaAddress(origin, key)),
      price: toYuan(goods.priceCents),
      realPrice: toYuan(goods.priceCents),
      sales: goods.sales,
      shopId: goods.shopId,
      shopInfo: { id: goods.shopId, name: store?.name ?? '', logoUrl: store ? mediaAddress(origin, store.logoUrl) : '' },
      isCollected: (state.goodsFavourites.get(user.id) ?? []).includes(goods.id),
      specList: goods.specList.map((type) => ({ type: type.type, data: type.data.map((value) => ({ ...value })) })),
      // combinations not for sale are not offered to buyers
      specItemList: goods.specItemList.filter((item) => item.status === FOR_SALE).map((item) => specItemView(origin, item)),
    })
  })

  // the whole list, newest first; `total` is the number of comments
  r.get('shop/goods/comment/:id', { auth: true }, ({ state, params, request }) => {
    const goods = goodsById(state, pathId(params.id) ?? 0)
    if (!goods) return fail('查找不到该商品信息,可能该商品已下架', 404)
    const origin = originOf(request)
    const rows = state.goodsComments.filter((comment) => comment.goodsId === goods.id).sort((a, b) => b.id - a.id)
    return ok(rows.map((comment) => commentView(origin, comment)), { total: rows.length })
  })
})
