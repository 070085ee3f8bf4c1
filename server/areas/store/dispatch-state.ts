/** The stores' dispatch addresses: the addresses they ship from. At most one per store is the default. */
import type { PostalAddress } from '../mall/state'

export interface DispatchAddress extends PostalAddress {
  id: number
  shopId: number
}

export interface DispatchAddressState {
  dispatchAddresses: DispatchAddress[]
}

export const createDispatchAddressState = (): DispatchAddressState => ({
  dispatchAddresses: [],
})
