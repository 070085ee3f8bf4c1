/*
 * Mounts the favourites page on a fake backend and checks what it asks for, what it shows and
 * where a tap leads. Each test starts with openCollect, which puts the page above another one with
 * a session token, then drives the page by tab clicks, taps and bottom reaches. The recorded
 * queries are compared with the rendered rows, so paging and display are checked together. Pending
 * work has to be flushed before the page or the queries are read.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const COLLECT = '/pages/mall/collect/collect'

const goodsRow = (id: number) => ({ sourceId: id, cover: '', name: `商品${id}`, price: 12.5 })
/**
 * Without a number the collectedNumber key is left out altogether, which is how store 8 comes to
 * test the fallback to 0 followers.
 */
const storeRow = (id: number, collectedNumber?: number) => ({ sourceId: id, logoUrl: '', name: `店铺${id}`, description: '好店', ...(collectedNumber === undefined ? {} : { collectedNumber }) })
const page = (rows: unknown[], total: number) => ({ code: 0, msg: 'ok', data: rows, total })

/**
 * Goods ids carry their page: page 1 holds 100 to 109, page 2 holds 200 to 209. The total of 30
 * makes page 3 the last one.
 */
const favourites = (request: RecordedRequest) =>
  request.query.isShop === '1' ? page([storeRow(7, 3), storeRow(8)], 2) : page(Array.from({ length: 10 }, (_, i) => goodsRow(Number(request.query.current) * 100 + i)), 30)

function openCollect(handler: unknown = favourites) {
  // the store front opened from a row loads what it shows
  const front = { 'GET shop/*': page([], 0), 'GET all/shop/*': { code: 0, msg: 'ok', data: null } }
  return mountApp({ url: COLLECT, under: ['/pages/Mine/Mine'], session: { token: 'tok-c' }, routes: { ...front, 'GET shop/user/collect/list': handler } })
}

const queries = (app: AppHarness) => app.backend.calls('GET shop/user/collect/list').map((r) => r.query)
const tab = (app: AppHarness, title: string) => app.page().findAll('.van-tab').find((t) => t.text() === title)!

async function reachBottom(app: AppHarness) {
  app.top().call('reachBottom')
  await app.flush()
}

describe('favourites', () => {
  it('lists the collected goods with their price and no made-up figures', async () => {
    const app = await openCollect()
    expect(queries(app)).toEqual([{ current: '1', isShop: '0' }])
    expect(app.backend.last('GET shop/user/collect/list')?.headers).toMatchObject({ satoken: 'tok-c' })
    const row = app.page().find('.collect-goods')
    expect(row.text()).toContain('商品100')
    expect(row.text()).toContain('¥12.5')
    expect(row.text()).not.toContain('人收藏')
  })

  it('asks pages 2 and 3 on two reaches of the bottom', async () => {
    const app = await openCollect()
    await reachBottom(app)
    await reachBottom(app)
    expect(queries(app).map((q) => q.current)).toEqual(['1', '2', '3'])
    // Three pages of 10 rows reach the total of 30, so the footer switches to its end text.
    expect(app.page().find('.load-more').text()).toBe('没有更多数据了')
  })

  it('lists the followed stores from page 1, with 0 followers when the row has none', async () => {
    const app = await openCollect()
    await tab(app, '店铺').trigger('click')
    await app.flush()
    expect(queries(app).at(-1)).toEqual({ current: '1', isShop: '1' })
    expect(app.page().findAll('.collect-store').map((row) => row.find('.collect-store__fans').text())).toEqual(['3人关注', '0人关注'])
  })

  it('opens a goods row on the goods detail and a store row on the store front', async () => {
    const app = await openCollect()
    await app.tap('.collect-goods[data-id="101"]')
    await app.advance(0)
    expect([app.stack().at(-1), app.top().query]).toEqual(['pages/mall/product/detail/detail', { id: '101' }])
    // Going back returns to the same favourites page, where the store tab can still be clicked.
    app.runtime.navigateBack()
    await app.flush()
    await tab(app, '店铺').trigger('click')
    await app.flush()
    await app.tap('.collect-store[data-id="8"]')
    await app.advance(0)
    expect([app.stack().at(-1), app.top().query]).toEqual(['pages/mall/store/index/index', { id: '8' }])
  })

  it('changes nothing for a reply without rows', async () => {
    let calls = 0
    // The counter lets the first call through to favourites; each later call gets null in place of
    // rows, and the 10 goods already shown must stay.
    const app = await openCollect((request: RecordedRequest) => (calls++ === 0 ? favourites(request) : { code: 0, msg: 'ok', data: null }))
    await reachBottom(app)
    expect(app.page().findAll('.collect-goods')).toHaveLength(10)
  })
})
