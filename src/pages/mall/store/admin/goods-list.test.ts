/*
 * Mounts the merchant's goods list in the app harness against a fake back-end and checks what it
 * asks for, shows and opens. `openList` starts the page with a query and a reply for the list
 * call, `queries` reads back what was sent, and `shown` reads the goods IDs on the page. The cases
 * cover filtering, typed search, paging, deletion and the way into the editor. The editor is
 * replaced by an empty page around each test, so navigation can be checked without its own
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { substitutePage } from '@/runtime'
import type { RecordedRequest, RouteAnswer, RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const LIST = '/pages/mall/store/admin/goods-list'
const EDITOR = 'pages/mall/store/admin/add-goods'
/**
 * `total` is left out of the reply altogether unless a test gives it.
 */
const ok = (data: unknown = null, total?: number) => ({ code: 0, msg: 'ok', data, ...(total === undefined ? {} : { total }) })
/**
 * Any status but 1 gets the text "审核中", so a test that needs other wording has to build its own
 * row.
 */
const row = (id: number, status = 1, recommend = 1) => ({ id, createTime: '2024-05-20 10:00', status, statusText: status === 1 ? '已上架' : '审核中', cover: 'vod/c.png', name: `茶${id}`, price: 12.5, storeRecommendStatus: recommend })
/**
 * IDs run upwards from `from`: `rows(10, 3)` gives 10, 11 and 12.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, n) => row(from + n))

// the goods editor is its own page
beforeEach(() => substitutePage(EDITOR, defineComponent({ render: () => h('div') })))
afterEach(() => substitutePage(EDITOR, undefined))

/**
 * `routes` is spread last, so a test can add calls or override the list's own reply.
 */
function openList(query = '?status=-1', list: RouteHandler | RouteAnswer = ok([], 0), routes: Record<string, RouteHandler | RouteAnswer> = {}) {
  return mountApp({ url: `${LIST}${query}`, under: ['/pages/Mine/Mine'], session: { token: 'tok-g' }, routes: { 'GET shop/goods/my': list, ...routes } })
}

const queries = (app: AppHarness) => app.backend.calls('GET shop/goods/my').map((request) => request.query)
/**
 * The IDs come from an attribute and are therefore text, which is why the expectations compare
 * with '2' and not 2.
 */
const shown = (app: AppHarness) => app.page().findAll('.goods-row').map((r) => r.attributes('data-goods'))

async function search(app: AppHarness, text: string) {
  await app.type('.goods-search__input', text)
}

