/*
 * Pins what the mall calls put on the wire: method, path, query, body and token. `CASES` describes
 * one call per row and `itSendsEach` turns the table into tests, while the hand-written tests take
 * what a row does not express: a token carried over to later calls, refused IDs, the idempotency
 * key, repeated query keys and the header before any token. They share one backend helper: a test
 * registers answers with `api.backend.on`, makes its calls, then reads `api.backend.requests` in
 * sending order. The order bodies come from the builders in `mall-order`, so the table also checks
 * those.
 */
import { describe, expect, it, vi } from 'vitest'
import { JSON_HEADER, itSendsEach, useApiBackend, type ApiCase } from '@/testing/api-table'
import * as mall from './mall'
import { createOrderBody, payChoice, payOrderBody } from './mall-order'

/**
 * The token handed to the calls and expected back in the last column of a row. It differs from
 * "tok-a" and "tok-b" below, so a token left over from another test can't pass for it.
 */
const T = 'tok-m'
/**
 * The tests count on an empty request record and no installed token at their start: they read
 * `requests[0]`, compare the whole list, and the last test expects a client that has never seen a
 * token.
 */
const api = useApiBackend()

/**
 * Two option types, hence two value IDs: 11 from the first type, 21 from the second. The same
 * object stands in the call and in the expected body, so a renamed or dropped field fails the row.
 */
const ENTRY = { shopId: 3, goodsId: 7, goodsName: '龙井', goodsSpecItem: [11, 21], number: 2 }
/**
 * Kept without `id` because adding sends it as it is; the edit rows put `id: 4` in front, and the
 * store address rows add `shopId: 3`.
 */
const ADDRESS = { name: '张三', phone: '13800000000', province: '广东省', city: '广州市', areaCode: '440113', detailAddress: '市桥街1号', isDefault: 1 }
/**
 * Without `id` for the same reason as the address: `submitBankcard` saves a new card,
 * `updateBankcard` names card 6.
 */
const CARD = { shopId: 3, bankCode: 'ICBC', bankName: '中国工商银行', bankNumber: '6222', bankAddress: '番禺支行', isDefault: 0 }
/**
 * The empty `description` matters: the expected body still holds it, so blank fields must be sent
 * and not filtered out.
 */
const STORE = { logoUrl: 'l.png', name: '茶铺', areaCode: '440113', address: '市桥', description: '', headName: '李四', headPhone: '139', idCardNum: '44', idCardObverse: 'a', idCardReverse: 'b' }
/**
 * `imgUrlList` and `content` are empty lists on purpose, and must arrive as empty lists.
 * `createGoods` sends the form without an ID, `editGoods` with `id: 12`.
 */
const FORM = { name: '茶', typeId: 1, system_type_id: 2, cover: 'c', imgUrlList: [], price: 1, unrealPrice: 2, receivedDays: 7, finishedDays: 15, passOnSale: 1, isRecommend: 0, description: '', content: [] }
/**
 * `as const` is needed on the 0: `SpecItem.imgUrl` is `string | 0`, and a plain 0 in this object
 * would widen to `number` and no longer fit the type.
 */
const SPEC_ITEM = { specCombination: [11, 21], realPrice: 9, unrealPrice: 12, stock: 5, status: 1, imgUrl: 0 as const }
/**
 * A shipping line names its goods `id`, unlike the `goodsId` of an order line; `goodsSpecItemId`
 * is the priced combination, not one option value.
 */
const SEND = { orderId: 5, logisticsId: 'SF1', goodsList: [{ id: 7, goodsSpecItemId: 31 }], companyCode: 'SF', companyName: '顺丰' }
/**
 * Method 2 gives `{ useBalance: true, payPassword: '123456' }`. The WeChat Pay row of
 * `createOrder` shows the other side: `payChoice(0, 'typed')` gives `{ useBalance: false }`, so a
 * password typed before switching the method never reaches the body.
 */
