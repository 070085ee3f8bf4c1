/**
 * The mall area's part of the state: stores, platform and store categories,
 * goods with their option types and priced combinations, carousels, the
 * buyers' favourites and followed stores. Money is kept in whole cents.
 */

/** A store as buyers see it; `ownerId` is the user whose store it is (none for the demo stores without an account). */
export interface MallStore {
  id: number
  ownerId: number | null
  name: string
  /** A picture served by the stand-in, e.g. "/media/mall/store-01.webp". */
  logoUrl: string
  description: string
  headName: string
  headPhone: string
  address: string
  areaCode: string
  /** Followers without an account of the stand-in, besides the users who follow it. */
  otherFollowers: number
}

/** A platform category, or with `shopId` a category of one store. */
export interface MallCategory {
  id: number
  shopId: number | null
  name: string
  logoUrl: string
}

export interface SpecValue {
  id: number
  name: string
}

export interface SpecType {
  type: string
  data: SpecValue[]
}

/** A priced combination: one value id per option type, in option-type order. */
export interface SpecItem {
  id: number
  specCombination: number[]
  realPriceCents: number
  unrealPriceCents: number
  stock: number
  /** 1 for sale, 0 not. */
  status: number
  imgUrl: string
}

/** A goods of a store; `status` 1 is on sale (the merchant's review codes otherwise). */
export interface Goods {
  id: number
  shopId: number
  name: string
  cover: string
  description: string
  priceCents: number
  unrealPriceCents: number
  /** A platform category. */
  typeId: number
  /** A category of the goods' store, or 0. */
  storeTypeId: number
  imgUrls: string[]
  /** The detail pictures. */
  content: string[]
  sales: number
  /** Average stars, 0 to 5. */
  score: number
  isRecommend: boolean
  status: number
  specList: SpecType[]
  specItemList: SpecItem[]
}

export interface Carousel {
  playUrl: string
  operationCode: number
  operationValue: string
}

/** A buyer's comment of a goods; `userId` is null for the demo comments of people without an account. */
export interface GoodsCommentRow {
  id: number
  goodsId: number
  userId: number | null
  userName: string
  avatar: string
  /** Stars, 0 to 5. */
  score: number
  content: string
  imgUrls: string[]
  createTime: string
}

/** A line of a buyer's cart: one goods in one combination. */
export interface CartLine {
  goodsId: number
  specItemId: number
  number: number
}

/** An address as the buyers' and the stores' address books keep it. */
export interface PostalAddress {
  name: string
  phone: string
  /** Names of the area code's province and city. */
  province: string
  city: string
  /** The district's six-digit code. */
  areaCode: string
  detailAddress: string
  /** 1 the owner's default address. */
  isDefault: number
}

/** A buyer's delivery address; at most one per user is the default. */
export interface BuyerAddress extends PostalAddress {
  id: number
  userId: number
}

/** A goods line of an order, priced when the order was made. */
export interface MallOrderLine {
  goodsId: number
  specItemId: number
  name: string
  cover: string
  goodsSpecItemText: string
  goodsSpecItem: number[]
  realPriceCents: number
  number: number
}

/** The delivery address as the order was made with it. */
export type OrderAddress = Omit<BuyerAddress, 'userId' | 'isDefault'>

/**
 * One order of one store. Status: 0 unpaid, 1 paid, 2 cancelled, 3 shipped,
 * 4 signed for, 5 to evaluate, 6 completed, 7 refund asked, 8 returned,
 * 9 refunded by the store, 10 refunded, 11 closed.
 */
export interface MallOrderEntry {
  id: number
  /** The order number the buyer sees. */
  orderId: string
  userId: number
  shopId: number
  status: number
  lines: MallOrderLine[]
  cents: number
  address: OrderAddress
  remarks: string
  isInvoicing: number
  payMethod: 'wechat' | 'balance' | null
  createTime: string
  payTime: string | null
}

/** A WeChat payment of the mall: the orders it pays together. */
export interface MallPaymentEntry {
  id: number
  userId: number
  orderIds: number[]
}

export interface MallState {
  stores: MallStore[]
  categories: MallCategory[]
  goods: Goods[]
  carousels: Carousel[]
  /** Collected goods ids per user id, newest first. */
  goodsFavourites: Map<number, number[]>
  /** Followed store ids per user id, newest first. */
  storeFollows: Map<number, number[]>
  /** Comments of the goods, oldest first. */
  goodsComments: GoodsCommentRow[]
  /** Cart lines per user id, newest first. */
  carts: Map<number, CartLine[]>
  buyerAddresses: BuyerAddress[]
  mallOrders: MallOrderEntry[]
  mallPayments: MallPaymentEntry[]
}

export const createMallState = (): MallState => ({
  stores: [],
  categories: [],
  goods: [],
  carousels: [],
  goodsFavourites: new Map(),
  storeFollows: new Map(),
  goodsComments: [],
  carts: new Map(),
  buyerAddresses: [],
  mallOrders: [],
  mallPayments: [],
})

export const ON_SALE = 1

export const storeById = (state: MallState, id: number): MallStore | undefined => state.stores.find((store) => store.id === id)
export const goodsById = (state: MallState, id: number): Goods | undefined => state.goods.find((goods) => goods.id === id)

/** The store of a user: the one they own. */
export const storeOf = (state: MallState, userId: number): MallStore | undefined => state.stores.find((store) => store.ownerId === userId)

export function followersOf(state: MallState, store: MallStore): number {
  let users = 0
  for (const followed of state.storeFollows.values()) if (followed.includes(store.id)) users += 1
  return store.otherFollowers + users
}

/** Adds an id at the front of a user's list, once. */
export function addFavourite(lists: Map<number, number[]>, userId: number, id: number): void {
  const list = (lists.get(userId) ?? []).filter((other) => other !== id)
  lists.set(userId, [id, ...list])
}

/** Removes an id from a user's list; false when it was not there. */
export function removeFavourite(lists: Map<number, number[]>, userId: number, id: number): boolean {
  const list = lists.get(userId) ?? []
  if (!list.includes(id)) return false
  lists.set(userId, list.filter((other) => other !== id))
  return true
}
