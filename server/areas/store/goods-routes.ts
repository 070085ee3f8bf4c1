/**
 * The merchant's goods editor (its own categories are listed with the goods list): the basic save (a new goods is
 * under review until approved), its edit, the merchant's detail, the option
 * types and the priced combinations. Whose store and goods it is comes from
 * the session; prices come from what the merchant saved, in cents.
 */
import { apiRoutes, fail, ok, routes, type RouteModule } from '../../shared/http'
import { toYuan } from '../../shared/money'
import { DEV_PREFIX } from '../../shared/prefixes'
import { s } from '../../shared/schema'
import { now } from '../../shared/time'
import type { State } from '../../state'
import { pathId } from '../mall/checks'
import { goodsById, ON_SALE, storeOf, type Goods } from '../mall/state'
import type { User } from '../user/state'
import { basicFields, fitsSpecs, savedSpecItems, savedSpecList, type BasicBody } from './goods-edit'
import { DEFAULT_TERMS, OFF_SHELF, UNDER_REVIEW } from './goods-state'

/** An object key of the media host (or a served path): letters, digits, "_", "-", ".", "/" and no "..". */
const MEDIA_KEY = /^(?!.*\.\.)[\w./-]{1,200}$/
/**
 * With this pattern "vod/1/a.png" passes, while "../secret", an empty text, a full URL (":" is not
 * in the set) and anything beyond 200 characters are refused.
 */
const picture = () => s.text({ pattern: MEDIA_KEY, msg: '图片地址不正确' })
/**
 * Sets only the upper limit and each path's form. An empty list passes here, so a rule that at
 * least one picture is needed has to be applied later.
 */
const pictures = (msg: string) => s.list(picture(), { max: 9, msg }).required()
/**
 * Accepts '9.9' as well as 9.9. Only the type is checked, so '1.2.3' gets through and must be
 * refused when the value is converted.
 */
const typed = () => s.json<string | number>({ type: ['string', 'number'] })
/**
 * An unsaved goods has id 0, which the minimum turns into the request to save the basic
 * information first.
 */
const goodsId = () => s.int({ min: 1, msg: '请先保存基本信息' }).required()

/**
 * Shared by save and edit. It checks shape only: whether a category exists and belongs to the
 * store needs the state, so `basicFields` decides that.
 */
const BASIC_BODY = {
  name: s.text({ max: 60, msg: '商品名称不能超过60个字' }).required(),
  typeId: s.int({ min: 0, msg: '请选择商品分类' }).required(),
  system_type_id: s.int({ min: 0, msg: '请选择平台分类' }).required(),
  cover: picture().required(),
  imgUrlList: pictures('商品图片最多9张'),
  content: pictures('商品详情图片最多9张'),
  price: typed(),
  unrealPrice: typed(),
  receivedDays: typed(),
  finishedDays: typed(),
  passOnSale: typed(),
  isRecommend: typed(),
  description: s.text({ max: 500, msg: '商品描述不能超过500个字' }),
}

/**
 * A value sent with its id stays the same value; one without an id, or with null, is new. An empty
 * `data` list is valid here because the handler drops such types itself.
 */
const SPEC_BODY = {
  goodsId: goodsId(),
  specList: s
    .json<{ type: string; data: { id?: number | null; name: string }[] }[]>(
      {
        type: 'array',
        maxItems: 10,
        items: {
          type: 'object',
          required: ['type', 'data'],
          properties: {
            type: { type: 'string', maxLength: 30 },
            data: { type: 'array', maxItems: 50, items: { type: 'object', required: ['name'], properties: { id: { type: ['integer', 'null'] }, name: { type: 'string', maxLength: 30 } } } },
          },
        },
      },
      { msg: '规格格式不正确' },
    )
    .required(),
}

/**
 * A combination lists value ids, at most 10, matching the 10 types allowed above. The money and
 * stock fields stay `unknown` because text and numbers are both accepted; `savedSpecItems`
 * converts them and names the row that fails.
 */
