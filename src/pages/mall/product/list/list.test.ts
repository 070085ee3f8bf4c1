/*
 * Mounts the goods list pages on a fake backend and checks what they request and show. `open`
 * starts a page at a URL with one route handler; the helpers then tap, type or scroll, and read
 * back the recorded queries, the footer and the card IDs. Queries are compared whole, so an
 * unexpected parameter fails as well as a missing one. The platform list and the store's category
 * list use different routes, so a case for the latter names its route both when opening and when
 * reading queries.
 */
import { describe, expect, it } from 'vitest'
import { deferred, type RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const LIST = '/pages/mall/product/list/list'
const STORE_GOODS = '/pages/mall/store/index/category-product'

const card = (id: number, name = `商品${id}`) => ({ id, cover: '', name, price: id, sales: 0 })
const cards = (from: number, count: number) => Array.from({ length: count }, (_, i) => card(from + i))
const page = (rows: unknown[], total: number) => ({ code: 0, msg: 'ok', data: rows, total })

/** `total` goods in pages of 20. */
const pagesOf = (total: number) => (request: RecordedRequest) => {
  // Query values arrive as text. With a total of 40, page 3 starts at 40 and gets no rows; the
  // lower bound of 0 also covers later pages, where the remainder is negative.
  const current = Number(request.query.current)
  const from = (current - 1) * 20
  return page(cards(from + 1, Math.max(0, Math.min(20, total - from))), total)
}

function open(url: string, handler: unknown = pagesOf(40), route = 'GET all/shop/goods/list') {
  return mountApp({ url, under: ['/pages/Mine/Mine'], session: { token: 'tok-l' }, routes: { [route]: handler } })
}

const queries = (app: AppHarness, route = 'GET all/shop/goods/list') => app.backend.calls(route).map((r) => r.query)
const footer = (app: AppHarness) => app.page().find('.load-more').text()
const shown = (app: AppHarness) => app.page().findAll('.product__card').map((c) => c.attributes('data-id'))

/**
 * Flushes after the call because the cases read the requests and cards straight afterwards.
 */
async function reachBottom(app: AppHarness) {
  app.top().call('reachBottom')
  await app.flush()
}

async function tapSort(app: AppHarness, key: string) {
  await app.tap(`.goods-search__tab[data-sort="${key}"]`)
}

describe('goods list', () => {
  it('opens with the title, the search text and the store of its query, without a category 0', async () => {
    // Encoding keeps the "&" inside the search text from being read as a parameter separator.
    const app = await open(`${LIST}?goodsName=${encodeURIComponent('茶 & 咖啡')}&shopId=7&title=${encodeURIComponent('茶铺')}&cateId=0`)
    expect(app.top().nav.title).toBe('茶铺')
    expect(queries(app)).toEqual([{ current: '1', size: '20', name: '茶 & 咖啡', shopId: '7' }])
    expect(app.backend.last('GET all/shop/goods/list')?.headers).toMatchObject({ satoken: 'tok-l' })
    expect((app.page().find('.goods-search__input').element as HTMLInputElement).value).toBe('茶 & 咖啡')
  })

  it('sends a platform category and keeps the default title without one', async () => {
    const app = await open(`${LIST}?cateId=12`)
    expect(app.top().nav.title).toBe('商品列表')
    expect(queries(app)).toEqual([{ current: '1', size: '20', typeId: '12' }])
  })

  it('cycles a sort tab ascending, descending, then no direction, keeping the search text', async () => {
    const app = await open(`${LIST}?goodsName=${encodeURIComponent('茶')}`)
    for (let i = 0; i < 3; i += 1) await tapSort(app, 'price')
    // The first query belongs to opening the page, so it is skipped. After the third tap `sortWay`
    // is left out of the query, not sent empty.
    expect(queries(app).slice(1)).toEqual([
      { current: '1', size: '20', name: '茶', sortBy: 'price', sortWay: 'asc' },
      { current: '1', size: '20', name: '茶', sortBy: 'price', sortWay: 'desc' },
      { current: '1', size: '20', name: '茶', sortBy: 'price' },
    ])
  })

  it('starts another tab at ascending and clears the arrows of the others', async () => {
    const app = await open(LIST)
    await tapSort(app, 'sales')
    await tapSort(app, 'price')
    expect(queries(app).at(-1)).toEqual({ current: '1', size: '20', sortBy: 'price', sortWay: 'asc' })
    expect(app.page().find('.goods-search__tab[data-sort="sales"] .goods-search__arrow--on').exists()).toBe(false)
    expect(app.page().find('.goods-search__tab[data-sort="price"] .goods-search__arrow--up').classes()).toContain('goods-search__arrow--on')
    expect(app.page().find('.goods-search__tab--on').text()).toBe('价格')
  })

  it('searches the typed text from page 1 with the sort kept, only on "搜索"', async () => {
    const app = await open(LIST)
    await tapSort(app, 'score')
    await reachBottom(app)
    await app.type('.goods-search__input', '茶')
    // Opening, the sort tap and page 2 make three requests; typing must add none.
    expect(queries(app)).toHaveLength(3)
    await app.tap('搜索')
    expect(queries(app).at(-1)).toEqual({ current: '1', size: '20', name: '茶', sortBy: 'score', sortWay: 'asc' })
    // Two pages, 40 cards, were loaded before the search, so 20 shows that the result replaces the
    // list.
    expect(shown(app)).toHaveLength(20)
  })

  it('reads "nomore" after two pages of a total of 40, and still asks the next page at the bottom', async () => {
    const app = await open(LIST)
    expect(footer(app)).toBe('上拉显示更多')
    await reachBottom(app)
    expect(footer(app)).toBe('没有更多数据了')
    await reachBottom(app)
    // The end footer does not stop loading: a third request goes out, and its empty page leaves
    // the 40 cards as they were.
    expect(queries(app).map((q) => q.current)).toEqual(['1', '2', '3'])
    expect(shown(app)).toHaveLength(40)
    expect(footer(app)).toBe('没有更多数据了')
  })

  it('drops the reply of a search that a sort superseded, and shows a goods once', async () => {
    // Holds back the reply to the text search so that it can be made to arrive after the sort's
    // reply.
    const first = deferred<unknown>()
    const app = await open(LIST, (request: RecordedRequest) => {
      // The sort is tested first because its request carries the search text too and would
      // otherwise get the held reply.
      if (request.query.sortBy) return page([card(2, '新'), card(3, '新')], 2)
      if (request.query.current === '2') return page([card(20), card(21)], 22)
      return request.query.name ? first.promise : page(cards(1, 20), 22)
    })
    await reachBottom(app)
    // Goods 20 is on both pages: 20 + 2 rows give 21 cards.
    expect(shown(app)).toHaveLength(21)
    await app.type('.goods-search__input', '茶')
    await app.tap('搜索')
    await tapSort(app, 'sales')
    // The late reply holds goods 9, which must not displace the sorted 2 and 3.
    first.resolve(page([card(9, '旧')], 1))
    await app.flush()
    expect(shown(app)).toEqual(['2', '3'])
  })
})

describe('store category goods', () => {
  it('lists one store\'s goods of a category under the category\'s name', async () => {
    const app = await open(`${STORE_GOODS}?title=${encodeURIComponent('绿茶')}&cateId=5&shopId=7`, pagesOf(3), 'GET shop/goods/list')
    expect(app.top().nav.title).toBe('绿茶')
    // The page's `cateId` goes out as `typeId`, here together with the store.
    expect(queries(app, 'GET shop/goods/list')).toEqual([{ current: '1', size: '20', typeId: '5', shopId: '7' }])
    expect(shown(app)).toEqual(['1', '2', '3'])
    expect(footer(app)).toBe('没有更多数据了')
  })

  it('keeps an empty title without a query title and sends no category 0', async () => {
    const app = await open(`${STORE_GOODS}?cateId=0&shopId=7`, pagesOf(0), 'GET shop/goods/list')
    // Unlike the platform list, this page has no default title to fall back on.
    expect(app.top().nav.title).toBe('')
    expect(queries(app, 'GET shop/goods/list')).toEqual([{ current: '1', size: '20', shopId: '7' }])
  })
})
