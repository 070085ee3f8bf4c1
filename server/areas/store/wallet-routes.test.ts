// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { storeRoutes } from './routes'

const api = useRouteApp(storeRoutes)
const tokenOf = (userName: string) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)
const merchant = () => tokenOf(DEMO_MERCHANT.userName)
const SHOP = DEMO_SHOP.id

/**
 * The three figures come back in yuan, while the state holds cents.
 */
const figures = async (token: string) => (await api.call('GET', `shop/apply/account?shopId=${SHOP}`, undefined, token)).data
const cardId = () => api.stand.state.storeCards.find((card) => card.shopId === SHOP)!.id
/**
 * `amount` and `withdrawId` are typed `unknown` so that tests can send wrong values. The default
 * card is looked up at each call, in the state as it is then.
 */
const cashOut = (token: string, amount: unknown, headers: Record<string, string> = {}, withdrawId: unknown = cardId()) =>
  api.call('POST', 'shop/apply/cashOut', { shopId: String(SHOP), amount, withdrawId }, token, headers)
const withdrawals = async (token: string, status: number) => (await api.call('GET', `shop/apply/cashOut/list?shopId=${SHOP}&current=1&size=10&status=${status}`, undefined, token)).data

/** The seeded orders of the store, by whether their takings are booked. */
function seededCents() {
  // The sums are worked out from the orders themselves rather than through `takingsOf`, so the
  // expected figures do not lean on the code under test. The seeded statuses 6, 5 and 6 count as
  // booked, 3 and 1 as open.
  const orders = api.stand.state.mallOrders.filter((order) => order.shopId === SHOP)
  const booked = orders.filter((order) => [4, 5, 6].includes(order.status)).reduce((sum, order) => sum + order.cents, 0)
  const open = orders.filter((order) => [1, 3].includes(order.status)).reduce((sum, order) => sum + order.cents, 0)
  return { booked, open }
}

