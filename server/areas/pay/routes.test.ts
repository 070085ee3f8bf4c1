// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addDays, today } from '../../shared/time'
import { useRouteApp } from '../../testing'
import { deviceRoutes } from '../device/routes'
import type { Program } from '../program/state'
import { userRoutes } from '../user/routes'
import { DEMO_MERCHANT, DEMO_USER } from '../user/seed'
import { walletRoutes } from '../wallet/routes'
import { DEMO_COUPONS } from '../wallet/seed'
import { PLAY_PRICE_CENTS, payRoutes } from './routes'

/**
 * The payment routes run beside the user, device and wallet routes on one shared state, so a test
 * can pay through one area and check the balance, expenses and publishing records through the
 * others.
 */
const api = useRouteApp(userRoutes, deviceRoutes, walletRoutes, payRoutes)
const { call } = api

/**
 * Logs in through the real route and returns the session token, which the tests pass as the fourth
 * argument of call.
 */
const login = async (account: { userName: string; password: string } = DEMO_USER) => (await call('POST', 'auth/login', account)).data.token as string
/**
 * Returns the live record from the state, not a copy, so a test can also change the account
 * through it, as the coupon test does.
 */
const userOf = (userName: string) => api.stand.state.users.find((u) => u.userName === userName)!
/** The balance kept in the state, yuan. */
const balanceOf = (userName: string) => userOf(userName).balanceCents / 100

