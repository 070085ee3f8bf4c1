/**
 * The mall's back-end calls, shared by the buyer's and the merchant's screens,
 * the program pages' goods picker and the Discover page's mall tab.
 *
 * Every call that takes the session token installs it first (`installToken`),
 * so it also rides on every later call that installs none. The four calls
 * that install nothing are `getBanners`, `getPlatformCateList`,
 * `getStoreGoodsCateList` and `getStoreBaseInfo`. A record ID goes into a path
 * only as a positive whole number (`withId`); any other ID sends nothing and
 * the call rejects like a request without an answer. A list-valued query key
 * (the order lists' `status`) goes as repeated keys, `status=3&status=4`.
 */
import { client, installToken, withId, type MoneyOptions } from '@/common/http'
import type { ProgramGoods } from '@/common/records'
import type { WechatPayOrderInfo } from '@/platform/payment'
import type {
  AddressRecord, AddressRow, BankcardRecord, CarouselItem, CollectKind, CollectRecord, ExpressCompany, GoodsCard,
  GoodsCategory, GoodsComment, GoodsForm, GoodsRecord, GoodsStatus, MerchantGoodsRecord, MerchantGoodsRow, RecordId,
  SpecItem, SpecType, StoreApplication, StoreBalance, StoreBaseInfo, StoreCenter, StoreFront, StoreWithdrawalRecord,
  TakingsRecord,
} from './mall-records'
import type {
  CartStoreGroup, CreateOrderBody, EvaluateBody, MallOrder, MallOrderGoodsEntry, MallOrderRow, MallOrderStatus,
  MallPreOrder, PayOrderBody, RefundBody, ShipmentRecord, StoreOrderGoods,
} from './mall-order'

export type * from './mall-records'
export type * from './mall-order'
export type { ProgramGoods } from '@/common/records'

export type GoodsSortKey = 'sales' | 'price' | 'score'
export type SortWay = 'asc' | 'desc'

/** The query of the goods lists; keys the screen has not set are left out. */
export interface GoodsListQuery {
  current: number
  size?: number
  /** Search text. */
  name?: string
  sortBy?: GoodsSortKey
  sortWay?: SortWay
  /** A platform category ("all/shop/goods/list") or a category of the store ("shop/goods/list"). */
  typeId?: number
  shopId?: RecordId
}

export interface OrderListQuery {
  current: number
  size?: number
  /** Absent for every order. */
  status?: MallOrderStatus[]
}

export interface StoreOrderListQuery {
  current: number
  shopId: RecordId
  status?: MallOrderStatus[]
}

export interface CartAddBody {
  shopId: number
  goodsId: number
  number: number
  /** The chosen value ID of each option type, in option-type order. */
  goodsSpecItem: number[]
}

export interface SendGoodsBody {
  orderId: RecordId
  /** Tracking number. */
  logisticsId: string
  goodsList: { id: number; goodsSpecItemId: number }[]
  companyCode: string
  companyName: string
}

/** A token call: the token is installed, then the request goes out. */
const withToken = (token: string) => (installToken(token), client)

// buyer calls: browsing and goods

export const getBanners = () => client.get<CarouselItem[]>('all/shop/carousels')
export const getGoodsList = (token: string, query: GoodsListQuery) => withToken(token).get<GoodsCard[]>('all/shop/goods/list', query)
export const getStoreGoodsList = (token: string, query: GoodsListQuery) => withToken(token).get<GoodsCard[]>('shop/goods/list', query)
export const getRecommendGoodsList = (token: string, query: { shopId: RecordId; current: number }) => withToken(token).get<GoodsCard[]>('shop/goods/recommend', query)
export const getStoreGoodsCateList = (shopId: RecordId) => client.get<GoodsCategory[]>('shop/goods/type/list', { shopId })
export const getStore = (token: string, shopId: RecordId) => (installToken(token), withId(shopId, (id) => client.get<StoreFront>(`shop/info/${id}`)))
export const getStoreBaseInfo = (shopId: RecordId) => withId(shopId, (id) => client.get<StoreBaseInfo>(`all/shop/${id}`))
export const getGoodsDetail = (token: string, goodsId: RecordId) => (installToken(token), withId(goodsId, (id) => client.get<GoodsRecord>(`shop/goods/${id}`)))
/** The whole list; `total` is the number of comments. */
export const getGoodsCommentList = (token: string, goodsId: RecordId) => (installToken(token), withId(goodsId, (id) => client.get<GoodsComment[]>(`shop/goods/comment/${id}`)))

