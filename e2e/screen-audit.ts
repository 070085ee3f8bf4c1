/**
 * The routes of the page table for the screen audits: what each needs (its
 * account, its query) and the element that shows its data is drawn, opened one
 * after another in one browser, a context per account.
 */
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../server/seed'
import { DEMO_TEACHER } from '../server/areas/school/seed'
import { PAGES } from '../src/runtime/pages'
import { callApi, inPage, newPhonePage, onPage, storeSessionByApi, type Account, type PhonePage } from './harness'
import { NEAR_DEMO_TERMINALS } from './program-pay'

export type Who = 'visitor' | 'user' | 'merchant' | 'teacher'

const ACCOUNTS: Record<Exclude<Who, 'visitor'>, Account> = { user: DEMO_USER, merchant: DEMO_MERCHANT, teacher: DEMO_TEACHER }
/** How long a route's data may take to be drawn. */
export const READY_MS = 10_000
/** Where the browser says it is: among the demo terminals. */

/** Records of the demo data the routes open, looked up from the stand-in. */
export interface DemoRecords {
  program: number
  terminal: number
  ownTerminal: number
  course: number
  teacher: number
  ownCourse: number
  goods: number
  shop: number
  /** The demo user's mall orders by status. */
  order: Record<number, number>
  storeOrder: number
  address: number
  storeAddress: number
}

export interface AuditedRoute {
  route: string
  /** The account it is opened with; the demo user when not given. */
  who?: Who
  query?: (records: DemoRecords) => string
  /** Shown once the page's data is drawn; inside the page on screen unless `global`. */
  ready: string
  global?: boolean
  /** Opened through another route (a popup page that the app opens by itself). */
  via?: string
  /** What the user does on `via` to reach the route. */
  enter?: (page: Page) => Promise<void>
  /** Done on the stand-in before the route opens; it changes what the routes after it would see. */
  setup?: (baseURL: string) => Promise<void>
  /** A screen of the same route opened from it (a window or a popup): a tap, and what then shows. */
  also?: { name: string; open: (page: Page) => Promise<void>; ready: string }[]
}

const shop = () => `shopId=${DEMO_SHOP.id}`

