import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../server/seed'
import { inPage, logInOnPage, onPage, storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

const DETAIL = 'pages/mall/product/detail/detail'
const CART = 'pages/mall/cart/cart'
const CHECKOUT = 'pages/mall/order/createOrder'
/** A goods of another store than the merchant's, with two option types. */
const TEA = '西湖龙井 特级'

interface SpecValue {
  id: number
  name: string
}
interface GoodsDetail {
  id: number
  shopId: number
  specList: { type: string; data: SpecValue[] }[]
  specItemList: { specCombination: number[]; realPrice: number }[]
}

const env = useStandAndBrowser()

// Without the reset a cart filled by an earlier test would break the count of exactly one cart
// line.
beforeEach(() => env.stand.dev.reset())

/**
 * With an empty token the satoken header is left out altogether. Just `data` is returned; the
 * reply's code isn't looked at.
 */
async function api<T>(path: string, token = ''): Promise<T> {
  const reply = await fetch(`${env.stand.baseURL}/ov/api/${path}`, { headers: token ? { satoken: token } : {} })
  return ((await reply.json()) as { data: T }).data
}

/** The id of the first goods whose name is `name`. */
async function goodsIdOf(name: string, shopId?: number): Promise<number> {
  // The name holds Chinese characters and a space, so it has to be encoded. The shop filter is
  // added only for a given, non-zero shopId, and the search sees the first 20 goods.
  const query = `current=1&size=20&name=${encodeURIComponent(name)}${shopId ? `&shopId=${shopId}` : ''}`
  const cards = await api<{ id: number; name: string }[]>(`all/shop/goods/list?${query}`)
  // An empty name takes the first card of the list, which together with shopId means "some goods
  // of this shop". Otherwise the name must match exactly. With no match, reading `id` throws and
  // the test stops here.
  return cards.find((card) => name === '' || card.name === name)!.id
}

/**
 * Going to an address that differs only in its hash doesn't load the document again. The reload
 * makes the app start anew, so it also picks up a session that was written to localStorage behind
 * its back. The price band is awaited so that the goods are shown before a button is tapped.
 */
async function openDetail(page: PhonePage, goodsId: number) {
  await page.goto(`${env.stand.baseURL}/#/${DETAIL}?id=${goodsId}`)
  await page.reload()
  await onPage(page, DETAIL)
  await inPage(page, '.goods-detail__band-price').waitFor()
}

const popup = (page: PhonePage) => page.locator('.option-popup:visible')
const yuan = (cents: number) => (cents / 100).toFixed(2)

describe('goods detail and cart', () => {
  it('chooses a full combination, adds two to the cart, and ticks them there', async () => {
    const page = await env.newPage('/')
    const token = await storeSessionByApi(page, DEMO_USER)
    const goodsId = await goodsIdOf(TEA)
    const goods = await api<GoodsDetail>(`shop/goods/${goodsId}`, token)
    // Takes the last value of each option type; the two names rely on the goods having exactly two
    // types.
    const [weight, packing] = goods.specList.map((type) => type.data.at(-1)!)
    // The combination is found by its ids in the order of specList: [3, 5] is compared as "3,5",
    // so "5,3" would not match. Rounding is needed because 0.29 * 100 gives 28.999999999999996,
    // which has to become 29 cents.
    const priceCents = Math.round(goods.specItemList.find((item) => item.specCombination.join() === [weight.id, packing.id].join())!.realPrice * 100)

    await openDetail(page, goodsId)
    await inPage(page, '.goods-bar__cart').click()
    await popup(page).waitFor()
    await expect.poll(() => popup(page).locator('.option-popup__money').innerText()).toBe('¥0.00')

    // the price follows the full combination, then the quantity
    await popup(page).locator('.option-popup__chip', { hasText: weight.name }).click()
    // One of two types chosen is no full combination yet, so there is no price to show.
    await expect.poll(() => popup(page).locator('.option-popup__money').innerText()).toBe('¥0.00')
    await popup(page).locator('.option-popup__chip', { hasText: packing.name }).click()
    await expect.poll(() => popup(page).locator('.option-popup__money').innerText()).toBe(`¥${yuan(priceCents)}`)
    await expect.poll(() => popup(page).locator('.option-popup__stock').innerText()).toMatch(/^库存:\d+$/)
    await popup(page).locator('.van-stepper__plus').click()
    await expect.poll(() => popup(page).locator('.option-popup__money').innerText()).toBe(`¥${yuan(priceCents * 2)}`)

    await env.stand.dev.clearLog()
    await popup(page).locator('.option-popup__confirm').click()
    await page.getByText('加入购物车成功', { exact: true }).waitFor()
    await popup(page).waitFor({ state: 'hidden' })
    // Read after the success message and the closed popup, so the add request has been logged by
    // now. Exactly one entry is expected: a tap that sent the request twice would fail.
    const added = (await env.stand.dev.log()).filter((entry) => entry.path.endsWith('shop/shopping/cart/add'))
    expect(added).toHaveLength(1)
    expect(added[0]).toMatchObject({ method: 'POST', satoken: true, body: { shopId: goods.shopId, goodsId, number: 2, goodsSpecItem: [weight.id, packing.id] } })

    // the cart lists it with its amount; ticking it counts its two pieces, one piece less counts one
    await page.goto(`${env.stand.baseURL}/#/${CART}`)
    await onPage(page, CART)
    const line = inPage(page, `.cart-line[data-goods="${goodsId}"]`)
    await line.waitFor()
    await expect.poll(() => inPage(page, '.cart-line').count()).toBe(1)
    await expect.poll(() => line.locator('.cart-line__amount').innerText()).toBe(yuan(priceCents * 2))
    await expect.poll(() => line.locator('.cart-line__spec').innerText()).toBe(`${weight.name} ${packing.name},`)
    const checkout = inPage(page, '.van-submit-bar__button')
    const total = inPage(page, '.van-submit-bar__price')
    // The submit bar writes the full-width ￥ and brackets, while the popup uses the plain ¥. They
    // are different characters and can't be swapped in these comparisons.
    expect([await checkout.innerText(), await total.innerText()]).toEqual(['去结算（0）', '￥0.00'])
    await line.locator('.cart-line__tick').click()
    await expect.poll(() => checkout.innerText()).toBe('去结算（2）')
    await expect.poll(() => total.innerText()).toBe(`￥${yuan(priceCents * 2)}`)
    await line.locator('.van-stepper__minus').click()
    await expect.poll(() => checkout.innerText()).toBe('去结算（1）')
    await expect.poll(() => total.innerText()).toBe(`￥${yuan(priceCents)}`)
    expect(page.consoleErrors).toEqual([])
  })

  it('refuses the merchant buying the own goods and sends nothing', async () => {
    const page = await env.newPage('/#/pages/Login/Login')
    await logInOnPage(page, DEMO_MERCHANT)
    const goodsId = await goodsIdOf('', DEMO_SHOP.id)
    await openDetail(page, goodsId)
    await env.stand.dev.clearLog()

    for (const button of ['.goods-bar__buy', '.goods-bar__cart']) {
      await inPage(page, button).click()
      await page.getByText('自己不能购买自己的商品', { exact: true }).waitFor()
      // The message has to vanish before the next button is tapped, or the second round would be
      // satisfied by the message of the first.
      await page.getByText('自己不能购买自己的商品', { exact: true }).waitFor({ state: 'hidden' })
    }
    await expect.poll(() => page.locator('.option-popup:visible').count()).toBe(0)
    // The selector doesn't ask for a visible page, so a checkout page mounted in the background
    // would be counted as well.
    await expect.poll(() => page.locator(`.page-host[data-route="${CHECKOUT}"]`).count()).toBe(0)
    expect((await env.stand.dev.log()).filter((entry) => entry.path.includes('/shop/'))).toEqual([])
    expect(page.consoleErrors).toEqual([])
  })
})