const ITEM_BODY = {
  goodsId: goodsId(),
  specItemList: s
    .json<{ id?: number | null; specCombination: number[]; realPrice?: unknown; unrealPrice?: unknown; stock?: unknown; status?: unknown; imgUrl?: unknown }[]>(
      {
        type: 'array',
        maxItems: 500,
        items: {
          type: 'object',
          required: ['specCombination'],
          properties: {
            id: { type: ['integer', 'null'] },
            specCombination: { type: 'array', maxItems: 10, items: { type: 'integer' } },
            realPrice: { type: ['string', 'number'] },
            unrealPrice: { type: ['string', 'number'] },
            stock: { type: ['string', 'number'] },
            status: { type: ['string', 'number'] },
            imgUrl: { type: ['string', 'number'] },
          },
        },
      },
      { msg: '规格组合格式不正确' },
    )
    .required(),
}

/** A served path of the seed ("/media/mall/…") as the key the app joins to its media host. */
const keyOf = (value: string) => value.replace(/^\/media\//, '')

/** The session's own goods, or the refusal. */
function ownGoods(state: State, user: User, id: number | null): Goods | ReturnType<typeof fail> {
  // A null id is treated like an unknown one. Missing goods are reported before the store is
  // compared, so 404 means no such goods and 403 means somebody else's.
  const goods = id === null ? undefined : goodsById(state, id)
  const store = storeOf(state, user.id)
  if (!goods) return fail('商品不存在', 404)
  if (!store || goods.shopId !== store.id) return fail('无权修改该商品', 403)
  return goods
}

/**
 * Tells the two results of `ownGoods` apart by a field that only goods have; a refusal must never
 * carry a `shopId`.
 */
const isGoods = (value: Goods | ReturnType<typeof fail>): value is Goods => 'shopId' in value

/**
 * The reverse of the basic save: `storeTypeId` goes out as `typeId`, `typeId` as `system_type_id`,
 * and cents as yuan, so 990 becomes 9.9. Option values and combinations are copied, which keeps
 * the reply from sharing those objects with the state.
 */
function merchantView(state: State, goods: Goods) {
  const terms = state.goodsTerms.get(goods.id) ?? DEFAULT_TERMS
  return {
    id: goods.id,
    name: goods.name,
    typeId: goods.storeTypeId,
    system_type_id: goods.typeId,
    cover: keyOf(goods.cover),
    imgUrls: goods.imgUrls.map(keyOf),
    content: goods.content.map(keyOf),
    price: toYuan(goods.priceCents),
    unrealPrice: toYuan(goods.unrealPriceCents),
    receivedDays: terms.receivedDays,
    finishedDays: terms.finishedDays,
    passOnSale: terms.passOnSale,
    isRecommend: goods.isRecommend ? 1 : 0,
    description: goods.description,
    status: goods.status,
    specList: goods.specList.map((type) => ({ type: type.type, data: type.data.map((value) => ({ ...value })) })),
    specItemList: goods.specItemList.map((item) => ({
      id: item.id,
      specCombination: [...item.specCombination],
      realPrice: toYuan(item.realPriceCents),
      unrealPrice: toYuan(item.unrealPriceCents),
      stock: item.stock,
      status: item.status,
      imgUrl: keyOf(item.imgUrl),
    })),
  }
}

const api = apiRoutes((r) => {
  r.post('shop/goods/save', { auth: true, body: BASIC_BODY }, ({ state, user, body }) => {
    const store = storeOf(state, user.id)
    if (!store) return fail('您还没有店铺', 403)
    const fields = basicFields(state, store.id, body as BasicBody)
    // `basicFields` returns a text when it refuses. Testing it before `nextId` and the push means
    // that a refused form uses up no id and leaves no half-made goods.
    if (typeof fields === 'string') return fail(fields)
    const id = state.nextId()
    // Options start empty because their routes need the id that this save answers. `createTime` is
    // what the goods list shows for it.
    const goods: Goods & { createTime: string } = { id, shopId: store.id, ...fields.goods, sales: 0, score: 5, status: UNDER_REVIEW, specList: [], specItemList: [], createTime: now() }
    state.goods.push(goods)
    // The terms live in a map of their own by goods id, so they must be written together with the
    // goods; approval reads `passOnSale` from there.
    state.goodsTerms.set(id, fields.terms)
    return ok(id, { msg: '保存成功' })
  })

  r.put('shop/goods/edit', { auth: true, body: { ...BASIC_BODY, id: goodsId() } }, ({ state, user, body }) => {
    const goods = ownGoods(state, user, body.id)
    if (!isGoods(goods)) return goods
    const fields = basicFields(state, goods.shopId, body as BasicBody)
    if (typeof fields === 'string') return fail(fields)
    // Updates the record in place, so `state.goods` keeps the same object, and the option types
    // and combinations have their own routes for changes.
    Object.assign(goods, fields.goods)
    state.goodsTerms.set(goods.id, fields.terms)
    return ok(null, { msg: '保存成功' })
  })

  r.get('shop/goods/detail/:id', { auth: true }, ({ state, user, params }) => {
    const goods = ownGoods(state, user, pathId(params.id))
    return isGoods(goods) ? ok(merchantView(state, goods)) : goods
  })

  // the combinations that no longer name saved values go: a buyer could never choose them
  r.post('shop/goods/spec/save', { auth: true, body: SPEC_BODY }, ({ state, user, body }) => {
    const goods = ownGoods(state, user, body.goodsId)
    if (!isGoods(goods)) return goods
    // Types without values are dropped first, so a list made up only of empty types is refused
    // just like an empty list.
    const types = body.specList.filter((type) => type.data.length > 0)
    if (!types.length) return fail('请添加规格')
    // The new list must be in place before the combinations are filtered against it. If red is
    // sent back with its id and blue is left out, red with S stays and blue with M goes.
    goods.specList = savedSpecList(state, goods, types)
    goods.specItemList = goods.specItemList.filter((item) => fitsSpecs(goods.specList, item.specCombination))
    return ok({ specList: goods.specList.map((type) => ({ type: type.type, data: type.data.map((value) => ({ ...value })) })) }, { msg: '保存成功' })
  })

  r.post('shop/goods/spec/item/save', { auth: true, body: ITEM_BODY }, ({ state, user, body }) => {
    const goods = ownGoods(state, user, body.goodsId)
    if (!isGoods(goods)) return goods
    if (!body.specItemList.length) return fail('请添加规格组合')
    const items = savedSpecItems(state, goods, body.specItemList)
    if (typeof items === 'string') return fail(items)
    // All or nothing: one bad row returns above and the old list stays. On success the new list
    // replaces the old one, so a combination left out of the request is gone.
    goods.specItemList = items
    return ok(null, { msg: '保存成功' })
  })
})

/** The review of goods, for the browser tests and local use: approved goods go on sale unless the merchant said not to. */
const dev = routes(
  DEV_PREFIX,
  (r) => {
    r.post('store/goods/approve', { body: { goodsId: s.int({ min: 1 }).required() } }, ({ state, body }) => {
      const goods = goodsById(state, body.goodsId)
      if (!goods || goods.status !== UNDER_REVIEW) return fail('没有待审核的商品', 404)
      // `passOnSale` 1 leads to on sale and 0 to off the shelf; goods without stored terms use the
      // default of 1. Either way the status is no longer under review, so approving the same goods
      // twice answers 404.
      goods.status = (state.goodsTerms.get(goods.id) ?? DEFAULT_TERMS).passOnSale ? ON_SALE : OFF_SHELF
      return ok({ status: goods.status })
    })
  },
  { dev: true },
)

/**
 * Both groups get the same `stand`, so an approval acts on the goods that the editor has just
 * saved.
 */
export const goodsRoutes: RouteModule = async (app, stand) => {
  await api(app, stand)
  await dev(app, stand)
}
