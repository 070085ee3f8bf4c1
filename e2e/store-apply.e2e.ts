/*
 * Drives the store pages in the browser and checks them against replies from the API. One test
 * applies for a store, gets it approved and adds a dispatch address; the other compares a
 * merchant's counters before and after a buyer leaves an order unpaid. Both enter through
 * openMine, whose page and token belong to the same account, so clicks and direct calls act for
 * one user. The stand is reset before each test, so neither depends on data the other wrote.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../server/seed'
import { callApi, inPage, onPage, storeSessionByApi, useStandAndBrowser, type Account, type PhonePage } from './harness'

const MINE = 'pages/Mine/Mine'
const FORM = 'pages/mall/store/register/index'
const DASHBOARD = 'pages/mall/store/admin/index'
const DISPATCH = 'pages/mall/store/admin/address/index'
// a 1x1 PNG
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const ORDER_LABELS = ['待付款', '待评价', '已完成', '已退款', '已关闭']
const GOODS_LABELS = ['已上架', '已下架', '审核中', '审核失败']

const env = useStandAndBrowser()

beforeEach(() => env.stand.dev.reset())

const api = <T>(method: string, path: string, token: string, body?: unknown) => callApi<T>(env.stand.baseURL, method, path, token, body)

async function openMine(account: Account): Promise<{ page: PhonePage; token: string }> {
  const page = await env.newPage('/')
  const token = await storeSessionByApi(page, account)
  await page.goto(`${env.stand.baseURL}/#/${MINE}`)
  // The goto above changes just the hash, which does not load the document again. The reload makes
  // the app start afresh after the session has been stored.
  await page.reload()
  await onPage(page, MINE)
  // the store tile acts once the user record is there
  await expect.poll(() => inPage(page, '.mine-header__name').innerText()).not.toBe('')
  return { page, token }
}

const openStoreTile = (page: PhonePage) => inPage(page, '.mine-tiles__tile[data-tile="store"]').click()

/** Confirms the region picker at the district it opens at. */
async function confirmRegion(page: PhonePage) {
  const picker = page.locator('.van-popup:visible .van-picker')
  // Confirming takes whatever the columns hold at that moment, so the click has to wait until the
  // district has become the selected item.
  await picker.locator('.van-picker-column__item--selected', { hasText: '番禺区' }).waitFor()
  await picker.locator('.van-picker__confirm').click()
}

