/**
 * The merchant's own goods list (by status, searched by name), deleting a
 * goods, and the store's own goods categories: list, add, rename, remove.
 * The store is the session's own; another store's goods or category is not
 * found. A category that goods still use is not removed.
 */
import { mediaAddress, originOf } from '../../shared/addresses'
import { apiRoutes, fail, ok } from '../../shared/http'
import { toYuan } from '../../shared/money'
import { newestFirst, pageOf, PAGE_QUERY } from '../../shared/query'
import { s } from '../../shared/schema'
import type { State } from '../../state'
import { pathId } from '../mall/checks'
import type { Goods } from '../mall/state'
import type { User } from '../user/state'

/**
 * The handlers narrow the state to the session's shop through `ownGoods` and `ownCategories`, then
 * look up ids only within that result. A list request is sorted and filtered first, then cut to a
 * page, and only that page is turned into rows. Additions and removals change the shared
 * `state.goods` and `state.categories` arrays in place, so other routes on the same state see them
 * at once. Category names are checked twice, by the schema for length and by the handler after
 * trimming.
 */
export const GOODS_STATUS_TEXT: Record<number, string> = { 1: '已上架', 4: '已下架', 10: '审核中', 2: '审核失败', 3: '商品违规' }
/** Seeded goods carry no time of their own. */
const SEEDED_TIME = '2024-05-01 10:00:00'
/**
 * Compared with `>=` before the push, so the 50th category is still accepted and the 51st is
 * refused.
 */
const MAX_CATEGORIES = 50
const NO_STORE = fail('您还没有店铺', 403)
const NO_GOODS = fail('商品不存在', 404)
const NO_CATEGORY = fail('分类不存在', 404)

/**
 * Measures the name as sent. A name of blanks can pass, which is why both writing handlers trim
 * and test again.
 */
const CATEGORY_NAME = s.text({ min: 1, max: 20, msg: '分类名称为1到20个字' })

/**
 * Goods created in the editor carry a `createTime` that `Goods` does not declare; this type lets
 * `goodsRow` read it and fall back when it is absent.
 */
type ListedGoods = Goods & { createTime?: string }

/**
 * Without a shop the result is empty, so a delete by such a user ends in "not found". The array is
 * new but holds the state's own objects: changing one changes the state, while removing one from
 * this array would not.
 */
const ownGoods = (state: State, user: User) => (user.shop ? state.goods.filter((goods) => goods.shopId === user.shop!.id) : [])
const ownCategories = (state: State, user: User) => (user.shop ? state.categories.filter((category) => category.shopId === user.shop!.id) : [])

/**
 * Turns a stored record into a list row: 990 cents become 9.9, a recommended goods becomes 2 and
 * any other 1, and a status without a text gives an empty string.
 */
function goodsRow(origin: string, goods: ListedGoods) {
  return {
    id: goods.id,
    createTime: goods.createTime ?? SEEDED_TIME,
    status: goods.status,
    statusText: GOODS_STATUS_TEXT[goods.status] ?? '',
    cover: mediaAddress(origin, goods.cover),
    name: goods.name,
    price: toYuan(goods.priceCents),
    storeRecommendStatus: goods.isRecommend ? 2 : 1,
  }
}

export const goodsListRoutes = apiRoutes((r) => {
  r.get('shop/goods/my', { auth: true, query: { ...PAGE_QUERY, name: s.text({ max: 50 }), status: s.oneOf([1, 2, 3, 4, 10] as const) } }, ({ state, user, query, request }) => {
    if (!user.shop) return NO_STORE
    const text = query.name?.trim()
    // Filtering comes before paging so that `total` counts the matches and not the whole store. A
    // name of blanks trims to nothing and filters nothing; a missing status lets every status
    // through.
    const rows = newestFirst(ownGoods(state, user)).filter((goods) => (!text || goods.name.includes(text)) && (query.status === undefined || goods.status === query.status))
    const { page, total } = pageOf(rows, query)
    const origin = originOf(request)
    return ok(page.map((goods) => goodsRow(origin, goods)), { total })
  })

  r.delete('shop/goods/remove/:id', { auth: true }, ({ state, user, params }) => {
    const id = pathId(params.id)
    const goods = ownGoods(state, user).find((candidate) => candidate.id === id)
    if (!goods) return NO_GOODS
    // The index must come from `state.goods`: the first of the store's own goods may stand much
    // further along in the shared array. It is found for certain, since `goods` was taken from
    // that array.
    state.goods.splice(state.goods.indexOf(goods), 1)
    return ok(null, { msg: '删除成功' })
  })

  r.get('shop/goods/type/my/list', { auth: true }, ({ state, user, request }) => {
    if (!user.shop) return NO_STORE
    const origin = originOf(request)
    return ok(ownCategories(state, user).map((category) => ({ id: category.id, name: category.name, logoUrl: mediaAddress(origin, category.logoUrl) })))
  })

  r.post('shop/goods/type/save', { auth: true, body: { name: CATEGORY_NAME.required(), logoUrl: s.text({ max: 300 }) } }, ({ state, user, body }) => {
    if (!user.shop) return NO_STORE
    const name = body.name.trim()
    if (!name) return fail('请填写分类名称')
    const own = ownCategories(state, user)
    if (own.length >= MAX_CATEGORIES) return fail(`最多添加${MAX_CATEGORIES}个分类`)
    // Compares the trimmed name with the stored ones, so " 新品 " collides with "新品". Only this
    // store's categories count; two stores may use the same name.
    if (own.some((category) => category.name === name)) return fail('分类名称已存在')
    state.categories.push({ id: state.nextId(), shopId: user.shop.id, name, logoUrl: body.logoUrl ?? '' })
    return ok(null, { msg: '添加成功' })
  })

  r.put('shop/goods/type/edit', { auth: true, body: { id: s.int({ min: 1, msg: '分类不存在' }).required(), name: CATEGORY_NAME.required(), parent_id: s.int({ min: 0 }) } }, ({ state, user, body }) => {
    const own = ownCategories(state, user)
    const category = own.find((candidate) => candidate.id === body.id)
    if (!category) return NO_CATEGORY
    const name = body.name.trim()
    if (!name) return fail('请填写分类名称')
    // Leaving out the category itself lets a merchant save it again under its present name.
    if (own.some((other) => other !== category && other.name === name)) return fail('分类名称已存在')
    // `category` is the state's own object, so this assignment is the whole update.
    category.name = name
    return ok(null, { msg: '编辑成功' })
  })

  r.delete('shop/goods/type/remove/:id', { auth: true }, ({ state, user, params }) => {
    const id = pathId(params.id)
    const category = ownCategories(state, user).find((candidate) => candidate.id === id)
    if (!category) return NO_CATEGORY
    // Goods point to their category by `storeTypeId`; removing one in use would leave them with an
    // id that leads nowhere.
    if (ownGoods(state, user).some((goods) => goods.storeTypeId === category.id)) return fail('该分类下还有商品，不能删除')
    state.categories.splice(state.categories.indexOf(category), 1)
    return ok(null, { msg: '删除成功' })
  })
})
