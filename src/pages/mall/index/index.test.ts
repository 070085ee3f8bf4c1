/*
 * Drives the mall home page in a mounted app whose backend replies come from a route table.
 * `openHome` supplies a full set of working replies, and a test overrides just the ones it is
 * about. Where timing matters, a deferred promise holds a reply back until the test resolves it,
 * so the state in between can be checked. Paging is followed through the recorded goods requests
 * together with the number of cards drawn.
 */
import { describe, expect, it } from 'vitest'
import { deferred, type RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

/**
 * The start url has a leading slash, while the routes read back from the page stack have none.
 */
const HOME = '/pages/mall/index/index'
const LIST = 'pages/mall/product/list/list'

/**
 * `sales` equals the id, so the first card has to read "已售1件".
 */
const card = (id: number) => ({ id, cover: `/media/mall/goods-${id}.webp`, name: `商品${id}`, price: 9.9, sales: id })
const cards = (from: number, count: number) => Array.from({ length: count }, (_, i) => card(from + i))
const categories = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `分类${i + 1}`, logoUrl: '' }))
const page = (rows: unknown[], total: number) => ({ code: 0, msg: 'ok', data: rows, total })
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })

/** 45 goods in pages of 20. */
const goodsPages = (request: RecordedRequest) => {
  // Page 1 holds goods 1 to 20, page 2 holds 21 to 40 and page 3 starts at 41 with the last five.
  // The requested size is not read, so the test of the first load checks it separately.
  const current = Number(request.query.current)
  return page(cards((current - 1) * 20 + 1, current < 3 ? 20 : 5), 45)
}

function openHome(routes: Record<string, unknown> = {}) {
  // The overrides are spread after the defaults, so a route given by a test replaces the default
  // of the same name.
  return mountApp({
    url: HOME,
    under: ['/pages/Mine/Mine'],
    session: { token: 'tok-h' },
    routes: {
      'GET shop/contact/user/all/unRead': ok(3),
      'GET all/shop/type': ok(categories(25)),
      'GET all/shop/carousels': ok([{ playUrl: '/media/mall/banner-1.webp' }, { playUrl: '/media/mall/banner-2.webp' }]),
      'GET all/shop/goods/list': goodsPages,
      ...routes,
    },
  })
}

const goodsQueries = (app: AppHarness) => app.backend.calls('GET all/shop/goods/list').map((r) => r.query)
const shownCards = (app: AppHarness) => app.page().findAll('.product__card').length
const footer = (app: AppHarness) => app.page().find('.load-more').text()

async function reachBottom(app: AppHarness) {
  // Calls the page's own hook instead of scrolling. The flush lets an immediate reply arrive
  // before the caller goes on; a deferred one stays open.
  app.top().call('reachBottom')
  await app.flush()
}

