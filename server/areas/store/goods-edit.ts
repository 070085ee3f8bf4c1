/**
 * The checks of the goods editor's saves: the basic fields as typed, the option
 * types (values sent with an ID keep it) and the priced combinations, which
 * must name one saved value of every type in order.
 */
import type { State } from '../../state'
import type { Goods, SpecItem, SpecType } from '../mall/state'
import type { GoodsTerms } from './goods-state'

/** Yuan as typed, 0 or more with at most two decimals; "" is 0. Cents, or null. */
export function typedCents(value: unknown): number | null {
  const text = String(value ?? '').trim()
  if (!text) return 0
  if (!/^\d{1,9}(?:\.\d{1,2})?$/.test(text)) return null
  return Math.round(Number(text) * 100)
}

/** A count of days or pieces as typed: a whole number 0 or more; "" is `fallback`. */
export function typedCount(value: unknown, fallback: number, max = 1_000_000): number | null {
  const text = String(value ?? '').trim()
  if (!text) return fallback
  if (!/^\d{1,7}$/.test(text)) return null
  const n = Number(text)
  return n <= max ? n : null
}

const flag = (value: unknown) => (String(value ?? '') === '1' ? 1 : 0)

export interface BasicBody {
  name: string
  typeId: number
  system_type_id: number
  cover: string
  imgUrlList: string[]
  content: string[]
  price?: unknown
  unrealPrice?: unknown
  receivedDays?: unknown
  finishedDays?: unknown
  passOnSale?: unknown
  isRecommend?: unknown
  description?: string
}

export interface BasicFields {
  goods: Pick<Goods, 'name' | 'typeId' | 'storeTypeId' | 'cover' | 'imgUrls' | 'content' | 'priceCents' | 'unrealPriceCents' | 'description' | 'isRecommend'>
  terms: GoodsTerms
}

/** The checked fields of a basic save for the store, or the refusal. */
export function basicFields(state: State, shopId: number, body: BasicBody): BasicFields | string {
  if (!body.cover) return '请上传商品封面图'
  if (!body.name.trim()) return '请填写商品名称'
  const priceCents = typedCents(body.price)
  if (priceCents === null) return '商品价格不正确'
  const unrealPriceCents = typedCents(body.unrealPrice)
  if (unrealPriceCents === null) return '商品划线价格不正确'
  if (!body.imgUrlList.length) return '请上传商品图片'
  if (!body.content.length) return '请上传商品详情图片'
  if (!state.categories.some((row) => row.id === body.typeId && row.shopId === shopId)) return '请选择商品分类'
  if (!state.categories.some((row) => row.id === body.system_type_id && row.shopId === null)) return '请选择平台分类'
  const receivedDays = typedCount(body.receivedDays, 7, 365)
  const finishedDays = typedCount(body.finishedDays, 15, 365)
  if (receivedDays === null || finishedDays === null) return '天数不正确'
  return {
    goods: {
      name: body.name.trim(),
      typeId: body.system_type_id,
      storeTypeId: body.typeId,
      cover: body.cover,
      imgUrls: [...body.imgUrlList],
      content: [...body.content],
      priceCents,
      unrealPriceCents,
      description: body.description ?? '',
      isRecommend: flag(body.isRecommend) === 1,
    },
    terms: { receivedDays, finishedDays, passOnSale: flag(body.passOnSale) },
  }
}

export interface SpecTypeBody {
  type: string
  data: { id?: number | null; name: string }[]
}

/** The new option list: a value sent with an ID of this goods keeps it, any other value gets a new one. */
export function savedSpecList(state: State, goods: Goods, types: SpecTypeBody[]): SpecType[] {
  const known = new Set(goods.specList.flatMap((type) => type.data.map((value) => value.id)))
  const used = new Set<number>()
  return types.map((type) => ({
    type: type.type,
    data: type.data.map((value) => {
      const id = value.id && known.has(value.id) && !used.has(value.id) ? value.id : state.nextId()
      used.add(id)
      return { id, name: value.name }
    }),
  }))
}

/** One value of every type, in order. */
export const fitsSpecs = (specList: SpecType[], combination: readonly number[]): boolean =>
  combination.length === specList.length && combination.every((valueId, k) => specList[k].data.some((value) => value.id === valueId))

export interface SpecItemBody {
  id?: number | null
  specCombination: number[]
  realPrice?: unknown
  unrealPrice?: unknown
  stock?: unknown
  status?: unknown
  imgUrl?: unknown
}

/** The combinations to keep, or the refusal naming the first bad one (from 1). */
export function savedSpecItems(state: State, goods: Goods, items: SpecItemBody[]): SpecItem[] | string {
  const known = new Set(goods.specItemList.map((item) => item.id))
  const used = new Set<number>()
  const saved: SpecItem[] = []
  for (const [index, item] of items.entries()) {
    const n = index + 1
    if (!fitsSpecs(goods.specList, item.specCombination)) return `第${n}个规格组合的规格已变更，请重新编辑`
    const realPriceCents = typedCents(item.realPrice)
    if (!realPriceCents) return `第${n}个规格组合：实际价格错误`
    const unrealPriceCents = typedCents(item.unrealPrice)
    if (!unrealPriceCents) return `第${n}个规格组合：划线价格错误`
    const stock = typedCount(item.stock, 0)
    if (!stock) return `第${n}个规格组合：库存错误`
    const id = item.id && known.has(item.id) && !used.has(item.id) ? item.id : state.nextId()
    used.add(id)
    const imgUrl = typeof item.imgUrl === 'string' && item.imgUrl ? item.imgUrl : goods.cover
    saved.push({ id, specCombination: [...item.specCombination], realPriceCents, unrealPriceCents, stock, status: flag(item.status), imgUrl })
  }
  return saved
}
