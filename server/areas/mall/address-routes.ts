/**
 * The buyer's delivery addresses: the list (the default first, then the
 * newest), one address with its region names, adding, editing and removing.
 * Addresses are the session user's own; province and city follow the area
 * code, so a record always names one region. At most one address of a user
 * is the default.
 */
import { apiRoutes, fail, ok } from '../../shared/http'
import { pageOf, PAGE_QUERY } from '../../shared/query'
import { s } from '../../shared/schema'
import type { State } from '../../state'
import type { User } from '../user/state'
import { pathId } from './checks'
import { regionOf } from './regions'
import type { BuyerAddress, PostalAddress } from './state'

/** Rows of a page: the app sends no page size. */
const PAGE_SIZE = 10
const MAX_ADDRESSES = 20
const PHONE = /^[0-9+\- ]{3,20}$/

/** The fields of an address form; the store's dispatch addresses take them too. */
export const ADDRESS_FIELDS = {
  name: s.text({ max: 20, msg: '联系人不能超过20个字' }).required(),
  phone: s.text({ max: 20, msg: '请输入正确的联系电话' }).required(),
  areaCode: s.json<string | number>({ type: ['string', 'integer'] }, { msg: '请选择地址所在区域' }).required(),
  detailAddress: s.text({ max: 100, msg: '详细地址不能超过100个字' }).required(),
  isDefault: s.oneOf([0, 1] as const),
}

export type AddressFields = { name: string; phone: string; areaCode: string | number; detailAddress: string; isDefault?: 0 | 1 }

export const addressesOf = (state: State, user: User): BuyerAddress[] => state.buyerAddresses.filter((address) => address.userId === user.id)

/** The default address first, then the newest. */
export function addressOrder(addresses: readonly BuyerAddress[]): BuyerAddress[] {
  return [...addresses].sort((a, b) => b.isDefault - a.isDefault || b.id - a.id)
}

const ownAddress = (state: State, user: User, id: number | null) => (id === null ? undefined : addressesOf(state, user).find((address) => address.id === id))

/** The checked record of the fields, or the refusal. */
export function recordOf(fields: AddressFields): PostalAddress | string {
  const name = fields.name.trim()
  const phone = fields.phone.trim()
  const detailAddress = fields.detailAddress.trim()
  if (!name) return '请输入联系人'
  if (!phone) return '请输入联系电话'
  if (!PHONE.test(phone)) return '请输入正确的联系电话'
  const region = regionOf(fields.areaCode)
  if (!region) return '请选择地址所在区域'
  if (!detailAddress) return '请输入详细地址'
  return { name, phone, province: region.province, city: region.city, areaCode: String(fields.areaCode).trim(), detailAddress, isDefault: fields.isDefault === 1 ? 1 : 0 }
}

function keepOneDefault(state: State, user: User, chosen: BuyerAddress): void {
  if (chosen.isDefault !== 1) return
  for (const address of addressesOf(state, user)) if (address !== chosen) address.isDefault = 0
}

export const addressRoutes = apiRoutes((r) => {
  r.get('shop/user/addresses', { auth: true, query: { ...PAGE_QUERY } }, ({ state, user, query }) => {
    const { page, total } = pageOf(addressOrder(addressesOf(state, user)), query, { defaultSize: PAGE_SIZE })
    // the list rows spell the default mark "isDedault"
    return ok(page.map(({ id, name, phone, detailAddress, isDefault }) => ({ id, name, phone, detailAddress, isDedault: isDefault })), { total })
  })

  r.get('shop/user/address/:id', { auth: true }, ({ state, user, params }) => {
    const address = ownAddress(state, user, pathId(params.id))
    if (!address) return fail('地址不存在', 404)
    const { userId: _owner, ...record } = address
    const region = regionOf(address.areaCode)
    return ok({ ...record, areaCodes: region ? [region.province, region.city, region.district] : [] })
  })

  r.post('shop/user/address/save', { auth: true, body: ADDRESS_FIELDS }, ({ state, user, body }) => {
    if (addressesOf(state, user).length >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个地址`)
    const record = recordOf(body)
    if (typeof record === 'string') return fail(record)
    const address: BuyerAddress = { id: state.nextId(), userId: user.id, ...record }
    state.buyerAddresses.push(address)
    keepOneDefault(state, user, address)
    return ok(null, { msg: '添加成功' })
  })

  r.put('shop/user/address/edit', { auth: true, body: { id: s.int({ min: 1 }).required(), ...ADDRESS_FIELDS } }, ({ state, user, body }) => {
    const address = ownAddress(state, user, body.id)
    if (!address) return fail('地址不存在', 404)
    const record = recordOf(body)
    if (typeof record === 'string') return fail(record)
    Object.assign(address, record)
    keepOneDefault(state, user, address)
    return ok(null, { msg: '编辑成功' })
  })

  r.delete('shop/user/address/remove/:id', { auth: true }, ({ state, user, params }) => {
    const address = ownAddress(state, user, pathId(params.id))
    if (!address) return fail('地址不存在', 404)
    state.buyerAddresses.splice(state.buyerAddresses.indexOf(address), 1)
    return ok(null, { msg: '删除成功' })
  })
})
