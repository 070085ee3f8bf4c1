/**
 * The mall area: carousels, platform and store categories, goods lists with
 * search and sorting, store fronts, favourites of goods and stores, the
 * buyer's unread chat count, the program pages' goods picker; the mall's
 * pictures. Who collects, follows or owns comes from the session, never from
 * the query; prices come from the catalogue.
 */
import { mediaAddress, originOf } from '../../shared/addresses'
import { serveKnownFiles } from '../../shared/files'
import { apiRoutes, fail, ok, type RouteModule } from '../../shared/http'
import { toYuan } from '../../shared/money'
import { pageOf, PAGE_QUERY } from '../../shared/query'
import { s } from '../../shared/schema'
import type { State } from '../../state'
import { addressOf } from '../chat/parties'
import { unreadOf } from '../chat/state'
import type { User } from '../user/state'
import { addressRoutes } from './address-routes'
import { buyerOrderDevRoutes, buyerOrderRoutes } from './buyer-order-routes'
import { cartRoutes } from './cart-routes'
import { MALL_PICTURE_PATH, MALL_PICTURES } from './catalogue'
import { isOwnStore, pathId } from './checks'
import { goodsRoutes } from './goods-routes'
import { orderRoutes } from './order-routes'
import { addFavourite, followersOf, goodsById, ON_SALE, removeFavourite, storeById, type Goods, type MallStore } from './state'

/** Rows of a page when the query names none (the store front asks without a size). */
const DEFAULT_PAGE_SIZE = 10

/**
 * A `typeId` or `shopId` of 0 passes the schema and narrows nothing: both goods lists test the
 * value with `!`, so 0 acts like a missing parameter.
 */
const SORT_QUERY = {
  name: s.text({ max: 50 }),
  sortBy: s.oneOf(['sales', 'price', 'score'] as const),
  sortWay: s.oneOf(['asc', 'desc'] as const),
  typeId: s.int({ min: 0 }),
  shopId: s.int({ min: 0 }),
}

type SortQuery = { name?: string; sortBy?: 'sales' | 'price' | 'score'; sortWay?: 'asc' | 'desc' }

/**
 * The Record type demands a function for each sort key, so a key added to `SortQuery` does not
 * compile until it has one here. Prices are compared in cents, before `toYuan`.
 */
const SORT_VALUE: Record<NonNullable<SortQuery['sortBy']>, (goods: Goods) => number> = {
  sales: (goods) => goods.sales,
  price: (goods) => goods.priceCents,
  score: (goods) => goods.score,
}

/** Goods whose name holds the text, in the sort asked for; a sort key without a direction keeps the catalogue's order. */
function searched(goods: Goods[], { name, sortBy, sortWay }: SortQuery): Goods[] {
  // A name of spaces only trims to the empty string and counts as no search. The match is a
  // case-sensitive substring test.
  const text = name?.trim()
  // Both branches give a new array, because `sort` below works in place and would otherwise
  // reorder the caller's rows.
  const found = text ? goods.filter((g) => g.name.includes(text)) : [...goods]
  if (!sortBy || !sortWay) return found
  const value = SORT_VALUE[sortBy]
  const sign = sortWay === 'asc' ? 1 : -1
  // The sign applies to the value only, so equal values come in ascending id order in both
  // directions. With `desc` and two goods of 40 sales, ids 7 and 9, the first term is 0 and 7 - 9
  // puts id 7 first. Without this tie-break the order would hang on the catalogue's.
  return found.sort((a, b) => sign * (value(a) - value(b)) || a.id - b.id)
}

const onSale = (state: State) => state.goods.filter((g) => g.status === ON_SALE)

function card(origin: string, goods: Goods) {
  return { id: goods.id, cover: mediaAddress(origin, goods.cover), name: goods.name, price: toYuan(goods.priceCents), sales: goods.sales }
}

/**
 * `followersOf` walks the follow lists of all users for each store, so the caller cuts the page
 * first and builds cards only for its rows.
 */
function storeCard(origin: string, state: State, store: MallStore) {
  return { sourceId: store.id, logoUrl: mediaAddress(origin, store.logoUrl), name: store.name, description: store.description, collectedNumber: followersOf(state, store) }
}

/**
 * False without a user, and for a user who has no follow list yet.
 */
const follows = (state: State, user: User | undefined, shopId: number) => !!user && (state.storeFollows.get(user.id) ?? []).includes(shopId)

