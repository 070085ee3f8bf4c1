/*
 * Checks the pure rules behind the store form without mounting a page: which refusal a submit
 * gives first, and how many pages a back closes depending on the route below.
 */
import { describe, expect, it } from 'vitest'
import type { StoreApplication } from '@/api/mall'
import { backCount, formRefusal, newStoreForm } from './store-form'

/**
 * The empty description is part of a valid form, as no check reads it.
 */
const FILLED: StoreApplication = {
  logoUrl: 'vod/logo.png',
  name: '山茶小铺',
  areaCode: '440113',
  address: '番禺区市桥街1号',
  description: '',
  headName: '李四',
  headPhone: '13800000003',
  idCardNum: '44010619900101123X',
  idCardObverse: 'vod/front.png',
  idCardReverse: 'vod/back.png',
}

describe('store application checks', () => {
  // Rows that break several fields pin the order: with both ID pictures missing, the front is
  // reported. Blanks alone count as empty for typed fields.
  it.each<[Partial<StoreApplication>, string]>([
    [{}, ''],
    [{ description: '' }, ''],
    [{ logoUrl: '', idCardObverse: '', name: '' }, '请上传logo'],
    [{ idCardObverse: '', idCardReverse: '' }, '请上传身份证正面照片'],
    [{ idCardReverse: '', name: '' }, '请上传身份证反面照片'],
    [{ name: '   ', headName: '' }, '请输入店铺名称'],
    [{ headName: ' ', address: '' }, '请输入店主名称'],
    [{ address: '', headPhone: '' }, '请输入店铺所在地址'],
    [{ headPhone: '\t', idCardNum: '' }, '请输入店主电话'],
    [{ idCardNum: '  ', areaCode: '' }, '请输入店主身份证号'],
    [{ areaCode: '' }, '请选择所在区域'],
  ])('%o is refused with "%s" (first failure in order)', (change, text) => {
    expect(formRefusal({ ...FILLED, ...change })).toBe(text)
  })

  it('takes a name with leading blanks as it is', () => {
    expect(formRefusal({ ...FILLED, name: '  山茶' })).toBe('')
  })

  it('refuses a new form at its first check', () => {
    expect(formRefusal(newStoreForm())).toBe('请上传logo')
  })
})

describe('the back of the form', () => {
  it.each([
    ['pages/mall/store/admin/index', 2],
    ['pages/mall/store/register/step', 2],
    ['pages/Mine/Mine', 1],
    ['pages/Advert/Create/Create', 1],
    [undefined, 1],
  ])('below %s closes %i page(s)', (below, count) => {
    expect(backCount(below)).toBe(count)
  })
})
