/** Back-end calls of program orders: placing one, the list by status, one order. */
import { client, installToken, type MoneyOptions } from '@/common/http'
import type { WechatPayOrderInfo } from '@/platform/payment'

/** -1 is a filter only (all orders); 3 is never asked for. */
export type ProgramOrderStatus = -1 | 0 | 1 | 2 | 4

export const ALL_ORDERS: ProgramOrderStatus = -1
export const PAID_ORDERS: ProgramOrderStatus = 1

/** The plan of an order, as the publish page puts it together. */
export interface ProgramOrderData {
  programId: number
  /** Terminal IDs joined by ",". */
  devices: string
  /** "YYYY-MM-DD" */
  startTime: string
  endTime: string
  /** Plays per loop, 1 to 10. */
  planTimes: number
  useBalance?: boolean
  useCoupon?: boolean
}

export interface OrderDevice {
  name: string
  address: string
  cover: string
  /** 1 online */
  online: number
  onlineText: string
  /** 1 is the good state. */
  publishStatus: number
  publishStatusText: string
}

export interface OrderRefund {
  deviceName: string
  deviceCode: string
  remarks: string
  refundSuccessTime: string
  refundAmount: number
}

/** An order as the list and the detail return it. */
export interface ProgramOrder {
  id: number
  orderId: string
  programName: string
  expend: number
  status: ProgramOrderStatus | number
  statusText: string
  createTime: string
  payTime: string
  /** Detail only. */
  cover?: string
  startTime?: string
  finishTime?: string
  payMethodText?: string
  devices?: OrderDevice[]
  refundList?: OrderRefund[]
}

/** The body of "pay/program/order": the payment fields first, then the order data, whose fields win. */
export function orderBody(orderData: ProgramOrderData, useBalance: boolean, payPassword?: string, useCoupon?: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { useBalance }
  if (useBalance) body.payPassword = payPassword
  if (useCoupon) body.useCoupon = true
  return { ...body, ...orderData }
}

export const getOrderList = (token: string, current: number, size: number, status: ProgramOrderStatus) => (installToken(token), client.get<ProgramOrder[]>('pay/program/list', status === ALL_ORDERS ? { current, size } : { current, size, status }))
export const getOrder = (token: string, id: number | string) => (installToken(token), client.get<ProgramOrder>('pay/program/detail', { id }))
/** WeChat Pay: `data` is the order information; balance and coupon: `code` 0 means paid. */
export const createOrder = (token: string, orderData: ProgramOrderData, useBalance: boolean, payPassword?: string, useCoupon?: boolean, options: MoneyOptions = {}) =>
  (installToken(token), client.post<WechatPayOrderInfo | null>('pay/program/order', orderBody(orderData, useBalance, payPassword, useCoupon), options))