describe('mall home', () => {
  it('loads the unread count, the categories, the carousel and goods page 1 with the session token', async () => {
    const app = await openHome()
    expect(app.backend.last('GET shop/contact/user/all/unRead')).toMatchObject({ query: { isBusiness: '0' }, headers: { satoken: 'tok-h' } })
    expect(goodsQueries(app)).toEqual([{ current: '1', size: '20' }])
    expect(app.page().find('.mall-header__bell .van-badge').text()).toBe('3')
    expect(app.page().findAll('.mall-home__banner')).toHaveLength(2)
    // The 25 default categories spread over three pager pages.
    expect(app.page().findAll('.category-pager__page')).toHaveLength(3)
    expect(shownCards(app)).toBe(20)
    const first = app.page().find('.product__card')
    expect(first.text()).toContain('商品1')
    expect(first.text()).toContain('¥9.9')
    expect(first.text()).toContain('已售1件')
    expect(footer(app)).toBe('上拉显示更多')
  })

  // The second case shows that an empty carousel list counts as a reply: its place closes up and
  // the pager still appears.
  it.each([
    ['banners and categories', [{ playUrl: '/media/mall/banner-1.webp' }], 1, 1],
    ['no banners', [], 0, 1],
  ])('keeps the carousel\'s and the pager\'s places, the goods below them, until both replies are in (%s)', async (_case, banners, shownBanners, pagers) => {
    const carousel = deferred<unknown>()
    const types = deferred<unknown>()
    const app = await openHome({ 'GET all/shop/carousels': () => carousel.promise, 'GET all/shop/type': () => types.promise })
    const pending = () => app.page().findAll('.mall-home__pending-banner, .mall-home__pending-pager').length
    // The goods reply isn't held back, yet no card is drawn while the two places above are
    // pending.
    expect([pending(), shownCards(app), app.page().findAll('.mall-home__tabs').length]).toEqual([2, 0, 0])
    carousel.resolve(ok(banners))
    await app.flush()
    // One reply alone releases neither place, so the goods can't jump when the second one comes
    // in.
    expect([pending(), shownCards(app)]).toEqual([2, 0])
    types.resolve(ok(categories(3)))
    await app.flush()
    expect(pending()).toBe(0)
    expect(app.page().findAll('.mall-home__banner')).toHaveLength(shownBanners)
    expect(app.page().findAll('.category-pager')).toHaveLength(pagers)
    expect(shownCards(app)).toBe(20)
  })

  it('draws the goods when the carousel\'s reply fails', async () => {
    // A rejected request settles the carousel as well; otherwise its place would stay and keep the
    // goods hidden.
    const app = await openHome({ 'GET all/shop/carousels': () => Promise.reject(new Error('no answer')) })
    expect(app.page().findAll('.mall-home__pending-banner')).toHaveLength(0)
    expect(app.page().findAll('.mall-home__banner')).toHaveLength(0)
    expect(shownCards(app)).toBe(20)
  })

  it('opens the goods detail of a tapped card', async () => {
    // The real detail page opens here, so its own requests need replies too; a refused goods
    // record is enough to check the route and the id.
    const app = await openHome({ 'GET shop/goods/3': { code: 404, msg: '', data: null }, 'GET shop/goods/comment/3': page([], 0) })
    await app.tap('.product__card[data-id="3"]')
    await app.advance(0)
    expect([app.stack().at(-1), app.top().query]).toEqual(['pages/mall/product/detail/detail', { id: '3' }])
  })

  it('shows no badge for no unread messages', async () => {
    const app = await openHome({ 'GET shop/contact/user/all/unRead': ok(0) })
    expect(app.page().find('.mall-header__bell .van-badge').exists()).toBe(false)
  })

  it('pages on at the bottom until it holds the total, then asks nothing more', async () => {
    const app = await openHome()
    await reachBottom(app)
    await reachBottom(app)
    // 20 + 20 + 5 cards reach the total of 45, which is why the third reach of the bottom adds no
    // request.
    expect(shownCards(app)).toBe(45)
    expect(footer(app)).toBe('没有更多数据了')
    await reachBottom(app)
    expect(goodsQueries(app).map((q) => q.current)).toEqual(['1', '2', '3'])
  })

  it('asks one page at a time and the same page again after a failure', async () => {
    const slow = deferred<unknown>()
    let calls = 0
    const app = await openHome({
      'GET all/shop/goods/list': (request: RecordedRequest) => {
        // Call 1 is page 1 as usual. Call 2 stays open until the test settles it, call 3 throws,
        // and later calls answer normally.
        calls += 1
        if (calls === 2) return slow.promise
        if (calls === 3) throw new Error('no answer')
        return goodsPages(request)
      },
    })
    await reachBottom(app)
    // Page 2 is still on its way, so this second reach must not send another request.
    await reachBottom(app)
    expect(goodsQueries(app).map((q) => q.current)).toEqual(['1', '2'])
    // Fails by HTTP status, whereas the next attempt fails by a thrown error; both must leave the
    // page number where it was.
    slow.resolve({ status: 500, body: 'down' })
    await app.flush()
    expect(shownCards(app)).toBe(20)
    expect(footer(app)).toBe('上拉显示更多')
    await reachBottom(app)
    await reachBottom(app)
    // Page 2 was asked three times: the 500, the thrown error and the success that brings the
    // cards to 40.
    expect(goodsQueries(app).map((q) => q.current)).toEqual(['1', '2', '2', '2'])
    expect(shownCards(app)).toBe(40)
  })

  // An empty search is allowed too and opens the list with an empty `goodsName`.
  it.each([
    ['茶', '茶'],
    ['', ''],
  ])('searches "%s" in the goods list of all goods and clears the field', async (typed, goodsName) => {
    const app = await openHome()
    await app.type('.mall-header__input', typed)
    await app.tap('.mall-header__go')
    await app.advance(0)
    expect(app.stack().at(-1)).toBe(LIST)
    expect(app.top().query).toEqual({ title: '商品列表', cateId: '0', goodsName })
    // The field is read only after coming back, since the list page is on top until then.
    app.runtime.navigateBack()
    await app.flush()
    expect((app.page().find('.mall-header__input').element as HTMLInputElement).value).toBe('')
  })

  it('opens a category by its name and id, once for a double tap', async () => {
    // The "&" in the name checks that the title survives being passed in a url without splitting
    // the query.
    const app = await openHome({ 'GET all/shop/type': ok([{ id: 7, name: '茶&叶', logoUrl: '' }]) })
    const category = app.page().find('.category-pager__item')
    // Not awaited, so the second click follows before the first has been processed.
    void category.trigger('click')
    await category.trigger('click')
    await app.advance(0)
    expect(app.stack().filter((route) => route === LIST)).toHaveLength(1)
    expect(app.top().query).toEqual({ title: '茶&叶', cateId: '7' })
  })

  it('opens the four shortcuts and the bell on their pages', async () => {
    // The shortcuts open the real pages, so the lists they load get empty replies.
    const app = await openHome({
      'GET shop/user/collect/list': page([], 0),
      'GET shop/shopping/cart/list': ok([]),
      'GET shop/contact/user/all/list': ok([]),
      'GET shop/user/addresses': page([], 0),
      'GET shop/user/order/list': page([], 0),
    })
    const opened: string[] = []
    for (const text of ['订单管理', '地址管理', '购物车', '我的收藏']) {
      await app.tap(text)
      await app.advance(0)
      // Noted before going back, because the stack then ends with the home page again.
      opened.push(app.stack().at(-1)!)
      app.runtime.navigateBack()
      await app.flush()
    }
    await app.tap('.mall-header__bell')
    await app.advance(0)
    expect(opened).toEqual(['pages/mall/order/index', 'pages/mall/address/index', 'pages/mall/cart/cart', 'pages/mall/collect/collect'])
    expect(app.stack().at(-1)).toBe('pages/mall/message/list')
    expect(app.top().query).toEqual({ isBusiness: '0' })
  })

  it('reloads the carousel, the categories and goods page 1 on a pull-down, not the unread count', async () => {
    const app = await openHome()
    // Page 2 is loaded first, so that the reload has something to discard: 20 cards afterwards,
    // not 40 or 60.
    await reachBottom(app)
    app.top().call('pullDownRefresh')
    await app.flush()
    expect(goodsQueries(app).map((q) => q.current)).toEqual(['1', '2', '1'])
    expect(app.backend.calls('GET all/shop/carousels')).toHaveLength(2)
    expect(app.backend.calls('GET all/shop/type')).toHaveLength(2)
    expect(app.backend.calls('GET shop/contact/user/all/unRead')).toHaveLength(1)
    expect(shownCards(app)).toBe(20)
    expect(app.top().refreshing.value).toBe(false)
  })

  it('keeps the categories when their reply holds no list', async () => {
    let replies = 0
    // The postfix increment yields 0 on the first call, which sends three categories; the reload
    // gets `null` as its data.
    const app = await openHome({ 'GET all/shop/type': () => (replies++ ? ok(null) : ok(categories(3))) })
    app.top().call('pullDownRefresh')
    await app.flush()
    expect(app.page().findAll('.category-pager__item')).toHaveLength(3)
  })
})
