/*
 * Checks the coupon records page: how a record is drawn and when paging stops. `open` takes a
 * function of the request, so a test can answer by page number, and `loadNext` emits the list's
 * load event in place of scrolling.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const RECORDS = '/pages/SchoolVideo/coupon_detail'
const ok = (data: unknown, extra: object = {}) => ({ code: 0, msg: 'ok', data, ...extra })
/**
 * The last digit of `n` becomes the last digit of the day, so the date stays valid for larger
 * numbers: 1 gives 2024-05-11 and 99 gives 2024-05-19.
 */
const move = (type: number, n: number) => ({ type, number: n, createTime: `2024-05-1${n % 10} 08:00:00`, description: `说明${n}` })

const open = (answer: (request: RecordedRequest) => unknown) => mountApp({ url: RECORDS, session: { token: 'tok-c' }, routes: { 'GET teach/user/coupon/detail': answer } })
const rows = (app: AppHarness) => app.page().findAll('.coupon-row')
const loadNext = async (app: AppHarness) => {
  app.page().findComponent({ name: 'van-list' }).vm.$emit('load')
  await app.flush()
}

describe('learning-coupon records', () => {
  it('shows "使用" for type 0 and "获得" for any other, with the count, the time and the note', async () => {
    const app = await open(() => ok([move(0, 1), move(1, 3)]))
    expect(app.backend.last('GET teach/user/coupon/detail')).toMatchObject({ query: { current: '1', size: '10' }, headers: { satoken: 'tok-c' } })
    expect(rows(app).map((row) => row.find('.coupon-row__badge').text())).toEqual(['使用', '获得'])
    expect(rows(app)[0].find('.coupon-row__badge').classes()).toContain('coupon-row__badge--used')
    expect(rows(app)[1].find('.coupon-row__badge').classes()).toContain('coupon-row__badge--gained')
    // The gap is eleven non-breaking spaces; ordinary ones would be collapsed in HTML and would
    // not match here.
    expect(rows(app)[0].find('.coupon-row__title').text()).toBe(`数量:1张${'\u00a0'.repeat(11)}时间:2024-05-11 08:00:00`)
    expect(rows(app)[1].find('.coupon-row__note').text()).toBe('说明3')
  })

  it('goes on past the total while pages are full, and ends at the first short page', async () => {
    // a total that says 1 is not read
    const app = await open((request) => ok(request.query.current === '3' ? [move(1, 99)] : Array.from({ length: 10 }, (_, i) => move(0, i)), { total: 1 }))
    await loadNext(app)
    await loadNext(app)
    // The third load asks for nothing: page 3 held one row, fewer than 10, and ended the list.
    // That leaves 10 + 10 + 1 = 21 rows and three requests.
    await loadNext(app)
    expect(rows(app)).toHaveLength(21)
    expect(app.backend.calls('GET teach/user/coupon/detail').map((r) => r.query.current)).toEqual(['1', '2', '3'])
  })

  it('adds nothing for a reply without data, and shows the message of a refused page', async () => {
    const empty = await open(() => ({ code: 0, msg: 'ok' }))
    expect(rows(empty)).toHaveLength(0)
    // The first app is taken down before the second is mounted, so the two don't run side by side
    // in one test.
    empty.unmount()
    const refused = await open(() => ({ code: 500, msg: '系统繁忙' }))
    expect(rows(refused)).toHaveLength(0)
    expect(refused.ui.lastToast()).toBe('系统繁忙')
  })
})
