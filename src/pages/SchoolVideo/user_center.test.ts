/*
 * Mounts the student centre on a fake backend and checks what it draws from three figures: unread
 * messages, remaining VIP days and learning coupons. Each test starts from the same set of replies
 * and overrides the ones it is about, then reads the rows and tiles or taps them and looks at the
 * page stack. Pages reached by a tap are swapped for blank ones, so the requests counted here come
 * from the centre. The last two tests go away and come back, because a new show reads the figures
 * again.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { substitutePage } from '@/runtime'
import type { RouteAnswer, RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const CENTRE = '/pages/SchoolVideo/user_center'
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })
const refused = { code: 500, msg: '系统繁忙' }

/**
 * Written without the leading slash, the form in which the page stack reports routes; `CENTRE` has
 * the slash because it is used as a URL.
 */
const OPENED = [
  'pages/SchoolVideo/buyVip',
  'pages/SchoolVideo/coupon_detail',
  'pages/SchoolVideo/buy_video_list',
  'pages/SchoolVideo/history_video_list',
  'pages/SchoolVideo/collect_video_list',
  'pages/SchoolVideo/like_teacher_list',
  'pages/SchoolVideo/message/list',
]
const BLANK = defineComponent({ render: () => h('div') })
beforeEach(() => OPENED.forEach((route) => substitutePage(route, BLANK)))
// Takes back the substitution made before the test; both hooks walk the same list, so a route
// added to `OPENED` is covered by both.
afterEach(() => OPENED.forEach((route) => substitutePage(route, undefined)))

type Routes = Record<string, RouteHandler | RouteAnswer>

/**
 * Also serves as the list of routes to check: two tests loop over its keys, so a figure added here
 * is expected to carry the session token and to be read once per show.
 */
const FIGURES: Routes = { 'GET teach/contact/user/all/unRead': ok(0), 'GET teach/vip/remaining': ok(null), 'GET teach/user/coupon': ok(3) }

/**
 * The caller's routes are spread last, so an entry with the same key replaces the default while
 * the other figures keep theirs.
 */
const open = (routes: Routes = {}) => mountApp({ url: CENTRE, session: { token: 'tok-s' }, routes: { ...FIGURES, ...routes } })

const vipRow = (app: AppHarness) => app.page().find('[data-row="vip"]')
const couponRow = (app: AppHarness) => app.page().find('[data-row="coupons"]')
const badge = (app: AppHarness) => app.page().find('[data-tile="answers"] .van-badge')

describe('student centre', () => {
  it('asks the three figures with the session, the unread count as a student', async () => {
    const app = await open()
    for (const route of Object.keys(FIGURES)) expect(app.backend.last(route)?.headers.satoken).toBe('tok-s')
    expect(app.backend.last('GET teach/contact/user/all/unRead')?.query).toEqual({ isTeacher: '0' })
    expect(couponRow(app).text()).toBe('学习券:3明细')
  })

  // Null and 0 are different cases: null offers a purchase, while 0 still reads as a membership to
  // renew. A plain truthiness test on the days would break the second row.
  it.each([
    [null, '购买会员', '/pages/SchoolVideo/user_center'],
    [0, '会员剩余天数:0会员续费', undefined],
    [12, '会员剩余天数:12会员续费', undefined],
  ])('with VIP days %s the membership row reads "%s" and opens the VIP page with backPath %s', async (days, text, backPath) => {
    const app = await open({ 'GET teach/vip/remaining': ok(days) })
    expect(vipRow(app).text()).toBe(text)
    await vipRow(app).trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/buyVip')
    expect(app.top().query).toEqual(backPath === undefined ? {} : { backPath })
  })

  it.each([
    [0, false],
    [4, true],
  ])('with %i unread messages the "答疑" badge shows: %s', async (count, shown) => {
    const app = await open({ 'GET teach/contact/user/all/unRead': ok(count) })
    expect(badge(app).exists()).toBe(shown)
    if (shown) expect(badge(app).text()).toBe('4')
  })

  it('keeps the start values for figures that are refused, lost or malformed', async () => {
    // Three ways to fail: an error code, a rejected request, and a successful reply whose data is
    // not a number. None may change the row or raise a toast.
    const app = await open({ 'GET teach/contact/user/all/unRead': refused, 'GET teach/vip/remaining': () => Promise.reject(new Error('offline')), 'GET teach/user/coupon': ok('many') })
    expect(vipRow(app).text()).toBe('购买会员')
    expect(couponRow(app).text()).toBe('学习券:0明细')
    expect(badge(app).exists()).toBe(false)
    expect(app.ui.toasts).toEqual([])
  })

  it.each([
    ['bought', 'pages/SchoolVideo/buy_video_list', {}],
    ['history', 'pages/SchoolVideo/history_video_list', {}],
    ['collect', 'pages/SchoolVideo/collect_video_list', {}],
    ['follow', 'pages/SchoolVideo/like_teacher_list', {}],
    ['answers', 'pages/SchoolVideo/message/list', { isTeacher: '0' }],
  ])('the %s tile opens %s', async (tile, route, query) => {
    const app = await open()
    await app.tap(`[data-tile="${tile}"]`)
    expect(app.stack().at(-1)).toBe(route)
    expect(app.top().query).toEqual(query)
  })

  it('draws five square tiles of a third of the window less the gaps, labelled as the centre names them', async () => {
    const app = await open()
    const tiles = app.page().findAll('.centre-tiles__tile')
    expect(tiles.map((tile) => tile.text())).toEqual(['已购买', '观看历史', '已收藏', '已关注', '答疑'])
    expect(tiles[0].attributes('style')).toBe('width: 105px; height: 105px;')
  })

  it('"明细" opens the coupon records, and coming back reads the figures again', async () => {
    // Each request takes the next entry, so the first show gets null and the return gets 30.
    const days = [null, 30]
    const app = await open({ 'GET teach/vip/remaining': () => ok(days.shift()) })
    await couponRow(app).trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/coupon_detail')
    await app.runtime.navigateBack()
    await app.flush()
    expect(vipRow(app).text()).toBe('会员剩余天数:30会员续费')
    for (const route of Object.keys(FIGURES)) expect(app.backend.calls(route)).toHaveLength(2)
  })

  it('drops a figure of an earlier show that answers after a later one', async () => {
    // Collects the resolver of each coupon request in order of asking: index 0 belongs to the
    // first show, index 1 to the return.
    const answers: ((body: unknown) => void)[] = []
    const app = await open({ 'GET teach/user/coupon': () => new Promise((resolve) => answers.push(resolve)) })
    await couponRow(app).trigger('click')
    await app.flush()
    await app.runtime.navigateBack()
    await app.flush()
    // The later request is answered first with 2, then the earlier one with 3. The row must stay
    // at 2, or a slow old reply would overwrite a newer figure.
    answers[1](ok(2))
    await app.flush()
    answers[0](ok(3))
    await app.flush()
    expect(couponRow(app).text()).toBe('学习券:2明细')
  })
})
