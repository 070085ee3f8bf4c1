import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { interceptor } from '@/common/http'
import { httpKind } from '@/platform/http'
import { FakeBackend } from '@/testing/fake-backend'
import * as order from './order'

const T = 'tok-1'
const PLAN: order.ProgramOrderData = { programId: 7, devices: '3,5', startTime: '2025-06-01', endTime: '2025-06-02', planTimes: 2 }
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
  ['getOrderList (全部)', () => order.getOrderList(T, 1, 10, -1), 'GET', 'pay/program/list', { current: '1', size: '10' }, undefined],
  ['getOrderList (已关闭)', () => order.getOrderList(T, 2, 10, 2), 'GET', 'pay/program/list', { current: '2', size: '10', status: '2' }, undefined],
  ['getOrderList (未支付)', () => order.getOrderList(T, 1, 10, 0), 'GET', 'pay/program/list', { current: '1', size: '10', status: '0' }, undefined],
  ['getOrder', () => order.getOrder(T, 41), 'GET', 'pay/program/detail', { id: '41' }, undefined],
  ['createOrder (WeChat Pay)', () => order.createOrder(T, PLAN, false), 'POST', 'pay/program/order', {}, { useBalance: false, ...PLAN }],
  ['createOrder (balance)', () => order.createOrder(T, { ...PLAN, useBalance: true, useCoupon: false }, true, '123456'), 'POST', 'pay/program/order', {}, { useBalance: true, payPassword: '123456', ...PLAN, useCoupon: false }],
  ['createOrder (coupon)', () => order.createOrder(T, { ...PLAN, useBalance: false, useCoupon: true }, true, '123456'), 'POST', 'pay/program/order', {}, { useBalance: false, payPassword: '123456', ...PLAN, useCoupon: true }],
  ['createOrder (fifth argument)', () => order.createOrder(T, PLAN, false, 'ignored', true), 'POST', 'pay/program/order', {}, { useBalance: false, useCoupon: true, ...PLAN }],
]

describe('api/order', () => {
  it.each(CASES)('%s sends its request with the token', async (_name, send, method, path, query, body) => {
    await send()
    const [request] = backend.requests
    expect({ method: request.method, path: request.path, query: request.query, body: request.body }).toEqual({ method, path, query, body })
    expect(request.headers).toEqual({ satoken: T })
  })

  it('lets a field of the order data replace the payment argument of the same name', async () => {
    await order.createOrder(T, { ...PLAN, useBalance: false }, true, '654321')
    expect(backend.requests[0].body).toEqual({ useBalance: false, payPassword: '654321', ...PLAN })
  })
})
