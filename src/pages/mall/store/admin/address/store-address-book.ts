/**
 * A store's dispatch addresses on the address screens: the store's calls, and
 * pages that carry the store's ID. The ID is read when a call goes out, so a
 * page can take it from its query on load.
 */
import {
  addStoreAddress, deleteStoreAddress, editStoreAddress, getStoreAddress, getStoreAddressList, type RecordId,
} from '@/api/mall'
import { pageUrl } from '@/common/page-url'
import { onLoad } from '@/runtime'
import { useUserStore } from '@/store/modules/user'
import type { AddressBook } from '@/components/address'

const LIST = '/pages/mall/store/admin/address/index'
const ADD = '/pages/mall/store/admin/address/add'
const EDIT = '/pages/mall/store/admin/address/edit'

export function storeAddressBook(shopId: () => RecordId): AddressBook {
  const user = useUserStore()
  const token = () => user.token ?? ''
  return {
    list: (current) => getStoreAddressList(token(), { shopId: shopId(), current }),
    get: (id) => getStoreAddress(token(), id),
    add: (address) => addStoreAddress(token(), { ...address, shopId: shopId() }),
    // the loaded record's own store ID goes back; the query's only stands in for a record without one
    edit: (address) => editStoreAddress(token(), { shopId: shopId(), ...address, id: Number(address.id) }),
    remove: (id) => deleteStoreAddress(token(), id),
    get listUrl() {
      return pageUrl(LIST, { shopId: shopId() })
    },
    get addUrl() {
      return pageUrl(ADD, { shopId: shopId() })
    },
    editUrl: (id) => pageUrl(EDIT, { id, shopId: shopId() }),
  }
}

/** The book of the store named by the page's query `shopId`; call it before the address composable, whose load needs the ID. */
export function useStoreAddressBook(): AddressBook {
  let shopId = ''
  onLoad((query) => {
    shopId = query.shopId ?? ''
  })
  return storeAddressBook(() => shopId)
}
