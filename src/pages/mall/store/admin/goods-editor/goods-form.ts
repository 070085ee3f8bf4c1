/**
 * The goods editor's data and rules: the basic form with its pictures, the
 * option types, the combination popup and the checks of the three saves.
 */
import type { GoodsCategory, GoodsForm, SpecItem, SpecType } from '@/api/mall'
import { isRecord } from '@/common/reply'

export const TABS = ['基本信息', '商品规格', '规格价格'] as const
export const PICTURE_LABEL = '商品图片'
export const NO_GOODS_YET = '请先保存基本信息'
export const SAVE_FAILED = '保存失败'

/** A picture of a list while the form is edited: its key once uploaded (or loaded), and the local path of one picked here. */
export interface PictureEntry {
  /** What the picker shows: the local path, or the address of a loaded key. */
  shown: string
  /** "" while its upload runs. */
  picUrl: string
  localPath?: string
}

/** The basic form as the page edits it: the two picture lists are entries, not keys. */
export interface BasicForm {
  id: number
  name: string
  typeId: number
  system_type_id: number
  cover: string
  imgUrlList: PictureEntry[]
  price: number | string
  unrealPrice: number | string
  receivedDays: number | string
  finishedDays: number | string
  passOnSale: number
  isRecommend: number
  description: string
  content: PictureEntry[]
}

export const newBasicForm = (): BasicForm => ({
  id: 0,
  name: '',
  typeId: 0,
  system_type_id: 0,
  cover: '',
  imgUrlList: [],
  price: 0,
  unrealPrice: 0,
  receivedDays: 7,
  finishedDays: 15,
  passOnSale: 1,
  isRecommend: 0,
  description: '',
  content: [],
})

const asInt = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const figureText = (value: unknown, fallback: number | string = '') => (typeof value === 'string' || typeof value === 'number' ? value : fallback)

