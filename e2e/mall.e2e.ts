/*
 * Walks the demo buyer through the mall: from the Mine tab to the goods feed, on to search and
 * sorting, then to a store that is followed and looked up among the favourites. It is one long
 * test on one page, so each part starts from where the previous one left the browser. The helpers
 * hide the timing: they open the session, wheel through the endless list and wait for a sorted
 * reply. Expected counts rest on the seeded data, which is why the server is reset before the
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_SHOP, DEMO_USER } from '../server/seed'
import { inPage, onPage, storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

const MALL = 'pages/mall/index/index'
const LIST = 'pages/mall/product/list/list'
const STORE = 'pages/mall/store/index/index'
const COLLECT = 'pages/mall/collect/collect'

const env = useStandAndBrowser()

beforeEach(() => env.stand.dev.reset())

/** The demo buyer's session, then the Mine tab. */
async function openMine(): Promise<PhonePage> {
  // A page has to be open before the session can be stored for it. Going to the Mine address
  // afterwards changes only the hash, which does not load the document again, so the reload is
  // what starts the app with the session.
  const page = await env.newPage('/')
  await storeSessionByApi(page, DEMO_USER)
  await page.goto(`${env.stand.baseURL}/#/pages/Mine/Mine`)
  await page.reload()
  await onPage(page, 'pages/Mine/Mine')
  return page
}

/** Wheels the page down until the list footer reads "没有更多". */
async function scrollToEnd(page: PhonePage) {
  const footer = inPage(page, '.load-more')
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
  await page.mouse.move(187, 500)
  // Stops after 200 turns without an error even if the end was not reached, so the caller has to
  // check the footer itself.
  for (let turn = 0; turn < 200 && !(await footer.innerText()).includes('没有更多'); turn += 1) {
    await page.mouse.wheel(0, 1200)
    await page.waitForTimeout(60)
  }
}

/**
 * Turns "¥12.5" into 12.5. Compared as text, "¥9" would come after "¥12".
 */
const cardPrices = async (page: PhonePage) =>
  (await inPage(page, '.product__price').allInnerTexts()).map((text) => Number(text.replace('¥', '')))

/** Taps a sort tab and waits for the list it asked for. */
async function sortBy(page: PhonePage, name: string, sortWay: string) {
  // The wait is set up before the tap, since a quick reply could otherwise arrive before anyone
  // listens for it.
  const reply = page.waitForResponse((res) => res.url().includes('all/shop/goods/list') && res.url().includes(`sortWay=${sortWay}`))
  await inPage(page, '.goods-search__tab').filter({ hasText: name }).click()
  await reply
  // The reply arrives before the cards are drawn from it, so the page gets a moment to render.
  await page.waitForTimeout(100)
}

describe('mall', () => {
  it('browses the mall from 我的, searches and sorts goods, follows a store and finds it in the favourites', async () => {
    const page = await openMine()
    await inPage(page, '[data-tile="mall"]').click()
    await onPage(page, MALL)

    // categories, carousel and goods come from the stand-in
    await expect.poll(() => inPage(page, '.product__card').count()).toBe(20)
    await expect.poll(() => inPage(page, '.category-pager__page').count()).toBe(11)
    await expect.poll(() => inPage(page, '.category-pager__name').first().innerText()).toBe('茶叶')
    await expect.poll(() => inPage(page, '.mall-home__banner').count()).toBe(3)
    await expect.poll(() => inPage(page, '.mall-header__bell .van-badge').innerText()).toBe('2')
    // Gives false while the image is still loading and 0 when it is broken, so only a picture that
    // was really decoded passes.
    const firstCover = await inPage(page, '.product__cover').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)
    expect(firstCover).toBeGreaterThan(0)

    await scrollToEnd(page)
    await expect.poll(() => inPage(page, '.load-more').innerText()).toContain('没有更多')
    await expect.poll(() => inPage(page, '.product__card').count()).toBe(120)
    const ids = await inPage(page, '.product__card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-id')))
    // As many distinct ids as cards means that no item was loaded twice across the pages.
    expect(new Set(ids).size).toBe(120)

    // search "茶", then sort by price up, then down
    await inPage(page, '.page-host__content').evaluate((el) => el.scrollTo(0, 0))
    await inPage(page, '.mall-header__input').fill('茶')
    await inPage(page, '.mall-header__input').press('Enter')
    await onPage(page, LIST)
    await expect.poll(() => inPage(page, '.product__card').count()).toBeGreaterThan(5)
    const names = await inPage(page, '.product__name').allInnerTexts()
    expect(names.every((name) => name.includes('茶'))).toBe(true)
    await expect.poll(() => inPage(page, '.goods-search__input').inputValue()).toBe('茶')

    await sortBy(page, '价格', 'asc')
    const up = await cardPrices(page)
    // `sort` works in place, so it gets a copy; sorting `up` itself would compare the array with
    // itself and pass for any order.
    expect(up).toEqual([...up].sort((a, b) => a - b))
    await sortBy(page, '价格', 'desc')
    const down = await cardPrices(page)
    // Only prices are compared, so goods with the same price may come in either order.
    expect(down).toEqual([...up].reverse())

    // a store front: follow it
    await env.stand.dev.clearLog()
    await page.goto(`${env.stand.baseURL}/#/${STORE}?id=${DEMO_SHOP.id}`)
    await onPage(page, STORE)
    await expect.poll(() => inPage(page, '.store-header__name').innerText()).toBe(DEMO_SHOP.name)
    const follow = inPage(page, '.store-header__follow')
    await expect.poll(() => follow.innerText()).toBe('关注')
    await follow.click()
    await page.getByText('已关注', { exact: true }).first().waitFor()
    await expect.poll(() => follow.innerText()).toBe('已关注')
    const followed = (await env.stand.dev.log()).find((entry) => entry.path.endsWith('shop/user/shop/collect'))
    expect(followed).toMatchObject({ method: 'POST', satoken: true, body: { shopId: DEMO_SHOP.id } })

    // 我的收藏 → 店铺 lists it
    await page.goto(`${env.stand.baseURL}/#/${COLLECT}`)
    await onPage(page, COLLECT)
    await inPage(page, '.van-tab').filter({ hasText: '店铺' }).click()
    const row = inPage(page, '.collect-store').filter({ hasText: DEMO_SHOP.name })
    await row.waitFor()
    // The store just followed and one other that the seeded buyer had already.
    await expect.poll(() => inPage(page, '.collect-store').count()).toBe(2)
    expect(page.consoleErrors).toEqual([])
  })
})
