// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { schoolRoutes } from '../school/routes'
import { DEMO_LEARNING_COUPONS } from '../school/seed'
import { DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { DEMO_COUPONS } from '../wallet/seed'
import { walletRoutes } from '../wallet/routes'
import { lotteryRoutes } from './routes'

/**
 * The wallet and school routes are mounted too, because the tests read balances and records back
 * through them. Each test counts from the seeded coupons, so it relies on starting from fresh
 * state.
 */
const api = useRouteApp(lotteryRoutes, walletRoutes, schoolRoutes)
/**
 * Puts a session straight into the state instead of logging in; the `!` relies on the seed having
 * made the demo user.
 */
const demoToken = () => createSession(api.stand.state, userNamed(api.stand.state, DEMO_USER.userName)!.id)
const credit = (body: unknown, token: string) => api.call('POST', 'user/coupon/add', body, token)
/**
 * Asks for a page of one row, so this is the latest record only while the lists put the newest
 * first.
 */
const newestMove = async (path: string, token: string) => (await api.call('GET', `${path}?current=1&size=1`, undefined, token)).data[0]

describe('the prize wheel credit', () => {
  it('credits ad coupons to the wallet and learning coupons to the school, each with its record', async () => {
    const token = demoToken()
    expect((await credit({ type: 0, number: 30 }, token)).code).toBe(0)
    expect((await api.call('GET', 'user/balance', undefined, token)).data.coupon).toBe(DEMO_COUPONS + 30)
    // The record's type marks a gain, so it is 1 for both kinds of coupon, unlike the request's
    // type.
    expect(await newestMove('user/coupon/detail', token)).toMatchObject({ type: 1, number: 30, description: '幸运转盘抽中广告券' })

    expect((await credit({ type: 1, number: 5 }, token)).code).toBe(0)
    expect((await api.call('GET', 'teach/user/coupon', undefined, token)).data).toBe(DEMO_LEARNING_COUPONS + 5)
    expect(await newestMove('teach/user/coupon/detail', token)).toMatchObject({ type: 1, number: 5, description: '幸运转盘抽中学习券' })
  })

  // The first two bodies fit the declared shape and fail on the prize table (10 is an ad prize
  // only); the other three break the shape itself.
  it.each([
    ['an amount the wheel does not give', { type: 0, number: 1000 }],
    ['learning coupons in an ad prize\u2019s amount', { type: 1, number: 10 }],
    ['another kind', { type: 2, number: 10 }],
    ['a fraction', { type: 0, number: 10.5 }],
    ['no amount', { type: 0 }],
  ])('refuses %s and credits nothing', async (_case, body) => {
    const token = demoToken()
    const reply = await credit(body, token)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).not.toBe('')
    expect((await api.call('GET', 'user/balance', undefined, token)).data.coupon).toBe(DEMO_COUPONS)
  })

  it('credits three wins a day per user and refuses the fourth', async () => {
    const token = demoToken()
    // No key is sent, so the two equal wins of 10 count separately: 10 + 10 + 50 = 70.
    for (const number of [10, 10, 50]) expect((await credit({ type: 0, number }, token)).code).toBe(0)
    // A valid learning prize, so only the daily limit can refuse it; both kinds share one count.
    expect(await credit({ type: 1, number: 1 }, token)).toMatchObject({ code: 400, msg: '今天抽券次数已超过限制' })
    expect((await api.call('GET', 'user/balance', undefined, token)).data.coupon).toBe(DEMO_COUPONS + 70)
  })

  it('credits a draw sent twice with its key once, and another draw with another key', async () => {
    const token = demoToken()
    const draw = (key: string) => api.call('POST', 'user/coupon/add', { type: 0, number: 10 }, token, { 'Idempotency-Key': key })
    // Sent together, then once more after both have finished: three successful replies, but a
    // single credit of 10.
    expect((await Promise.all([draw('draw-1'), draw('draw-1')])).map((reply) => reply.code)).toEqual([0, 0])
    expect((await draw('draw-1')).code).toBe(0)
    expect((await api.call('GET', 'user/balance', undefined, token)).data.coupon).toBe(DEMO_COUPONS + 10)
    expect((await draw('draw-2')).code).toBe(0)
    expect((await api.call('GET', 'user/balance', undefined, token)).data.coupon).toBe(DEMO_COUPONS + 20)
  })

  it('needs a session', async () => {
    expect((await credit({ type: 0, number: 10 }, 'unknown')).code).toBe(401)
  })
})
