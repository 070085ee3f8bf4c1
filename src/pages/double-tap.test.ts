/**
 * One tap, one request: every action button of the app, tapped twice at once
 * and once more while its reply is held, sends one request.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/runtime'
import { deferred, type RouteAnswer, type RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { program, reply } from './Advert/test-fixtures'

const OK = reply(null)
const BALANCE = reply({ balance: 100, coupon: 2, incomeTotal: 0, withdrawing: 0, cashOut: 0 })
/**
 * The WeChat Pay cases need real order data in the reply, because a payment request is expected to
 * follow from it.
 */
const ORDER_INFO = { appid: 'wx1', prepayid: 'prepay-1', sign: 's' }
const PLAN = { programId: 12, devices: '3,8', startTime: '2025-06-01', endTime: '2025-06-02', planTimes: 1 }
/**
 * The id is repeated by hand in the route 'GET program/8' in `openEdit`; change both together.
 */
const TEXT_PROGRAM = program({ id: 8, type: 3, resource: '本周末全场八折', cover: '', duration: 15, music: '' })
const PROGRAM_DICT = reply({ attrList: [], timeList: [{ label: '5秒', value: 5 }], contentList: [], commerceList: [] })

type Routes = Record<string, RouteHandler | RouteAnswer>

interface Case {
  /** The route whose reply is held. */
  route: string
  /** Mounts the page and brings it to the tap; `held` answers `route`. */
  open(held: RouteHandler): Promise<AppHarness>
  /** The button: a selector on the page, or an element anywhere (popups sit on the body). */
  button: string | ((app: AppHarness) => HTMLElement)
  /** What must be seen once, besides the one request. */
  once?: (app: AppHarness) => unknown[]
  /** The reply released at the end. */
  answer?: unknown
}

/**
 * Builds a stack of two pages by mounting the base and then navigating, so the page under test has
 * one below it. The animation is switched off for the opening.
 */
async function openAbove(base: string, url: string, routes: Routes, session = {}) {
  const app = await mountApp({ url: base, session, routes })
  await navigateTo({ url, animationType: 'none' })
  await app.flush()
  return app
}

async function openCreate(held: RouteHandler) {
  const app = await openAbove('/pages/Home/Home', '/pages/Advert/Create/Create?adType=3', {
    'GET dict/program': PROGRAM_DICT,
    'GET material/musics': reply([]),
    'POST program/save': held,
    // the Advertising tab that a submit switches to
    'GET program/list': reply([]),
  })
  // Both fields are filled so that the tap gets as far as the save request, which is the thing
  // being counted.
  await app.type('textarea[name=ad_text]', '全场八折')
  await app.type('input[name=name]', '周末特惠')
  return app
}

const openEdit = (held: RouteHandler) =>
  mountApp({
    under: ['/pages/Advert/Advert'],
    url: `/pages/Advert/Edit/Edit?id=${TEXT_PROGRAM.id}`,
    session: {},
    routes: { 'GET dict/program': PROGRAM_DICT, 'GET material/musics': reply([]), 'GET program/8': reply(TEXT_PROGRAM), 'POST program/update': held },
  })

async function openPay(held: RouteHandler, method: 'wechat' | 'balance') {
  const app = await mountApp({
    url: '/pages/Advert/Publish/Publish',
    session: {},
    routes: {
      'GET dict/dictType/device_place': reply([]),
      'GET device/group/list': reply([]),
      'GET user/balance': BALANCE,
      'GET pay/program/list': reply([], { total: 0 }),
      'POST pay/program/order': held,
    },
  })
  // The pay page gets its fee and plan through the event channel of the navigation, so it has to
  // be opened from the publish page and not mounted directly.
  const { eventChannel } = await navigateTo({ url: '/pages/Advert/Publish/Pay/Pay' })
  eventChannel.emit('acceptFeeFromPublish', { fee: 20, totalDuration: 30, orderData: PLAN })
  await app.flush()
  // Paying by balance takes an extra step: submit only opens the password popup, and the tap under
  // test is its "确定" button. For WeChat Pay the submit button itself is tested, so nothing is
  // pressed here.
  if (method === 'balance') {
    await app.tap('.pay-method[data-method="balance"]')
    await app.tap('.pay__submit button')
    // The keyboard is bypassed by emitting its model event with all six digits at once.
    app.wrapper.findComponent({ name: 'van-number-keyboard' }).vm.$emit('update:modelValue', '123456')
    await app.flush()
  }
  return app
}

async function openLogin(held: RouteHandler, tab: 'password' | 'sms') {
  // Only the route under test is given: the code request on the SMS tab, the login request on the
  // password tab.
  const app = await mountApp({ url: '/pages/Login/Login', routes: { [tab === 'sms' ? 'GET auth/getCode' : 'POST auth/login']: held } })
  await app.tap('已阅读并同意')
  if (tab === 'sms') {
    await app.tap('手机登录')
    await app.type('input[name=mobile]', '13800000001')
  } else {
    await app.type('input[name=userName]', 'demo')
    await app.type('input[name=password]', 'secret')
  }
  return app
}

