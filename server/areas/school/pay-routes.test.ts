// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hashSecret } from '../../shared/secrets'
import { addDays, today } from '../../shared/time'
import { useRouteApp } from '../../testing'
import { deviceRoutes } from '../device/routes'
import { payRoutes } from '../pay/routes'
import { DEMO_BALANCE_CENTS, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { extendVip } from './purchase'
import { schoolRoutes } from './routes'
import { DEMO_TEACHER } from './seed'
import { createSchoolState } from './state'

/**
 * One app serves all suites here. The balances and purchase counts expected below hold only if
 * each test starts from the seeded state, so read records through the helpers at call time instead
 * of keeping them between tests.
 */
const api = useRouteApp(schoolRoutes, deviceRoutes, payRoutes)
const { call } = api

const demo = () => userNamed(api.stand.state, DEMO_USER.userName)!
/**
 * Opens a session straight in the state, without the login route. As a default argument it runs
 * anew for each call that leaves the token out.
 */
const tokenOf = (userName: string = DEMO_USER.userName) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)
const video = (name: string) => api.stand.state.courseVideos.find((v) => v.name === name)!
/**
 * Packages are picked by their length because their IDs come from the seed; a second package with
 * the same number of days would be shadowed by the first.
 */
const goods = (days: number) => api.stand.state.vipGoods.find((g) => g.days === days)!
const keyed = (key: string) => ({ 'Idempotency-Key': key })

/**
 * The body goes out as given, so a test can drop a required field or add one the route does not
 * know.
 */
const buyVip = (body: Record<string, unknown>, token = tokenOf(), headers: Record<string, string> = {}) => call('POST', 'teach/pay/vip/order/create', body, token, headers)
const buyVideo = (body: Record<string, unknown>, token = tokenOf(), headers: Record<string, string> = {}) => call('POST', 'teach/pay/video/order/create', body, token, headers)
/**
 * Gives null, not 0, for a user who has no membership.
 */
const vipDays = async (token = tokenOf()) => (await call('GET', 'teach/vip/remaining', undefined, token)).data
const bought = async (name: string, token = tokenOf()) => (await call('GET', `teach/video/check/complete?id=${video(name).id}`, undefined, token)).data
const settle = (prepayid: string) => call('POST', '/__pay/wechat/settle', { prepayid })

describe('extendVip', () => {
  // The day is fixed at 2024-05-20. Without a running membership the count starts from the day
  // before, so today is the first paid day: 05-19 plus 30 is 06-18. An end of today still counts
  // as running, so 05-20 plus 30 is 06-19, and 05-30 plus 30 is 06-29.
  it.each([
    ['a new member', undefined, '2024-06-18'],
    ['an expired member', '2024-01-01', '2024-06-18'],
    ['a member until today', '2024-05-20', '2024-06-19'],
    ['a member for ten more days', '2024-05-30', '2024-06-29'],
  ])('adds 30 days for %s', (_who, end, expected) => {
    const state = createSchoolState()
    // A new member must have no entry at all, which is a different case from an entry in the past.
    if (end) state.vipEnds.set(7, end)
    extendVip(state, 7, 30, '2024-05-20')
    expect(state.vipEnds.get(7)).toBe(expected)
  })
})

