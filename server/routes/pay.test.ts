// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { now, today } from '../pay-book'
import { DEMO_MERCHANT, DEMO_USER } from '../seed'
import { DEMO_COUPONS } from '../seed-wallet'
import type { Program } from '../state'
import { useRouteApp } from '../testing'
import { PLAY_PRICE_CENTS, payRoutes } from './pay'
import { userRoutes } from './user'
import { walletRoutes } from './wallet'

const api = useRouteApp(userRoutes, walletRoutes, payRoutes)
const { call } = api

/**
 * Returns the session token, which the tests pass as the fourth argument of call; leaving that
 * argument out makes an anonymous request.
 */
const login = async (account: { userName: string; password: string } = DEMO_USER) => (await call('POST', 'auth/login', account)).data.token as string
/**
 * Finds the live user in the state, so a balance read after a request shows what the request did,
 * and setting a field here changes what the next request sees.
 */
const userOf = (userName: string) => api.stand.state.users.find((u) => u.userName === userName)!

/** A program of the account in the given status (1 approved). */
function program(userName: string = DEMO_USER.userName, status = 1): Program {
  // The record goes straight into the state, so it has its status at once and waits for no review.
  // Type 3 keeps its resource as plain text, which needs no uploaded media, and the duration of 15
  // feeds the totalDuration checked below.
  const record: Program = {
    id: api.stand.state.nextId(),
    createUserId: userOf(userName).id,
    name: `测试广告${status}`,
    type: 3,
    status,
    cover: 'program/cover.png',
    resource: '全场八折',
    ad_text: '全场八折',
    duration: 15,
    attr: 0,
    industry: 0,
    linkUrl: '',
    music: '',
    goodsInfo: [],
    contacts: '王店长',
    phone: DEMO_USER.phone,
    createTime: '2025-01-01 00:00:00',
  }
  api.stand.state.programs.push(record)
  return record
}

/**
 * Joins the ids with commas, the form in which readPlan splits them again. slice returns fewer ids
 * without complaint when the state holds fewer terminals, so a count used in a price check must
 * not exceed the terminals there are.
 */
const terminals = (count: number) => api.stand.state.terminals.slice(0, count).map((t) => t.id).join(',')
const day = (offset: number) => {
  // A date with a time but no zone is read as local time. Starting at noon keeps the calendar date
  // right even when a clock change moves the time by an hour, and setDate carries over month and
  // year ends by itself.
  const date = new Date(`${today()}T12:00:00`)
  date.setDate(date.getDate() + offset)
  return now(date).slice(0, 10)
}
/**
 * Without overrides this is 2 terminals for 2 days, as both end dates count, with 1 play: 4 plays
 * at 500 cents, or 20 yuan. The overrides are spread last so that they win over the defaults.
 */
const plan = (programId: number, fields: Record<string, unknown> = {}) => ({ programId, devices: terminals(2), startTime: day(0), endTime: day(1), planTimes: 1, ...fields })
/**
 * Turns numbers into strings, as a query string carries nothing else; readPlan has to accept ids
 * and play counts in both forms.
 */
