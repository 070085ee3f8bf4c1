/**
 * Shared work of the wallet and pay routes: money in cents, times, pages,
 * and the effects of a payment on the user's records.
 */
import { randomBytes } from 'node:crypto'
import type { PayMethod, ProgramOrderEntry, State, User, WechatPayment } from './state'

/** A whole number without leading zeros, or a number with one or two decimals (yuan). */
export const AMOUNT_PATTERN = /^(?:0\.[0-9]{1,2}|[1-9][0-9]*(?:\.[0-9]{1,2})?)$/
const MAX_PAGE_SIZE = 100

export const ORDER_STATUS = { unpaid: 0, paid: 1, closed: 2, refund: 4 } as const
export const ORDER_STATUS_TEXT: Record<number, string> = { 0: '未支付', 1: '已支付', 2: '已关闭', 4: '退款' }
export const PAY_METHOD_TEXT: Record<PayMethod, string> = { wechat: '微信支付', balance: '余额支付', coupon: '广告券支付' }

export const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
export const first = (value: string | string[] | undefined): string => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''))

export const toCents = (yuan: number | string): number => Math.round(Number(yuan) * 100)
export const toYuan = (cents: number): number => Math.round(cents) / 100

export function now(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

export const today = (): string => now().slice(0, 10)

/** The rows of page `current` (from 1) of size `size`, newest first. */
export function pageOf<T extends { id: number }>(rows: T[], query: Record<string, string | string[]>): { page: T[]; total: number } {
  const positive = (key: string, fallback: number) => {
    const value = Number(first(query[key]))
    return Number.isInteger(value) && value > 0 ? value : fallback
  }
  const current = positive('current', 1)
  const size = Math.min(positive('size', 10), MAX_PAGE_SIZE)
  const sorted = [...rows].sort((a, b) => b.id - a.id)
  return { page: sorted.slice((current - 1) * size, current * size), total: rows.length }
}

export const ownRows = <T extends { userId: number }>(rows: T[], user: User): T[] => rows.filter((row) => row.userId === user.id)

export function addBalance(user: User, cents: number): void {
  user.balance = toYuan(toCents(user.balance) + cents)
}

/** WeChat's order information for the app, the key of the payment at the stand-in. */
export function openWechatPayment(state: State, payment: Omit<WechatPayment, 'prepayid' | 'paid'>) {
  const prepayid = randomBytes(16).toString('hex')
  state.pay.wechatPayments.set(prepayid, { ...payment, prepayid, paid: false })
  return {
    appid: 'wx-stand-in',
    partnerid: 'stand-in',
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: randomBytes(16).toString('hex'),
  }
}

/** Marks a program order paid: its expense row and one publishing record per terminal. */
export function settleProgramOrder(state: State, order: ProgramOrderEntry, method: PayMethod): void {
  const time = now()
  order.status = ORDER_STATUS.paid
  order.payMethod = method
  order.payTime = time
  state.pay.expends.push({ id: state.nextId(), userId: order.userId, orderId: order.id, programName: order.programName, cents: order.cents, payMethod: method, createTime: time })
  for (const terminalId of order.terminalIds) {
    const terminal = state.terminals.find((t) => t.id === terminalId)
    state.pay.publishRecords.push({
      id: state.nextId(),
      userId: order.userId,
      orderId: order.id,
      programName: order.programName,
      deviceName: terminal?.name ?? '',
      cover: order.cover,
      createTime: time,
    })
  }
}

/** Pays a WeChat order of the stand-in; the message of the refusal, or null. */
export function settleWechatPayment(state: State, prepayid: string): string | null {
  const payment = state.pay.wechatPayments.get(prepayid)
  if (!payment) return '订单不存在'
  if (payment.paid) return '订单已支付'
  const user = state.users.find((u) => u.id === payment.userId)
  if (!user) return '用户不存在'
  if (payment.target.kind === 'recharge') {
    const recharge = state.pay.recharges.find((r) => r.id === payment.target.id)
    if (!recharge) return '订单不存在'
    recharge.status = 1
    addBalance(user, recharge.cents)
  } else {
    const order = state.pay.orders.find((o) => o.id === payment.target.id)
    if (!order) return '订单不存在'
    if (order.status !== ORDER_STATUS.unpaid) return '订单已关闭'
    settleProgramOrder(state, order, 'wechat')
  }
  payment.paid = true
  return null
}
