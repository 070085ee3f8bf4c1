/** The merchant's terms of each goods that buyers never see: order day counts and whether it goes on sale once approved. */

export interface GoodsTerms {
  receivedDays: number
  finishedDays: number
  /** 1: on sale as soon as the review passes; 0: off the shelf until the merchant puts it on. */
  passOnSale: number
}

export interface GoodsTermsState {
  /** By goods id; goods without an entry have the defaults. */
  goodsTerms: Map<number, GoodsTerms>
}

export const createGoodsTermsState = (): GoodsTermsState => ({ goodsTerms: new Map() })

export const DEFAULT_TERMS: GoodsTerms = { receivedDays: 7, finishedDays: 15, passOnSale: 1 }

/** Review status of a goods that was just created: under review. */
export const UNDER_REVIEW = 10
/** Off the shelf: approved but not on sale. */
export const OFF_SHELF = 4
