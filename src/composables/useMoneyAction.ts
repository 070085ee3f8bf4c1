/**
 * One user action that moves money (a payment, a recharge, a withdrawal):
 * the submit guard, the idempotency key of the action, and what follows a
 * request that got no answer. Such a request may have gone through, so the
 * page never simply offers another try: the state is read again and the
 * action ends as `paid` when the money moved, else `unknown`, and a retry
 * of an `unknown` action sends the same key, so the back-end never moves
 * the money twice.
 */
import type { Ref } from 'vue'
import { toCents } from '@/common/amount'
import { createActionKey } from '@/common/idempotency'
import { settle, type Outcome } from '@/common/reply'
import type { ApiReply } from '@/common/http'
import { hideLoading, showLoading } from '@/common/ui'
import { isPaymentLost, payment, type WechatPayOrderInfo } from '@/platform/payment'
import { useSubmit } from './useSubmit'

export type MoneyResult<T> =
  /** Done; `data` is absent when only the state check showed it. */
  | { status: 'paid'; data?: T }
  /** A definite no: nothing moved; `msg` is the reply's or '' (a cancelled WeChat Pay). */
  | { status: 'refused'; msg: string; code?: number }
  /** No answer and the state does not show the money moved: the next run sends the same key. */
  | { status: 'unknown' }

export interface MoneyActionOptions<T, S> {
  /** Sends the request with the action's key; `settle(call)` makes the outcome of a plain request. */
  send: (key: string) => Promise<Outcome<T>>
  /**
   * Reads the state that a check compares with (the balance, the count of
   * paid orders), once before the first try of each action; undefined when
   * it could not be read.
   */
  snapshot?: () => Promise<S | undefined>
  /** After a lost reply: true when the money moved, false when not, undefined when it cannot tell. */
  check: (before: S | undefined) => Promise<boolean | undefined>
  /** Shown while the state is read again. */
  checkingText?: string
}

export interface MoneyAction<T> {
  /** True while the action runs; bind it to the button's `loading` or `disabled`. */
  busy: Readonly<Ref<boolean>>
  /** Runs the action; undefined when it runs already (a second tap) or threw. */
  run(): Promise<MoneyResult<T> | undefined>
  /** Starts a new action: the amount, the plan or the way to pay changed. */
  reset(): void
}

export const CHECKING_TEXT = '支付结果确认中'

export function useMoneyAction<T, S = unknown>(options: MoneyActionOptions<T, S>): MoneyAction<T> {
  const key = createActionKey()
  let before: { value: S | undefined } | null = null

  async function readSnapshot(): Promise<S | undefined> {
    if (!options.snapshot) return undefined
    try {
      return await options.snapshot()
    } catch {
      return undefined
    }
  }

  async function moved(): Promise<boolean> {
    showLoading(options.checkingText ?? CHECKING_TEXT)
    try {
      return (await options.check(before?.value)) === true
    } catch {
      return false
    } finally {
      hideLoading()
    }
  }

  function reset(): void {
    key.reset()
    before = null
  }

  const submit = useSubmit(async (): Promise<MoneyResult<T>> => {
    before ??= { value: await readSnapshot() }
    const outcome = await options.send(key.current())
    if (outcome.status === 'ok') {
      reset()
      return { status: 'paid', data: outcome.data }
    }
    if (outcome.status === 'refused') {
      reset()
      return { status: 'refused', msg: outcome.msg, code: outcome.code }
    }
    if (await moved()) {
      reset()
      return { status: 'paid' }
    }
    return { status: 'unknown' }
  })

  return { busy: submit.busy, run: () => submit.run(), reset }
}

/**
 * The WeChat Pay road: places the order with the key, then hands its order
 * information to WeChat Pay. A refused order never reaches WeChat Pay; a
 * cancelled or declined payment is a refusal without a message; an order or
 * a payment without an answer is lost.
 */
export async function payByWechat(order: Promise<ApiReply<WechatPayOrderInfo | null>>, key: string): Promise<Outcome<null>> {
  const placed = await settle(order)
  if (placed.status !== 'ok') return placed
  try {
    // its own key: the settlement is another request than the order
    await payment.requestPayment({ provider: 'wxpay', orderInfo: placed.data, idempotencyKey: `${key}-settle` })
  } catch (failure) {
    return isPaymentLost(failure) ? { status: 'lost' } : { status: 'refused', msg: '' }
  }
  return { status: 'ok', data: null, body: { code: 0, msg: '', data: null } }
}

/**
 * Whether a figure in yuan (a balance, a coupon count) moved by at least
 * `change` from `before` to `after`: -20 for a payment of 20, 20 for a
 * recharge of 20; compared in cents. Undefined when a reading is missing
 * or the change is 0.
 */
export function movedBy(before: number | string | undefined, after: number | string | undefined, change: number | string): boolean | undefined {
  const readable = (value: number | string | undefined): value is number | string => value !== undefined && value !== '' && Number.isFinite(Number(value))
  if (!readable(before) || !readable(after) || !readable(change)) return undefined
  const moved = toCents(after) - toCents(before)
  const wanted = toCents(change)
  // a change of nothing cannot be seen
  if (wanted === 0) return undefined
  return wanted < 0 ? moved <= wanted : moved >= wanted
}