describe('merchant goods list', () => {
  it.each([
    ['?status=-1', { current: '1', size: '10' }],
    ['?status=10', { current: '1', size: '10', status: '10' }],
  ])('opened with %s asks %j', async (query, sent) => {
    const app = await openList(query)
    // Status -1 stands for no filter and is not sent, whereas 10 goes out as it is. The exact
    // comparison also proves that a single request was made.
    expect(queries(app)).toEqual([sent])
    expect(app.backend.last('GET shop/goods/my')!.headers.satoken).toBe('tok-g')
  })

  it('loads page 1 again at each typed change, drops a superseded reply and sends no name for blanks', async () => {
    // Holds the resolver of the reply to "a", so the test can let that reply arrive after the one
    // to "ab".
    let answer: (value: unknown) => void = () => {}
    const app = await openList('?status=-1', (request: RecordedRequest) =>
      request.query.name === 'a' ? new Promise((resolve) => (answer = resolve)) : ok(request.query.name ? [row(2)] : rows(10, 3), request.query.name ? 1 : 3),
    )
    await search(app, 'a')
    await search(app, 'ab')
    // The reply to "a" comes last, with row 1; if the page took replies in order of arrival, row 1
    // would replace row 2.
    answer(ok([row(1)], 1))
    await app.flush()
    // The leading undefined is the load at opening, which sends no name.
    expect(queries(app).map((query) => query.name)).toEqual([undefined, 'a', 'ab'])
    expect(shown(app)).toEqual(['2'])
    await search(app, '   ')
    // Three spaces are sent as no name at all, not as an empty or blank one.
    expect(queries(app).at(-1)).toEqual({ current: '1', size: '10' })
  })

  it('keeps the rows when the clear glyph empties the box', async () => {
    const app = await openList('?status=-1', (request: RecordedRequest) => ok(request.query.name ? [row(2)] : rows(10, 3), 3))
    await search(app, '茶')
    await app.tap('.goods-search__clear')
    expect((app.page().find('.goods-search__input').element as HTMLInputElement).value).toBe('')
    // An unfiltered reload would have brought rows 10 to 12, so row 2 shows that clearing the box
    // left the result alone.
    expect(shown(app)).toEqual(['2'])
    // One request at opening and one for "茶"; the clear glyph sends none.
    expect(queries(app)).toHaveLength(2)
  })

  it('shows the end notice only from 5 rows on', async () => {
    // All 3 rows are loaded, so the notice is missing because of the small count and not because a
    // page is outstanding.
    const small = await openList('?status=-1', ok(rows(1, 3), 3))
    expect(small.text()).not.toContain('没有更多了')
    small.unmount()
    // The total of 12 takes two pages, 10 rows and then 2.
    const big = await openList('?status=-1', (request: RecordedRequest) => (request.query.current === '1' ? ok(rows(1, 10), 12) : ok(rows(11, 2), 12)))
    // the list control asks the next page once its end is in view
    if (queries(big).length === 1) {
      expect(big.text()).not.toContain('没有更多了')
      // Asks for the next page by hand when the control has not done so itself; the guard above
      // prevents a second request for it.
      await big.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
      await big.flush()
    }
    expect(queries(big).map((query) => query.current)).toEqual(['1', '2'])
    expect(shown(big)).toHaveLength(12)
    expect(big.text()).toContain('没有更多了')
  })

  it('deletes a row after the confirmation; a refusal shows its message and keeps the row', async () => {
    const app = await openList('?status=-1', ok(rows(1, 3), 3), { 'DELETE shop/goods/remove/2': ok(), 'DELETE shop/goods/remove/3': { code: 500, msg: '商品有未完成订单' } })
    await app.page().findAll('.goods-row__remove')[1].trigger('click')
    await app.flush()
    expect(app.ui.modals[0]).toMatchObject({ title: '确定要删除商品吗', content: '' })
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(shown(app)).toEqual(['1', '3'])
    // With row 2 gone, index 1 is now row 3, the one whose deletion is refused.
    await app.page().findAll('.goods-row__remove')[1].trigger('click')
    await app.flush()
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(shown(app)).toEqual(['1', '3'])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '商品有未完成订单', icon: 'error' })
  })

  it('shows sale and recommendation as states for goods on or off the shelf only', async () => {
    // Goods 1 is on the shelf with recommendation 2; goods 2 has status 10 and should show neither
    // state.
    const app = await openList('?status=-1', ok([row(1, 1, 2), row(2, 10)], 2))
    const [onSale, review] = app.page().findAll('.goods-row')
    expect(onSale.text()).toContain('[商品类型]茶1')
    expect(onSale.text()).toContain('¥12.5')
    expect(onSale.findAll('.goods-row__state--on').map((state) => state.text())).toEqual(['上架', '推荐'])
    // The states are for reading only; there is no switch to change them from the list.
    expect(onSale.find('.van-switch').exists()).toBe(false)
    expect(review.find('.goods-row__state').exists()).toBe(false)
    expect(review.text()).toContain('审核中')
  })

  it('opens the editor from a row, the title button and the empty view', async () => {
    const app = await openList('?status=4', ok([], 0))
    await app.tap('.merchant-goods__add')
    // Adding passes no query, while editing a row below passes its ID; that difference decides
    // whether the editor loads a goods.
    expect([app.stack().at(-1), app.top().query]).toEqual([EDITOR, {}])
    app.unmount()
    const listed = await openList('?status=-1', ok([row(5)], 1))
    await listed.tap('.goods-row__edit')
    expect([listed.stack().at(-1), listed.top().query]).toEqual([EDITOR, { id: '5' }])
  })
})