describe('buying VIP', () => {
  // The price of 0.01 in the body must have no effect: the charge is the priceCents of the package
  // found by goodsId. The 30 days include today, so the remaining days read 30 right after the
  // purchase.
  it('pays 30 days from the balance at the package\'s own price, and the days show at once', async () => {
    const reply = await buyVip({ goodsId: goods(30).id, useBalance: true, payPassword: DEMO_USER.payPassword, price: 0.01 }, tokenOf(), keyed('vip-1'))
    expect(reply).toMatchObject({ code: 0 })
    expect(demo().balanceCents).toBe(DEMO_BALANCE_CENTS - goods(30).priceCents)
    expect(await vipDays()).toBe(30)
  })

  it('answers a repeated key with the first result and charges once', async () => {
    // Both rounds send the same key but call tokenOf() afresh, so the replay may not hang on one
    // particular call's token. Without it the second round would charge again and leave 60 days.
    for (let i = 0; i < 2; i += 1) expect((await buyVip({ goodsId: goods(30).id, useBalance: true, payPassword: DEMO_USER.payPassword }, tokenOf(), keyed('vip-2'))).code).toBe(0)
    expect(demo().balanceCents).toBe(DEMO_BALANCE_CENTS - goods(30).priceCents)
    expect(await vipDays()).toBe(30)
  })

  // The rows are built while the tests are collected, before any test runs, so they name a package
  // by a marker such as 'vip30' and the test body swaps in the real ID. The number 999999 passes
  // through unchanged: it is a valid ID for the schema and fails only at the lookup.
  it.each([
    ['a wrong payment password', { goodsId: 'vip30', useBalance: true, payPassword: '000000' }, '支付密码错误'],
    ['a package dearer than the balance', { goodsId: 'vip365', useBalance: true, payPassword: DEMO_USER.payPassword }, '余额不足'],
    ['an unknown package', { goodsId: 999999, useBalance: true, payPassword: DEMO_USER.payPassword }, '会员套餐不存在'],
  ])('refuses %s and moves nothing', async (_what, body, msg) => {
    const goodsId = body.goodsId === 'vip30' ? goods(30).id : body.goodsId === 'vip365' ? goods(365).id : body.goodsId
    expect(await buyVip({ ...body, goodsId })).toMatchObject({ code: 500, msg })
    // A wrong password stops the route before takeBalance, and a short balance stops it before
    // extendVip, so neither money nor days may have changed.
    expect(demo().balanceCents).toBe(DEMO_BALANCE_CENTS)
    expect(await vipDays()).toBeNull()
  })

  it('refuses a user without a payment password', async () => {
    // Changes the seeded user in place. Having no password set gets a message of its own, distinct
    // from that for a wrong one.
    demo().payPassword = null
    expect(await buyVip({ goodsId: goods(30).id, useBalance: true, payPassword: '123456' })).toMatchObject({ code: 500, msg: '请先设置支付密码' })
  })

  // No payment password is sent, as the WeChat branch returns before that check. Opening the order
  // gives only a prepayid; the 90 days come from settleVipOrder at settlement, and the wallet
  // stays untouched throughout.
  it('makes a WeChat order of the package\'s price that adds the days once it is settled', async () => {
    const { data } = await buyVip({ goodsId: goods(90).id, useBalance: false })
    // The order shows yuan while the package keeps cents: 8000 cents read as 80.
    expect((await call('GET', `/__pay/wechat/order?prepayid=${data.prepayid}`)).data).toMatchObject({ amount: 80 })
    expect(await vipDays()).toBeNull()
    expect((await settle(data.prepayid)).code).toBe(0)
    expect(await vipDays()).toBe(90)
    expect(demo().balanceCents).toBe(DEMO_BALANCE_CENTS)
  })

  it('adds the days after the days left', async () => {
    // An end four days ahead means five days left, since today counts. The new 30 are added after
    // that end, which gives 35.
    api.stand.state.vipEnds.set(demo().id, addDays(today(), 4))
    await buyVip({ goodsId: goods(30).id, useBalance: true, payPassword: DEMO_USER.payPassword })
    expect(await vipDays()).toBe(35)
  })

  it('needs a session and a package ID', async () => {
    // Uses call directly because buyVip would fill in a session by default.
    expect(await call('POST', 'teach/pay/vip/order/create', { goodsId: goods(30).id, useBalance: false })).toMatchObject({ code: 401 })
    expect(await buyVip({ useBalance: false })).toMatchObject({ code: 400 })
  })
})