/** The basic fields of a loaded goods (a `MerchantGoodsRecord`, read field by field); the pictures are handed over as keys. */
export function basicFormOf(record: unknown, shownOf: (key: string) => string): BasicForm {
  const keys = (list: unknown) => (Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string' && !!key) : [])
  const row = isRecord(record) ? record : {}
  return {
    id: asInt(row.id),
    name: text(row.name),
    typeId: asInt(row.typeId),
    system_type_id: asInt(row.system_type_id),
    cover: text(row.cover),
    imgUrlList: keys(row.imgUrls).map((key) => ({ shown: shownOf(key), picUrl: key })),
    price: figureText(row.price, 0),
    unrealPrice: figureText(row.unrealPrice, 0),
    receivedDays: figureText(row.receivedDays),
    finishedDays: figureText(row.finishedDays),
    passOnSale: asInt(row.passOnSale),
    isRecommend: asInt(row.isRecommend),
    description: text(row.description),
    content: keys(row.content).map((key) => ({ shown: shownOf(key), picUrl: key })),
  }
}

// digits with at most two decimals, below 100,000,000 yuan: no sign, exponent, hex or lone point
const PRICE_PATTERN = /^\d{1,8}(?:\.\d{1,2})?$/

/** A typed price of the basic form; an emptied field counts as 0 and passes. */
export function isTypedPrice(value: unknown): boolean {
  const text = String(value ?? '').trim()
  return !text || PRICE_PATTERN.test(text)
}

/** A typed figure compared as a number; empty or not a number counts as 0. */
export const figure = (value: unknown): number => {
  const n = Number(String(value ?? '').trim())
  return Number.isFinite(n) ? n : 0
}

const keysOf = (list: PictureEntry[]) => list.map((entry) => entry.picUrl).filter(Boolean)

/** The first refusal of the basic save, in the form's order, or null. */
export function basicRefusal(form: BasicForm, own: GoodsCategory[], platform: GoodsCategory[]): string | null {
  if (!form.cover) return '请上传商品封面图'
  if (!form.name.trim()) return '请填写商品名称'
  if (!isTypedPrice(form.price)) return '商品价格不正确'
  if (!isTypedPrice(form.unrealPrice)) return '商品划线价格不正确'
  if (!keysOf(form.imgUrlList).length) return '请上传商品图片'
  if (!keysOf(form.content).length) return '请上传商品详情图片'
  if (!own.length) return '请先添加商品分类'
  if (!own.some((row) => row.id === form.typeId)) return '请选择商品分类'
  if (!platform.some((row) => row.id === form.system_type_id)) return '请选择平台分类'
  return null
}

/** What the basic save sends: the keys of finished pictures, in order; empty amounts as 0. */
export function basicBody(form: BasicForm): GoodsForm {
  const amount = (value: unknown) => (String(value ?? '').trim() ? value : 0)
  return {
    ...form,
    price: amount(form.price) as GoodsForm['price'],
    unrealPrice: amount(form.unrealPrice) as GoodsForm['unrealPrice'],
    imgUrlList: keysOf(form.imgUrlList),
    content: keysOf(form.content),
  }
}

/** The types that have values, as the option save sends them; values saved before keep their IDs. */
export function specBody(specList: SpecType[]): SpecType[] {
  return specList
    .filter((type) => type.data.length > 0)
    .map((type) => ({ type: type.type, data: type.data.map((value) => (value.id ? { id: value.id, name: value.name } : { name: value.name })) }))
}

/** A card's title: "[type:value] " per position, from the option types. */
export function comboTitle(specList: SpecType[], combination: readonly number[]): string {
  return combination
    .map((valueId, k) => {
      const type = specList[k]
      const value = type?.data.find((row) => row.id === valueId)
      return type && value ? `[${type.type}:${value.name}] ` : ''
    })
    .join('')
}

/** One radio row of the popup: a saved type with its value choices. */
export interface PopupRow {
  type: string
  values: { id: number; name: string }[]
  /** 0 while none is chosen. */
  chosen: number
}

export const popupRowsOf = (specList: SpecType[]): PopupRow[] =>
  specList.map((type) => ({ type: type.type, values: type.data.filter((value) => !!value.id).map((value) => ({ id: value.id!, name: value.name })), chosen: 0 }))

/** The popup's values; `extra` holds the fields a loaded card came with (its `id` among them). */
export interface PopupValues {
  realPrice: number | string
  unrealPrice: number | string
  stock: number | string
  status: number
  imgUrl: string | 0
}

export const freshPopupValues = (): PopupValues => ({ realPrice: 0, unrealPrice: 0, stock: 0, status: 0, imgUrl: 0 })

/** A card of the third tab: the combination as it is sent, its title and its shown picture. */
export interface ComboCard {
  item: SpecItem
  title: string
  shown: string
}

/** Checks the popup in order: every row chosen, then the price, struck-through price and stock. */
export function popupOutcome(rows: PopupRow[], values: PopupValues): { refusal: string } | { specCombination: number[]; title: string } {
  const specCombination: number[] = []
  let title = ''
  for (const row of rows) {
    const value = row.values.find((choice) => choice.id === row.chosen)
    if (!value) return { refusal: `请选择${row.type}规格` }
    specCombination.push(value.id)
    title += `[${row.type}:${value.name}] `
  }
  if (figure(values.realPrice) <= 0) return { refusal: '实际价格错误' }
  if (figure(values.unrealPrice) <= 0) return { refusal: '划线价格错误' }
  if (figure(values.stock) <= 0) return { refusal: '库存错误' }
  return { specCombination, title }
}

/** Positions (from 1) of the cards whose values are not those of the saved option types. */
export function staleCards(cards: ComboCard[], specList: SpecType[]): number[] {
  const fits = (combination: number[]) =>
    combination.length === specList.length && combination.every((valueId, k) => specList[k].data.some((value) => value.id === valueId))
  return cards.flatMap((card, index) => (fits(card.item.specCombination) ? [] : [index + 1]))
}

export const staleText = (positions: number[], cards: ComboCard[]) =>
  `规格已变更，请重新编辑规格组合：${positions.map((n) => cards[n - 1]?.title.trim() || `第${n}个组合`).join('、')}`

/** The cards of a loaded goods, titled from its option types. */
export function cardsOf(specList: SpecType[], items: SpecItem[], shownOf: (key: string) => string): ComboCard[] {
  return items.map((item) => ({
    item: { ...item, specCombination: Array.isArray(item.specCombination) ? item.specCombination.map(Number) : [] },
    title: comboTitle(specList, Array.isArray(item.specCombination) ? item.specCombination.map(Number) : []),
    shown: typeof item.imgUrl === 'string' ? shownOf(item.imgUrl) : '',
  }))
}

/** A option list as the back-end gave it, or null when it is malformed. */
export function specListOf(value: unknown): SpecType[] | null {
  if (!Array.isArray(value)) return null
  const types: SpecType[] = []
  for (const row of value) {
    if (!row || typeof row !== 'object' || !Array.isArray((row as SpecType).data)) return null
    const { type, data } = row as SpecType
    types.push({ type: String(type ?? ''), data: data.map((v) => ({ id: Number(v?.id) || undefined, name: String(v?.name ?? '') })) })
  }
  return types
}
