/*
 * Drives the public front of a store: header, goods tabs, categories, following, chat, search and
 * pull-down. Each case opens store 7 on a set of default answers and overrides those it needs.
 * Requests recorded by the fake back-end show what was loaded and how often, while the page stack
 * and its query show where a tap led. As page numbers are compared as whole sequences, a request
 * too many fails a case just as a missing one does.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import type { RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { substitutePage } from '@/runtime'

const FRONT = '/pages/mall/store/index/index'
const CHAT = 'pages/mall/message/customer-service'

/**
 * The price equals the id.
 */
const card = (id: number) => ({ id, cover: '', name: `商品${id}`, price: id, sales: 0 })
const page = (rows: unknown[], total: number) => ({ code: 0, msg: 'ok', data: rows, total })
const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data })
const STORE = { name: '山茶小铺', logoUrl: '/media/mall/store-02.webp', description: '好茶', collectedNumber: 12, collected: false }

/** A store of 45 goods in pages of 10, the back-end's own size. */
const goodsOf45 = (request: RecordedRequest) => {
  const current = Number(request.query.current)
  // Page 5 starts at 40 and gives goods 41 to 45. Page 6 starts at 50, where 45 - 50 is negative;
  // the lower bound of 0 turns that into an empty page, still with total 45.
  const from = (current - 1) * 10
  return page(Array.from({ length: Math.max(0, Math.min(10, 45 - from)) }, (_, i) => card(from + i + 1)), 45)
}

/**
 * Given routes are spread after the defaults and replace those with the same key; session entries
 * are merged the same way, so the token stays unless a case overrides it. The recommended goods
 * come one per page with a total of 2, which keeps a second page to load.
 */
function openFront(routes: Record<string, unknown> = {}, session: Record<string, unknown> = {}) {
  return mountApp({
    url: `${FRONT}?id=7`,
    under: ['/pages/Mine/Mine'],
    session: { token: 'tok-s', ...session },
    routes: {
      'GET shop/info/7': ok(STORE),
      'GET all/shop/7': ok({ logoUrl: '', name: '山茶小铺', description: '好茶', headPhone: '020-1234', address: '番禺区市桥街1号' }),
      'GET shop/goods/recommend': (request: RecordedRequest) => page([card(Number(request.query.current))], 2),
      'GET shop/goods/list': goodsOf45,
      'GET shop/goods/type/list': ok([{ id: 5, name: '绿茶', logoUrl: '' }]),
      ...routes,
    },
  })
}

const currents = (app: AppHarness, route: string) => app.backend.calls(route).map((r) => r.query.current)
const footer = (app: AppHarness) => app.page().find('.load-more').text()
/**
 * The full text is compared, so a tab cannot be found by part of its name. A missing tab gives
 * undefined and the click after it fails.
 */
const tab = (app: AppHarness, name: string) => app.page().findAll('.store-front__tab').find((t) => t.text() === name)!

/**
 * Each round is flushed before the next, so one page has arrived when the following one is asked
 * for.
 */
async function reachBottom(app: AppHarness, times = 1) {
  for (let i = 0; i < times; i += 1) {
    app.top().call('reachBottom')
    await app.flush()
  }
}

