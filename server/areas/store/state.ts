/** The merchant's store area's part of the state. */
import { createStoreApplicationState, type StoreApplicationState } from './application-state'
import { createDispatchAddressState, type DispatchAddressState } from './dispatch-state'
import { createGoodsTermsState, type GoodsTermsState } from './goods-state'
import { createStoreWalletState, type StoreWalletState } from './wallet-state'

export type StoreState = StoreWalletState & StoreApplicationState & DispatchAddressState & GoodsTermsState

/**
 * The spreads are shallow and the later ones win, so a key may belong to only one of the four
 * parts; a second part using it would silently replace the earlier part's value.
 */
export const createStoreState = (): StoreState => ({
  ...createStoreWalletState(),
  ...createStoreApplicationState(),
  ...createDispatchAddressState(),
  ...createGoodsTermsState(),
})
