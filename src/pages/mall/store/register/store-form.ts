/**
 * The store application form: a new form, the checks of a submit in their
 * order, and where the user's back leads.
 */
import type { StoreApplication } from '@/api/mall'

/** Where the region picker opens until a region is picked or loaded. */
export const START_REGION = ['广东省', '广州市', '番禺区'] as const

export const PICTURE_LABEL = '商家图片'
export const EDIT_TITLE = '商家信息编辑'
export const RESULT_PAGE = '/pages/mall/store/register/result'
/** The store's own pages, which a back from the form may pass over. */
const STORE_PAGES = 'pages/mall/store/'

export const newStoreForm = (): StoreApplication => ({
  logoUrl: '',
  name: '',
  areaCode: '',
  address: '',
  description: '',
  headName: '',
  headPhone: '',
  idCardNum: '',
  idCardObverse: '',
  idCardReverse: '',
})

const blank = (value: unknown) => typeof value !== 'string' || !value.trim()
const missing = (value: unknown) => value === undefined || value === null || value === ''

/** The checks of a submit, in order: the first whose field fails gives the toast. */
const CHECKS: [(form: StoreApplication) => boolean, string][] = [
  [(form) => missing(form.logoUrl), '请上传logo'],
  [(form) => missing(form.idCardObverse), '请上传身份证正面照片'],
  [(form) => missing(form.idCardReverse), '请上传身份证反面照片'],
  [(form) => blank(form.name), '请输入店铺名称'],
  [(form) => blank(form.headName), '请输入店主名称'],
  [(form) => blank(form.address), '请输入店铺所在地址'],
  [(form) => blank(form.headPhone), '请输入店主电话'],
  [(form) => blank(form.idCardNum), '请输入店主身份证号'],
  [(form) => missing(form.areaCode), '请选择所在区域'],
]

/** Why the form cannot be sent, or "" when it can; trimming serves the check only. */
export function formRefusal(form: StoreApplication): string {
  return CHECKS.find(([fails]) => fails(form))?.[1] ?? ''
}

/**
 * How many pages the user's back closes: the form and the store page below it
 * (the dashboard, the intro), but never a page of another area, such as the
 * program editor with what was typed there.
 */
export function backCount(belowRoute: string | undefined): number {
  return belowRoute?.startsWith(STORE_PAGES) ? 2 : 1
}
