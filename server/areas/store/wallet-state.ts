/**
 * The store wallet's part of the state: the stores' bank cards, their
 * withdrawals, and when the takings of each order were booked. The takings
 * themselves are the stores' paid mall orders. Money in whole cents.
 */

/** A store's bank card; at most one per store is the default. */
export interface StoreCard {
  id: number
  shopId: number
  bankCode: string
  bankName: string
  bankNumber: string
  bankAddress: string
  /** 1 the store's default card. */
  isDefault: number
}

/** The card a withdrawal went to, as it was then. */
export type WithdrawalCard = Pick<StoreCard, 'bankCode' | 'bankName' | 'bankNumber'>

/** A withdrawal from a store's takings: 0 under way, 1 paid out, 2 failed. */
export interface StoreWithdrawal {
  id: number
  shopId: number
  cardId: number
  card: WithdrawalCard
  cents: number
  status: number
  createTime: string
  successTime: string
  reason: string
}

export interface StoreWalletState {
  storeCards: StoreCard[]
  storeWithdrawals: StoreWithdrawal[]
  /** Mall order record id -> when its takings were booked into the store account. */
  takingsBookedAt: Map<number, string>
}

export const createStoreWalletState = (): StoreWalletState => ({
  storeCards: [],
  storeWithdrawals: [],
  takingsBookedAt: new Map(),
})

export const WITHDRAWAL_STATUS = { underWay: 0, paidOut: 1, failed: 2 } as const
