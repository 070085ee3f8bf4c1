/*
 * Checks what the program order calls send, above all how the payment arguments and the order data
 * merge into one body. The table rows pair a call with its expected method, path, query, body and
 * token, and run against the backend held in `api`. A separate test covers a clash between an
 * argument and a field of the same name.
 */
import { describe, expect, it } from 'vitest'
import { itSendsEach, useApiBackend, type ApiCase } from '@/testing/api-table'
import * as order from './order'

const T = 'tok-1'
/**
 * Leaves out `useBalance` and `useCoupon`, so a case that spreads it shows whether a flag in the
 * body came from the arguments or from the order data.
 */
const PLAN: order.ProgramOrderData = { programId: 7, devices: '3,5', startTime: '2025-06-01', endTime: '2025-06-02', planTimes: 2 }
const api = useApiBackend()

// every call of the module; each installs the token
const CASES: ApiCase[] = [
  ['getOrderList (全部)', () => order.getOrderList(T, 1, 10, -1), 'GET', 'pay/program/list', { current: '1', size: '10' }, undefined, T],
  ['getOrderList (已关闭)', () => order.getOrderList(T, 2, 10, 2), 'GET', 'pay/program/list', { current: '2', size: '10', status: '2' }, undefined, T],
  ['getOrderList (未支付)', () => order.getOrderList(T, 1, 10, 0), 'GET', 'pay/program/list', { current: '1', size: '10', status: '0' }, undefined, T],
  ['getOrder', () => order.getOrder(T, 41), 'GET', 'pay/program/detail', { id: '41' }, undefined, T],
  ['createOrder (WeChat Pay)', () => order.createOrder(T, PLAN, false), 'POST', 'pay/program/order', {}, { useBalance: false, ...PLAN }, T],
  ['createOrder (balance)', () => order.createOrder(T, { ...PLAN, useBalance: true, useCoupon: false }, true, '123456'), 'POST', 'pay/program/order', {}, { useBalance: true, payPassword: '123456', ...PLAN, useCoupon: false }, T],
  ['createOrder (coupon)', () => order.createOrder(T, { ...PLAN, useBalance: false, useCoupon: true }, true, '123456'), 'POST', 'pay/program/order', {}, { useBalance: false, payPassword: '123456', ...PLAN, useCoupon: true }, T],
  ['createOrder (fifth argument)', () => order.createOrder(T, PLAN, false, 'ignored', true), 'POST', 'pay/program/order', {}, { useBalance: false, useCoupon: true, ...PLAN }, T],
]

describe('api/order', () => {
  // Status -1 must drop the `status` key, while 0 must still go out as '0', so a plain truthiness
  // test on the status would break the unpaid list.
  itSendsEach(CASES, api)

  it('lets a field of the order data replace the payment argument of the same name', async () => {
    // The argument `true` first gives `useBalance: true` and adds the password; spreading the
    // order data afterwards turns `useBalance` to false but leaves `payPassword` in place, because
    // the argument alone decides whether it is added.
    await order.createOrder(T, { ...PLAN, useBalance: false }, true, '654321')
    expect(api.backend.requests[0].body).toEqual({ useBalance: false, payPassword: '654321', ...PLAN })
  })
})
