/** The address form's start values, its choices and its checks. */
import type { AddressRecord } from '@/api/mall'

/** Where the region picker of a new address opens. */
export const DEFAULT_REGION: readonly string[] = ['广东省', '广州市', '番禺区']

export const DEFAULT_CHOICES = [
  { text: '是', value: 1 },
  { text: '否', value: 0 },
] as const

export const SAVE_TEXTS = {
  add: { done: '添加成功', failed: '添加失败' },
  edit: { done: '编辑成功', failed: '编辑失败' },
} as const

export type AddressFormMode = keyof typeof SAVE_TEXTS

export function emptyAddress(): AddressRecord {
  return { name: '', phone: '', province: '', city: '', areaCode: 0, detailAddress: '', isDefault: 0 }
}

const blank = (value: unknown) => String(value ?? '').trim() === ''

/** The first problem of the form, in the order the user meets the fields; null when it can be saved. */
export function addressFormError(form: Pick<AddressRecord, 'name' | 'phone' | 'areaCode' | 'detailAddress'>): string | null {
  if (blank(form.name)) return '请输入联系人'
  if (blank(form.phone)) return '请输入联系电话'
  if (blank(form.areaCode) || Number(form.areaCode) === 0) return '请选择地址所在区域'
  if (blank(form.detailAddress)) return '请输入详细地址'
  return null
}