/** Picks a picture in the n-th picker of the form and waits until its upload has answered. */
async function pickPicture(page: PhonePage, index: number, name: string) {
  // The wait is set up before the file is chosen, because a response that came before the listener
  // would be missed. A failed upload does not satisfy response.ok(), so it ends here as a timeout.
  const uploaded = page.waitForResponse((response) => response.url().includes('/vod/upload') && response.ok())
  // The index counts the form's pickers from 0 in document order: the test fills 0 with the logo,
  // 1 with the front and 2 with the back.
  await inPage(page, '.store-application__picture .van-uploader__input').nth(index).setInputFiles({ name, mimeType: 'image/png', buffer: PIXEL })
  await uploaded
  // The state "hidden" also holds when no loading toast exists, so this passes at once if the
  // toast has gone already. Otherwise it keeps the next step from running under the toast.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/** The badge of each labelled counter: its text, or "" without one. */
const badges = (page: PhonePage, labels: string[]) =>
  Promise.all(
    labels.map(async (label) => {
      const badge = inPage(page, '.dashboard-card__counter').filter({ hasText: label }).locator('.van-badge')
      // count() does not wait, so a counter without a badge yields "" at once, where innerText()
      // alone would run into its timeout. Figures that have not arrived yet read as "" too, so a
      // caller expecting numbers has to wait for loaded content first or poll.
      return (await badge.count()) ? (await badge.innerText()).trim() : ''
    }),
  )

describe('store application and dashboard', () => {
  it('applies for a store from 我的, opens its dashboard once approved and adds a dispatch address', async () => {
    const { page, token } = await openMine(DEMO_USER)
    await openStoreTile(page)
    await onPage(page, FORM)
    await pickPicture(page, 0, 'logo.png')
    await pickPicture(page, 1, 'front.png')
    await pickPicture(page, 2, 'back.png')
    await inPage(page, 'input[name=name]').fill('山茶小铺')
    await inPage(page, '.store-application__region').click()
    await confirmRegion(page)
    // Polling the field shows that the picker's choice has reached the form, its three levels
    // joined by spaces, before the rest is filled in and sent.
    await expect.poll(() => inPage(page, '.store-application__region input').inputValue()).toBe('广东省 广州市 番禺区')
    await inPage(page, 'input[name=address]').fill('番禺区市桥街1号')
    await inPage(page, 'textarea[name=description]').fill('名山好茶')
    await inPage(page, 'input[name=headName]').fill('李四')
    await inPage(page, 'input[name=headPhone]').fill('13800000003')
    await inPage(page, 'input[name=idCardNum]').fill('44010619900101123X')
    await inPage(page, '.store-register__submit .van-button').click()
    await onPage(page, 'pages/mall/store/register/result')
    await inPage(page, '.store-result__title').getByText('审核中').waitFor()

    const pending = await api('GET', 'shop/apply/center', token)
    // While the application is pending this endpoint answers with a failure code and a message
    // instead of store data, so 500 is the expected result here.
    expect([pending.code, pending.msg]).toEqual([500, '您的店铺正在审核中'])
    // Approval goes through a development route of the stand and names the applicant by userName;
    // the open page takes no part in it and learns of it on the next visit to the store tile.
    expect((await api('POST', '/__dev/store/approve', token, { userName: DEMO_USER.userName })).code).toBe(0)

    // back past the result to 我的, which now finds the store
    await page.goBack()
    await onPage(page, MINE)
    await openStoreTile(page)
    await onPage(page, DASHBOARD)
    await inPage(page, '.dashboard-header__name').getByText('山茶小铺').waitFor()
    // The picture has to be the uploaded one: a source ending in /media/vod/7/ab-1.png matches,
    // one without that folder and number does not.
    await expect.poll(() => inPage(page, '.dashboard-header img').getAttribute('src')).toMatch(/\/media\/vod\/\d+\/[\w-]+\.png$/)
    // Five order labels and four goods labels make nine counters. A new store has no badge on
    // them, which badges reports as empty strings.
    expect(await badges(page, [...ORDER_LABELS, ...GOODS_LABELS])).toEqual(Array(9).fill(''))
    await expect.poll(() => inPage(page, '.dashboard__amount').allInnerTexts()).toEqual(['0', '0'])
    await expect.poll(() => inPage(page, '.dashboard__wallet .van-cell__value').innerText()).toBe('0')
    // Without goods the second title carries no number; the merchant's test below expects one in
    // brackets.
    await expect.poll(() => inPage(page, '.dashboard-card__title').allInnerTexts()).toEqual(['商品订单', '所有商品'])

    await inPage(page, '.dashboard__menu .van-cell').filter({ hasText: '发货地址' }).click()
    await onPage(page, DISPATCH)
    await inPage(page, '.van-empty').getByText('暂无地址').waitFor()
    await inPage(page, '.address-list__add').click()
    await onPage(page, 'pages/mall/store/admin/address/add')
    await inPage(page, 'input[name=name]').fill('仓库')
    await inPage(page, 'input[name=phone]').fill('13800000004')
    await inPage(page, '.address-form__region').click()
    await confirmRegion(page)
    await inPage(page, 'input[name=detailAddress]').fill('市桥街仓储路 8 号')
    await inPage(page, '.address-form__save').click()
    await onPage(page, DISPATCH)
    await inPage(page, '.address-card').filter({ hasText: '市桥街仓储路 8 号' }).waitFor()
    // a dispatch address, not a delivery address of the owner
    expect((await api<unknown[]>('GET', 'shop/user/addresses?current=1', token)).data).toEqual([])
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('shows the merchant counters that follow its orders and goods', async () => {
    // This page serves to give the buyer a session. The order itself is made through the API with
    // the buyer's token, while the merchant's page stays at the dashboard.
    const buyerPage = await env.newPage('/')
    const buyer = await storeSessionByApi(buyerPage, DEMO_USER)
    const { page } = await openMine(DEMO_MERCHANT)
    await openStoreTile(page)
    await onPage(page, DASHBOARD)
    await inPage(page, '.dashboard-header__name').getByText(DEMO_SHOP.name).waitFor()
    // size=1 limits the rows, not the total: with 7 goods on sale the reply holds one row and a
    // total of 7. A missing total becomes 0 and fails the next check.
    const onSale = (await api('GET', `all/shop/goods/list?current=1&size=1&shopId=${DEMO_SHOP.id}`, buyer)).total ?? 0
    expect(onSale).toBeGreaterThan(0)
    // The goods card is the second one, hence nth(1). Waiting for its number comes first because
    // badges reads the counters below without waiting.
    await expect.poll(() => inPage(page, '.dashboard-card__title').nth(1).innerText()).toBe(`所有商品(${onSale})`)
    expect(await badges(page, GOODS_LABELS)).toEqual([String(onSale), '', '', ''])
    const before = await badges(page, ORDER_LABELS)

    // a buyer makes an order of the store and leaves it unpaid
    const [card] = (await api<{ id: number }[]>('GET', `all/shop/goods/list?current=1&size=1&shopId=${DEMO_SHOP.id}`, buyer)).data
    // The list row supplies the id; the detail supplies specItemList, from which the order has to
    // name a combination.
    const goods = (await api<{ id: number; name: string; specItemList: { specCombination: number[] }[] }>('GET', `shop/goods/${card.id}`, buyer)).data
    const address = { name: '张三', phone: '13800000000', areaCode: '440113', detailAddress: '市桥街1号', isDefault: 1 }
    expect((await api('POST', 'shop/user/address/save', buyer, address)).code).toBe(0)
    // After a reset this user has no addresses, as the first test shows, so the first entry is the
    // one just saved.
    const [{ id: addressId }] = (await api<{ id: number }[]>('GET', 'shop/user/addresses?current=1', buyer)).data
    const goodsList = [{ shopId: DEMO_SHOP.id, goodsId: goods.id, goodsName: goods.name, goodsSpecItem: goods.specItemList[0].specCombination, number: 1 }]
    expect((await api('POST', 'shop/pay/order/create', buyer, { goodsList, addressId, remarks: '', isInvoicing: 0, useBalance: false })).code).toBe(0)

    // the dashboard reads its figures when it opens
    await page.goBack()
    await onPage(page, MINE)
    await openStoreTile(page)
    await onPage(page, DASHBOARD)
    // A missing badge counts as zero: "" gives 0 + 1 = 1, and "3" gives 4. The other four order
    // counters must keep their earlier text.
    const unpaid = Number(before[0] || 0) + 1
    await expect.poll(() => badges(page, ORDER_LABELS)).toEqual([String(unpaid), ...before.slice(1)])
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
    await buyerPage.context().close()
  })
})
