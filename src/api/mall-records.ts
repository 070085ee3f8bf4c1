/**
 * Records of the mall as the back-end sends them: goods with their option types
 * and priced combinations, categories, carousels, stores, favourites, the
 * cart, addresses, and the merchant's store, wallet and bank cards. Order
 * records are in `mall-order.ts`. Amounts are yuan, as the back-end sends them.
 */

/** An ID as the back-end gives it; paths take it only as a positive whole number. */
export type RecordId = number | string

/** A platform category, one store's category or the merchant's own category. */
export interface GoodsCategory {
  id: number
  name: string
  logoUrl: string
}

/** A mall carousel entry; no screen acts on its link. */
export interface CarouselItem {
  playUrl: string
  operationCode?: string | number
  operationValue?: string
}

/** A goods as the list calls give it: the fields of a goods card. */
export interface GoodsCard {
  id: number
  cover: string
  name: string
  /** Yuan. */
  price: number
  /** Pieces sold. */
  sales: number
}

/** One value of a option type; `id` is given by the back-end once the merchant saves the types. */
export interface SpecValue {
  id?: number
  name: string
}

/** A option type (colour, size…) with its values, in the goods' fixed order. */
export interface SpecType {
  type: string
  data: SpecValue[]
}

/** A priced combination of option values: one value ID per option type, in option-type order. */
export interface SpecItem {
  id?: number
  specCombination: number[]
  /** Unit price, yuan. */
  realPrice: number | string
  /** Struck-through price, yuan. */
  unrealPrice: number | string
  stock: number | string
  /** 1 for sale, 0 not. */
  status: number | string
  /** Picture of the combination; 0 when none was ever uploaded in the editor. */
  imgUrl: string | 0
}

/** The store card of a goods. */
export interface GoodsShopInfo {
  id: number
  name: string
  logoUrl: string
}

/** A goods as the buyer's detail reads it. */
export interface GoodsRecord extends GoodsCard {
  imgUrls: string[]
  /** The detail pictures, shown one under another. */
  content: string[]
  /** Price for the popup's range when the goods has no combinations. */
  realPrice?: number
  shopId: number
  shopInfo: GoodsShopInfo
  isCollected: boolean | number
  specList?: SpecType[]
  specItemList?: SpecItem[]
}

/** One comment of a goods. */
export interface GoodsComment {
  avatar: string
  userName: string
  /** Stars, 0 to 5. */
  score: number
  createTime: string
  content: string
  imgUrls?: string[] | null
}

/**
 * Review and sale status of a merchant's goods: 1 on sale, 4 off the shelf,
 * 10 under review, 2 failed the review, 3 in violation; -1 as a filter means all.
 */
export type GoodsStatus = -1 | 1 | 2 | 3 | 4 | 10

/** The basic form of a merchant's goods, the body of its first save and its edits. */
export interface GoodsForm {
  id?: number
  name: string
  /** One of the merchant's own categories. */
  typeId: number
  /** A platform category. */
  system_type_id: number
  cover: string
  /** Object keys of the goods pictures, at most 9. */
  imgUrlList: string[]
  price: number | string
  unrealPrice: number | string
  receivedDays: number | string
  finishedDays: number | string
  passOnSale: number | string
  isRecommend: number | string
  description: string
  /** Object keys of the detail pictures, at most 9. */
  content: string[]
  [field: string]: unknown
}

/** A merchant's goods as `getMyGoodsDetail` returns it. */
export interface MerchantGoodsRecord extends Omit<GoodsForm, 'imgUrlList'> {
  id: number
  imgUrls: string[]
  specList: SpecType[]
  specItemList: SpecItem[]
}

/** A row of the merchant's goods list. */
export interface MerchantGoodsRow {
  id: number
  createTime: string
  status: GoodsStatus
  statusText: string
  cover: string
  name: string
  price: number
  /** 2 recommended by the store, 1 not. */
  storeRecommendStatus: number
}

/** The store front's header (`getStore`). */
export interface StoreFront {
  id?: number
  name: string
  logoUrl: string
  description: string
  /** Followers. */
  collectedNumber: number
  /** The buyer follows the store. */
  collected: boolean | number
}

/** The store's base information (`getStoreBaseInfo`). */
export interface StoreBaseInfo {
  logoUrl: string
  name: string
  description: string
  headPhone: string
  address: string
}

/** `isShop` of the favourites: 0 goods, 1 stores. */
export type CollectKind = 0 | 1

/** A favourites row: a goods (cover, name, price) or a followed store (logo, name, description, followers). */
export interface CollectRecord {
  /** The goods or the store. */
  sourceId: number
  cover?: string
  name: string
  price?: number
  logoUrl?: string
  description?: string
  collectedNumber?: number
}

/** A delivery address, or with `shopId` a store's dispatch address. */
export interface AddressRecord {
  id?: number
  name: string
  phone: string
  province: string
  city: string
  /** Six-digit district code; 0 in a new form. */
  areaCode: string | number
  detailAddress: string
  /** 1 the default address. */
  isDefault: number
  /** Single GET only: province, city and district names of `areaCode`. */
  areaCodes?: string[]
  shopId?: number | string
}

/** A row of an address list: the default mark is spelt `isDedault` there. */
export interface AddressRow {
  id: number
  name: string
  phone: string
  detailAddress: string
  isDedault: number
}

/** A store's application fields, the body of an application and of an update. */
export interface StoreApplication {
  id?: number | string
  logoUrl: string
  name: string
  areaCode: string
  /** Read for editing only: province, city and district names. */
  areaCodes?: string[]
  address: string
  description: string
  headName: string
  headPhone: string
  idCardNum: string
  idCardObverse: string
  idCardReverse: string
  [field: string]: unknown
}

/** The caller's store with the dashboard's figures (`getStoreCenter`). */
export interface StoreCenter {
  id: number
  name: string
  logoUrl: string
  description: string
  balance?: number
  todayTotalReceived?: number
  todayRealityReceived?: number
  toBePaid?: number
  toBeEvaluated?: number
  finished?: number
  refunded?: number
  closed?: number
  totalGoods?: number
  onSale?: number
  offShelf?: number
  auditing?: number
  auditFailed?: number
}

/** The store wallet's figures. */
export interface StoreBalance {
  /** Withdrawable. */
  total: number
  noRecorded: number
  recorded: number
}

/** A takings row of the store wallet. */
export interface TakingsRecord {
  amount: number
  payTime: string
  completeTime: string
  orderId: string
}

/** A bank card of a store. */
export interface BankcardRecord {
  id?: number
  shopId: number | string
  bankCode: string
  bankName: string
  bankNumber: string
  bankAddress: string
  /** 1 the default card; compared as text or number alike. */
  isDefault: number | string
}

/** A withdrawal from the store wallet: 1 paid out, 0 under way, 2 failed. */
export interface StoreWithdrawalRecord {
  cashOut: number
  shopUserWithdraw: Pick<BankcardRecord, 'bankCode' | 'bankName' | 'bankNumber'>
  createTime: string
  successTime?: string
  reason?: string
  status: number | string
}

/** A courier company of the shipping form. */
export interface ExpressCompany {
  id: number
  company: string
  code: string
}
