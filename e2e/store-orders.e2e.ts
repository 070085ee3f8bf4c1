/*
 * Exercises the merchant's daily work in the store: shipping an order, adding a category and
 * searching the goods. For shipping, buyersPaidOrder prepares a paid order through the API, the
 * merchant ships it in the browser, and the result is checked from the buyer's side by API and on
 * the order's page. Two tokens are in play, and each call has to carry that of the side it acts
 * for. Goods names and ids are read from the server, so the tests follow whatever goods the reset
 * stand holds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../server/seed'
import { callApi, inPage, onPage, storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

const ADMIN = 'pages/mall/store/admin'
const TRACKING = 'SF20240526001'

interface MyGoods {
  id: number
  name: string
  status: number
}
/**
 * Stock is kept per combination, so a goods can have some combinations sold out and others left.
 */
interface GoodsDetail {
  id: number
  shopId: number
  name: string
  specItemList: { specCombination: number[]; stock: number }[]
}

const env = useStandAndBrowser()

beforeEach(() => env.stand.dev.reset())

const api = <T>(method: string, path: string, token: string, body?: unknown) => callApi<T>(env.stand.baseURL, method, path, token, body)

const toast = (page: PhonePage, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor()

async function open(page: PhonePage, route: string) {
  await page.goto(`${env.stand.baseURL}/#/${route}`)
  // goto changes just the hash here, so the app keeps running with its old state until the reload
  // starts it anew.
  await page.reload()
  await onPage(page, route.split('?')[0])
}

/** The buyer pays one piece of the merchant's first goods on sale from the balance; the new order's id. */
async function buyersPaidOrder(buyer: string, merchant: string): Promise<{ orderId: number; goods: GoodsDetail }> {
  // This status filters goods and asks with the merchant's token. In the order lists below the
  // same value selects orders waiting to be shipped.
  const mine = await api<MyGoods[]>('GET', 'shop/goods/my?current=1&size=50&status=1', merchant)
  const goods = (await api<GoodsDetail>('GET', `shop/goods/${mine.data[0].id}`, buyer)).data
  // At least one combination must be in stock. With none, item is undefined and reading its
  // specCombination below throws.
  const item = goods.specItemList.find((entry) => entry.stock > 0)!
  expect((await api('POST', 'shop/user/address/save', buyer, { name: '王小明', phone: '13800000001', areaCode: '440113', detailAddress: '市桥街道富华中路8号', isDefault: 1 })).code).toBe(0)
  const [address] = (await api<{ id: number }[]>('GET', 'shop/user/addresses?current=1', buyer)).data
  const goodsList = [{ shopId: goods.shopId, goodsId: goods.id, goodsName: goods.name, goodsSpecItem: item.specCombination, number: 1 }]
  // The balance and the payment password go along with the order, so creating and paying are one
  // call and the order is ready to ship.
  const paid = await api('POST', 'shop/pay/order/create', buyer, { goodsList, addressId: address.id, remarks: '', isInvoicing: 0, useBalance: true, payPassword: DEMO_USER.payPassword })
  expect(paid.code).toBe(0)
  // The order's id is read back from the buyer's list, not from the reply above. With size=1 it is
  // the new order as long as the list puts the newest first.
  const [order] = (await api<{ id: number }[]>('GET', 'shop/user/order/list?current=1&size=1&status=1', buyer)).data
  return { orderId: order.id, goods }
}

describe('the store\'s orders, categories and goods', () => {
  it('ships a paid order by courier and number, which the buyer then sees shipped', async () => {
    const buyerPage = await env.newPage('/')
    const buyer = await storeSessionByApi(buyerPage, DEMO_USER)
    const page = await env.newPage('/')
    const merchant = await storeSessionByApi(page, DEMO_MERCHANT)
    const { orderId, goods } = await buyersPaidOrder(buyer, merchant)

    await open(page, `${ADMIN}/order/index?shopId=${DEMO_SHOP.id}&status=1`)
    await inPage(page, '.van-tab--active').getByText('待发货').waitFor()
    // The card is found by the order's id, so other orders waiting in the same tab do not matter.
    const card = inPage(page, `.store-order-card[data-order="${orderId}"]`)
    await expect.poll(() => card.innerText()).toContain(goods.name)
    await card.click()
    await onPage(page, `${ADMIN}/order/detail`)
    await inPage(page, '.store-order-detail__header').getByText('待发货').waitFor()
    await inPage(page, '.store-order-detail__ship').click()

    const form = page.locator('.ship-form:visible')
    await form.locator('.ship-form__title').getByText('发货').waitFor()
    // The order was made with one goods, so the first line covers all there is to ship.
    await form.locator('.ship-line').first().click()
    await form.locator('.picker-row').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    // The courier wanted is the one the picker opens at, so nothing is scrolled. The wait makes
    // sure it is selected before the confirm takes it.
    await picker.locator('.van-picker-column__item--selected', { hasText: '顺丰速运' }).waitFor()
    await picker.locator('.van-picker__confirm').click()
    await form.locator('input[name=trackingNumber]').fill(TRACKING)
    await form.locator('.ship-form__confirm').click()
    await toast(page, '操作成功')
    await inPage(page, '.store-order-detail__header').getByText('已发货').waitFor()
    await inPage(page, '.detail-shipment').getByText(TRACKING).waitFor()
    // A shipped order must not offer shipping again. The check polls because the button may leave
    // a little later than the header changes.
    await expect.poll(() => inPage(page, '.store-order-detail__ship').count()).toBe(0)

    // the buyer's "已发货" tab lists it, and its detail shows the parcel
    const shipped = await api<{ id: number }[]>('GET', 'shop/user/order/list?current=1&size=20&status=3&status=4', buyer)
    // The query above names status twice, so its list covers both states; the order has to be
    // among them, at whatever position.
    expect(shipped.data.map((row) => row.id)).toContain(orderId)
    await open(buyerPage, `pages/mall/order/detail?id=${orderId}`)
    const parcel = inPage(buyerPage, '.detail-shipment')
    await parcel.getByText(TRACKING).waitFor()
    await expect.poll(() => parcel.innerText()).toContain('顺丰速运')
    expect([...page.consoleErrors, ...buyerPage.consoleErrors]).toEqual([])
  })

  it('adds a category and finds a goods by search', async () => {
    const page = await env.newPage('/')
    const merchant = await storeSessionByApi(page, DEMO_MERCHANT)
    await open(page, `${ADMIN}/category/index`)
    await inPage(page, '.category-row').first().waitFor()
    // Index 0 is the title bar's first button, which opens the form for a new category.
    await inPage(page, '.title-bar__button[data-index="0"]').click()
    await onPage(page, `${ADMIN}/category/add`)
    await inPage(page, 'input[name=name]').fill('春季上新')
    await inPage(page, '.category-form__submit button').click()
    await toast(page, '添加成功')
    // The toast alone would not show that the list was read again; the new row does, and the API
    // call after it confirms what was stored.
    await inPage(page, '.category-row__name').getByText('春季上新').waitFor()
    const categories = await api<{ name: string }[]>('GET', 'shop/goods/type/my/list', merchant)
    expect(categories.data.map((category) => category.name)).toContain('春季上新')

    // Takes the last of up to 50 goods. Its name must not occur within the name of another goods,
    // since the search is expected to leave exactly one row.
    const [wanted] = (await api<MyGoods[]>('GET', 'shop/goods/my?current=1&size=50', merchant)).data.slice(-1)
    await open(page, `${ADMIN}/goods-list?status=-1`)
    // Rows have to be there before the search text goes in, so that the single row counted below
    // comes from filtering and not from a list still loading.
    await inPage(page, '.goods-row').first().waitFor()
    await inPage(page, '.goods-search__input').fill(wanted.name)
    const rows = inPage(page, '.goods-row')
    await expect.poll(() => rows.count()).toBe(1)
    await expect.poll(() => rows.first().innerText()).toContain(wanted.name)
    expect(page.consoleErrors).toEqual([])
  })
})