const openAdvertDelete = (held: RouteHandler) =>
  mountApp({ url: '/pages/Advert/Advert', session: { userId: 1 }, routes: { 'GET program/list': reply([program({ id: 11 })]), 'DELETE program/remove/11': held } })

/**
 * Returns a function so that the search runs at each press, when the popup exists. It searches the
 * whole body because the popup is not inside the page element.
 */
const popupButton = (text: string) => () => [...document.body.querySelectorAll<HTMLButtonElement>('.password-popup button')].find((b) => b.textContent?.trim() === text)!

/**
 * In each entry `route` must name the same request that `open` answers with `held`; otherwise the
 * count would look at the wrong one.
 */
const CASES: [string, Case][] = [
  ['login "登录"', { route: 'POST auth/login', open: (held) => openLogin(held, 'password'), button: '.login__submit' }],
  ['login "获取验证码"', { route: 'GET auth/getCode', open: (held) => openLogin(held, 'sms'), button: '.code-button--text' }],
  ['create "存至草稿"', { route: 'POST program/save', open: openCreate, button: '.create__draft' }],
  ['create "提交审核"', { route: 'POST program/save', open: openCreate, button: '.create__submit' }],
  ['edit "存至草稿"', { route: 'POST program/update', open: openEdit, button: '.edit__draft' }],
  ['edit "保存"', { route: 'POST program/update', open: openEdit, button: '.edit__save' }],
  ['advertising tab: delete', { route: 'DELETE program/remove/11', open: openAdvertDelete, button: '.program-row__remove', once: (app) => app.ui.modalLog }],
  ['pay "立即支付" (WeChat Pay)', { route: 'POST pay/program/order', open: (held) => openPay(held, 'wechat'), button: '.pay__submit button', answer: reply(ORDER_INFO), once: (app) => app.platform.payment.requests }],
  ['pay "确定" (balance)', { route: 'POST pay/program/order', open: (held) => openPay(held, 'balance'), button: popupButton('确定') }],
  [
    'recharge "确认支付"',
    {
      route: 'POST pay/recharge/order',
      open: (held) => mountApp({ url: '/pages/Mine/Wallet/Deposit/Deposit', under: ['/pages/Mine/Mine'], session: {}, routes: { 'GET user/balance': BALANCE, 'POST pay/recharge/order': held } }),
      button: '.deposit__submit button',
      answer: reply(ORDER_INFO),
      once: (app) => app.platform.payment.requests,
    },
  ],
  [
    'withdrawal "确认提现"',
    {
      route: 'POST pay/cashOut',
      open: async (held) => {
        const app = await mountApp({ url: '/pages/Mine/Wallet/WithDrawal/WithDrawal?balance=100', under: ['/pages/Mine/Wallet/Wallet'], session: {}, routes: { 'GET user/balance': BALANCE, 'POST pay/cashOut': held } })
        // An amount within the balance of 100 is typed first, so that the button has a withdrawal
        // to send.
        await app.type('input[name=amount]', '20')
        return app
      },
      button: '.withdrawal__submit button',
    },
  ],
]

function press(app: AppHarness, button: Case['button']): void {
  const element = typeof button === 'string' ? (app.find(button).element as HTMLElement) : button(app)
  // A native click returns at once, with no wait for a redraw, so two presses in a row both reach
  // the button in the state it had before the first.
  element.click()
}

describe('a double tap sends one request', () => {
  it.each(CASES)('%s', async (_name, { route, open, button, once, answer = OK }) => {
    // One promise answers every call to the route, so a second request would be held too but still
    // be counted.
    const held = deferred<unknown>()
    const app = await open(() => held.promise)
    press(app, button)
    // No flush between the two presses: a guard that only takes effect with the next redraw, such
    // as a disabled button, would come too late.
    press(app, button)
    await app.flush()
    // the dialog of a deletion is answered once
    app.ui.modals.forEach((modal) => modal.answer(true))
    await app.flush()
    // The third press comes after the page has redrawn, while the reply is still held.
    press(app, button)
    await app.flush()
    // Confirms a dialog the third press may have opened, so that a second deletion would really be
    // sent and show up in the count.
    app.ui.modals.forEach((modal) => modal.answer(true))
    await app.flush()
    expect(app.backend.calls(route)).toHaveLength(1)
    held.resolve(answer)
    await app.flush()
    // Counted again after the reply, to catch a request that was queued behind the first one and
    // sent on its release.
    expect(app.backend.calls(route)).toHaveLength(1)
    // One request is not enough where a tap has another visible effect: the deletion may ask only
    // once, and an order may start only one payment.
    if (once) expect(once(app)).toHaveLength(1)
  })
})
