/**
 * The calls and pages behind the address screens. The buyer's delivery
 * addresses and a store's dispatch addresses share the screens and differ
 * only in these: which calls they make and which pages they open.
 */
import { addAddress, deleteAddress, editAddress, getAddress, getAddressList, type AddressRecord, type AddressRow, type RecordId } from '@/api/mall'
import type { ApiReply } from '@/common/http'
import { pageUrl } from '@/common/page-url'
import { useUserStore } from '@/store/modules/user'

export interface AddressBook {
  list(current: number): Promise<ApiReply<AddressRow[]>>
  get(id: RecordId): Promise<ApiReply<AddressRecord>>
  add(address: Omit<AddressRecord, 'id'>): Promise<ApiReply<null>>
  edit(address: AddressRecord): Promise<ApiReply<null>>
  remove(id: RecordId): Promise<ApiReply<null>>
  /** The list that replaces a saved form. */
  listUrl: string
  addUrl: string
  editUrl(id: number): string
}

const ADDRESS_LIST = '/pages/mall/address/index'
const ADDRESS_ADD = '/pages/mall/address/add'
const ADDRESS_EDIT = '/pages/mall/address/edit'

/** The buyer's delivery addresses. */
export function buyerAddressBook(): AddressBook {
  const user = useUserStore()
  const token = () => user.token ?? ''
  return {
    list: (current) => getAddressList(token(), { current }),
    get: (id) => getAddress(token(), id),
    add: (address) => addAddress(token(), address),
    edit: (address) => editAddress(token(), address),
    remove: (id) => deleteAddress(token(), id),
    listUrl: ADDRESS_LIST,
    addUrl: ADDRESS_ADD,
    editUrl: (id) => pageUrl(ADDRESS_EDIT, { id }),
  }
}
