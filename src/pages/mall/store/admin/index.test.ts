/*
 * Checks the store dashboard: two pure helpers by value, then the whole page in the app harness
 * with a fake back-end. `openDashboard` answers the store call with `CENTER` and the unread call
 * with 0 unless a test overrides them. The store's ID from the first reply feeds the unread
 * request and many of the links, so the tests also cover what happens when that reply is refused
 * or never comes. The pages reached from the dashboard are mostly replaced by an empty one, and
 * the tests look at the stack and query rather than at their content.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { substitutePage } from '@/runtime'
import type { RouteAnswer, RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { counterBadge, goodsTitle } from './dashboard'

const DASHBOARD = '/pages/mall/store/admin/index'
const ok = (data: unknown = null) => ({ code: 0, msg: '操作成功', data })
/**
 * The counts sit on the badge's edges: 0 shows nothing, 99 is shown in full and 100 becomes "99+".
 * The ID 7 comes back as the text '7' in the queries below.
 */
const CENTER = {
  id: 7,
  name: '山茶小铺',
  logoUrl: 'vod/logo.png',
  description: '好茶',
  balance: 128.5,
  todayTotalReceived: 36,
  todayRealityReceived: 30.5,
  toBePaid: 3,
  toBeEvaluated: 0,
  finished: 100,
  refunded: 99,
  closed: 1,
  totalGoods: 12,
  onSale: 8,
  offShelf: 2,
  auditing: 1,
  auditFailed: 1,
}

type Routes = Record<string, RouteHandler | RouteAnswer>

// the pages the dashboard opens are built elsewhere: stand-ins keep their requests out of these tests
const OPENED = [
  'pages/mall/store/admin/order/index', 'pages/mall/store/admin/goods-list', 'pages/mall/store/admin/wallet/index',
  'pages/mall/store/admin/add-goods', 'pages/mall/store/admin/category/index', 'pages/mall/store/admin/address/index',
  'pages/mall/store/admin/bankcard/bankcard', 'pages/mall/message/list',
]
const EMPTY_PAGE = defineComponent({ render: () => h('div') })

// Set before and lifted after each test, so the replacement does not reach tests that want the
// real pages.
beforeEach(() => OPENED.forEach((route) => substitutePage(route, EMPTY_PAGE)))
afterEach(() => OPENED.forEach((route) => substitutePage(route, undefined)))

function openDashboard(routes: Routes = {}) {
  return mountApp({
    url: DASHBOARD,
    under: ['/pages/Mine/Mine'],
    session: { token: 'tok-d' },
    routes: { 'GET shop/apply/center': ok(CENTER), 'GET shop/contact/user/all/unRead': ok(0), ...routes },
  })
}

/**
 * The bell is the second title button, hence index 1; the value is undefined if there is no such
 * button.
 */
const bell = (app: AppHarness) => app.top().nav.buttons[1]?.badgeText
/**
 * Matches the whole label, so "已退款" cannot pick up a longer label that contains it.
 */
const counter = (app: AppHarness, label: string) => app.page().findAll('.dashboard-card__counter').find((c) => c.find('.dashboard-card__label').text() === label)!
/**
 * A counter without a badge gives an empty string, so hidden badges can be compared in one list
 * with the others.
 */
const badgeOf = (app: AppHarness, label: string) => counter(app, label).find('.van-badge').exists() ? counter(app, label).find('.van-badge').text() : ''

describe('dashboard counters', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [undefined, ''],
    [-2, ''],
    ['5', ''],
  ])('a count of %s shows the badge "%s"', (count, badge) => {
    // Only positive numbers earn a badge: a missing count, a negative one and the text '5' all
    // give an empty string, and anything above 99 is capped.
    expect(counterBadge(count)).toBe(badge)
  })

  it.each([
    [0, '所有商品'],
    [undefined, '所有商品'],
    [12, '所有商品(12)'],
  ])('a goods total of %s titles the card "%s"', (total, title) => {
    // A total of 0 and a missing total both leave the number out of the title.
    expect(goodsTitle(total)).toBe(title)
  })
})