const api = apiRoutes((r) => {
  r.get('all/shop/carousels', ({ state, request }) => {
    const origin = originOf(request)
    // The spread copies each carousel, so the address built for this request's origin does not end
    // up in the state.
    return ok(state.carousels.map((c) => ({ ...c, playUrl: mediaAddress(origin, c.playUrl) })))
  })

  r.get('all/shop/type', ({ state, request }) => {
    const origin = originOf(request)
    // A null `shopId` marks a platform category; the categories of single stores are left out here
    // and listed by `shop/goods/type/list`.
    return ok(state.categories.filter((c) => c.shopId === null).map((c) => ({ id: c.id, name: c.name, logoUrl: mediaAddress(origin, c.logoUrl) })))
  })

  // every store's goods on sale; a platform category or one store narrows it
  r.get('all/shop/goods/list', { query: { ...PAGE_QUERY, ...SORT_QUERY } }, ({ state, query, request }) => {
    // `typeId` is matched against the platform category here, while `shop/goods/list` matches the
    // same parameter against `storeTypeId`. The two kinds of id are not interchangeable.
    const rows = onSale(state).filter((g) => (!query.typeId || g.typeId === query.typeId) && (!query.shopId || g.shopId === query.shopId))
    // Searching and sorting come before the paging, so the order runs across pages instead of
    // within each one.
    const { page, total } = pageOf(searched(rows, query), query, { defaultSize: DEFAULT_PAGE_SIZE })
    return ok(page.map((g) => card(originOf(request), g)), { total })
  })

  // a store's goods (every store's without `shopId`); `typeId` is a category of that store
  r.get('shop/goods/list', { auth: true, query: { ...PAGE_QUERY, ...SORT_QUERY } }, ({ state, query, request }) => {
    const rows = onSale(state).filter((g) => (!query.shopId || g.shopId === query.shopId) && (!query.typeId || g.storeTypeId === query.typeId))
    const { page, total } = pageOf(searched(rows, query), query, { defaultSize: DEFAULT_PAGE_SIZE })
    return ok(page.map((g) => card(originOf(request), g)), { total })
  })

  r.get('shop/goods/recommend', { auth: true, query: { ...PAGE_QUERY, shopId: s.int({ min: 1 }).required() } }, ({ state, query, request }) => {
    // Rows keep the catalogue's order, as this list takes no search or sort. The seed flags the
    // first four goods of each store.
    const rows = onSale(state).filter((g) => g.shopId === query.shopId && g.isRecommend)
    const { page, total } = pageOf(rows, query, { defaultSize: DEFAULT_PAGE_SIZE })
    return ok(page.map((g) => card(originOf(request), g)), { total })
  })

  r.get('shop/goods/type/list', { query: { shopId: s.int({ min: 1 }).required() } }, ({ state, query, request }) => {
    const origin = originOf(request)
    return ok(state.categories.filter((c) => c.shopId === query.shopId).map((c) => ({ id: c.id, name: c.name, logoUrl: mediaAddress(origin, c.logoUrl) })))
  })

  r.get('shop/info/:id', { auth: true }, ({ state, params, user, request }) => {
    // When `pathId` gives null, id 0 is looked up instead. This ends in the 404 as long as no
    // store has the id 0.
    const store = storeById(state, pathId(params.id) ?? 0)
    if (!store) return fail('店铺不存在', 404)
    return ok({
      id: store.id,
      name: store.name,
      logoUrl: mediaAddress(originOf(request), store.logoUrl),
      description: store.description,
      collectedNumber: followersOf(state, store),
      collected: follows(state, user, store.id),
    })
  })

  r.get('all/shop/:id', ({ state, params, request }) => {
    const store = storeById(state, pathId(params.id) ?? 0)
    if (!store) return fail('店铺不存在', 404)
    const { name, description, headPhone, address } = store
    return ok({ logoUrl: mediaAddress(originOf(request), store.logoUrl), name, description, headPhone, address })
  })

  // following the own store is allowed; collecting the own goods is not
  r.post('shop/user/shop/collect', { auth: true, body: { shopId: s.int({ min: 1 }).required() } }, ({ state, body, user }) => {
    // Checked before the id is stored, so a follow list takes in no id without a store.
    if (!storeById(state, body.shopId)) return fail('店铺不存在', 404)
    // Following again succeeds too: the id moves to the front of the list and is not doubled, so
    // the follower count stays the same.
    addFavourite(state.storeFollows, user.id, body.shopId)
    return ok(null, { msg: '关注成功' })
  })

  r.delete('shop/user/shop/collect/remove/:id', { auth: true }, ({ state, params, user }) => {
    const id = pathId(params.id)
    // Only the user's own list decides. An unusable id and a store that is not followed get the
    // same answer, and the store itself is not looked up.
    if (id === null || !removeFavourite(state.storeFollows, user.id, id)) return fail('未关注该店铺')
    return ok(null, { msg: '已取消关注' })
  })

  r.post('shop/user/goods/collect', { auth: true, body: { goodsId: s.int({ min: 1 }).required() } }, ({ state, body, user }) => {
    const goods = goodsById(state, body.goodsId)
    // Goods that are off sale are answered like goods that do not exist.
    if (!goods || goods.status !== ON_SALE) return fail('商品不存在', 404)
    if (isOwnStore(user, goods.shopId)) return fail('自己不能收藏自己的商品')
    addFavourite(state.goodsFavourites, user.id, goods.id)
    return ok(null, { msg: '收藏成功' })
  })

  r.delete('shop/user/goods/collect/remove/:id', { auth: true }, ({ state, params, user }) => {
    const id = pathId(params.id)
    // Neither the goods nor their status are looked up, so a favourite can be removed after the
    // goods went off sale.
    if (id === null || !removeFavourite(state.goodsFavourites, user.id, id)) return fail('未收藏该商品')
    return ok(null, { msg: '已取消收藏' })
  })

  // One route serves two lists: `isShop` 1 gives followed stores, 0 collected goods. Both name the
  // row's id `sourceId`, but the other fields differ.
  r.get('shop/user/collect/list', { auth: true, query: { ...PAGE_QUERY, isShop: s.oneOf([0, 1] as const).required() } }, ({ state, query, user, request }) => {
    const origin = originOf(request)
    if (query.isShop === 1) {
      // Ids whose store can't be found are dropped before the paging, so they leave no gaps in a
      // page. The order is that of the stored list, newest first.
      const stores = (state.storeFollows.get(user.id) ?? []).map((id) => storeById(state, id)).filter((store) => !!store)
      const { page, total } = pageOf(stores, query, { defaultSize: DEFAULT_PAGE_SIZE })
      return ok(page.map((store) => storeCard(origin, state, store)), { total })
    }
    // There is no status check, so collected goods stay listed when they are off sale.
    const goods = (state.goodsFavourites.get(user.id) ?? []).map((id) => goodsById(state, id)).filter((g) => !!g)
    const { page, total } = pageOf(goods, query, { defaultSize: DEFAULT_PAGE_SIZE })
    return ok(page.map((g) => ({ sourceId: g.id, cover: mediaAddress(origin, g.cover), name: g.name, price: toYuan(g.priceCents) })), { total })
  })

  // counted from the chat's messages; the store's side asks for its own store only
  r.get('shop/contact/user/all/unRead', { auth: true, query: { isBusiness: s.oneOf([0, 1] as const).required(), id: s.int({ min: 1 }) } }, ({ state, query, user }) => {
    // The buyer's side takes the id from the session and ignores `query.id`.
    if (query.isBusiness === 0) return ok(unreadOf(state, 'mall', addressOf({ kind: 'user', id: user.id })))
    // `id` is optional in the schema but needed on the store's side: a missing id and a store that
    // is not the user's both give 403. The undefined test comes first so that `isOwnStore` gets a
    // number.
    return query.id !== undefined && isOwnStore(user, query.id) ? ok(unreadOf(state, 'mall', addressOf({ kind: 'shop', id: query.id }))) : fail('无权查看该店铺的消息', 403)
  })

  // every page of the picker answers the same rows: the app sends no page
  r.get('shop/goods/list/program', { auth: true }, ({ state, user, request }) => {
    const origin = originOf(request)
    const shop = user.shop
    // Filters `state.goods` directly instead of `onSale`, so the owner also sees goods that are
    // off sale. A user without a shop gets an empty list with total 0, not an error.
    const rows = shop
      ? state.goods
          .filter((g) => g.shopId === shop.id)
          .map((g) => ({
            goodsId: g.id,
            goodsCover: mediaAddress(origin, g.cover),
            goodsName: g.name,
            goodsDescription: g.description,
            goodsPrice: toYuan(g.priceCents),
            goodsUnrealPrice: toYuan(g.unrealPriceCents),
          }))
      : []
    return ok(rows, { total: rows.length })
  })
})

/**
 * Each group is awaited before the next one is registered. The pictures are served under
 * `MALL_PICTURE_PATH`, the same prefix the seed puts before the logos and icons it stores.
 */
export const mallRoutes: RouteModule = async (app, stand) => {
  await api(app, stand)
  await goodsRoutes(app, stand)
  await cartRoutes(app, stand)
  await addressRoutes(app, stand)
  await orderRoutes(app, stand)
  await buyerOrderRoutes(app, stand)
  await buyerOrderDevRoutes(app, stand)
  serveKnownFiles(app, MALL_PICTURE_PATH, 'mall', MALL_PICTURES, 'image/webp')
}