// buyer calls: favourites and cart

export const collectGoods = (token: string, goodsId: RecordId) => withToken(token).post<null>('shop/user/goods/collect', { goodsId })
export const unCollectGoods = (token: string, goodsId: RecordId) => (installToken(token), withId(goodsId, (id) => client.delete<null>(`shop/user/goods/collect/remove/${id}`)))
export const collectStore = (token: string, shopId: RecordId) => withToken(token).post<null>('shop/user/shop/collect', { shopId })
export const unCollectStore = (token: string, shopId: RecordId) => (installToken(token), withId(shopId, (id) => client.delete<null>(`shop/user/shop/collect/remove/${id}`)))
export const getMyCollect = (token: string, query: { current: number; isShop: CollectKind }) => withToken(token).get<CollectRecord[]>('shop/user/collect/list', query)
export const getCart = (token: string) => withToken(token).get<CartStoreGroup[]>('shop/shopping/cart/list')
export const addCart = (token: string, body: CartAddBody) => withToken(token).post<null>('shop/shopping/cart/add', body)
export const removeCart = (token: string) => withToken(token).delete<null>('shop/shopping/cart/remove/all')
/**
 * Takes a goods out of the cart. Cart lines carry no ID of their own, so the
 * path names the line's goods ID, and every line of that goods goes.
 */
export const deleteCartGoods = (token: string, goodsId: RecordId) => (installToken(token), withId(goodsId, (id) => client.delete<null>(`shop/shopping/cart/remove/${id}`)))

// buyer calls: delivery addresses, orders and payment

export const getAddressList = (token: string, query: { current: number }) => withToken(token).get<AddressRow[]>('shop/user/addresses', query)
export const getAddress = (token: string, addressId: RecordId) => (installToken(token), withId(addressId, (id) => client.get<AddressRecord>(`shop/user/address/${id}`)))
export const addAddress = (token: string, address: Omit<AddressRecord, 'id'>) => withToken(token).post<null>('shop/user/address/save', address)
export const editAddress = (token: string, address: AddressRecord) => withToken(token).put<null>('shop/user/address/edit', address)
export const deleteAddress = (token: string, addressId: RecordId) => (installToken(token), withId(addressId, (id) => client.delete<null>(`shop/user/address/remove/${id}`)))
export const createPreOrder = (token: string, goodsList: MallOrderGoodsEntry[]) => withToken(token).post<MallPreOrder>('shop/pay/order/before', { goodsList })
/** WeChat Pay: `data` is the order information for WeChat; the balance: `code` 0 means paid. */
export const createOrder = (token: string, body: CreateOrderBody, options: MoneyOptions = {}) => withToken(token).post<WechatPayOrderInfo | null>('shop/pay/order/create', body, options)
export const payOrder = (token: string, body: PayOrderBody, options: MoneyOptions = {}) => withToken(token).post<WechatPayOrderInfo | null>('shop/pay/order/pay', body, options)
export const getOrderList = (token: string, query: OrderListQuery) => withToken(token).get<MallOrderRow[]>('shop/user/order/list', query)
export const getOrder = (token: string, orderId: RecordId) => (installToken(token), withId(orderId, (id) => client.get<MallOrder>(`shop/user/order/${id}`)))
/** Takes the order off the buyer's list. */
export const deleteOrder = (token: string, orderId: RecordId) => (installToken(token), withId(orderId, (id) => client.delete<null>(`shop/user/order/remove/${id}`)))
export const receiveGoods = (token: string, orderId: RecordId) => withToken(token).put<null>('shop/user/order/confirm', { id: orderId })
export const evalateOrder = (token: string, body: EvaluateBody) => withToken(token).post<null>('shop/user/order/comment', body)
export const refund = (token: string, body: RefundBody) => withToken(token).put<null>('shop/user/order/refund', body)