/** Every route of the page table; the test checks the table covers them all. */
export const AUDITED_ROUTES: AuditedRoute[] = [
  { route: 'pages/Home/Home', ready: '.home__type-desc' },
  {
    route: 'pages/Devices/Devices',
    ready: '[data-overlay="deviceSearchBar"] input',
    global: true,
    also: [
      {
        name: 'filter window',
        open: (page) => page.locator('[data-overlay="filterButton"]').click(),
        ready: '[data-overlay="filter"] .terminal-filter__close',
      },
      {
        name: 'nearby terminals window',
        open: async (page) => {
          await page.locator('[data-overlay="filter"] .terminal-filter__close').click()
          await page.locator('[data-overlay="center-text"]').click()
        },
        ready: '[data-overlay="near-device"] .terminal-row',
      },
    ],
  },
  { route: 'pages/Discover/Discover', ready: '.feed-overlay__name' },
  { route: 'pages/Mine/Mine', ready: '.mine-header__name' },
  // not built: the title bar over an empty page
  { route: 'pages/Mine/ChangeSkin', ready: '.empty-page' },
  { route: 'pages/Advert/Advert', ready: '.program-row__title' },
  { route: 'pages/Advert/Create/Create', query: () => 'adType=1', ready: '.ad-protocal__title' },
  { route: 'pages/Devices/DeviceDetail/DeviceDetail', query: (r) => `id=${r.terminal}`, ready: '.device-detail__name' },
  { route: 'pages/Discover/Search/Search', ready: '.van-search' },
  { route: 'pages/Advert/Detail/Detail', query: (r) => `id=${r.program}`, ready: '.van-cell-group__title' },
  { route: 'pages/Advert/Publish/Publish', query: (r) => `id=${r.program}`, ready: '.publish-card__title' },
  { route: 'pages/Mine/Wallet/Wallet', ready: '.wallet__balance' },
  { route: 'pages/Mine/Wallet/coupons/list', ready: '.coupon-row__title' },
  { route: 'pages/Mine/Wallet/WithDrawal/WithDrawal', query: () => 'balance=100', ready: '.withdrawal__available' },
  { route: 'pages/Mine/Wallet/Deposit/Deposit', ready: '.amount-card__label' },
  { route: 'pages/Mine/MyDevice/MyDevice', ready: '.my-device-row' },
  { route: 'pages/Mine/MyCollect/MyCollect', ready: '.terminal-row, .van-empty__description' },
  // the demo user has published nothing
  { route: 'pages/Mine/PublishHistory/PublishHistory', ready: '.publish-history__empty' },
  { route: 'pages/Mine/Setting/Setting', ready: '.setting__avatar' },
  { route: 'pages/Mine/Help/Help', ready: '.help__title' },
  // the popup of a newer release, opened from "关于" of the settings
  {
    route: 'pages/Upgrade/Upgrade',
    via: 'pages/Mine/Setting/Setting',
    enter: (page) => inPage(page, '.van-cell').filter({ hasText: '关于' }).click(),
    setup: publishRelease,
    ready: '.upgrade__card',
  },
  { route: 'pages/Login/Login', who: 'visitor', ready: '.login__link' },
  { route: 'pages/Login/Forget/Forget', who: 'visitor', ready: 'input' },
  { route: 'pages/Login/Register/Register', who: 'visitor', ready: 'input' },
  { route: 'pages/Advert/Edit/Edit', query: (r) => `id=${r.program}`, ready: '.goods-section__title' },
  { route: 'pages/Advert/SelectAdvert/SelectAdvert', ready: '.select-advert__name' },
  // its list waits for the terminals its opener hands over: opened alone, the empty list
  { route: 'pages/Devices/SelectDevice/SelectDevice', ready: '.select-device' },
  { route: 'pages/Advert/AdLaw/AdLaw', ready: 'iframe' },
  { route: 'pages/Mine/UserProtocal/UserProtocal', ready: 'iframe' },
  { route: 'pages/Advert/Publish/Pay/Pay', ready: '.pay-method-cell__note' },
  // the demo data has no publishing order: the list and the detail without one
  { route: 'pages/Mine/Order/Order', ready: '.van-tab' },
  { route: 'pages/Mine/Order/OrderDetail/OrderDetail', ready: '.order-detail__section' },
  { route: 'pages/Devices/BindDevice/BindDevice', query: () => 'code=OSK000076', ready: '.ad-protocal__title' },
  { route: 'pages/Advert/AdProtocal/AdProtocal', ready: 'iframe' },
  { route: 'pages/Mine/Setting/Password/Password', ready: '.password-page__forgot' },
  { route: 'pages/Mine/Setting/PayPassword/PayPassword', ready: '.password-page__forgot' },
  { route: 'pages/Discover/UserVideo/UserVideo', ready: '.user-video__tab' },
  { route: 'pages/Devices/EditDevice/EditDevice', query: (r) => `deviceId=${r.ownTerminal}`, ready: '.device-form__region input' },
  { route: 'pages/Mine/Setting/SmsCode/SmsCode', query: () => 'type=1', ready: '.sms-code__phone' },
  { route: 'pages/Mine/Setting/ResetPassword/ResetPassword', query: () => 'code=123456', ready: 'input' },
  { route: 'pages/Mine/Setting/ResetPayPassword/ResetPayPassword', query: () => 'code=123456', ready: 'input' },
  { route: 'pages/SchoolVideo/SchoolVideo', query: () => 'typeId=0', ready: '.course-cell__course' },
  { route: 'pages/SchoolVideo/SelectDevice/SelectDevice', ready: '.push-terminal-row__name' },
  { route: 'pages/SchoolVideo/Discover', query: (r) => `videoId=${r.course}`, ready: '.school-feed__title' },
  { route: 'pages/Mine/Message/Message', ready: '.notice-row__content' },
  { route: 'pages/Mine/qrcode/qrcode', ready: '.qrcode' },
  { route: 'pages/mall/index/index', ready: '.category-pager__name' },
  { route: 'pages/mall/store/admin/index', who: 'merchant', ready: '.dashboard-header__name' },
  { route: 'pages/mall/store/register/index', who: 'merchant', ready: '.van-field__word-limit' },
  { route: 'pages/mall/store/register/step', who: 'merchant', ready: '.store-step__link' },
  { route: 'pages/mall/store/register/result', who: 'merchant', ready: '.store-result__text' },
  { route: 'pages/mall/store/index/category-product', query: shop, ready: '.product__name' },
  { route: 'pages/mall/store/admin/add-goods', who: 'merchant', ready: '.van-radio__label' },
  { route: 'pages/mall/address/index', ready: '.address-card .address-contact__phone' },
  { route: 'pages/mall/address/edit', query: (r) => `id=${r.address}`, ready: '.address-form__region input:not([value=""])' },
  { route: 'pages/mall/address/add', ready: '.address-form__region' },
  { route: 'pages/mall/store/admin/address/index', who: 'merchant', query: shop, ready: '.address-card .address-contact__phone' },
  { route: 'pages/mall/store/admin/address/edit', who: 'merchant', query: (r) => `${shop()}&id=${r.storeAddress}`, ready: '.address-form__region input:not([value=""])' },
  { route: 'pages/mall/store/admin/address/add', who: 'merchant', query: shop, ready: '.address-form__region' },
  { route: 'pages/mall/cart/cart', ready: '.cart__empty' },
  { route: 'pages/mall/order/index', ready: '.goods-line__name' },
  { route: 'pages/mall/order/evaluate', query: (r) => `orderId=${r.order[3]}`, ready: '.evaluate-line__name' },
  { route: 'pages/mall/order/refund', query: (r) => `id=${r.order[1]}`, ready: '.van-field__word-limit' },
  { route: 'pages/mall/order/createOrder', ready: '.order-pay-bar__total' },
  { route: 'pages/mall/order/result', ready: '.order-result__text' },
  { route: 'pages/mall/order/detail', query: (r) => `id=${r.order[1]}`, ready: '.order-address .address-contact__phone' },
  { route: 'pages/mall/order/pay', query: (r) => `id=${r.order[0]}`, ready: '.order-address .address-contact__phone' },
  { route: 'pages/mall/store/admin/category/index', who: 'merchant', ready: '.category-row__name' },
  { route: 'pages/mall/store/admin/category/add', who: 'merchant', ready: 'input' },
  { route: 'pages/mall/store/admin/wallet/index', who: 'merchant', query: shop, ready: '.store-wallet__total' },
  { route: 'pages/mall/store/index/index', query: (r) => `id=${r.shop}`, ready: '.product__name' },
  { route: 'pages/mall/store/admin/wallet/incomeList', who: 'merchant', query: shop, ready: '.takings-row__amount' },
  { route: 'pages/mall/product/detail/detail', query: (r) => `id=${r.goods}`, ready: '.goods-comment__content' },
  { route: 'pages/mall/product/list/list', query: () => `name=${encodeURIComponent('茶')}`, ready: '.product__name' },
  { route: 'pages/mall/product/selectGoods', who: 'merchant', ready: '.goods-row__name' },
  { route: 'pages/mall/message/list', ready: '.conversation-row__title' },
  { route: 'pages/mall/message/customer-service', ready: '.chat-footer__editor' },
  { route: 'pages/SchoolVideo/message/list', ready: '.conversation-row__title' },
  { route: 'pages/SchoolVideo/message/customer-service', ready: '.chat-footer__editor' },
  { route: 'pages/mall/store/admin/goods-list', who: 'merchant', ready: '.goods-row__name' },
  { route: 'pages/mall/product/comment/comment', query: (r) => `id=${r.goods}`, ready: '.goods-comment__content' },
  { route: 'pages/mall/collect/collect', ready: '.collect-goods__name' },
  { route: 'pages/mall/store/admin/order/index', who: 'merchant', query: shop, ready: '.goods-line__name' },
  { route: 'pages/mall/store/admin/order/detail', who: 'merchant', query: (r) => `id=${r.storeOrder}`, ready: '.store-address__detail' },
  { route: 'pages/teach/video/video', who: 'teacher', ready: '.course-recording__button' },
  { route: 'pages/SchoolVideo/teacher_type', ready: '.teacher-type button' },
  { route: 'pages/SchoolVideo/teacher_register', ready: '.teacher-register__region' },
  { route: 'pages/SchoolVideo/teacher', who: 'teacher', ready: '.teacher-centre__name' },
  { route: 'pages/SchoolVideo/upload_video', who: 'teacher', query: (r) => `id=${r.ownCourse}`, ready: '.van-field__word-limit' },
  { route: 'pages/SchoolVideo/user_center', ready: '.user-centre__figure' },
  { route: 'pages/SchoolVideo/video-detail', query: (r) => `id=${r.course}`, ready: '.course-info__desc' },
  // not built: the title bar over an empty page
  { route: 'pages/SchoolVideo/teacher_video', who: 'teacher', ready: '.empty-page' },
  { route: 'pages/SchoolVideo/teacher_detail', query: (r) => `id=${r.teacher}`, ready: '.teacher-video__course' },
  { route: 'pages/SchoolVideo/history_video_list', ready: '.teacher-video__course' },
  { route: 'pages/SchoolVideo/collect_video_list', ready: '.teacher-video__course' },
  { route: 'pages/SchoolVideo/teacher_video_list', who: 'teacher', ready: '.own-video__course' },
  { route: 'pages/SchoolVideo/home_school_video_list', ready: '.course-cell__course' },
  { route: 'pages/SchoolVideo/register_result', ready: '.register-result' },
  { route: 'pages/SchoolVideo/buyVip', ready: '.vip-tile__per-day' },
  { route: 'pages/SchoolVideo/pay', ready: '.pay-method-cell__note' },
  { route: 'pages/SchoolVideo/buy_video_list', ready: '.teacher-video__course' },
  { route: 'pages/mall/store/admin/bankcard/bankcard', who: 'merchant', query: shop, ready: '.bank-item__number' },
  { route: 'pages/mall/store/admin/bankcard/add', who: 'merchant', query: shop, ready: '.bankcard-form__choose' },
  { route: 'pages/mall/store/admin/bankcard/select_bank/select_bank', who: 'merchant', ready: '.bank-row__name' },
  { route: 'pages/mall/store/admin/wallet/withdrawal', who: 'merchant', query: shop, ready: '.store-withdrawal__available' },
  { route: 'pages/mall/store/admin/wallet/withdrawalList', who: 'merchant', query: shop, ready: '.withdrawal-row__amount' },
  { route: 'pages/SchoolVideo/like_teacher_list', ready: '.van-cell__label' },
  { route: 'pages/Mine/lottery', ready: '.prize-wheel__start' },
  { route: 'pages/Mine/lottery_pay', ready: '.pay-method-cell__note' },
  { route: 'pages/SchoolVideo/coupon_detail', ready: '.coupon-row__title' },
]

