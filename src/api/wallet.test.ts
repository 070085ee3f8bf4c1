/*
 * Checks the wallet calls by the requests they put out, and the idempotency key on the calls that
 * move money. The key case also takes in `cashOut` and `createOrder` from their own modules,
 * because the same `options` argument carries the key there. Each row of the table expects the
 * token, as no wallet call goes out without installing one.
 */
import { describe, expect, it } from 'vitest'
import { itSendsEach, useApiBackend, type ApiCase } from '@/testing/api-table'
import { createOrder } from './order'
import { cashOut } from './user'
import * as wallet from './wallet'

const T = 'tok-1'
const api = useApiBackend()

// every call of the module; each installs the token
const CASES: ApiCase[] = [
  ['getUserBalance', () => wallet.getUserBalance(T), 'GET', 'user/balance', {}, undefined, T],
  ['createRechargeOrder', () => wallet.createRechargeOrder(T, '0.00'), 'POST', 'pay/recharge/order', {}, { recharge: '0.00' }, T],
  ['getUserIncomeRecord', () => wallet.getUserIncomeRecord(T, 1, 20), 'GET', 'user/income', { current: '1', size: '20' }, undefined, T],
  ['getUserWithdrawRecord', () => wallet.getUserWithdrawRecord(T, 2, 20), 'GET', 'user/cashOut', { current: '2', size: '20' }, undefined, T],
  ['getUserRechargeRecord', () => wallet.getUserRechargeRecord(T, 3, 20), 'GET', 'user/recharge', { current: '3', size: '20' }, undefined, T],
  ['getUserExpendRecord', () => wallet.getUserExpendRecord(T, 1, 20), 'GET', 'user/expend', { current: '1', size: '20' }, undefined, T],
  ['getUserCouponRecordList', () => wallet.getUserCouponRecordList(T, 1, 10), 'GET', 'user/coupon/detail', { current: '1', size: '10' }, undefined, T],
]

describe('api/wallet', () => {
  itSendsEach(CASES, api)

  // the calls that move money, here and in api/order and api/user
  it.each([
    ['createRechargeOrder', 'POST pay/recharge/order', (options: { idempotencyKey?: string }) => wallet.createRechargeOrder(T, '5', options)],
    ['cashOut', 'POST pay/cashOut', (options: { idempotencyKey?: string }) => cashOut(T, '5', options)],
    ['createOrder', 'POST pay/program/order', (options: { idempotencyKey?: string }) => createOrder(T, { programId: 1, devices: '2', startTime: '2025-06-01', endTime: '2025-06-01', planTimes: 1 }, false, undefined, undefined, options)],
  ])('%s sends the key of the action as "Idempotency-Key", and none without one', async (_name, route, send) => {
    // The route differs from row to row, so the answer is registered inside the case, before the
    // first send.
    api.backend.on(route, { code: 0, msg: 'ok', data: null })
    // Both sends use the same function and amount, so the key is the one difference between them.
    await send({ idempotencyKey: 'key-1' })
    await send({})
    const [first, second] = api.backend.requests.map((r) => r.headers)
    // The token is checked as well, so a key header that replaced the token instead of joining it
    // would fail.
    expect(first).toMatchObject({ satoken: T, 'Idempotency-Key': 'key-1' })
    // Without a key the header must be absent altogether, not present with an empty value.
    expect(second).not.toHaveProperty('Idempotency-Key')
  })

  it('writes the page into the path of the record lists', async () => {
    await wallet.getUserExpendRecord(T, 4, 20)
    // Matching the end of the URL fixes the order too: `current` comes before `size`, and nothing
    // follows.
    expect(api.backend.requests[0].url).toMatch(/ov\/api\/user\/expend\?current=4&size=20$/)
  })
})