describe('store wallet', () => {
  it('books the takings of received orders; the withdrawable figure is the booked takings less withdrawals not failed', async () => {
    const { booked, open } = seededCents()
    // Guards against an empty comparison: without booked orders the sum would be 0 and the check
    // below would say little.
    expect(booked).toBeGreaterThan(0)
    // the seed: 100.00 paid out, 50.00 failed
    expect(await figures(merchant())).toEqual({ total: (booked - 10_000) / 100, noRecorded: open / 100, recorded: booked / 100 })
  })

  it('pages the takings of one tab with their order numbers, a booking time only once booked', async () => {
    const token = merchant()
    const booked = await api.call('GET', `shop/apply/account/detail?current=1&status=1&shopId=${SHOP}`, undefined, token)
    const open = await api.call('GET', `shop/apply/account/detail?current=1&status=0&shopId=${SHOP}`, undefined, token)
    // These counts follow the five seeded orders, three with a booking time and two without, so
    // they change with the seed.
    expect([booked.total, open.total]).toEqual([3, 2])
    // `toEqual` also fails on an extra field, so a row must hold just these four.
    expect(booked.data[0]).toEqual({ amount: expect.any(Number), payTime: expect.stringMatching(/^2024-05/), completeTime: expect.stringMatching(/^2024-05/), orderId: expect.stringMatching(/^\d+$/) })
    expect(open.data.map((row: { completeTime: string }) => row.completeTime)).toEqual(['', ''])
    // The tabs are 0 and 1 only, so 3 is refused by the query rules.
    expect((await api.call('GET', `shop/apply/account/detail?current=1&status=3&shopId=${SHOP}`, undefined, token)).code).toBe(400)
  })

  it('takes a withdrawal under way from the withdrawable figure at once and lists it under "提现中"', async () => {
    const token = merchant()
    const before = (await figures(token)).total
    expect(await cashOut(token, '12.34')).toMatchObject({ code: 0 })
    // Compared to two decimals, because subtracting yuan amounts as floating-point numbers need
    // not give the exact value.
    expect((await figures(token)).total).toBeCloseTo(before - 12.34, 2)
    const [row] = await withdrawals(token, 0)
    expect(row).toMatchObject({ cashOut: 12.34, status: 0, shopUserWithdraw: { bankCode: 'ICBC', bankName: '中国工商银行' }, createTime: expect.any(String) })
    // The seeded failed and paid-out withdrawals appear under their own statuses, so the new one
    // has not leaked into another tab.
    expect((await withdrawals(token, 2))[0]).toMatchObject({ cashOut: 50, reason: expect.stringMatching(/\S/) })
    expect((await withdrawals(token, 1))[0]).toMatchObject({ cashOut: 100, successTime: '2024-05-20 10:00:00' })
  })

  it('withdraws the whole figure but not a cent more', async () => {
    const token = merchant()
    const total = (await figures(token)).total
    // Rounding is needed since yuan times 100 may miss the whole number: 1.15 * 100 gives
    // 114.99999999999999.
    const cents = Math.round(total * 100)
    // The excessive amount goes first. Its refusal must leave the figure untouched, or the next
    // request for the exact whole would fail.
    expect(await cashOut(token, ((cents + 1) / 100).toFixed(2))).toMatchObject({ code: 500, msg: '余额不足' })
    expect(await cashOut(token, (cents / 100).toFixed(2))).toMatchObject({ code: 0 })
    expect((await figures(token)).total).toBe(0)
    // With the figure at 0, even the smallest amount is too much.
    expect(await cashOut(token, '0.01')).toMatchObject({ msg: '余额不足' })
  })

  // `Number()` would accept all five texts, reading '01' as 1 and '1e2' as 100, so these cases
  // show that the written form is checked and not just the value.
  it.each([['1.234'], ['01'], ['-1'], ['1e2'], [' 1']])('refuses the amount %j', async (amount) => {
    expect(await cashOut(merchant(), amount)).toMatchObject({ code: 400, msg: '金额格式错误' })
  })

  it('moves the money once for one key, also when the retry comes while the first runs', async () => {
    const token = merchant()
    const before = (await figures(token)).total
    const key = { 'Idempotency-Key': 'store-cash-out-1' }
    // Both requests are sent before either has answered, which covers the overlapping retry; the
    // call after them covers a retry once the first is done.
    const [first, second] = await Promise.all([cashOut(token, '5', key), cashOut(token, '5', key)])
    expect([first.code, second.code]).toEqual([0, 0])
    expect(await cashOut(token, '5', key)).toMatchObject({ code: 0 })
    expect((await figures(token)).total).toBeCloseTo(before - 5, 2)
    // One row for three requests shows that the two retries recorded nothing. The count also
    // relies on withdrawals of the earlier tests not being carried over.
    expect(await withdrawals(token, 0)).toHaveLength(1)
  })

  it('withdraws only from the own store, to a card of that store', async () => {
    const buyer = tokenOf(DEMO_USER.userName)
    expect(await cashOut(buyer, '1')).toMatchObject({ code: 403 })
    expect(await api.call('GET', `shop/apply/account?shopId=${SHOP}`, undefined, buyer)).toMatchObject({ code: 403, data: null })
    expect(await api.call('GET', `shop/apply/cashOut/list?shopId=${SHOP}&status=0`, undefined, buyer)).toMatchObject({ code: 403 })
    // The card really exists but belongs to another store, so the 404 below comes from the
    // ownership check and not from an unknown id.
    api.stand.state.storeCards.push({ id: 999, shopId: SHOP + 1, bankCode: 'CMB', bankName: '招商银行', bankNumber: '1', bankAddress: 'x', isDefault: 0 })
    expect(await cashOut(merchant(), '1', {}, 999)).toMatchObject({ code: 404 })
    // None of the refused requests may leave a withdrawal behind.
    expect(await withdrawals(merchant(), 0)).toEqual([])
  })
})