describe('store dashboard', () => {
  it('shows the store, its wallet, the day\'s takings and its counters, and the store\'s unread count on the bell', async () => {
    const app = await openDashboard({ 'GET shop/contact/user/all/unRead': ok(4) })
    expect(app.backend.last('GET shop/apply/center')?.headers.satoken).toBe('tok-d')
    // The ID is the one from the store reply, so this request can only follow that reply.
    expect(app.backend.last('GET shop/contact/user/all/unRead')?.query).toEqual({ isBusiness: '1', id: '7' })
    expect(app.page().find('.dashboard-header').text()).toContain('山茶小铺')
    expect(app.page().find('.dashboard__wallet').text()).toContain('128.5')
    // The text of a figure is its amount directly followed by its label.
    expect(app.page().findAll('.dashboard__figure').map((f) => f.text())).toEqual(['36今日收款总额', '30.5今日实际收款'])
    expect(['待付款', '待评价', '已完成', '已退款', '已关闭'].map((label) => badgeOf(app, label))).toEqual(['3', '', '99+', '99', '1'])
    expect(['已上架', '已下架', '审核中', '审核失败'].map((label) => badgeOf(app, label))).toEqual(['8', '2', '1', '1'])
    expect(app.text()).toContain('所有商品(12)')
    expect(bell(app)).toBe('4')
  })

  it('shows an unread count of 0 as "0" and missing amounts as "0"', async () => {
    // Removes two amounts from the reply to test their fallback; `todayRealityReceived` stays, so
    // its 30.5 must still appear.
    const { balance: _b, todayTotalReceived: _t, ...rest } = CENTER
    const app = await openDashboard({ 'GET shop/apply/center': ok(rest) })
    // The bell shows a 0, unlike the counters, which hide their badge at 0.
    expect(bell(app)).toBe('0')
    expect(app.page().find('.dashboard__wallet .van-cell__value').text()).toBe('0')
    expect(app.page().findAll('.dashboard__amount').map((a) => a.text())).toEqual(['0', '30.5'])
  })

  it.each<[string, string, Record<string, string>]>([
    ['商品订单', 'pages/mall/store/admin/order/index', { shopId: '7', status: '-1' }],
    ['待付款', 'pages/mall/store/admin/order/index', { shopId: '7', status: '0' }],
    ['待评价', 'pages/mall/store/admin/order/index', { shopId: '7', status: '5' }],
    ['已完成', 'pages/mall/store/admin/order/index', { shopId: '7', status: '6' }],
    ['已退款', 'pages/mall/store/admin/order/index', { shopId: '7', status: '9' }],
    ['已关闭', 'pages/mall/store/admin/order/index', { shopId: '7', status: '2' }],
    ['所有商品(12)', 'pages/mall/store/admin/goods-list', { status: '-1' }],
    ['已上架', 'pages/mall/store/admin/goods-list', { status: '1' }],
    ['已下架', 'pages/mall/store/admin/goods-list', { status: '4' }],
    ['审核中', 'pages/mall/store/admin/goods-list', { status: '10' }],
    ['审核失败', 'pages/mall/store/admin/goods-list', { status: '2' }],
    ['商家钱包', 'pages/mall/store/admin/wallet/index', { shopId: '7' }],
    ['添加商品', 'pages/mall/store/admin/add-goods', {}],
    ['商品分类', 'pages/mall/store/admin/category/index', {}],
    ['发货地址', 'pages/mall/store/admin/address/index', { shopId: '7' }],
    ['银行卡', 'pages/mall/store/admin/bankcard/bankcard', { shopId: '7' }],
  ])('"%s" opens %s with %o', async (label, route, query) => {
    const app = await openDashboard()
    await app.tap(label)
    await app.advance(0)
    expect(app.stack().at(-1)).toBe(route)
    // An exact comparison: the goods list, the category page and the editor must not receive a
    // `shopId`, while the order, wallet, address and bank card pages need it.
    expect(app.top().query).toEqual(query)
  })

  it('"设置" opens the store data in edit mode', async () => {
    // The registration page is not among the replaced ones, so it really loads and its request for
    // store 7 needs an answer here.
    const app = await openDashboard({ 'GET shop/apply/7': ok({ ...CENTER, areaCodes: [] }) })
    await app.tap('设置')
    await app.advance(0)
    expect(app.stack()).toEqual(['pages/Mine/Mine', 'pages/mall/store/admin/index', 'pages/mall/store/register/index'])
    expect(app.top().query).toEqual({ isEdit: '1', id: '7' })
  })

  it('opens the store\'s conversations from the bell', async () => {
    const app = await openDashboard()
    // The same title button whose badge `bell` reads.
    await app.tapTitleButton(1)
    await app.advance(0)
    expect(app.stack().at(-1)).toBe('pages/mall/message/list')
    // The store itself is the receiver here, marked by `isBusiness`, as in the unread request.
    expect(app.top().query).toEqual({ receiverId: '7', isBusiness: '1' })
  })

  it('gives way to a new store application when the caller has no store', async () => {
    const app = await openDashboard({ 'GET shop/apply/center': { code: 500, msg: '您还没有店铺', data: null } })
    // The registration page takes the dashboard's place in the stack instead of lying on top, so
    // going back leads to the page before it.
    expect(app.stack()).toEqual(['pages/Mine/Mine', 'pages/mall/store/register/index'])
    expect(app.top().query).toEqual({})
    expect(app.top().nav.title).toBe('添加商家信息')
    // Without a store there is no ID to ask with, so the unread call must not be made.
    expect(app.backend.calls('GET shop/contact/user/all/unRead')).toEqual([])
  })

  it('stays empty, with "0" amounts and no badges, when the store call gets no answer', async () => {
    // A rejected request, unlike the refusal above, says nothing about whether a store exists, so
    // the dashboard must stay where it is.
    const app = await openDashboard({ 'GET shop/apply/center': () => Promise.reject(new Error('offline')) })
    expect(app.stack().at(-1)).toBe('pages/mall/store/admin/index')
    expect(app.page().findAll('.dashboard__amount').map((a) => a.text())).toEqual(['0', '0'])
    expect(app.page().findAll('.van-badge')).toHaveLength(0)
    expect(bell(app)).toBe('0')
    // Both targets need the store's ID, which never arrived, so neither tap may open a page.
    await app.tap('待付款')
    await app.tap('发货地址')
    await app.advance(0)
    expect(app.stack().at(-1)).toBe('pages/mall/store/admin/index')
  })
})
