/**
 * Money moves at most once on every money road, whatever becomes of the
 * request that moves it: a table of roads x faults, each followed, when the
 * first try did not end in a success, by the user closing the page, opening
 * it anew and paying again. The back-end here honours the idempotency key as
 * the real one does: a repeated key answers the first answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, substitutePage } from '@/runtime'
import { PAYMENT_LOST_REASON, PAYMENT_OK, paymentFailure, type PaymentRequest } from '@/platform/payment'
import { deferred, type RecordedRequest, type RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { RegionPicker } from '@/components/region-picker'

type Fault = 'http500' | 'html' | 'null' | 'dropped' | 'lostAfter' | 'late' | 'refused' | 'refusedBare' | 'doubleTap'
const FAULTS: Fault[] = ['http500', 'html', 'null', 'dropped', 'lostAfter', 'late', 'refused', 'refusedBare', 'doubleTap']
/** Texts that call an action failed or ask for another try. */
const FAILURE = /失败|请重试|错误/

const ok = (data: unknown = null, total?: number) => ({ code: 0, msg: 'ok', data, total })
const figures = (balance: number, coupon = 0) => ok({ balance, coupon, incomeTotal: 0, withdrawing: 0, cashOut: 0 })

/** The back-end's side of the road's money: how often it moved, and the fault of the first request. */
class Ledger {
  moved = 0
  fault: Fault | null = null
  /** Moves the money of a request that outlived the client's time-out. */
  landLate: (() => void) | null = null
  release: (() => void) | null = null
  private answers = new Map<string, unknown>()

  /** The answer of the money request with `key`; `move` moves the money and gives the reply's data. */
  answer(key: string | undefined, move: () => unknown): unknown {
    if (key && this.answers.has(key)) return this.answers.get(key)
    const fault = this.fault
    this.fault = null
    const act = () => {
      this.moved += 1
      const reply = ok(move())
      if (key) this.answers.set(key, reply)
      return reply
    }
    if (fault === 'http500') return { status: 500, body: 'Internal Server Error' }
    if (fault === 'html') return '<html><body>502 Bad Gateway</body></html>'
    if (fault === 'null') return (act(), null)
    if (fault === 'dropped') throw new Error('connection dropped')
    if (fault === 'lostAfter') {
      act()
      throw new Error('reply lost')
    }
    if (fault === 'late') return new Promise(() => (this.landLate = act))
    if (fault === 'refused') return { code: 500, msg: '余额不足', data: null }
    if (fault === 'refusedBare') return { code: 500, data: null }
    if (fault === 'doubleTap') {
      const held = deferred<unknown>()
      this.release = () => held.resolve(act())
      return held.promise
    }
    return act()
  }

  /** A money route over this ledger. */
  route(move: () => unknown): RouteHandler {
    return (request: RecordedRequest) => this.answer(request.headers['Idempotency-Key'], move)
  }

  /** WeChat Pay's settlement over this ledger: the faults are those of the settle request. */
  settle(request: PaymentRequest, move: () => void): Promise<typeof PAYMENT_OK> {
    const key = request.idempotencyKey
    if (key && this.answers.has(key)) return Promise.resolve(PAYMENT_OK)
    const fault = this.fault
    this.fault = null
    const act = () => {
      this.moved += 1
      move()
      if (key) this.answers.set(key, PAYMENT_OK)
    }
    const lost = () => Promise.reject(paymentFailure(PAYMENT_LOST_REASON))
    if (fault === 'http500' || fault === 'html' || fault === 'dropped') return lost()
    if (fault === 'null' || fault === 'lostAfter') return (act(), lost())
    // WeChat Pay gave up on a settle that lands afterwards
    if (fault === 'late') return ((this.landLate = act), lost())
    if (fault === 'refused' || fault === 'refusedBare') return Promise.reject(paymentFailure('declined'))
    if (fault === 'doubleTap') {
      return new Promise((resolve) => {
        this.release = () => (act(), resolve(PAYMENT_OK))
      })
    }
    act()
    return Promise.resolve(PAYMENT_OK)
  }
}

const popupButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.password-popup button')].find((b) => b.textContent?.trim() === text)
/** Types the payment password and taps "确定"; `twice` taps it again at once. */
async function confirmPassword(app: AppHarness, twice = false) {
  app.wrapper.findComponent({ name: 'van-number-keyboard' }).vm.$emit('update:modelValue', '123456')
  await app.flush()
  popupButton('确定')!.click()
  if (twice) popupButton('确定')!.click()
  await app.flush()
}

async function tapTwice(app: AppHarness, selector: string, twice: boolean) {
  const button = app.page().find(selector)
  await button.trigger('click')
  if (twice) await button.trigger('click')
  await app.flush()
}

interface Road {
  /** The page of the road. */
  route: string
  /** What the user is told when it went through. */
  success: string
  /** Mounts the app below the page, with the routes of the state that the page reads again. */
  mount(ledger: Ledger): Promise<AppHarness>
  /** Opens the page (again). */
  open(app: AppHarness): Promise<void>
  /** Pays; `twice`: the last tap twice at once. */
  pay(app: AppHarness, twice: boolean): Promise<void>
}

const PLAN = { programId: 12, devices: '3,8', startTime: '2025-06-01', endTime: '2025-06-02', planTimes: 1 }

function programRoad(method: 'balance' | 'coupon'): Road {
  return {
    route: 'pages/Advert/Publish/Pay/Pay',
    success: '支付成功',
    mount(ledger) {
      let balance = 100
      let coupon = 2
      return mountApp({
        url: '/pages/Advert/Publish/Publish',
        session: { token: 'tok-p' },
        routes: {
          'GET dict/dictType/device_place': ok([]),
          'GET device/group/list': ok([]),
          'GET user/balance': () => figures(balance, coupon),
          'GET pay/program/list': ok([], 3),
          'POST pay/program/order': ledger.route(() => (method === 'balance' ? (balance -= 20) : (coupon -= 1), null)),
        },
      })
    },
    async open(app) {
      const { eventChannel } = await navigateTo({ url: '/pages/Advert/Publish/Pay/Pay' })
      eventChannel.emit('acceptFeeFromPublish', { fee: 20, totalDuration: 30, orderData: { ...PLAN } })
      await app.flush()
    },
    async pay(app, twice) {
      await app.page().find(`.pay-method[data-method="${method}"]`).trigger('click')
      await app.tap('.pay__submit button')
      await confirmPassword(app, twice)
    },
  }
}

function schoolRoad(kind: 'vip' | 'video'): Road {
  const url = kind === 'vip' ? '/pages/SchoolVideo/pay?amount=30&goodsId=41' : '/pages/SchoolVideo/pay?type=video&amount=9.9&videoId=77'
  return {
    route: 'pages/SchoolVideo/pay',
    success: '支付成功',
    mount(ledger) {
      let days = 0
      let bought = 0
      let balance = 100
      return mountApp({
        url: '/pages/Home/Home',
        session: { token: 'tok-s' },
        routes: {
          'GET user/balance': () => figures(balance),
          'GET teach/vip/remaining': () => ok(days || null),
          'GET teach/video/check/complete': () => ok(bought),
          'POST teach/pay/vip/order/create': ledger.route(() => ((days += 30), (balance -= 30), null)),
          'POST teach/pay/video/order/create': ledger.route(() => ((bought = 1), (balance -= 9.9), null)),
          // what the home page asks when a payment goes back to it
          'GET *': ok(null),
        },
      })
    },
    async open(app) {
      await navigateTo({ url })
      await app.flush()
    },
    async pay(app, twice) {
      await app.page().find('.pay-method-cell[data-method="balance"]').trigger('click')
      await app.tap('立即支付')
      await confirmPassword(app, twice)
    },
  }
}

const MALL_RESULT = 'pages/mall/order/result'
const MALL_OPENER = 'pages/mall/product/detail/detail'
const PRE_ORDER = {
  userAddress: { id: 5, name: '张三', phone: '13800000000', detailAddress: '市桥街道 1 号' },
  shops: [{ id: 3, name: '山茶小铺', logoUrl: '/s3.png', goods: [{ goodsId: 11, name: '商品11', cover: '/g11.png', goodsSpecItemText: '大份', realPrice: 12, number: 1, goodsSpecItem: [1] }] }],
  totalPrice: 12,
}
const MALL_ORDER = { id: 31, orderId: '2030031009000031', createTime: '2030-03-10 09:00:00', expend: 12, shop: PRE_ORDER.shops[0], userAddress: PRE_ORDER.userAddress }

