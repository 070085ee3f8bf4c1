/** Back-end calls of the wallet: balance, recharge orders and the record lists. */
import { apiPath, client, installToken, type MoneyOptions } from '@/common/http'
import type { WechatPayOrderInfo } from '@/platform/payment'

export type { WechatPayOrderInfo }

/** `data` of "user/balance"; amounts in yuan, as the back-end gives them. */
export interface WalletBalance {
  balance: number
  /** Count of ad coupons. */
  coupon: number
  incomeTotal: number
  withdrawing: number
  cashOut: number
}

/** One movement of coupons. */
export interface CouponRecord {
  /** 0 coupons used; any other value coupons gained. */
  type: number
  number: number
  createTime: string
  description: string
}

export interface IncomeRecord {
  deviceName: string
  programName: string
  income: number
  createTime: string
}

export interface WithdrawRecord {
  cashOut: number
  createTime: string
  /** Only colours the status text: 1 paid out, 2 refused. */
  status: number
  statusText: string
}

export interface RechargeRecord {
  recharge: number
  createTime: string
  statusText: string
}

export interface ExpendRecord {
  programName: string
  expend: number
  statusText: string
  payMethodText: string
  createTime: string
}

export const getUserBalance = (token: string) => (installToken(token), client.get<WalletBalance>('user/balance'))
/** The amount as typed. */
export const createRechargeOrder = (token: string, amount: string, options: MoneyOptions = {}) => (installToken(token), client.post<WechatPayOrderInfo>('pay/recharge/order', { recharge: amount }, options))
export const getUserIncomeRecord = (token: string, current: number, size: number) => (installToken(token), client.get<IncomeRecord[]>(apiPath`user/income?current=${current}&size=${size}`))
export const getUserWithdrawRecord = (token: string, current: number, size: number) => (installToken(token), client.get<WithdrawRecord[]>(apiPath`user/cashOut?current=${current}&size=${size}`))
export const getUserRechargeRecord = (token: string, current: number, size: number) => (installToken(token), client.get<RechargeRecord[]>(apiPath`user/recharge?current=${current}&size=${size}`))
export const getUserExpendRecord = (token: string, current: number, size: number) => (installToken(token), client.get<ExpendRecord[]>(apiPath`user/expend?current=${current}&size=${size}`))
export const getUserCouponRecordList = (token: string, current: number, size: number) => (installToken(token), client.get<CouponRecord[]>(apiPath`user/coupon/detail?current=${current}&size=${size}`))