/** A program of the account in the given status (1 approved). */
function program(userName: string = DEMO_USER.userName, status = 1): Program {
  // The record goes straight into the state, past the routes that would create and approve it,
  // which lets a test choose the owner and any status.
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
 * The IDs of the first terminals, joined by commas as the devices parameter expects. slice gives
 * fewer without complaint when the state has fewer, so the seed must hold at least the six that
 * the largest plan here uses.
 */
const terminals = (count: number) => api.stand.state.terminals.slice(0, count).map((t) => t.id).join(',')
/**
 * Dates are relative to the server's own today(), since an order may not start in the past and a
 * fixed date would one day fail.
 */
const day = (offset: number) => addDays(today(), offset)
/**
 * The default plan runs on two terminals for two days, both end dates counted, with one play: 2 x
 * 2 x 1 = 4 plays. Later fields override the defaults.
 */
const plan = (programId: number, fields: Record<string, unknown> = {}) => ({ programId, devices: terminals(2), startTime: day(0), endTime: day(1), planTimes: 1, ...fields })
/**
 * Turns every value into text and encodes it, including the commas between terminal IDs.
 */
const query = (fields: Record<string, unknown>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

describe('pay/before/order', () => {
  it('prices terminals x days x plays at the stand-in\'s unit price', async () => {
    const { id } = program()
    // No token is passed: the price can be asked without a session. Three terminals for two days
    // with two plays make 12 plays, and the program's duration of 15 gives a total of 180.
    const fee = await call('GET', `pay/before/order?${query(plan(id, { devices: terminals(3), planTimes: 2 }))}`)
    expect(fee).toMatchObject({ code: 0, data: { totalPay: (3 * 2 * 2 * PLAY_PRICE_CENTS) / 100, totalDuration: 15 * 3 * 2 * 2 } })
  })

  // Each row spoils one field of an otherwise valid plan. "2025-02-30" has the right form but is
  // no calendar day, so a check of the pattern alone would let it through.
  it.each([
    ['an unknown program', { programId: 999999 }, '广告不存在'],
    ['no terminal', { devices: '' }, '请选择终端'],
    ['an unknown terminal', { devices: '999999' }, '终端不存在'],
    ['no such date', { startTime: '2025-02-30' }, '投放日期格式错误'],
    ['an end before the start', { startTime: '2030-03-03', endTime: '2030-03-02' }, '结束时间不能早于开始时间'],
    ['11 plays', { planTimes: 11 }, '循环播放次数为1到10次'],
  ])('refuses %s', async (_name, fields, msg) => {
    const { id } = program()
    // Code 500 marks a refusal by a business rule; a parameter of the wrong type gets 400 and a
    // missing session 401.
    expect(await call('GET', `pay/before/order?${query(plan(id, fields))}`)).toMatchObject({ code: 500, msg, data: null })
  })

  it('refuses a program that is not approved', async () => {
    // Status 0 is a program that is not approved. The fee query words this refusal differently
    // from the order route below.
    const { id } = program(DEMO_USER.userName, 0)
    expect((await call('GET', `pay/before/order?${query(plan(id))}`)).msg).toBe('广告未审核')
  })
})

describe('pay/program/order', () => {
  // In yuan: the default plan's four plays at 5 yuan each make 20, so a balance of 100 falls to
  // 80.
  const FEE = (2 * 2 * 1 * PLAY_PRICE_CENTS) / 100

  it('pays from the balance at the stand-in\'s price, whatever the request says the price is', async () => {
    const token = await login()
    const { id, name } = program()
    // expend and totalPay claim 0.01 for a plan that costs 20. The balance below shows that
    // neither figure reaches the price.
    const reply = await call('POST', 'pay/program/order', { useBalance: true, payPassword: DEMO_USER.payPassword, ...plan(id), useCoupon: false, expend: 0.01, totalPay: 0.01 }, token)
    expect(reply).toMatchObject({ code: 0, data: null })
    expect(balanceOf(DEMO_USER.userName)).toBe(100 - FEE)
    // The coupon count is checked as well, since a balance payment must leave the coupons alone.
    expect((await call('GET', 'user/balance', undefined, token)).data).toMatchObject({ balance: 100 - FEE, coupon: DEMO_COUPONS })
    const [order] = (await call('GET', 'pay/program/list?current=1&size=10', undefined, token)).data
    expect(order).toMatchObject({ programName: name, expend: FEE, status: 1, statusText: '已支付' })
    expect(order.payTime).not.toBe('')
    // toEqual on the whole list also proves that the payment made just one expense row.
    expect((await call('GET', 'user/expend?current=1&size=20', undefined, token)).data).toEqual([
      { programName: name, expend: FEE, statusText: '支付成功', payMethodText: '余额支付', createTime: expect.any(String) },
    ])
    const records = (await call('GET', 'device/record?current=1&size=20', undefined, token)).data
    // One order makes one publishing record per terminal, so the same program name appears twice
    // for the two terminals.
    expect(records.map((r: { programName: string }) => r.programName)).toEqual([name, name])
  })

  // The changed fields are functions because the table is built while the tests are collected;
  // terminals() needs the running app's state. The plan beyond the balance has 6 terminals x 10
  // days x 10 plays, 600 plays or 3000 yuan against 100.
  it.each([
    ['a wrong payment password', () => ({ payPassword: '000000' }), '支付密码错误'],
    ['no payment password', () => ({ payPassword: undefined }), '支付密码错误'],
    ['a balance below the price', () => ({ devices: terminals(6), endTime: day(9), planTimes: 10 }), '余额不足'],
    ['balance and coupon at once', () => ({ useCoupon: true }), '支付方式错误'],
    ['a start before today', () => ({ startTime: day(-1) }), '开始时间不能早于今天'],
  ])('refuses %s and spends nothing', async (_name, fields, msg) => {
    const token = await login()
    const { id } = program()
    // The row's fields are spread last so that they win over both the payment defaults and the
    // plan.
    const reply = await call('POST', 'pay/program/order', { useBalance: true, payPassword: DEMO_USER.payPassword, ...plan(id), ...fields() }, token)
    expect(reply).toMatchObject({ code: 500, msg })
    expect(balanceOf(DEMO_USER.userName)).toBe(100)
    // A refusal must leave no order behind either, not even an unpaid one.
    expect((await call('GET', 'pay/program/list?current=1&size=10', undefined, token)).data).toEqual([])
  })

  // Another user's program is answered as if it did not exist, while the user's own unapproved one
  // gets the real reason.
  it.each([
    ['another user\'s program', () => program(DEMO_MERCHANT.userName), '广告不存在'],
    ['a program in review', () => program(DEMO_USER.userName, 0), '广告未通过审核'],
  ])('refuses %s', async (_name, make, msg) => {
    const token = await login()
    // make() puts the program into the state first, and the plan then needs only its ID.
    expect((await call('POST', 'pay/program/order', { useBalance: false, ...plan(make().id) }, token)).msg).toBe(msg)
  })

  it('pays with one ad coupon and the password, leaving the balance', async () => {
    const token = await login()
    const { id, name } = program()
    // One coupon covers the whole plan, here four plays, whatever its price in yuan. The password
    // is sent although the balance is not used.
    expect((await call('POST', 'pay/program/order', { useBalance: false, payPassword: DEMO_USER.payPassword, ...plan(id), useCoupon: true }, token)).code).toBe(0)
    expect((await call('GET', 'user/balance', undefined, token)).data).toMatchObject({ balance: 100, coupon: DEMO_COUPONS - 1 })
    const [used] = (await call('GET', 'user/coupon/detail?current=1&size=10', undefined, token)).data
    expect(used).toMatchObject({ type: 0, number: 1, description: `投放广告：${name}` })
  })

  it('refuses a coupon payment without coupons', async () => {
    const token = await login()
    // Set directly on the account after the login, to reach zero coupons without spending them one
    // by one.
    userOf(DEMO_USER.userName).coupon = 0
    const { id } = program()
    expect((await call('POST', 'pay/program/order', { useBalance: false, payPassword: DEMO_USER.payPassword, ...plan(id), useCoupon: true }, token)).msg).toBe('广告券不足')
  })

  it('makes a WeChat order that the payment stand-in shows and settles once', async () => {
    const token = await login()
    const { id } = program()
    // With useBalance false and no useCoupon the order goes to WeChat, which needs no payment
    // password.
    const reply = await call('POST', 'pay/program/order', { useBalance: false, ...plan(id) }, token)
    expect(reply.code).toBe(0)
    const { prepayid } = reply.data
    // The prepay ID is 16 random bytes in hex and the key under which the payment is kept, so
    // settling needs nothing else.
    expect(prepayid).toMatch(/^[0-9a-f]{32}$/)
    // The order exists as unpaid (status 0) before any money has moved.
    expect((await call('GET', 'pay/program/list?current=1&size=10&status=0', undefined, token)).data).toHaveLength(1)
    expect((await call('GET', `/__pay/wechat/order?prepayid=${prepayid}`)).data).toMatchObject({ amount: FEE })
    expect((await call('POST', '/__pay/wechat/settle', { prepayid })).code).toBe(0)
    // The paid flag is tested before the order is touched, so a second settle is refused and
    // cannot make a second expense row or more publishing records.
    expect((await call('POST', '/__pay/wechat/settle', { prepayid })).msg).toBe('订单已支付')
    expect((await call('GET', 'pay/program/list?current=1&size=10&status=1', undefined, token)).data).toMatchObject([{ status: 1, expend: FEE }])
    // The money came through WeChat, so the balance keeps its 100 yuan.
    expect(balanceOf(DEMO_USER.userName)).toBe(100)
    expect((await call('POST', '/__pay/wechat/settle', { prepayid: 'nope' })).msg).toBe('订单不存在')
  })

  it('answers the detail of an own order only, with its terminals', async () => {
    const token = await login()
    const { id } = program()
    await call('POST', 'pay/program/order', { useBalance: true, payPassword: DEMO_USER.payPassword, ...plan(id) }, token)
    // This account has made just one order, so the first entry is the one paid above.
    const [{ id: orderId }] = (await call('GET', 'pay/program/list?current=1&size=10', undefined, token)).data
    const detail = (await call('GET', `pay/program/detail?id=${orderId}`, undefined, token)).data
    // The plan's endTime comes back under the name finishTime.
    expect(detail).toMatchObject({ startTime: day(0), finishTime: day(1), payMethodText: '余额支付', status: 1 })
    expect(detail.devices).toHaveLength(2)
    expect(detail.devices[0]).toMatchObject({ publishStatus: 1, publishStatusText: '投放中' })
    // The field is absent for an order without a refund, not an empty list.
    expect(detail.refundList).toBeUndefined()
    const other = await login(DEMO_MERCHANT)
    // The other account gets the message for an unknown order, so the answer does not tell that
    // the ID exists.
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
    // The recharge is listed as pending as soon as the order is made; the credit comes only with
    // the settlement.
    expect((await call('GET', 'user/recharge?current=1&size=20', undefined, token)).data).toMatchObject([{ recharge: 50, statusText: '待支付' }])
    expect(balanceOf(DEMO_USER.userName)).toBe(100)
    await call('POST', '/__pay/wechat/settle', { prepayid: data.prepayid })
    expect(balanceOf(DEMO_USER.userName)).toBe(150)
    expect((await call('GET', 'user/recharge?current=1&size=20', undefined, token)).data).toMatchObject([{ recharge: 50, statusText: '充值成功' }])
  })

  // "0.00" is a well-formed amount and fails only on its value, so its message differs from that
  // of three decimals or a minus sign.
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
    // The amount leaves the balance at once, 100 - 30.50 = 69.50, and counts under withdrawing;
    // cashOut stays 0 while the withdrawal is still being processed.
    expect((await call('GET', 'user/balance', undefined, token)).data).toMatchObject({ balance: 69.5, withdrawing: 30.5, cashOut: 0 })
    expect((await call('GET', 'user/cashOut?current=1&size=20', undefined, token)).data).toMatchObject([{ cashOut: 30.5, status: 0, statusText: '提现中' }])
  })

  // With 69.50 left, 69.51 is one cent too much, which tests the exact limit. "1e3" would be 1000
  // for JavaScript's Number, so the text form itself has to be checked.
  it.each([
    ['69.51', '余额不足'],
    ['0', '金额格式错误'],
    ['1e3', '金额格式错误'],
  ])('refuses the withdrawal %s after 30.50 went out', async (cashOut, msg) => {
    const token = await login()
    await call('POST', 'pay/cashOut', { cashOut: '30.50' }, token)
    expect((await call('POST', 'pay/cashOut', { cashOut }, token)).msg).toBe(msg)
    expect(balanceOf(DEMO_USER.userName)).toBe(69.5)
  })

  it('pages the records newest first', async () => {
    const token = await login()
    // The withdrawals are awaited one by one, which fixes their order even when they fall within
    // the same second.
    for (const amount of ['1', '2', '3']) await call('POST', 'pay/cashOut', { cashOut: amount }, token)
    const second = await call('GET', 'user/cashOut?current=2&size=2', undefined, token)
    // With two rows per page the first page holds 3 and 2, leaving the oldest alone on the second.
    expect(second.data.map((r: { cashOut: number }) => r.cashOut)).toEqual([1])
    // The total counts all the records, not those of the page.
    expect(second.total).toBe(3)
    expect((await call('GET', 'user/income?current=1&size=20', undefined, token)).data).toHaveLength(2)
  })
})