const BALANCE = payChoice(2, '123456')

// [name, call, method, path, query, body, token installed]; "none" rows carry only the default header
const CASES: ApiCase[] = [
  ['getBanners', () => mall.getBanners(), 'GET', 'all/shop/carousels', {}, undefined, null],
  ['getGoodsList', () => mall.getGoodsList(T, { current: 2, size: 20, name: '茶', sortBy: 'price', sortWay: 'asc', typeId: 4, shopId: 7 }), 'GET', 'all/shop/goods/list', { current: '2', size: '20', name: '茶', sortBy: 'price', sortWay: 'asc', typeId: '4', shopId: '7' }, undefined, T],
  ['getStoreGoodsList', () => mall.getStoreGoodsList(T, { current: 1, shopId: 7 }), 'GET', 'shop/goods/list', { current: '1', shopId: '7' }, undefined, T],
  ['getRecommendGoodsList', () => mall.getRecommendGoodsList(T, { shopId: 7, current: 3 }), 'GET', 'shop/goods/recommend', { shopId: '7', current: '3' }, undefined, T],
  ['getStoreGoodsCateList', () => mall.getStoreGoodsCateList(7), 'GET', 'shop/goods/type/list', { shopId: '7' }, undefined, null],
  ['getStore', () => mall.getStore(T, 7), 'GET', 'shop/info/7', {}, undefined, T],
  ['getStoreBaseInfo', () => mall.getStoreBaseInfo('7'), 'GET', 'all/shop/7', {}, undefined, null],
  ['getGoodsDetail', () => mall.getGoodsDetail(T, 12), 'GET', 'shop/goods/12', {}, undefined, T],
  ['getGoodsCommentList', () => mall.getGoodsCommentList(T, 12), 'GET', 'shop/goods/comment/12', {}, undefined, T],
  ['collectGoods', () => mall.collectGoods(T, 12), 'POST', 'shop/user/goods/collect', {}, { goodsId: 12 }, T],
  ['unCollectGoods', () => mall.unCollectGoods(T, 12), 'DELETE', 'shop/user/goods/collect/remove/12', {}, {}, T],
  ['collectStore', () => mall.collectStore(T, 7), 'POST', 'shop/user/shop/collect', {}, { shopId: 7 }, T],
  ['unCollectStore', () => mall.unCollectStore(T, 7), 'DELETE', 'shop/user/shop/collect/remove/7', {}, {}, T],
  ['getMyCollect', () => mall.getMyCollect(T, { current: 2, isShop: 1 }), 'GET', 'shop/user/collect/list', { current: '2', isShop: '1' }, undefined, T],
  ['getCart', () => mall.getCart(T), 'GET', 'shop/shopping/cart/list', {}, undefined, T],
  ['addCart', () => mall.addCart(T, { shopId: 3, goodsId: 7, number: 2, goodsSpecItem: [11, 21] }), 'POST', 'shop/shopping/cart/add', {}, { shopId: 3, goodsId: 7, number: 2, goodsSpecItem: [11, 21] }, T],
  ['removeCart', () => mall.removeCart(T), 'DELETE', 'shop/shopping/cart/remove/all', {}, {}, T],
  ['deleteCartGoods', () => mall.deleteCartGoods(T, 9), 'DELETE', 'shop/shopping/cart/remove/9', {}, {}, T],
  ['getAddressList', () => mall.getAddressList(T, { current: 1 }), 'GET', 'shop/user/addresses', { current: '1' }, undefined, T],
  ['getAddress', () => mall.getAddress(T, 4), 'GET', 'shop/user/address/4', {}, undefined, T],
  ['addAddress', () => mall.addAddress(T, ADDRESS), 'POST', 'shop/user/address/save', {}, ADDRESS, T],
  ['editAddress', () => mall.editAddress(T, { id: 4, ...ADDRESS }), 'PUT', 'shop/user/address/edit', {}, { id: 4, ...ADDRESS }, T],
  ['deleteAddress', () => mall.deleteAddress(T, 4), 'DELETE', 'shop/user/address/remove/4', {}, {}, T],
  ['createPreOrder', () => mall.createPreOrder(T, [ENTRY]), 'POST', 'shop/pay/order/before', {}, { goodsList: [ENTRY] }, T],
  ['createOrder (WeChat Pay)', () => mall.createOrder(T, createOrderBody({ goodsList: [ENTRY], addressId: 4, remarks: '', isInvoicing: 0 }, payChoice(0, 'typed'))), 'POST', 'shop/pay/order/create', {}, { goodsList: [ENTRY], addressId: 4, remarks: '', isInvoicing: 0, useBalance: false }, T],
  ['createOrder (balance)', () => mall.createOrder(T, createOrderBody({ goodsList: [ENTRY], addressId: 4, remarks: '快', isInvoicing: 1 }, BALANCE)), 'POST', 'shop/pay/order/create', {}, { goodsList: [ENTRY], addressId: 4, remarks: '快', isInvoicing: 1, useBalance: true, payPassword: '123456' }, T],
  ['payOrder (WeChat Pay)', () => mall.payOrder(T, payOrderBody(5, payChoice(0))), 'POST', 'shop/pay/order/pay', {}, { orderId: 5, useBalance: false }, T],
  ['payOrder (balance)', () => mall.payOrder(T, payOrderBody(5, BALANCE)), 'POST', 'shop/pay/order/pay', {}, { orderId: 5, useBalance: true, payPassword: '123456' }, T],
  ['getOrderList (全部)', () => mall.getOrderList(T, { current: 1, size: 20 }), 'GET', 'shop/user/order/list', { current: '1', size: '20' }, undefined, T],
  ['getOrderList (待发货)', () => mall.getOrderList(T, { current: 1, size: 20, status: [1] }), 'GET', 'shop/user/order/list', { current: '1', size: '20', status: '1' }, undefined, T],
  ['getOrder', () => mall.getOrder(T, 5), 'GET', 'shop/user/order/5', {}, undefined, T],
  ['deleteOrder', () => mall.deleteOrder(T, 5), 'DELETE', 'shop/user/order/remove/5', {}, {}, T],
  ['receiveGoods', () => mall.receiveGoods(T, 5), 'PUT', 'shop/user/order/confirm', {}, { id: 5 }, T],
  ['evalateOrder', () => mall.evalateOrder(T, { orderId: 5, isAnonymous: 0, commentList: [{ goodsId: 7, score: 5, content: '好', imgUrls: [] }] }), 'POST', 'shop/user/order/comment', {}, { orderId: 5, isAnonymous: 0, commentList: [{ goodsId: 7, score: 5, content: '好', imgUrls: [] }] }, T],
  ['refund', () => mall.refund(T, { orderId: 5, reason: '不想要了', remarks: '' }), 'PUT', 'shop/user/order/refund', {}, { orderId: 5, reason: '不想要了', remarks: '' }, T],
  ['getPlatformCateList (a token passed)', () => mall.getPlatformCateList(T), 'GET', 'all/shop/type', {}, undefined, null],
  ['getExpressInfo', () => mall.getExpressInfo(T, 5), 'GET', 'shop/user/order/logistics', { id: '5' }, undefined, T],
  ['getUnreadMessageCount (buyer)', () => mall.getUnreadMessageCount(T, { isBusiness: 0 }), 'GET', 'shop/contact/user/all/unRead', { isBusiness: '0' }, undefined, T],
  ['getUnreadMessageCount (store)', () => mall.getUnreadMessageCount(T, { isBusiness: 1, id: 3 }), 'GET', 'shop/contact/user/all/unRead', { isBusiness: '1', id: '3' }, undefined, T],
  ['registerStore', () => mall.registerStore(T, STORE), 'POST', 'shop/apply/save', {}, STORE, T],
  ['updateStore', () => mall.updateStore(T, { id: 3, ...STORE }), 'PUT', 'shop/apply/update', {}, { id: 3, ...STORE }, T],
  ['getStoreDetail', () => mall.getStoreDetail(T, 3), 'GET', 'shop/apply/3', {}, undefined, T],
  ['getStoreCenter', () => mall.getStoreCenter(T), 'GET', 'shop/apply/center', {}, undefined, T],
  ['createGoods', () => mall.createGoods(T, FORM), 'POST', 'shop/goods/save', {}, FORM, T],
  ['editGoods', () => mall.editGoods(T, { id: 12, ...FORM }), 'PUT', 'shop/goods/edit', {}, { id: 12, ...FORM }, T],
  ['createGoodsSpec', () => mall.createGoodsSpec(T, { goodsId: 12, specList: [{ type: '规格', data: [{ name: '大' }] }] }), 'POST', 'shop/goods/spec/save', {}, { goodsId: 12, specList: [{ type: '规格', data: [{ name: '大' }] }] }, T],
  ['createGoodsSpecGroup', () => mall.createGoodsSpecGroup(T, { goodsId: 12, specItemList: [SPEC_ITEM] }), 'POST', 'shop/goods/spec/item/save', {}, { goodsId: 12, specItemList: [SPEC_ITEM] }, T],
  ['getMyGoodsDetail', () => mall.getMyGoodsDetail(T, 12), 'GET', 'shop/goods/detail/12', {}, undefined, T],
  ['getMyGoodsList', () => mall.getMyGoodsList(T, { current: 1, size: 10, name: '茶', status: 10 }), 'GET', 'shop/goods/my', { current: '1', size: '10', name: '茶', status: '10' }, undefined, T],
  ['deleteGoods', () => mall.deleteGoods(T, 12), 'DELETE', 'shop/goods/remove/12', {}, {}, T],
  ['getGoodsCateList', () => mall.getGoodsCateList(T), 'GET', 'shop/goods/type/my/list', {}, undefined, T],
  ['createGoodsCate', () => mall.createGoodsCate(T, { name: '绿茶', logoUrl: 'k.png' }), 'POST', 'shop/goods/type/save', {}, { id: 0, name: '绿茶', logoUrl: 'k.png' }, T],
  ['updateGoodsCate (three arguments)', () => mall.updateGoodsCate(T, 8, '红茶'), 'PUT', 'shop/goods/type/edit', {}, { id: 8, name: '红茶', parent_id: 0 }, T],
  ['updateGoodsCate (with a parent)', () => mall.updateGoodsCate(T, 8, '红茶', 2), 'PUT', 'shop/goods/type/edit', {}, { id: 8, name: '红茶', parent_id: 2 }, T],
  ['deleteGoodsCate', () => mall.deleteGoodsCate(T, 8), 'DELETE', 'shop/goods/type/remove/8', {}, {}, T],
  ['getStoreOrderList', () => mall.getStoreOrderList(T, { current: 1, shopId: 3, status: [0] }), 'GET', 'shop/order/list', { current: '1', shopId: '3', status: '0' }, undefined, T],
  ['getStoreOrder', () => mall.getStoreOrder(T, 5), 'GET', 'shop/order/5', {}, undefined, T],
  ['getOrderGoods', () => mall.getOrderGoods(T, 5), 'GET', 'shop/order/goods/5', {}, undefined, T],
  ['getExpressCompanyList (an object passed)', () => mall.getExpressCompanyList(T, { current: 2 }), 'GET', 'shop/order/logistics/company', {}, undefined, T],
  ['sendGoods', () => mall.sendGoods(T, SEND), 'POST', 'shop/order/send', {}, SEND, T],
  ['getStoreAddressList', () => mall.getStoreAddressList(T, { shopId: 3, current: 1 }), 'GET', 'shop/apply/address/list', { shopId: '3', current: '1' }, undefined, T],
  ['getStoreAddress', () => mall.getStoreAddress(T, 4), 'GET', 'shop/apply/address/4', {}, undefined, T],
  ['addStoreAddress', () => mall.addStoreAddress(T, { ...ADDRESS, shopId: 3 }), 'POST', 'shop/apply/address/save', {}, { ...ADDRESS, shopId: 3 }, T],
  ['editStoreAddress', () => mall.editStoreAddress(T, { id: 4, ...ADDRESS, shopId: 3 }), 'PUT', 'shop/apply/address/edit', {}, { id: 4, ...ADDRESS, shopId: 3 }, T],
  ['deleteStoreAddress', () => mall.deleteStoreAddress(T, 4), 'DELETE', 'shop/apply/address/remove/4', {}, {}, T],
  ['getStoreBalance', () => mall.getStoreBalance(T, 3), 'GET', 'shop/apply/account', { shopId: '3' }, undefined, T],
  ['getWalletDetail', () => mall.getWalletDetail(T, { current: 1, status: 0, shopId: 3 }), 'GET', 'shop/apply/account/detail', { current: '1', status: '0', shopId: '3' }, undefined, T],
  ['withdrawal', () => mall.withdrawal(T, 3, '100.50', 6), 'POST', 'shop/apply/cashOut', {}, { shopId: 3, amount: '100.50', withdrawId: 6 }, T],
  ['getWithdrawalList', () => mall.getWithdrawalList(T, { shopId: 3, current: 1, size: 10, status: 2 }), 'GET', 'shop/apply/cashOut/list', { shopId: '3', current: '1', size: '10', status: '2' }, undefined, T],
  ['getBankcardList', () => mall.getBankcardList(T, 3), 'GET', 'shop/apply/withdraw/list', { shopId: '3' }, undefined, T],
  ['getDefaultBankcard', () => mall.getDefaultBankcard(T, 3), 'GET', 'shop/apply/withdraw/default', { shopId: '3' }, undefined, T],
  ['getBankcard', () => mall.getBankcard(T, 6), 'GET', 'shop/apply/withdraw/6', {}, undefined, T],
  ['submitBankcard', () => mall.submitBankcard(T, CARD), 'POST', 'shop/apply/withdraw/save', {}, CARD, T],
  ['updateBankcard', () => mall.updateBankcard(T, { id: 6, ...CARD }), 'PUT', 'shop/apply/withdraw/edit', {}, { id: 6, ...CARD }, T],
  ['removeBankcard', () => mall.removeBankcard(T, 6), 'DELETE', 'shop/apply/withdraw/remove/6', {}, {}, T],
  ['getCreateAdvertGoodsList (page 3)', () => mall.getCreateAdvertGoodsList(T, 3), 'GET', 'shop/goods/list/program', {}, undefined, T],
]