describe('buying a course video', () => {
  it('pays a retired teacher\'s video by WeChat Pay: the purchase shows once the order is settled', async () => {
    const { code, data } = await buyVideo({ videoId: video('勾股定理').id, useBalance: false })
    expect(code).toBe(0)
    expect((await call('GET', `/__pay/wechat/order?prepayid=${data.prepayid}`)).data).toMatchObject({ amount: video('勾股定理').priceCents / 100 })
    // An open order is not yet a purchase: the check must stay 0 until settlement records it.
    expect(await bought('勾股定理')).toBe(0)
    await settle(data.prepayid)
    expect(await bought('勾股定理')).toBe(1)
    const list = (await call('GET', 'teach/video/bought/list?current=1&size=10', undefined, tokenOf())).data
    // The new purchase comes before the seeded one, so the order of the list matters here.
    expect(list.map((v: { name: string }) => v.name)).toEqual(['勾股定理', '一元一次方程'])
  })

  it('pays from the balance, and a second purchase of it is refused', async () => {
    const price = video('勾股定理').priceCents
    expect(await buyVideo({ videoId: video('勾股定理').id, useBalance: true, payPassword: DEMO_USER.payPassword })).toMatchObject({ code: 0 })
    expect(demo().balanceCents).toBe(DEMO_BALANCE_CENTS - price)
    // Password and balance would pass again; purchaseRefusal stops the request before either is
    // looked at.
    expect(await buyVideo({ videoId: video('勾股定理').id, useBalance: true, payPassword: DEMO_USER.payPassword })).toMatchObject({ code: 500, msg: '已购买该视频' })
    expect(demo().balanceCents).toBe(DEMO_BALANCE_CENTS - price)
  })

  // An unsettled order leaves no purchase behind, so the second order can be opened too. The
  // duplicate is caught only because settleVideoOrder asks purchaseRefusal again.
  it('settles one of two WeChat orders of the same video, and refuses the other', async () => {
    const first = (await buyVideo({ videoId: video('勾股定理').id, useBalance: false })).data
    const second = (await buyVideo({ videoId: video('勾股定理').id, useBalance: false })).data
    expect((await settle(first.prepayid)).code).toBe(0)
    expect(await settle(second.prepayid)).toMatchObject({ code: 500, msg: '已购买该视频' })
    expect(api.stand.state.purchases.filter((p) => p.userId === demo().id && p.videoId === video('勾股定理').id)).toHaveLength(1)
  })

  // One row for each reason in purchaseRefusal. The last row needs the teacher's own session: the
  // same video is on sale to the demo user. All rows choose WeChat Pay, so the refusal must come
  // before an order is opened.
  it.each([
    ['a free video', DEMO_USER.userName, '二次函数图像', '免费视频无需购买'],
    ['a serving teacher\'s video', DEMO_USER.userName, '两位数乘法', '在职教师的视频开通会员即可观看'],
    ['a video bought before', DEMO_USER.userName, '一元一次方程', '已购买该视频'],
    ['an own video', DEMO_TEACHER.userName, '勾股定理', '不能购买自己的视频'],
  ])('refuses %s', async (_what, userName, name, msg) => {
    expect(await buyVideo({ videoId: video(name).id, useBalance: false }, tokenOf(userName))).toMatchObject({ code: 500, msg })
  })

  it('refuses a wrong payment password and a video in review, and moves nothing', async () => {
    expect(await buyVideo({ videoId: video('勾股定理').id, useBalance: true, payPassword: '654321' })).toMatchObject({ msg: '支付密码错误' })
    // The password is right here, so the refusal can only come from visibleVideo: a video in
    // review is hidden from everyone but its teacher.
    expect(await buyVideo({ videoId: video('一元二次方程').id, useBalance: true, payPassword: DEMO_USER.payPassword })).toMatchObject({ msg: '视频不存在' })
    expect(demo().balanceCents).toBe(DEMO_BALANCE_CENTS)
  })

  it('checks the password of a user who set one of their own', async () => {
    // Stores the password as hashSecret returns it, so the check has to compare against a hash and
    // not the plain digits.
    demo().payPassword = await hashSecret('246810')
    expect((await buyVideo({ videoId: video('勾股定理').id, useBalance: true, payPassword: '246810' })).code).toBe(0)
  })
})

describe('the course push as the app sends it', () => {
  // Goes from the user's bindings to terminal IDs and then to codes, taking only bindings of
  // bindType 3.
  const ownCodes = () => {
    const ids = api.stand.state.terminalBindings.filter((b) => b.userId === demo().id && b.bindType === 3).map((b) => b.terminalId)
    return api.stand.state.terminals.filter((t) => ids.includes(t.id)).map((t) => t.code)
  }

  it('takes one key per code, and the development route lists the push on each terminal', async () => {
    const codes = ownCodes()
    const playUrl = `http://localhost/media/school/video-${video('一元一次方程').id}.webm`
    // Repeats the codes key once for each terminal; the push tests in routes.test.ts join the
    // codes with commas instead, and the route must take both forms.
    const query = [`playUrl=${encodeURIComponent(playUrl)}`, ...codes.map((code) => `codes=${encodeURIComponent(code)}`)].join('&')
    expect(await call('GET', `device/send/url?${query}`, undefined, tokenOf())).toMatchObject({ code: 0 })
    for (const code of codes) {
      // Matching a list of one entry also shows that a push to several terminals is listed once on
      // each, not once per code sent.
      expect((await call('GET', `/__dev/school/pushes?code=${encodeURIComponent(code)}`)).data).toEqual([
        expect.objectContaining({ videoId: video('一元一次方程').id, playUrl, userId: demo().id }),
      ])
    }
    // An unknown code is not an error: the filter just finds no push.
    expect((await call('GET', '/__dev/school/pushes?code=none')).data).toEqual([])
  })
})