// shared by buyer and merchant screens

/** Installs nothing and sends no query, whatever a screen passes. */
export const getPlatformCateList = (..._ignored: unknown[]) => client.get<GoodsCategory[]>('all/shop/type')
export const getExpressInfo = (token: string, orderId: RecordId) => withToken(token).get<ShipmentRecord[]>('shop/user/order/logistics', { id: orderId })
/** Unread mall chat messages: `isBusiness` 0 for the buyer, or 1 with the store's `id`. */
export const getUnreadMessageCount = (token: string, query: { isBusiness: 0 } | { isBusiness: 1; id: RecordId }) => withToken(token).get<number>('shop/contact/user/all/unRead', query)

// merchant calls: the store, its goods and categories

export const registerStore = (token: string, store: StoreApplication) => withToken(token).post<null>('shop/apply/save', store)
export const updateStore = (token: string, store: StoreApplication) => withToken(token).put<null>('shop/apply/update', store)
export const getStoreDetail = (token: string, shopId: RecordId) => (installToken(token), withId(shopId, (id) => client.get<StoreApplication>(`shop/apply/${id}`)))
/** A code other than 0 means the caller has no store. */
export const getStoreCenter = (token: string) => withToken(token).get<StoreCenter>('shop/apply/center')
/** `data` is the new goods' ID. */
export const createGoods = (token: string, form: GoodsForm) => withToken(token).post<number>('shop/goods/save', form)
export const editGoods = (token: string, form: GoodsForm) => withToken(token).put<null>('shop/goods/edit', form)
/** Answers the option list again as `specList`, its values now with their IDs. */
export const createGoodsSpec = (token: string, body: { goodsId: RecordId; specList: SpecType[] }) => withToken(token).post<{ specList: SpecType[] }>('shop/goods/spec/save', body)
export const createGoodsSpecGroup = (token: string, body: { goodsId: RecordId; specItemList: SpecItem[] }) => withToken(token).post<null>('shop/goods/spec/item/save', body)
export const getMyGoodsDetail = (token: string, goodsId: RecordId) => (installToken(token), withId(goodsId, (id) => client.get<MerchantGoodsRecord>(`shop/goods/detail/${id}`)))
export const getMyGoodsList = (token: string, query: { current: number; size?: number; name?: string; status?: Exclude<GoodsStatus, -1> }) => withToken(token).get<MerchantGoodsRow[]>('shop/goods/my', query)
export const deleteGoods = (token: string, goodsId: RecordId) => (installToken(token), withId(goodsId, (id) => client.delete<null>(`shop/goods/remove/${id}`)))
export const getGoodsCateList = (token: string) => withToken(token).get<GoodsCategory[]>('shop/goods/type/my/list')
export const createGoodsCate = (token: string, category: { name: string; logoUrl?: string }) => withToken(token).post<null>('shop/goods/type/save', { id: 0, ...category })
export const updateGoodsCate = (token: string, id: RecordId, name: string, parentId: RecordId = 0) => withToken(token).put<null>('shop/goods/type/edit', { id, name, parent_id: parentId })
export const deleteGoodsCate = (token: string, categoryId: RecordId) => (installToken(token), withId(categoryId, (id) => client.delete<null>(`shop/goods/type/remove/${id}`)))

// merchant calls: orders, dispatch addresses, wallet and bank cards

