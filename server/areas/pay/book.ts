/**
 * What a payment does to the records: the balance, program orders and their
 * publishing records, and the WeChat payments that the stand-in settles.
 * A new kind of WeChat order (a mall order, a course) adds its kind to
 * `PaymentTarget` and its settler to `SETTLERS`.
 */
import { randomBytes } from 'node:crypto'
import { checkSecret } from '../../shared/secrets'
import { now } from '../../shared/time'
import type { State } from '../../state'
import { settleDeposit } from '../device/bindings'
import { settleMallPayment } from '../mall/orders'
import { settleVideoOrder, settleVipOrder } from '../school/purchase'
import type { User } from '../user/state'
import type { PayMethod, PaymentTarget, ProgramOrderEntry, WechatPayment } from './state'

export const ORDER_STATUS = { unpaid: 0, paid: 1, closed: 2, refund: 4 } as const
export const ORDER_STATUS_TEXT: Record<number, string> = { 0: '未支付', 1: '已支付', 2: '已关闭', 4: '退款' }
export const PAY_METHOD_TEXT: Record<PayMethod, string> = { wechat: '微信支付', balance: '余额支付', coupon: '广告券支付' }

export function addBalance(user: User, cents: number): void {
  user.balanceCents += Math.round(cents)
}

/** The refusal of a payment password that is unset or does not match, or null. */
export async function payPasswordRefusal(user: User, password: string): Promise<string | null> {
  if (!user.payPassword) return '请先设置支付密码'
  return (await checkSecret(password, user.payPassword)) ? null : '支付密码错误'
}

/** Takes a payment from the balance; '余额不足' when it does not cover it, else null. */
export function takeBalance(user: User, cents: number): string | null {
  if (user.balanceCents < cents) return '余额不足'
  addBalance(user, -cents)
  return null
}

/** WeChat's order information for the app; the prepay ID is the key of the payment at the stand-in. */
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

/** Does what a paid WeChat order pays for; the refusal, or null. */
type Settler = (state: State, user: User, target: PaymentTarget) => string | null

const SETTLERS: Record<PaymentTarget['kind'], Settler> = {
  recharge(state, user, target) {
    const recharge = state.pay.recharges.find((r) => r.id === target.id)
    if (!recharge) return '订单不存在'
    recharge.status = 1
    addBalance(user, recharge.cents)
    return null
  },
  program(state, _user, target) {
    const order = state.pay.orders.find((o) => o.id === target.id)
    if (!order) return '订单不存在'
    if (order.status !== ORDER_STATUS.unpaid) return '订单已关闭'
    settleProgramOrder(state, order, 'wechat')
    return null
  },
  // a school VIP package and a course video
  vip: settleVipOrder,
  video: settleVideoOrder,
  // a terminal's deposit, which makes its binding
  deposit: settleDeposit,
  // the orders of a mall payment, one per store
  mall: settleMallPayment,
}

/** Pays a WeChat order of the stand-in; the message of the refusal, or null. */
export function settleWechatPayment(state: State, prepayid: string): string | null {
  const payment = state.pay.wechatPayments.get(prepayid)
  if (!payment) return '订单不存在'
  if (payment.paid) return '订单已支付'
  const user = state.users.find((u) => u.id === payment.userId)
  if (!user) return '用户不存在'
  const refusal = SETTLERS[payment.target.kind](state, user, payment.target)
  if (refusal) return refusal
  payment.paid = true
  return null
}
