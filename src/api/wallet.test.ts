import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { interceptor } from '@/common/http'
import { httpKind } from '@/platform/http'
import { FakeBackend } from '@/testing/fake-backend'
import * as wallet from './wallet'

const T = 'tok-1'
let backend: FakeBackend

beforeEach(() => {
  interceptor.request = null
  backend = new FakeBackend()
  httpKind.use(backend)
})

afterEach(() => httpKind.reset())

type Case = [name: string, send: () => Promise<unknown>, method: string, path: string, query: Record<string, string>, body: unknown]

// every call of the module; each installs the token
const CASES: Case[] = [
  ['getUserBalance', () => wallet.getUserBalance(T), 'GET', 'user/balance', {}, undefined],
  ['createRechargeOrder', () => wallet.createRechargeOrder(T, '0.00'), 'POST', 'pay/recharge/order', {}, { recharge: '0.00' }],
  ['getUserIncomeRecord', () => wallet.getUserIncomeRecord(T, 1, 20), 'GET', 'user/income', { current: '1', size: '20' }, undefined],
  ['getUserWithdrawRecord', () => wallet.getUserWithdrawRecord(T, 2, 20), 'GET', 'user/cashOut', { current: '2', size: '20' }, undefined],
  ['getUserRechargeRecord', () => wallet.getUserRechargeRecord(T, 3, 20), 'GET', 'user/recharge', { current: '3', size: '20' }, undefined],
  ['getUserExpendRecord', () => wallet.getUserExpendRecord(T, 1, 20), 'GET', 'user/expend', { current: '1', size: '20' }, undefined],
  ['getUserCouponRecordList', () => wallet.getUserCouponRecordList(T, 1, 10), 'GET', 'user/coupon/detail', { current: '1', size: '10' }, undefined],
]

describe('api/wallet', () => {
  it.each(CASES)('%s sends its request with the token', async (_name, send, method, path, query, body) => {
    await send()
    const [request] = backend.requests
    expect({ method: request.method, path: request.path, query: request.query, body: request.body }).toEqual({ method, path, query, body })
    expect(request.headers).toEqual({ satoken: T })
  })

  it('writes the page into the path of the record lists', async () => {
    await wallet.getUserExpendRecord(T, 4, 20)
    expect(backend.requests[0].url).toMatch(/ov\/api\/user\/expend\?current=4&size=20$/)
  })
})