export const getStoreOrderList = (token: string, query: StoreOrderListQuery) => withToken(token).get<MallOrderRow[]>('shop/order/list', query)
export const getStoreOrder = (token: string, orderId: RecordId) => (installToken(token), withId(orderId, (id) => client.get<MallOrder>(`shop/order/${id}`)))
export const getOrderGoods = (token: string, orderId: RecordId) => (installToken(token), withId(orderId, (id) => client.get<StoreOrderGoods[]>(`shop/order/goods/${id}`)))
/** Sends no query, whatever a screen passes after the token. */
export const getExpressCompanyList = (token: string, ..._ignored: unknown[]) => withToken(token).get<ExpressCompany[]>('shop/order/logistics/company')
export const sendGoods = (token: string, body: SendGoodsBody) => withToken(token).post<null>('shop/order/send', body)
export const getStoreAddressList = (token: string, query: { shopId: RecordId; current: number }) => withToken(token).get<AddressRow[]>('shop/apply/address/list', query)
export const getStoreAddress = (token: string, addressId: RecordId) => (installToken(token), withId(addressId, (id) => client.get<AddressRecord>(`shop/apply/address/${id}`)))
export const addStoreAddress = (token: string, address: Omit<AddressRecord, 'id'> & { shopId: RecordId }) => withToken(token).post<null>('shop/apply/address/save', address)
export const editStoreAddress = (token: string, address: AddressRecord & { id: number; shopId: RecordId }) => withToken(token).put<null>('shop/apply/address/edit', address)
export const deleteStoreAddress = (token: string, addressId: RecordId) => (installToken(token), withId(addressId, (id) => client.delete<null>(`shop/apply/address/remove/${id}`)))
export const getStoreBalance = (token: string, shopId: RecordId) => withToken(token).get<StoreBalance>('shop/apply/account', { shopId })
/** `status` 1 booked, 0 not yet booked. */
export const getWalletDetail = (token: string, query: { current: number; status: 0 | 1; shopId: RecordId }) => withToken(token).get<TakingsRecord[]>('shop/apply/account/detail', query)
/** The amount goes as typed; the back-end checks it against the balance. */
export const withdrawal = (token: string, shopId: RecordId, amount: string, withdrawId: RecordId, options: MoneyOptions = {}) =>
  withToken(token).post<null>('shop/apply/cashOut', { shopId, amount, withdrawId }, options)
/** `status` 1 paid out, 0 under way, 2 failed. */
export const getWithdrawalList = (token: string, query: { shopId: RecordId; current: number; size: number; status: 0 | 1 | 2 }) => withToken(token).get<StoreWithdrawalRecord[]>('shop/apply/cashOut/list', query)
export const getBankcardList = (token: string, shopId: RecordId) => (installToken(token), withId(shopId, (id) => client.get<BankcardRecord[]>(`shop/apply/withdraw/list?shopId=${id}`)))
/** The default card, or nothing. */
export const getDefaultBankcard = (token: string, shopId: RecordId) => (installToken(token), withId(shopId, (id) => client.get<BankcardRecord | null>(`shop/apply/withdraw/default?shopId=${id}`)))
export const getBankcard = (token: string, cardId: RecordId) => (installToken(token), withId(cardId, (id) => client.get<BankcardRecord>(`shop/apply/withdraw/${id}`)))
export const submitBankcard = (token: string, card: Omit<BankcardRecord, 'id'>) => withToken(token).post<null>('shop/apply/withdraw/save', card)
export const updateBankcard = (token: string, card: BankcardRecord) => withToken(token).put<null>('shop/apply/withdraw/edit', card)
export const removeBankcard = (token: string, cardId: RecordId) => (installToken(token), withId(cardId, (id) => client.delete<null>(`shop/apply/withdraw/remove/${id}`)))

// the program pages' goods picker

/** The caller's goods that a program can carry, in one list: the page asked for is not sent, every page answers the same rows. */
export const getCreateAdvertGoodsList = (token: string, _page = 1) => withToken(token).get<ProgramGoods[]>('shop/goods/list/program')
