/*
 * Checks the goods editor's rules as plain functions, without mounting a page. The basic save is
 * tested from a form that passes, with one thing changed per case, so that each message can be
 * traced to its cause. The option and combination tests share one saved option list and follow its
 * IDs through the bodies, titles, popup and stale check.
 */
import { describe, expect, it } from 'vitest'
import {
  basicBody, basicRefusal, comboTitle, freshPopupValues, newBasicForm, popupOutcome, popupRowsOf, specBody, staleCards,
  type BasicForm, type ComboCard,
} from './goods-form'

const OWN = [{ id: 5, name: '茶饮', logoUrl: '' }]
const PLATFORM = [{ id: 9, name: '茶叶', logoUrl: '' }]
/**
 * A finished upload: its `picUrl` is set. An entry with an empty `picUrl` is still uploading and
 * does not count as a picture.
 */
const picture = (key: string) => ({ shown: `_doc/${key}`, picUrl: key, localPath: `_doc/${key}` })

/**
 * A form that passes every check against `OWN` and `PLATFORM`; `change` is spread last, so it wins
 * over the valid values.
 */
function filled(change: Partial<BasicForm> = {}): BasicForm {
  return { ...newBasicForm(), typeId: 5, system_type_id: 9, cover: 'c.png', name: '龙井', imgUrlList: [picture('a.png')], content: [picture('d.png')], ...change }
}

describe('the basic save', () => {
  // The first row spreads a whole new form and so undoes everything `filled` sets; the other rows
  // break or vary single fields. `null` means the save may go out.
  it.each<[string, Partial<BasicForm>, string | null]>([
    ['nothing filled in', { ...newBasicForm() }, '请上传商品封面图'],
    ['a cover but no name', { name: '  ' }, '请填写商品名称'],
    ['a price with two points', { price: '1.2.3' }, '商品价格不正确'],
    ['a price below 0', { price: '-1' }, '商品价格不正确'],
    ['a struck-through price that is no number', { unrealPrice: 'abc' }, '商品划线价格不正确'],
    ['goods pictures still uploading', { imgUrlList: [{ shown: '_doc/x', picUrl: '', localPath: '_doc/x' }] }, '请上传商品图片'],
    ['no detail picture', { content: [] }, '请上传商品详情图片'],
    ['a price of 0 and an emptied struck-through price', { price: 0, unrealPrice: '' }, null],
    ['a stored own category missing from the list', { typeId: 77 }, '请选择商品分类'],
    ['a stored platform category missing from the list', { system_type_id: 77 }, '请选择平台分类'],
  ])('%s', (_case, change, refusal) => {
    expect(basicRefusal(filled(change), OWN, PLATFORM)).toBe(refusal)
  })

  // The limit is eight digits before the point: 99999999.99 passes and 100000000 has nine. Spaces
  // around a price are trimmed, and an empty one counts as 0.
  it.each<[number | string, boolean]>([
    ['1e3', false],
    ['0x10', false],
    ['.5', false],
    ['-0', false],
    ['12.', false],
    ['9.999', false],
    ['12345678901234567890', false],
    ['100000000', false],
    ['99999999.99', true],
    ['0.5', true],
    [' 9.9 ', true],
    ['', true],
    [168, true],
  ])('takes the price %j as a price: %s', (price, taken) => {
    expect(basicRefusal(filled({ price }), OWN, PLATFORM)).toBe(taken ? null : '商品价格不正确')
    expect(basicRefusal(filled({ unrealPrice: price }), OWN, PLATFORM)).toBe(taken ? null : '商品划线价格不正确')
  })

  it('asks for an own category while the merchant has none', () => {
    expect(basicRefusal(filled(), [], PLATFORM)).toBe('请先添加商品分类')
  })

  it('sends the keys of finished pictures in order and an emptied price as 0', () => {
    // The middle entry is still uploading, so its empty key is dropped and the other two keep
    // their order.
    const body = basicBody(filled({ unrealPrice: '', imgUrlList: [picture('a.png'), { shown: '_doc/u', picUrl: '', localPath: '_doc/u' }, picture('b.png')] }))
    expect(body).toMatchObject({ imgUrlList: ['a.png', 'b.png'], content: ['d.png'], unrealPrice: 0, price: 0 })
  })
})

describe('option types and combinations', () => {
  const SAVED = [
    { type: '颜色', data: [{ id: 11, name: '红' }, { id: 12, name: '蓝' }] },
    { type: '尺寸', data: [{ id: 21, name: 'S' }] },
  ]

  it('sends only the types with values, saved values with their IDs', () => {
    expect(specBody([{ type: '空', data: [] }, { type: '颜色', data: [{ id: 11, name: '红' }, { name: '绿' }] }])).toEqual([
      { type: '颜色', data: [{ id: 11, name: '红' }, { name: '绿' }] },
    ])
  })

  it('titles a combination by position', () => {
    // The trailing space belongs to the title, as each position adds "[type:value] ".
    expect(comboTitle(SAVED, [12, 21])).toBe('[颜色:蓝] [尺寸:S] ')
  })

  // Each row gets one check further than the row before, which pins the order: choices, price,
  // struck-through price, stock. Values not given stay at the popup's initial 0, and 0 is refused.
  it.each<[string, Record<string, unknown>, number[], string]>([
    ['a type left unchosen', {}, [11, 0], '请选择尺寸规格'],
    ['values only', {}, [11, 21], '实际价格错误'],
    ['a price but an empty struck-through price', { realPrice: '9.9', unrealPrice: '' }, [11, 21], '划线价格错误'],
    ['both prices but stock 0', { realPrice: '9.9', unrealPrice: '19' }, [11, 21], '库存错误'],
  ])('refuses %s', (_case, values, chosen, refusal) => {
    const rows = popupRowsOf(SAVED).map((row, k) => ({ ...row, chosen: chosen[k] }))
    expect(popupOutcome(rows, { ...freshPopupValues(), ...values })).toEqual({ refusal })
  })

  it('accepts a combination without option types with an empty value list and title', () => {
    expect(popupOutcome([], { ...freshPopupValues(), realPrice: 1, unrealPrice: 2, stock: 3 })).toEqual({ specCombination: [], title: '' })
  })

  it('names the cards whose values a later option save removed or that miss a type', () => {
    const card = (specCombination: number[]): ComboCard => ({ item: { specCombination, realPrice: 1, unrealPrice: 2, stock: 3, status: 1, imgUrl: 0 }, title: '', shown: '' })
    // Positions count from 1. [11, 21] fits; 13 is no value of 颜色, so card 2 is stale; [12] has
    // one value for two types, so card 3 is too.
    expect(staleCards([card([11, 21]), card([13, 21]), card([12])], SAVED)).toEqual([2, 3])
  })
})