const query = (fields: Record<string, unknown>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

describe('pay/before/order', () => {
  it('prices terminals x days x plays at the stand-in\'s unit price', async () => {
    // 3 terminals x 2 days x 2 plays make 12 plays, so the fee is 6000 cents or 60 yuan and the
    // duration 15 x 12 = 180. No token is sent, since the fee route asks for no session.
    const { id } = program()
    const fee = await call('GET', `pay/before/order?${query(plan(id, { devices: terminals(3), planTimes: 2 }))}`)
    expect(fee).toMatchObject({ code: 0, data: { totalPay: (3 * 2 * 2 * PLAY_PRICE_CENTS) / 100, totalDuration: 15 * 3 * 2 * 2 } })
  })

  // Each row spoils an otherwise valid plan, so the message can only come from the check it names.
  // 2025-02-30 has the right shape and fails only because there is no such day; 11 is the first
  // play count above the upper limit.
  it.each([
    ['an unknown program', { programId: 999999 }, '广告不存在'],
    ['no terminal', { devices: '' }, '请选择终端'],
    ['an unknown terminal', { devices: '999999' }, '终端不存在'],
    ['no such date', { startTime: '2025-02-30' }, '投放日期格式错误'],
    ['an end before the start', { startTime: '2030-03-03', endTime: '2030-03-02' }, '结束时间不能早于开始时间'],
    ['11 plays', { planTimes: 11 }, '循环播放次数为1到10次'],
  ])('refuses %s', async (_name, fields, msg) => {
    const { id } = program()
    expect(await call('GET', `pay/before/order?${query(plan(id, fields))}`)).toMatchObject({ code: 500, msg, data: null })
  })

  it('refuses a program that is not approved', async () => {
    // Status 0 is a program still in review. The plan itself is valid, so the refusal comes from
    // the route's status check after readPlan has succeeded.
    const { id } = program(DEMO_USER.userName, 0)
    expect((await call('GET', `pay/before/order?${query(plan(id))}`)).msg).toBe('广告未审核')
  })
})

describe('pay/program/order', () => {
  // The price in yuan of the default plan: 2 terminals x 2 days x 1 play x 500 cents = 2000 cents,
  // or 20. It must follow any change to the defaults of plan().
  const FEE = (2 * 2 * 1 * PLAY_PRICE_CENTS) / 100

  it('pays from the balance at the stand-in\'s price, whatever the request says the price is', async () => {
    const token = await login()
    const { id, name } = program()
    // The expend and totalPay of 0.01 try to dictate the price. readPlan does not read them, so
    // the order still costs 20 and the balance falls from 100 to 80.
    const reply = await call('POST', 'pay/program/order', { useBalance: true, payPassword: DEMO_USER.payPassword, ...plan(id), useCoupon: false, expend: 0.01, totalPay: 0.01 }, token)
    expect(reply).toMatchObject({ code: 0, data: null })
    expect(userOf(DEMO_USER.userName).balance).toBe(100 - FEE)
    expect((await call('GET', 'user/balance', undefined, token)).data).toMatchObject({ balance: 100 - FEE, coupon: DEMO_COUPONS })
    const [order] = (await call('GET', 'pay/program/list?current=1&size=10', undefined, token)).data
    expect(order).toMatchObject({ programName: name, expend: FEE, status: 1, statusText: '已支付' })
    expect(order.payTime).not.toBe('')
    // toEqual on the whole list also proves that the payment is booked exactly once and that the
    // row carries no further fields.
    expect((await call('GET', 'user/expend?current=1&size=20', undefined, token)).data).toEqual([
      { programName: name, expend: FEE, statusText: '支付成功', payMethodText: '余额支付', createTime: expect.any(String) },
    ])
    const records = (await call('GET', 'device/record?current=1&size=20', undefined, token)).data
    // A paid order leaves one publishing record per terminal, so the two terminals of the plan
    // give the same program name twice.
    expect(records.map((r: { programName: string }) => r.programName)).toEqual([name, name])
  })

  // The overrides are functions so that terminals() and day() run inside the test, against its own
  // state, and not while the table is being built. The balance row asks for up to 6 terminals x 10
  // days x 10 plays, 3000 yuan against the 100 available.
  it.each([
    ['a wrong payment password', () => ({ payPassword: '000000' }), '支付密码错误'],
    ['no payment password', () => ({ payPassword: undefined }), '支付密码错误'],
    ['a balance below the price', () => ({ devices: terminals(6), endTime: day(9), planTimes: 10 }), '余额不足'],
    ['balance and coupon at once', () => ({ useCoupon: true }), '支付方式错误'],
    ['a start before today', () => ({ startTime: day(-1) }), '开始时间不能早于今天'],
  ])('refuses %s and spends nothing', async (_name, fields, msg) => {
    const token = await login()
    const { id } = program()
    // fields() is spread last so that a row can replace the correct password, even with undefined.
    const reply = await call('POST', 'pay/program/order', { useBalance: true, payPassword: DEMO_USER.payPassword, ...plan(id), ...fields() }, token)
    expect(reply).toMatchObject({ code: 500, msg })
    expect(userOf(DEMO_USER.userName).balance).toBe(100)
    // The empty list matters as much as the balance: a refused payment must not leave an unpaid
    // order behind.
    expect((await call('GET', 'pay/program/list?current=1&size=10', undefined, token)).data).toEqual([])
  })

  // The makers are functions for the same reason as above: they need the state of the running
  // test. Another user's program gets the message of an unknown one, so the reply does not reveal
  // that it exists.
  it.each([
    ['another user\'s program', () => program(DEMO_MERCHANT.userName), '广告不存在'],
    ['a program in review', () => program(DEMO_USER.userName, 0), '广告未通过审核'],
  ])('refuses %s', async (_name, make, msg) => {
    const token = await login()
    expect((await call('POST', 'pay/program/order', { useBalance: false, ...plan(make().id) }, token)).msg).toBe(msg)
  })

  it('pays with one ad coupon and the password, leaving the balance', async () => {
    const token = await login()
    const { id, name } = program()
    // useCoupon follows the plan and selects the coupon path. One coupon covers the order whatever
    // its price, here 20 yuan, so the balance must stay at 100.
    expect((await call('POST', 'pay/program/order', { useBalance: false, payPassword: DEMO_USER.payPassword, ...plan(id), useCoupon: true }, token)).code).toBe(0)
    expect((await call('GET', 'user/balance', undefined, token)).data).toMatchObject({ balance: 100, coupon: DEMO_COUPONS - 1 })
    const [used] = (await call('GET', 'user/coupon/detail?current=1&size=10', undefined, token)).data
    expect(used).toMatchObject({ type: 0, number: 1, description: `投放广告：${name}` })
  })

  it('refuses a coupon payment without coupons', async () => {
    const token = await login()
    // Changes the live user after login. The password sent is the right one because it is checked
    // before the coupons; a wrong one would hide the message this test is after.
    userOf(DEMO_USER.userName).coupon = 0
    const { id } = program()
    expect((await call('POST', 'pay/program/order', { useBalance: false, payPassword: DEMO_USER.payPassword, ...plan(id), useCoupon: true }, token)).msg).toBe('广告券不足')
  })

  it('makes a WeChat order that the payment stand-in shows and settles once', async () => {
    const token = await login()
    const { id } = program()
    // With neither balance nor coupon chosen the order goes to WeChat Pay, and no payment password
    // is needed.
    const reply = await call('POST', 'pay/program/order', { useBalance: false, ...plan(id) }, token)
    expect(reply.code).toBe(0)
    const { prepayid } = reply.data
    expect(prepayid).toMatch(/^[0-9a-f]{32}$/)
    // The order is already stored as unpaid (status 0) before anything is settled; settling then
    // moves that same order to status 1.
    expect((await call('GET', 'pay/program/list?current=1&size=10&status=0', undefined, token)).data).toHaveLength(1)
    expect((await call('GET', `/__pay/wechat/order?prepayid=${prepayid}`)).data).toMatchObject({ amount: FEE })
    expect((await call('POST', '/__pay/wechat/settle', { prepayid })).code).toBe(0)
    // Settling the same prepayid again must be refused, or one payment would count twice.
    expect((await call('POST', '/__pay/wechat/settle', { prepayid })).msg).toBe('订单已支付')
    expect((await call('GET', 'pay/program/list?current=1&size=10&status=1', undefined, token)).data).toMatchObject([{ status: 1, expend: FEE }])
    expect(userOf(DEMO_USER.userName).balance).toBe(100)
    expect((await call('POST', '/__pay/wechat/settle', { prepayid: 'nope' })).msg).toBe('订单不存在')
  })

  it('answers the detail of an own order only, with its terminals', async () => {
    const token = await login()
    const { id } = program()
    await call('POST', 'pay/program/order', { useBalance: true, payPassword: DEMO_USER.payPassword, ...plan(id) }, token)
    // The list's id is the key the detail route looks up; the longer orderId is for display and
    // would not be found.
    const [{ id: orderId }] = (await call('GET', 'pay/program/list?current=1&size=10', undefined, token)).data
    const detail = (await call('GET', `pay/program/detail?id=${orderId}`, undefined, token)).data
    expect(detail).toMatchObject({ startTime: day(0), finishTime: day(1), payMethodText: '余额支付', status: 1 })
    expect(detail.devices).toHaveLength(2)
    // The plan starts today, so the order is already running. Had it started tomorrow,
    // publishStatus would be 0.
    expect(detail.devices[0]).toMatchObject({ publishStatus: 1, publishStatusText: '投放中' })
    // The key is left out altogether when the order has no refunds, and is not sent as an empty
    // list.
    expect(detail.refundList).toBeUndefined()
    const other = await login(DEMO_MERCHANT)
    expect((await call('GET', `pay/program/detail?id=${orderId}`, undefined, other)).msg).toBe('订单不存在')
  })

  it('needs a session', async () => {
    const { id } = program()
    expect((await call('POST', 'pay/program/order', { useBalance: false, ...plan(id) })).code).toBe(401)
  })
})

describe('recharge and withdrawal', () => {
  it('credits a recharge once WeChat Pay settles it', async () => {
    const token = await login()
    const { data } = await call('POST', 'pay/recharge/order', { recharge: '50' }, token)
    // The recharge is listed as pending as soon as it is ordered, while the balance stays at 100
    // until settling raises it to 150.
    expect((await call('GET', 'user/recharge?current=1&size=20', undefined, token)).data).toMatchObject([{ recharge: 50, statusText: '待支付' }])
    expect(userOf(DEMO_USER.userName).balance).toBe(100)
    await call('POST', '/__pay/wechat/settle', { prepayid: data.prepayid })
    expect(userOf(DEMO_USER.userName).balance).toBe(150)
    expect((await call('GET', 'user/recharge?current=1&size=20', undefined, token)).data).toMatchObject([{ recharge: 50, statusText: '充值成功' }])
  })

  // The rows reach two different checks: 0.00 passes the amount pattern and fails on being zero,
  // while three decimals and a minus sign already fail the pattern.
  it.each([
    ['0.00', '充值金额必须大于0'],
    ['1.234', '金额格式错误'],
    ['-5', '金额格式错误'],
  ])('refuses the recharge %s', async (recharge, msg) => {
    const token = await login()
    expect(await call('POST', 'pay/recharge/order', { recharge }, token)).toMatchObject({ code: 500, msg, data: null })
  })

  it('takes a withdrawal from the balance and counts it as being processed', async () => {
    const token = await login()
    expect((await call('POST', 'pay/cashOut', { cashOut: '30.50' }, token)).code).toBe(0)
    // 100 - 30.50 leaves 69.50. The money leaves the balance on request and counts as withdrawing;
    // cashOut stays 0 because nothing has been completed yet.
    expect((await call('GET', 'user/balance', undefined, token)).data).toMatchObject({ balance: 69.5, withdrawing: 30.5, cashOut: 0 })
    expect((await call('GET', 'user/cashOut?current=1&size=20', undefined, token)).data).toMatchObject([{ cashOut: 30.5, status: 0, statusText: '提现中' }])
  })

  // 69.51 is one cent more than what is left after the first withdrawal, which tests the limit
  // exactly. 1e3 would be a number to JavaScript, but the amount pattern turns it away.
  it.each([
    ['69.51', '余额不足'],
    ['0', '金额格式错误'],
    ['1e3', '金额格式错误'],
  ])('refuses the withdrawal %s after 30.50 went out', async (cashOut, msg) => {
    const token = await login()
    await call('POST', 'pay/cashOut', { cashOut: '30.50' }, token)
    expect((await call('POST', 'pay/cashOut', { cashOut }, token)).msg).toBe(msg)
    expect(userOf(DEMO_USER.userName).balance).toBe(69.5)
  })

  it('pages the records newest first', async () => {
    const token = await login()
    // The requests are awaited one by one so that the records are made in the order 1, 2, 3.
    // Newest first with two to a page, page 1 holds 3 and 2 and page 2 holds 1, while total still
    // counts all three.
    for (const amount of ['1', '2', '3']) await call('POST', 'pay/cashOut', { cashOut: amount }, token)
    const second = await call('GET', 'user/cashOut?current=2&size=2', undefined, token)
    expect(second.data.map((r: { cashOut: number }) => r.cashOut)).toEqual([1])
    expect(second.total).toBe(3)
    expect((await call('GET', 'user/income?current=1&size=20', undefined, token)).data).toHaveLength(2)
  })
})