/** Fails unless the table holds every route of the page table once. */
export function expectEveryRoute(): void {
  expect(AUDITED_ROUTES.map((row) => row.route).sort()).toEqual(PAGES.map((page) => page.route).sort())
}

type Api = <T>(path: string) => Promise<T>

/** A release newer than the app at the upgrade service: the app opens its popup at launch. */
async function publishRelease(baseURL: string): Promise<void> {
  const release = { appid: 'oskavi', version: '9.0.0', versionCode: 900, note: '更稳定，更流畅' }
  const reply = await fetch(`${baseURL}/__dev/upgrade/release`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(release) })
  expect(reply.ok).toBe(true)
}

const ADDRESS = { name: '王小明', phone: '13800000001', province: '广东省', city: '广州市', areaCode: '440113', detailAddress: '市桥街道富华中路8号', isDefault: 1 }

/** The records the routes open, from the demo data. */
export async function demoRecords(baseURL: string): Promise<DemoRecords> {
  const tokens: Record<string, string> = {}
  for (const [who, account] of Object.entries(ACCOUNTS)) {
    const reply = await callApi<{ token: string }>(baseURL, 'POST', 'auth/login', '', account)
    tokens[who] = reply.data.token
  }
  const as = (who: keyof typeof ACCOUNTS): Api => async (path) => (await callApi<never>(baseURL, 'GET', path, tokens[who])).data
  const user = as('user')
  // the demo data holds no address book: one address each for the buyer and the store
  expect((await callApi(baseURL, 'POST', 'shop/user/address/save', tokens.user, ADDRESS)).code).toBe(0)
  expect((await callApi(baseURL, 'POST', 'shop/apply/address/save', tokens.merchant, { ...ADDRESS, shopId: DEMO_SHOP.id })).code).toBe(0)
  const [address] = await user<{ id: number }[]>('shop/user/addresses?current=1')
  const [storeAddress] = await as('merchant')<{ id: number }[]>(`shop/apply/address/list?current=1&shopId=${DEMO_SHOP.id}`)
  const [program] = await user<{ id: number }[]>('program/list?current=1&size=1')
  const [terminal] = await user<{ id: number }[]>(`device/all?current=1&size=1&longitude=${NEAR_DEMO_TERMINALS.longitude}&latitude=${NEAR_DEMO_TERMINALS.latitude}`)
  const [ownTerminal] = await user<{ id: number }[]>(`device/list?current=1&size=1&longitude=${NEAR_DEMO_TERMINALS.longitude}&latitude=${NEAR_DEMO_TERMINALS.latitude}`)
  const [section] = await user<{ list: { id: number; teacherId: number }[] }[]>('teach/video/index/list')
  const [ownCourse] = await as('teacher')<{ id: number }[]>('teach/teacher/video/list?current=1&size=1&status=1')
  const [goods] = await user<{ id: number }[]>('all/shop/goods/list?current=1&size=1')
  const orders = await user<{ id: number; status: number }[]>('shop/user/order/list?current=1&size=30')
  const [storeOrder] = await as('merchant')<{ id: number }[]>(`shop/order/list?current=1&shopId=${DEMO_SHOP.id}`)
  return {
    program: program.id,
    terminal: terminal.id,
    ownTerminal: ownTerminal.id,
    course: section.list[0].id,
    teacher: section.list[0].teacherId,
    ownCourse: ownCourse.id,
    goods: goods.id,
    shop: DEMO_SHOP.id,
    order: Object.fromEntries(orders.map((order) => [order.status, order.id])),
    storeOrder: storeOrder.id,
    address: address.id,
    storeAddress: storeAddress.id,
  }
}