function mallRoad(page: 'checkout' | 'order'): Road {
  return {
    route: page === 'checkout' ? 'pages/mall/order/createOrder' : 'pages/mall/order/pay',
    success: '支付成功',
    mount(ledger) {
      let balance = 100
      let status = 0
      const move = () => ((balance -= 12), (status = 1), null)
      return mountApp({
        url: `/${MALL_OPENER}`,
        under: ['/pages/Mine/Mine'],
        session: { token: 'tok-c' },
        routes: {
          'GET user/balance': () => figures(balance),
          'POST shop/pay/order/before': ok(PRE_ORDER),
          'POST shop/pay/order/create': ledger.route(move),
          'POST shop/pay/order/pay': ledger.route(move),
          'GET shop/user/order/31': () => ok({ ...MALL_ORDER, status }),
          'GET shop/user/order/list': () => ok([], status),
        },
      })
    },
    async open(app) {
      if (page === 'order') await navigateTo({ url: '/pages/mall/order/pay?id=31' })
      else (await navigateTo({ url: '/pages/mall/order/createOrder' })).eventChannel.emit('createOrder', { data: { goodsList: [{ shopId: 3, goodsId: 11, goodsName: '商品11', goodsSpecItem: [1], number: 1 }] } })
      await app.flush()
    },
    async pay(app, twice) {
      await app.page().find('.pay-method-cell[data-method="balance"]').trigger('click')
      await app.tap('.order-pay-bar__button')
      await confirmPassword(app, twice)
    },
  }
}

/** A road where the user types an amount on the page at `url` and taps `button`. */
function amountRoad(url: string, amount: string, button: string, road: Pick<Road, 'success' | 'mount'>): Road {
  return {
    ...road,
    route: url.slice(1).split('?')[0],
    async open(app) {
      await navigateTo({ url })
      await app.flush()
    },
    async pay(app, twice) {
      await app.type('input[name=amount]', amount)
      await tapTwice(app, button, twice)
    },
  }
}

const WITHDRAWAL = amountRoad('/pages/Mine/Wallet/WithDrawal/WithDrawal?balance=100.00', '10', '.withdrawal__submit button', {
  success: '提现已提交',
  mount(ledger) {
    let balance = 100
    return mountApp({
      url: '/pages/Mine/Wallet/Wallet',
      session: { token: 'tok-w' },
      routes: { 'GET user/balance': () => figures(balance), 'POST pay/cashOut': ledger.route(() => ((balance -= 10), null)), 'GET user/income': ok([]) },
    })
  },
})

const CARD = { id: 6, shopId: 1, bankCode: 'ICBC', bankName: '中国工商银行', bankNumber: '6222000011112222', bankAddress: '番禺支行', isDefault: 1 }
const STORE_WITHDRAWAL = amountRoad('/pages/mall/store/admin/wallet/withdrawal?shopId=1', '10', '.store-withdrawal__submit button', {
  success: '已申请',
  mount(ledger) {
    let total = 50
    return mountApp({
      url: '/pages/mall/store/admin/wallet/index?shopId=1',
      under: ['/pages/Mine/Mine'],
      session: { token: 'tok-m', isBusiness: 1, shop: { id: 1, name: '样板店' } },
      routes: {
        'GET shop/apply/account': () => ok({ total, noRecorded: 5, recorded: 20 }),
        'GET shop/apply/withdraw/default': ok(CARD),
        'POST shop/apply/cashOut': ledger.route(() => ((total -= 10), null)),
        'GET shop/apply/withdraw/list': ok([CARD]),
      },
    })
  },
})

const RECHARGE = amountRoad('/pages/Mine/Wallet/Deposit/Deposit', '50', '.deposit__submit button', {
  success: '充值成功',
  async mount(ledger) {
    let balance = 10
    const app = await mountApp({
      url: '/pages/Mine/Mine',
      session: { token: 'tok-d' },
      routes: {
        'GET user/balance': () => figures(balance),
        'POST pay/recharge/order': ok({ appid: 'wx1', prepayid: 'prepay-1', sign: 's' }),
        'GET *': ok(null),
      },
    })
    app.platform.payment.requestPayment = (request) => (app.platform.payment.requests.push(request), ledger.settle(request, () => (balance += 50)))
    return app
  },
})