describe('api/mall', () => {
  // Rows hold functions, so building the table sends nothing. Expected query values are text
  // because they are read back from a URL: `current: 2` arrives as "2". Several rows pin arguments
  // that don't travel: the page of `getCreateAdvertGoodsList`, the object given to
  // `getExpressCompanyList` and the token given to `getPlatformCateList`. Others pin added
  // defaults: `id: 0` for a new category, `parent_id: 0` when no parent is passed.
  itSendsEach(CASES, api)

  // A success reply without data is enough, since the tests using it look at the requests and not
  // at the answers.
  const OK = { code: 0, msg: 'ok', data: null }

  it('lets a call that installs nothing carry the token installed last, not the one answered last', async () => {
    // Answers are registered before the first call, one for each of the four routes used here.
    for (const route of ['GET shop/info/7', 'GET shop/goods/12', 'GET all/shop/carousels', 'GET shop/goods/type/list']) api.backend.on(route, OK)
    await mall.getStore('tok-a', 7)
    // Deliberately not awaited: the token has to be in place as soon as the call is made. If it
    // were installed only with the answer, the next two calls could still carry "tok-a".
    const slow = mall.getGoodsDetail('tok-b', 12)
    await mall.getBanners()
    await mall.getStoreGoodsCateList(7)
    // Settles the pending call inside this test, so a failure shows up here and nothing runs on
    // into the next one.
    await slow
    // The first two entries, the store and the goods detail, are skipped; they carry tokens of
    // their own.
    const [, , banners, categories] = api.backend.requests
    // An exact match: the token header stands alone, without the default header that the last test
    // expects.
    expect(banners.headers).toEqual({ satoken: 'tok-b' })
    expect(categories.headers).toEqual({ satoken: 'tok-b' })
  })

  // The first two would change the path they are put into: "7/../../user/info" would leave
  // "shop/info/" for another route. The other three are no positive whole numbers, the only form
  // an ID may take.
  it.each([
    ['a path climb', '..'],
    ['a path with a slash', '7/../../user/info'],
    ['zero', 0],
    ['a fraction', '1.5'],
    ['nothing', undefined],
  ])('sends nothing for %s as an ID and rejects like a request without an answer', async (_name, id) => {
    // Keeps the expected warning out of the test output and records it for the check at the end.
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // `as never` gets `undefined` past the parameter type. The rejection has the `errMsg` of a
    // failed request, so a caller needs no separate branch for a refused ID.
    await expect(mall.getStore(T, id as never)).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    // Here the ID goes into the query and not the path, so the check must cover both places.
    await expect(mall.getBankcardList(T, id as never)).rejects.toBeDefined()
    // Rejection alone would not prove that nothing left the client; the empty record does.
    expect(api.backend.requests).toEqual([])
    // The arguments must match exactly, so this warning can't also carry the refused value.
    expect(log).toHaveBeenCalledWith('[http] refused a request for an invalid ID')
  })

  it('sends the idempotency key of a money action beside the token', async () => {
    api.backend.on('POST shop/pay/order/pay', OK).on('POST shop/apply/cashOut', OK)
    // The key travels in the options after the call's own arguments, and becomes a header, not
    // part of the body.
    await mall.payOrder(T, payOrderBody(5, BALANCE), { idempotencyKey: 'k-1' })
    await mall.withdrawal(T, 3, '1', 6, { idempotencyKey: 'k-2' })
    // Two different keys show that a key belongs to its one call, unlike the token, which stays
    // installed. `objectContaining` lets further headers pass.
    expect(api.backend.requests.map((r) => r.headers)).toEqual([
      expect.objectContaining({ satoken: T, 'Idempotency-Key': 'k-1' }),
      expect.objectContaining({ satoken: T, 'Idempotency-Key': 'k-2' }),
    ])
  })

  it('writes a list of status codes as repeated keys', async () => {
    api.backend.on('GET shop/user/order/list', OK).on('GET shop/order/list', OK)
    // 3 and 4 are the codes the buyer's "已发货" tab asks for together.
    await mall.getOrderList(T, { current: 1, size: 20, status: [3, 4] })
    await mall.getStoreOrderList(T, { current: 2, shopId: 3, status: [3, 4] })
    // Compares the raw query text, because `status=3&status=4` and a joined `status=3,4` must be
    // told apart. The order of the keys is pinned too: it follows the order in the query object.
    expect(api.backend.requests.map((r) => r.url.split('?')[1])).toEqual(['current=1&size=20&status=3&status=4', 'current=2&shopId=3&status=3&status=4'])
  })

  it('sends the default header alone while no token was installed since launch', async () => {
    api.backend.on('GET all/shop/type', OK)
    // Called without its optional token. Passing one would make no difference, as the table row
    // for this call expects none to be installed.
    await mall.getPlatformCateList()
    // Holds only while tokens installed by earlier tests don't survive into this one.
    expect(api.backend.requests[0].headers).toEqual(JSON_HEADER)
  })
})
