import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER } from '../server/seed'
import { callApi, inPage, onPage, storeSessionByApi, useStandAndBrowser, VISIBLE_PAGE, type PhonePage } from './harness'
import { typePassword } from './program-pay'

/**
 * A route string serves twice: as the hash path to open, and as the `data-route` value that tells
 * which page is on screen.
 */
const ADDRESSES = 'pages/mall/address/index'
const CART = 'pages/mall/cart/cart'
const CHECKOUT = 'pages/mall/order/createOrder'
const RESULT = 'pages/mall/order/result'
/** Two goods of one store, cheap enough for the demo balance together. */
const CROISSANT = '牛角可颂'
const BAGUETTE = '法式长棍'
const BREAD = '红豆面包'

interface GoodsCard {
  id: number
  name: string
}
/**
 * `specItemList` holds one entry per combination of options, each with its own price in yuan.
 */
interface GoodsDetail {
  id: number
  shopId: number
  specItemList: { specCombination: number[]; realPrice: number }[]
}
interface OrderRow {
  id: number
  status: number
  goods: { goodsId: number }[]
}

/**
 * Only registers the start and stop hooks here. `env.stand` throws until they have run, so it is
 * read inside hooks, tests and helpers, not while the module loads.
 */
const env = useStandAndBrowser()

beforeEach(() => env.stand.dev.reset())

const api = <T>(method: string, path: string, token: string, body?: unknown) => callApi<T>(env.stand.baseURL, method, path, token, body)

/** Puts `number` pieces of the named goods, in its first combination, into the cart; its price in cents. */
async function addToCart(token: string, name: string, number: number): Promise<number> {
  // The search may also return goods whose names merely contain this one, so the exact name is
  // picked from the cards. Goods that are not found fail right here.
  const cards = await api<GoodsCard[]>('GET', `all/shop/goods/list?current=1&size=20&name=${encodeURIComponent(name)}`, token)
  const goods = (await api<GoodsDetail>('GET', `shop/goods/${cards.data.find((card) => card.name === name)!.id}`, token)).data
  const [item] = goods.specItemList
  const added = await api('POST', 'shop/shopping/cart/add', token, { shopId: goods.shopId, goodsId: goods.id, number, goodsSpecItem: item.specCombination })
  expect(added.code).toBe(0)
  // The unit price is rounded before it is multiplied, as 19.99 * 100 is 1998.9999999999998 in
  // floating point: it becomes 1999, and two pieces make 3998.
  return Math.round(item.realPrice * 100) * number
}

const balanceCents = async (token: string) => Math.round((await api<{ balance: number }>('GET', 'user/balance', token)).data.balance * 100)
/** The buyer's orders, newest first, and their count. */
async function orders(token: string): Promise<{ rows: OrderRow[]; total: number }> {
  // The rows are one page of at most five, while `total` counts all the orders; the tests compare
  // `total` to see whether an order was made.
  const reply = await api<OrderRow[]>('GET', 'shop/user/order/list?current=1&size=5', token)
  return { rows: reply.data, total: reply.total ?? 0 }
}
const yuan = (cents: number) => (cents / 100).toFixed(2)
const toast = (page: PhonePage, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor()

/**
 * Only the hash changes between these addresses, so the app goes on running without a reload.
 * `route` must carry no query here, because it is matched whole against `data-route`.
 */
async function open(page: PhonePage, route: string) {
  await page.goto(`${env.stand.baseURL}/#/${route}`)
  await onPage(page, route)
}

/** Adds an address on the add form opened from the list, as the default. */
async function addAddress(page: PhonePage) {
  await open(page, ADDRESSES)
  await inPage(page, '.van-empty').getByText('暂无地址').waitFor()
  await inPage(page, '.address-list__add').click()
  await onPage(page, 'pages/mall/address/add')
  await inPage(page, 'input[name=name]').fill('张三')
  await inPage(page, 'input[name=phone]').fill('13800000000')
  await inPage(page, '.address-form__region').click()
  // the picker opens at 广东省 广州市 番禺区
  const picker = page.locator('.van-popup:visible .van-picker')
  // Confirming takes whatever the columns hold at that moment, so the preset district has to be
  // selected first.
  await picker.locator('.van-picker-column__item--selected', { hasText: '番禺区' }).waitFor()
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => inPage(page, '.address-form__region input').inputValue()).toBe('广东省 广州市 番禺区')
  await inPage(page, 'input[name=detailAddress]').fill('市桥街道繁华路 1 号')
  // Without `exact`, any longer text that contains this character would match too.
  await inPage(page, '.address-form__default').getByText('是', { exact: true }).click()
  await inPage(page, '.address-form__save').click()
  await toast(page, '添加成功')
  await onPage(page, ADDRESSES)
  // Both filters apply to the same card: the new address itself must bear the default mark.
  await inPage(page, '.address-card').filter({ hasText: '市桥街道繁华路 1 号' }).filter({ hasText: '默认' }).waitFor()
}

/** From the cart with every line ticked to the checkout, its pre-order shown. */
async function checkoutFromCart(page: PhonePage) {
  await open(page, CART)
  // The lines must be there before the tick-all box is tapped, or there would be nothing to
  // select.
  await inPage(page, '.cart-line').first().waitFor()
  await inPage(page, '.cart__all').click()
  await inPage(page, '.van-submit-bar__button').click()
  await onPage(page, CHECKOUT)
  await inPage(page, '.order-shop').first().waitFor()
}