describe('request shapes', () => {
  // These values have the wrong type, not a wrong value, so they are refused with 400 and the
  // parameter's name before the payment rules are applied.
  it.each([
    ['a payment password in a list', { payPassword: [DEMO_USER.payPassword] }, '参数payPassword应为文本'],
    ['a payment method as text', { useBalance: 'true' }, '参数useBalance应为布尔值'],
    ['a program id as text', { programId: 'x' }, '参数programId应为整数'],
  ])('refuse %s and spend nothing', async (_name, fields, msg) => {
    const token = await login()
    const { id } = program()
    const reply = await call('POST', 'pay/program/order', { useBalance: true, payPassword: DEMO_USER.payPassword, ...plan(id), ...fields }, token)
    expect(reply).toMatchObject({ code: 400, msg, data: null })
    expect(balanceOf(DEMO_USER.userName)).toBe(100)
    // Looks at the state directly, so an order that the list route would not show is noticed too.
    expect(api.stand.state.pay.orders).toEqual([])
  })

  it('reads the plan of a fee query as numbers and refuses a page that is no number', async () => {
    const { id } = program()
    // Query values always arrive as text, so the route must turn them into numbers and refuse what
    // is no integer.
    expect((await call('GET', `pay/before/order?${query(plan(id, { planTimes: 'two' }))}`)).msg).toBe('参数planTimes应为整数')
    const token = await login()
    expect((await call('GET', 'pay/program/list?current=x&size=10', undefined, token)).msg).toBe('参数current应为整数')
  })
})

