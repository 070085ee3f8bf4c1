import { describe, expect, it } from 'vitest'
import { itSendsEach, useApiBackend, type ApiCase } from '@/testing/api-table'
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

  it('writes the page into the path of the record lists', async () => {
    await wallet.getUserExpendRecord(T, 4, 20)
    expect(api.backend.requests[0].url).toMatch(/ov\/api\/user\/expend\?current=4&size=20$/)
  })
})