/** One phone page per account, signed in once, with the location granted. */
export class Phones {
  private pages = new Map<Who, PhonePage>()
  private opened = 0

  constructor(
    private readonly browser: Browser,
    private readonly baseURL: string,
    /** Called on each new page before anything loads (e.g. to rewrite replies). */
    private readonly prepare: (page: PhonePage) => Promise<void> = async () => {},
  ) {}

  private async pageOf(who: Who): Promise<PhonePage> {
    let page = this.pages.get(who)
    if (page) return page
    page = await newPhonePage(this.browser, this.baseURL, '/')
    await page.context().grantPermissions(['geolocation'], { origin: this.baseURL })
    await page.context().setGeolocation(NEAR_DEMO_TERMINALS)
    await this.prepare(page)
    if (who !== 'visitor') await storeSessionByApi(page, ACCOUNTS[who])
    this.pages.set(who, page)
    return page
  }

  /** Opens the route afresh (a new document) and waits until its data is drawn. */
  async open(row: AuditedRoute, records: DemoRecords): Promise<PhonePage> {
    const page = await this.pageOf(row.who ?? 'user')
    const query = row.query?.(records)
    this.opened += 1
    await row.setup?.(this.baseURL)
    // a new search part loads a new document: nothing of the route before stays
    await page.goto(`${this.baseURL}/?screen=${this.opened}#/${row.via ?? row.route}${query ? `?${query}` : ''}`)
    await onPage(page, row.via ?? row.route)
    if (row.enter) {
      await row.enter(page)
      await onPage(page, row.route)
    }
    await (row.global ? page.locator(row.ready) : inPage(page, row.ready)).first().waitFor({ timeout: READY_MS })
    await page.waitForLoadState('networkidle')
    return page
  }

  async close(): Promise<void> {
    for (const page of this.pages.values()) await page.context().close()
    this.pages.clear()
  }
}