describe('Idempotency-Key', () => {
  /** One plan of 5 yuan: one terminal, one day, one play. */
  const fiveYuan = (id: number) => plan(id, { devices: terminals(1), endTime: day(0) })
  // The header goes in as the fifth argument of call, after the token.
  const keyed = (key: string) => ({ 'Idempotency-Key': key })

  it('charges the balance once for a key sent twice, and answers the repeat with the first result', async () => {
    const token = await login()
    const { id } = program()
    const body = { useBalance: true, payPassword: DEMO_USER.payPassword, ...fiveYuan(id) }
    const first = await call('POST', 'pay/program/order', body, token, keyed('pay-1'))
    const again = await call('POST', 'pay/program/order', body, token, keyed('pay-1'))
    // The second reply is compared with the whole first one, so a repeat has to give the same
    // answer and not merely another success.
    expect([first, again]).toEqual([expect.objectContaining({ code: 0, msg: '支付成功' }), first])
    expect(balanceOf(DEMO_USER.userName)).toBe(95)
    // The balance alone would not show a second order made without a charge.
    expect(api.stand.state.pay.orders).toHaveLength(1)
    // another action, another key: charged again
    await call('POST', 'pay/program/order', body, token, keyed('pay-2'))
    expect(balanceOf(DEMO_USER.userName)).toBe(90)
  })

  it('charges once when the repeat comes while the first is still checking the password', async () => {
    const token = await login()
    const { id } = program()
    const body = { useBalance: true, payPassword: DEMO_USER.payPassword, ...fiveYuan(id) }
    // Both requests start before either is answered. Checking the password is asynchronous, so the
    // second can arrive while there is no result to repeat yet; it must wait for the first instead
    // of paying too.
    const replies = await Promise.all([1, 2].map(() => call('POST', 'pay/program/order', body, token, keyed('pay-3'))))
    expect(replies.map((r) => r.code)).toEqual([0, 0])
    expect(balanceOf(DEMO_USER.userName)).toBe(95)
  })

  it('charges twice without a key, as before', async () => {
    const token = await login()
    const { id } = program()
    const body = { useBalance: true, payPassword: DEMO_USER.payPassword, ...fiveYuan(id) }
    // Without a key equal requests count as separate purchases: 100 - 5 - 5 = 90.
    await call('POST', 'pay/program/order', body, token)
    await call('POST', 'pay/program/order', body, token)
    expect(balanceOf(DEMO_USER.userName)).toBe(90)
  })

  it('runs a retry again after a refusal, which moved nothing', async () => {
    const token = await login()
    const { id } = program()
    const body = { useBalance: true, ...fiveYuan(id) }
    // A refusal must not be remembered under the key. The retry has a different body, the right
    // password, and would otherwise be turned down as another request using the same key.
    expect((await call('POST', 'pay/program/order', { ...body, payPassword: '000000' }, token, keyed('pay-4'))).msg).toBe('支付密码错误')
    expect((await call('POST', 'pay/program/order', { ...body, payPassword: DEMO_USER.payPassword }, token, keyed('pay-4'))).code).toBe(0)
    expect(balanceOf(DEMO_USER.userName)).toBe(95)
  })

  it('refuses a key used for another request, and keeps keys apart per user', async () => {
    const token = await login()
    expect((await call('POST', 'pay/cashOut', { cashOut: '1' }, token, keyed('out-1'))).code).toBe(0)
    // Same user and key but another amount: answering with the first result would wrongly tell the
    // client that 2 yuan went out.
    expect(await call('POST', 'pay/cashOut', { cashOut: '2' }, token, keyed('out-1'))).toMatchObject({ code: 400, msg: 'Idempotency-Key 已用于另一请求' })
    const merchant = await login(DEMO_MERCHANT)
    // The merchant repeats the key and even the body of the other user, so only keys kept per user
    // let this pass as a new withdrawal.
    expect((await call('POST', 'pay/cashOut', { cashOut: '1' }, merchant, keyed('out-1'))).code).toBe(0)
    // Each account has lost 1 yuan; the refused request for 2 took nothing.
    expect(balanceOf(DEMO_USER.userName)).toBe(99)
    expect(balanceOf(DEMO_MERCHANT.userName)).toBe(99)
  })

  it('takes a withdrawal once', async () => {
    const token = await login()
    // Both rounds must report success, so the repeat is not refused for want of balance or as a
    // duplicate.
    for (let i = 0; i < 2; i++) expect((await call('POST', 'pay/cashOut', { cashOut: '30.50' }, token, keyed('out-2'))).msg).toBe('提现已提交')
    expect(balanceOf(DEMO_USER.userName)).toBe(69.5)
    expect((await call('GET', 'user/cashOut?current=1&size=20', undefined, token)).data).toHaveLength(1)
  })

  it('makes one WeChat order for a repeated recharge and credits a repeated settle once', async () => {
    const token = await login()
    const first = await call('POST', 'pay/recharge/order', { recharge: '50' }, token, keyed('top-up-1'))
    const again = await call('POST', 'pay/recharge/order', { recharge: '50' }, token, keyed('top-up-1'))
    // The same prepay ID means that a client that lost the first answer still pays the one order.
    expect(again.data.prepayid).toBe(first.data.prepayid)
    expect(api.stand.state.pay.recharges).toHaveLength(1)
    // Settling sends no session token, so the key has to work for a request without a user as
    // well.
    const settle = () => call('POST', '/__pay/wechat/settle', { prepayid: first.data.prepayid }, undefined, keyed('settle-1'))
    // Both succeed because the second is answered from the key; the 150 below shows a single
    // credit of 50.
    expect([(await settle()).code, (await settle()).code]).toEqual([0, 0])
    expect(balanceOf(DEMO_USER.userName)).toBe(150)
    // without the key a second settle is refused, as before
    expect((await call('POST', '/__pay/wechat/settle', { prepayid: first.data.prepayid })).msg).toBe('订单已支付')
  })

  it('makes one WeChat program order for a repeated key', async () => {
    const token = await login()
    const { id } = program()
    // The two requests run side by side, as in the balance test, but here a failure would show as
    // two prepay IDs and two unpaid orders.
    const replies = await Promise.all([1, 2].map(() => call('POST', 'pay/program/order', { useBalance: false, ...fiveYuan(id) }, token, keyed('wx-1'))))
    expect(replies[1].data.prepayid).toBe(replies[0].data.prepayid)
    expect(api.stand.state.pay.orders).toHaveLength(1)
  })

  it('refuses a malformed key', async () => {
    const token = await login()
    // A key with a space is refused outright; ignoring it would carry out the withdrawal without
    // the protection the client asked for.
    expect((await call('POST', 'pay/cashOut', { cashOut: '1' }, token, keyed('a b'))).code).toBe(400)
    expect(balanceOf(DEMO_USER.userName)).toBe(100)
  })
})
