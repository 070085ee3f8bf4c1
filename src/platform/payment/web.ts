/**
 * Stand-in for the WeChat app's payment screen. A browser has no WeChat:
 * this sheet asks the stand-in back-end for the order by its prepay ID, shows
 * the amount, and on "确认支付" asks the back-end to settle that order.
 */
import { h, reactive } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'
import { settings } from '@/config/settings'
import { IDEMPOTENCY_HEADER } from '../http/types'
import { openWechatSheet, WECHAT_GREEN } from '../wechat-sheet'
import { PAYMENT_LOST_REASON, PAYMENT_OK, paymentFailure, type Payment, type PaymentResult, type WechatPayOrderInfo } from './types'

interface PayOrder {
  amount: number | string
  description: string
}

/**
 * Success is told by code 0, not by the HTTP status: a refusal can arrive as HTTP 200 with another
 * code and its reason in msg.
 */
interface StandInReply<T> {
  code: number
  msg: string
  data: T
}

type Fetch = typeof fetch

/**
 * Rejects on a non-2xx status, a failed request or a body that is not JSON. Both callers replace
 * that rejection with the lost-payment reason, so the status put in here does not reach the app.
 */
async function call<T>(fetchImpl: Fetch, url: string, init?: RequestInit): Promise<StandInReply<T>> {
  const response = await fetchImpl(url, init)
  if (!response.ok) throw paymentFailure(`HTTP ${response.status}`)
  return (await response.json()) as StandInReply<T>
}

/**
 * A missing order or a prepayid that is not a string gives '', which requestPayment refuses before
 * it sends a request.
 */
function prepayIdOf(orderInfo: WechatPayOrderInfo | null | undefined): string {
  const id = orderInfo && typeof orderInfo === 'object' ? orderInfo.prepayid : undefined
  return typeof id === 'string' ? id : ''
}

/**
 * Number() takes both forms of the amount: "12.5" and 12.5 both show as ¥12.50.
 */
const shownAmount = (amount: number | string) => `¥${Number(amount).toFixed(2)}`

/** Shows the sheet; resolves true on "确认支付" once `settle` succeeded, false on "取消". */
function openSheet(order: PayOrder, settle: () => Promise<void>): Promise<PaymentResult> {
  return new Promise((resolve, reject) => {
    const view = reactive({ settling: false })
    let settled = false
    // Null means paid; a failure rejects, cancelling included. The first outcome wins, and settled
    // is set before the sheet closes so that a dismissal raised by closing it changes nothing.
    const finish = (failure: PaymentResult | null) => {
      if (settled) return
      settled = true
      sheet.close()
      if (failure) reject(failure)
      else resolve(PAYMENT_OK)
    }
    const confirm = async () => {
      // A second tap while the settlement runs must not send another one.
      if (view.settling) return
      view.settling = true
      try {
        await settle()
        finish(null)
      } catch (failure) {
        // A failed settlement closes the sheet too, so another try needs a new requestPayment
        // call.
        finish(failure as PaymentResult)
      }
    }
    const sheet = openWechatSheet({
      className: 'wechat-pay-sheet',
      // Passed as a function, so the sheet can read the current state rather than the one at
      // opening.
      busy: () => view.settling,
      onDismiss: () => finish(paymentFailure('cancel')),
      content: () =>
        h('div', { style: 'padding: 20px 16px 12px; text-align: center' }, [
          h('div', { style: 'font-size: 15px; color: var(--ov-grey-22)' }, '微信支付'),
          h('div', { style: 'margin-top: 6px; font-size: 13px; color: var(--ov-grey-17)' }, order.description),
          h('div', { class: 'wechat-pay-sheet__amount', style: 'margin: 18px 0; font-size: 34px; font-weight: 600; color: var(--ov-grey-26)' }, shownAmount(order.amount)),
          h(Button, { block: true, round: true, color: WECHAT_GREEN, loading: view.settling, onClick: confirm }, () => '确认支付'),
          h(
            Button,
            { block: true, round: true, plain: true, disabled: view.settling, style: 'margin-top: 10px; border: none', onClick: () => finish(paymentFailure('cancel')) },
            () => '取消',
          ),
        ]),
    })
  })
}

/**
 * The host must end with a slash, since "order" and "settle" are appended directly. The default
 * wrapper looks up the global fetch at each call.
 */
export function createWebPayment(host: string = settings.wechatPayHost, fetchImpl: Fetch = (...args) => fetch(...args)): Payment {
  return {
    async requestPayment({ provider, orderInfo, idempotencyKey }) {
      if (provider !== 'wxpay') throw paymentFailure('unsupported provider')
      const prepayid = prepayIdOf(orderInfo)
      // an order the back-end did not make cannot be paid
      if (!prepayid) throw paymentFailure('invalid order information')
      let order: StandInReply<PayOrder>
      try {
        order = await call<PayOrder>(fetchImpl, `${host}order?prepayid=${encodeURIComponent(prepayid)}`)
      } catch {
        throw paymentFailure(PAYMENT_LOST_REASON)
      }
      // The back-end answered here, so its own msg becomes the reason.
      if (order.code !== 0 || !order.data) throw paymentFailure(order.msg || 'unknown order')
      return openSheet(order.data, async () => {
        let reply: StandInReply<null>
        try {
          reply = await call<null>(fetchImpl, `${host}settle`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', ...(idempotencyKey ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : {}) },
            body: JSON.stringify({ prepayid }),
          })
        } catch {
          // it may have been paid: the app reads the order again
          throw paymentFailure(PAYMENT_LOST_REASON)
        }
        // Outside the try on purpose: inside it, a clear refusal would be caught and reported as a
        // lost payment.
        if (reply.code !== 0) throw paymentFailure(reply.msg || 'refused')
      })
    },
  }
}