describe('checkout and payment', () => {
  it('pays a cart from the balance with the address just added, then an order by WeChat Pay after one cancel', async () => {
    const page = await env.newPage('/')
    const token = await storeSessionByApi(page, DEMO_USER)
    // the app reads the stored session when it starts
    await page.reload()
    await addAddress(page)

    const cartCents = (await addToCart(token, CROISSANT, 2)) + (await addToCart(token, BAGUETTE, 1))
    const before = await balanceCents(token)
    const earlier = (await orders(token)).total
    await checkoutFromCart(page)
    await expect.poll(() => inPage(page, '.order-address').innerText()).toContain('市桥街道繁华路 1 号')
    await expect.poll(() => inPage(page, '.order-pay-bar__amount').innerText()).toBe(yuan(cartCents))

    // the balance, with a wrong password first
    await inPage(page, '.pay-method-cell[data-method="balance"]').click()
    await inPage(page, '.order-pay-bar__button').click()
    const dialog = page.locator('.password-popup:visible')
    await dialog.getByText('请输入支付密码').waitFor()
    await typePassword(page, '000000')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(page, '支付密码错误')
    // The toast has shown the refusal by now, so an unchanged count proves that a wrong password
    // makes no order.
    expect((await orders(token)).total).toBe(earlier)
    // The password popup is still open after the refusal, so the second try needs no new tap on
    // the pay button.
    await typePassword(page, DEMO_USER.payPassword)
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(page, '支付成功')
    await onPage(page, RESULT)
    await inPage(page, '.order-result__text').getByText('支付成功').waitFor()
    await inPage(page, '.order-result__orders').click()
    await onPage(page, 'pages/mall/order/index')
    expect(new URL(page.url()).hash).toBe('#/pages/mall/order/index?status=1')

    expect(await balanceCents(token)).toBe(before - cartCents)
    const paid = await orders(token)
    expect(paid.total).toBe(earlier + 1)
    expect(paid.rows[0].status).toBe(1)
    await open(page, 'pages/Mine/Wallet/Wallet')
    // The amount has no padded decimals: 1250 cents give "¥12.5". `hasText` looks for a part of
    // the text, so a balance written "¥12.50" matches as well.
    await inPage(page, '.wallet__balance').filter({ hasText: `¥${(before - cartCents) / 100}` }).waitFor()

    // WeChat Pay, cancelled once; the cart keeps what was bought
    await api('DELETE', 'shop/shopping/cart/remove/all', token)
    // The cart was emptied just before, so ticking every line orders the bread alone and the
    // amount due equals this price.
    const breadCents = await addToCart(token, BREAD, 1)
    await checkoutFromCart(page)
    await expect.poll(() => inPage(page, '.order-pay-bar__amount').innerText()).toBe(yuan(breadCents))
    // Cleared after the balance payment, so the order requests counted further down are those of
    // WeChat Pay only.
    await env.stand.dev.clearLog()
    const sheet = page.locator('.wechat-pay-sheet:visible')
    await inPage(page, '.order-pay-bar__button').click()
    await sheet.locator('.wechat-pay-sheet__amount', { hasText: `¥${yuan(breadCents)}` }).waitFor()
    await sheet.getByRole('button', { name: '取消' }).click()
    await toast(page, '支付错误')
    await inPage(page, '.order-pay-bar__button').click()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await toast(page, '支付成功')
    await onPage(page, RESULT)

    const made = (await env.stand.dev.log()).filter((entry) => entry.path.endsWith('shop/pay/order/create'))
    // One request for the cancelled try and one for the repeat.
    expect(made).toHaveLength(2)
    expect(made.every((entry) => entry.headers.includes('idempotency-key'))).toBe(true)
    // one order for the two WeChat requests, and it is paid
    const all = await orders(token)
    // The balance order is one and the WeChat order the other. A repeat that made a new order
    // would give `earlier + 3`.
    expect(all.total).toBe(earlier + 2)
    expect(all.rows.slice(0, 2).map((order) => order.status)).toEqual([1, 1])
    expect(await balanceCents(token)).toBe(before - cartCents)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('with a short balance, a tap in the greyed balance row keeps WeChat Pay; only its link opens the recharge page', async () => {
    const page = await env.newPage('/')
    const token = await storeSessionByApi(page, DEMO_USER)
    await page.reload()
    await addAddress(page)
    const cartCents = await addToCart(token, CROISSANT, 10)
    // Guards the test's premise: if the demo balance covered ten pieces, the row would not be
    // greyed and the taps below would prove nothing.
    expect(cartCents).toBeGreaterThan(await balanceCents(token))
    await checkoutFromCart(page)
    const balanceRow = inPage(page, '.pay-method-cell[data-method="balance"]')
    await balanceRow.getByText('余额不足，去充值').waitFor()
    const row = (await balanceRow.boundingBox())!
    // Raw mouse taps hit whatever lies at the point. For a row 343 wide and 60 high at (16, 300),
    // they land at (187.5, 330) and, near the lower edge, at (273.25, 354).
    await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2)
    await page.mouse.click(row.x + row.width * 0.75, row.y + row.height - 6)
    await expect.poll(() => inPage(page, '.pay-method-cell[data-method="wechat"] .van-radio__icon--checked').count()).toBe(1)
    expect(await page.locator(VISIBLE_PAGE).getAttribute('data-route')).toBe(CHECKOUT)
    await balanceRow.getByText('余额不足，去充值').click()
    await onPage(page, 'pages/Mine/Wallet/Deposit/Deposit')
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