describe('store front', () => {
  it('opens with the header, the recommended goods and the categories of the store', async () => {
    const app = await openFront()
    expect(app.top().nav.title).toBe('山茶小铺')
    // The store id comes from the address and is sent as text, together with the session's token.
    expect(app.backend.last('GET shop/goods/recommend')).toMatchObject({ query: { shopId: '7', current: '1' }, headers: { satoken: 'tok-s' } })
    expect(app.backend.last('GET shop/goods/type/list')?.query).toEqual({ shopId: '7' })
    expect(app.page().find('.store-header').text()).toContain('12人关注')
    expect(app.page().find('.store-header__follow').text()).toBe('关注')
    expect(app.page().findAll('.product__card')).toHaveLength(1)
  })

  it('pages all goods without a size and reads "nomore" only at the total', async () => {
    const app = await openFront()
    await tab(app, '全部商品').trigger('click')
    await app.flush()
    expect(app.backend.last('GET shop/goods/list')?.query).toEqual({ shopId: '7', current: '1' })
    // Pages 2 to 4 bring the list to 40 of 45, so the footer must still invite more; page 5 then
    // completes it.
    await reachBottom(app, 3)
    expect(footer(app)).toBe('上拉显示更多')
    await reachBottom(app)
    expect(app.page().findAll('.product__card')).toHaveLength(45)
    expect(footer(app)).toBe('没有更多数据了')
    // Reaching the total changes the footer but does not stop the requests: another bottom event
    // still asks for page 6 and gets no rows.
    await reachBottom(app)
    expect(currents(app, 'GET shop/goods/list')).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('reloads each goods tab from page 1 when it is chosen again', async () => {
    const app = await openFront()
    await reachBottom(app)
    await tab(app, '全部商品').trigger('click')
    await app.flush()
    await tab(app, '商品推荐').trigger('click')
    await app.flush()
    await tab(app, '全部商品').trigger('click')
    await app.flush()
    // The second page of the recommended goods is loaded first, so returning to that tab shows a
    // restart at 1 and not a continuation at 3.
    expect(currents(app, 'GET shop/goods/recommend')).toEqual(['1', '2', '1'])
    expect(currents(app, 'GET shop/goods/list')).toEqual(['1', '1'])
  })

  it('follows and unfollows, with the follower count as loaded', async () => {
    const app = await openFront({ 'POST shop/user/shop/collect': ok(), 'DELETE shop/user/shop/collect/remove/7': ok() })
    await app.tap('.store-header__follow')
    // The body carries the id as a number, although queries carry it as text.
    expect(app.backend.last('POST shop/user/shop/collect')?.body).toEqual({ shopId: 7 })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '已关注', icon: 'success' })
    expect(app.page().find('.store-header__follow').text()).toBe('已关注')
    // The count stays at the loaded 12: following changes the button and leaves the number to the
    // next load of the header.
    expect(app.page().find('.store-header').text()).toContain('12人关注')
    await app.tap('.store-header__follow')
    expect(app.backend.calls('DELETE shop/user/shop/collect/remove/7')).toHaveLength(1)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '已取消关注', icon: 'success' })
    expect(app.page().find('.store-header__follow').text()).toBe('关注')
  })

  it('leaves the button as it was when the follow is refused', async () => {
    const app = await openFront({ 'POST shop/user/shop/collect': { code: 500, msg: '请稍后再试', data: null } })
    await app.tap('.store-header__follow')
    // The button must still offer to follow, which shows that its state changes on an accepted
    // reply and not on the tap.
    expect(app.page().find('.store-header__follow').text()).toBe('关注')
    expect(app.ui.toasts.at(-1)?.title).toBe('请稍后再试')
  })

  it('refuses to chat with the own store but lets the owner follow it', async () => {
    // The session's own shop has the same id as the front opened, which makes the visitor its
    // owner. The check belongs to the chat alone, so the follow goes through.
    const app = await openFront({ 'POST shop/user/shop/collect': ok() }, { shop: { id: 7 } })
    await app.tap('.store-header__chat')
    await app.advance(0)
    expect(app.ui.toasts.at(-1)?.title).toBe('自己不能联系自己')
    expect(app.stack().at(-1)).toBe('pages/mall/store/index/index')
    await app.tap('.store-header__follow')
    expect(app.page().find('.store-header__follow').text()).toBe('已关注')
  })

  it('opens the chat with another store', async () => {
    // the chat is drawn blank here: what it does is tested beside it
    substitutePage(CHAT, { render: () => null })
    // Undone through the hook so that the real page comes back even when an expectation below
    // fails; otherwise the blank one would leak into later cases.
    onTestFinished(() => substitutePage(CHAT, undefined))
    const app = await openFront()
    await app.tap('.store-header__chat')
    await app.advance(0)
    expect(app.stack().at(-1)).toBe(CHAT)
    expect(app.top().query).toEqual({ isBusiness: '0', toId: '7' })
  })

  it('searches the store in the goods list under its name, an empty text included', async () => {
    const app = await openFront({ 'GET all/shop/goods/list': page([], 0) })
    await app.tap('.store-front__search-icon')
    await app.advance(0)
    expect(app.stack().at(-1)).toBe('pages/mall/product/list/list')
    // The empty search text is kept in the page's query, but the request leaves it out, so an
    // empty search lists the whole store.
    expect(app.top().query).toEqual({ goodsName: '', shopId: '7', title: '山茶小铺' })
    expect(app.backend.last('GET all/shop/goods/list')?.query).toEqual({ current: '1', size: '20', shopId: '7' })
  })

  it('opens a category of the third tab beside the store front', async () => {
    const app = await openFront({ 'GET shop/goods/list': page([], 0) })
    await tab(app, '所有分类').trigger('click')
    await app.flush()
    // One call comes from opening the page and one from choosing the tab, so the categories are
    // read afresh when shown.
    expect(app.backend.calls('GET shop/goods/type/list')).toHaveLength(2)
    await app.tap('.store-categories__item')
    await app.advance(0)
    expect(app.stack().at(-1)).toBe('pages/mall/store/index/category-product')
    expect(app.top().query).toEqual({ title: '绿茶', cateId: '5', shopId: '7' })
  })

  it('shows the phone and address in the base-information popup', async () => {
    const app = await openFront()
    await app.tap('.store-header')
    const popup = app.wrapper.find('.store-info')
    expect(popup.text()).toContain('联系电话：020-1234')
    expect(popup.text()).toContain('番禺区市桥街1号')
  })

  it('reloads the header, the categories and the current goods tab on a pull-down, not the base information', async () => {
    const app = await openFront()
    // A second page is loaded first, so that the pull-down is seen to start again at 1.
    await reachBottom(app)
    app.top().call('pullDownRefresh')
    await app.flush()
    expect(app.backend.calls('GET shop/info/7')).toHaveLength(2)
    expect(app.backend.calls('GET shop/goods/type/list')).toHaveLength(2)
    // The base information keeps its single call from the opening, while the header and the
    // categories have two.
    expect(app.backend.calls('GET all/shop/7')).toHaveLength(1)
    expect(currents(app, 'GET shop/goods/recommend')).toEqual(['1', '2', '1'])
    expect(app.top().refreshing.value).toBe(false)
  })

  it('asks nothing for a store id that is not one', async () => {
    // The id decodes to "../x". Since the store id becomes part of the request path, such a value
    // would point to another path, so it has to be turned down before any store request is made.
    const app = await mountApp({ url: `${FRONT}?id=..%2Fx`, under: ['/pages/Mine/Mine'], session: { token: 'tok-s' } })
    // Only store paths are filtered, so requests the app makes for other purposes do not disturb
    // the check.
    expect(app.backend.requests.filter((r) => r.path.startsWith('shop/') || r.path.startsWith('all/'))).toEqual([])
    expect(app.ui.toasts.at(-1)?.title).toBe('查找不到该店铺')
  })
})
