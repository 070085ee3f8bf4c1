/** The stores' dispatch addresses: the addresses they ship from. At most one per store is the default. */

export interface DispatchAddress {
  id: number
  shopId: number
  name: string
  phone: string
  /** Names of the area code's province and city. */
  province: string
  city: string
  areaCode: string
  detailAddress: string
  /** 1 the store's default dispatch address. */
  isDefault: number
}

export interface DispatchAddressState {
  dispatchAddresses: DispatchAddress[]
}

export const createDispatchAddressState = (): DispatchAddressState => ({
  dispatchAddresses: [],
})
