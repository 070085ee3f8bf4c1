/**
 * A store's dispatch addresses: the list (the default first, then the
 * newest), one address with its region names, adding, editing, removing. The
 * store comes from the session: a `shopId` or an address of another store is
 * refused. The fields and their checks are those of the buyer's addresses.
 */
import { apiRoutes, fail, ok } from '../../shared/http'
import { pageOf, PAGE_QUERY } from '../../shared/query'
import { s } from '../../shared/schema'
import type { State } from '../../state'
import { ADDRESS_FIELDS, recordOf } from '../mall/address-routes'
import { pathId } from '../mall/checks'
import { regionOf } from '../mall/regions'
import type { User } from '../user/state'
import { NOT_OWN_STORE, ownShop, recordId } from './cards'
import type { DispatchAddress } from './dispatch-state'

/** Rows of a page: the app sends no page size. */
const PAGE_SIZE = 10
const MAX_ADDRESSES = 20
const NO_ADDRESS = fail('地址不存在', 404)

const addressesOf = (state: State, shopId: number) => state.dispatchAddresses.filter((address) => address.shopId === shopId)

/** The address with this id of the session's own store. */
const ownAddress = (state: State, user: User, id: number | null): DispatchAddress | undefined =>
  id === null || !user.shop ? undefined : addressesOf(state, user.shop.id).find((address) => address.id === id)

function keepOneDefault(state: State, chosen: DispatchAddress): void {
  if (chosen.isDefault !== 1) return
  for (const address of addressesOf(state, chosen.shopId)) if (address !== chosen) address.isDefault = 0
}

export const dispatchRoutes = apiRoutes((r) => {
  r.get('shop/apply/address/list', { auth: true, query: { ...PAGE_QUERY, shopId: s.int({ min: 1, msg: '店铺参数错误' }).required() } }, ({ state, user, query }) => {
    const shopId = ownShop(user, query.shopId)
    if (typeof shopId !== 'number') return shopId
    const rows = addressesOf(state, shopId).sort((a, b) => b.isDefault - a.isDefault || b.id - a.id)
    const { page, total } = pageOf(rows, query, { defaultSize: PAGE_SIZE })
    // the list rows spell the default mark "isDedault", as the buyer's do
    return ok(page.map(({ id, name, phone, detailAddress, isDefault }) => ({ id, name, phone, detailAddress, isDedault: isDefault })), { total })
  })

  r.get('shop/apply/address/:id', { auth: true }, ({ state, user, params }) => {
    const address = ownAddress(state, user, pathId(params.id))
    if (!address) return NO_ADDRESS
    const region = regionOf(address.areaCode)
    return ok({ ...address, areaCodes: region ? [region.province, region.city, region.district] : [] })
  })

  r.post('shop/apply/address/save', { auth: true, body: { ...ADDRESS_FIELDS, shopId: recordId('店铺参数错误').required() } }, ({ state, user, body }) => {
    const shopId = ownShop(user, body.shopId)
    if (typeof shopId !== 'number') return shopId
    if (addressesOf(state, shopId).length >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个发货地址`)
    const record = recordOf(body)
    if (typeof record === 'string') return fail(record)
    const address: DispatchAddress = { id: state.nextId(), shopId, ...record }
    state.dispatchAddresses.push(address)
    keepOneDefault(state, address)
    return ok(null, { msg: '添加成功' })
  })

  r.put(
    'shop/apply/address/edit',
    { auth: true, body: { ...ADDRESS_FIELDS, id: s.int({ min: 1, msg: '地址参数错误' }).required(), shopId: recordId('店铺参数错误').required() } },
    ({ state, user, body }) => {
      const shopId = ownShop(user, body.shopId)
      if (typeof shopId !== 'number') return shopId
      const address = ownAddress(state, user, body.id)
      if (!address) return NO_ADDRESS
      if (address.shopId !== shopId) return NOT_OWN_STORE
      const record = recordOf(body)
      if (typeof record === 'string') return fail(record)
      Object.assign(address, record)
      keepOneDefault(state, address)
      return ok(null, { msg: '编辑成功' })
    },
  )

  r.delete('shop/apply/address/remove/:id', { auth: true }, ({ state, user, params }) => {
    const address = ownAddress(state, user, pathId(params.id))
    if (!address) return NO_ADDRESS
    state.dispatchAddresses.splice(state.dispatchAddresses.indexOf(address), 1)
    return ok(null, { msg: '删除成功' })
  })
})