const PANYU = [{ name: '广东省', code: '440000' }, { name: '广州市', code: '440100' }, { name: '番禺区', code: '440113' }]
const TERMINAL_DEPOSIT: Road = {
  route: 'pages/Devices/BindDevice/BindDevice',
  success: '支付成功',
  async mount(ledger) {
    let paid = false
    const app = await mountApp({
      url: '/pages/Home/Home',
      session: { token: 'tok-b' },
      routes: {
        'GET dict/dictType/device_place': ok([{ label: '商场', value: '1' }]),
        // a binding in deposit mode answers its deposit order; the deposit is paid through WeChat Pay
        'POST device/bind': ok({ appid: 'wx', prepayid: 'prepay-1', sign: 's' }),
        'GET device/list': () => (paid ? ok([{ code: 'OSK1', bindType: 1, bindType2: null, bindType3: null }], 1) : ok([], 0)),
        'GET *': ok(null),
      },
    })
    app.platform.payment.requestPayment = (request) => (app.platform.payment.requests.push(request), ledger.settle(request, () => (paid = true)))
    return app
  },
  async open(app) {
    await navigateTo({ url: '/pages/Devices/BindDevice/BindDevice?code=OSK1' })
    await app.flush()
  },
  async pay(app, twice) {
    app.wrapper.findAllComponents(RegionPicker).filter((picker) => picker.element.isConnected)[0].vm.$emit('getRegion', PANYU)
    await app.flush()
    await app.page().findAll('.van-radio').find((radio) => radio.text() === '是')!.trigger('click')
    await app.flush()
    await tapTwice(app, '.bind-device__submit .van-button', twice)
  },
}

const ROADS: [string, Road][] = [
  ['program by balance', programRoad('balance')],
  ['program by coupon', programRoad('coupon')],
  ['school VIP by balance', schoolRoad('vip')],
  ['school video by balance', schoolRoad('video')],
  ['mall checkout by balance', mallRoad('checkout')],
  ['mall order by balance', mallRoad('order')],
  ['wallet withdrawal', WITHDRAWAL],
  ['store withdrawal to a card', STORE_WITHDRAWAL],
  ['recharge settle', RECHARGE],
  ['terminal deposit settle', TERMINAL_DEPOSIT],
]

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  for (const route of [MALL_OPENER, MALL_RESULT]) substitutePage(route, { render: () => null })
})
afterEach(() => {
  for (const route of [MALL_OPENER, MALL_RESULT]) substitutePage(route, undefined)
})

describe.each(ROADS)('%s', (_name, road) => {
  it.each(FAULTS)('%s: moves the money at most once, also paying again from the page opened anew, and never calls a move failed', async (fault) => {
    const ledger = new Ledger()
    const app = await road.mount(ledger)
    let seen = 0
    /** The texts shown since the last look, held against what the ledger says. */
    const look = () => {
      const shown = app.ui.toasts.slice(seen).map((t) => t.title)
      seen = app.ui.toasts.length
      if (ledger.moved > 0) expect(shown.filter((text) => FAILURE.test(text))).toEqual([])
      else expect(shown).not.toContain(road.success)
      return shown
    }

    await road.open(app)
    ledger.fault = fault
    await road.pay(app, fault === 'doubleTap')
    if (fault === 'late') {
      // the client gives up, looks, finds nothing yet; the back-end acts after that
      await app.advance(60_000)
      look()
      ledger.landLate?.()
    }
    if (fault === 'doubleTap') {
      ledger.release?.()
      await app.flush()
    }
    const first = look()
    expect(ledger.moved).toBeLessThanOrEqual(1)
    if (first.includes(road.success)) {
      expect(ledger.moved).toBe(1)
      return
    }

    // the user closes the page, opens it again and pays again
    if (app.top().route === road.route) {
      app.runtime.navigateBack()
      await app.flush()
    }
    await road.open(app)
    // a late success shows as soon as the page is open again
    const again = look()
    if (!again.includes(road.success)) {
      await road.pay(app, false)
      again.push(...look())
    }
    expect(ledger.moved).toBe(1)
    expect(again).toContain(road.success)
  })
})
