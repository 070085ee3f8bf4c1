/**
 * One user action that moves money (a payment, a recharge, a withdrawal):
 * the submit guard, the idempotency key of the action, and what follows a
 * request without a definite answer (no answer, an HTTP error, a body that is
 * not an `ApiResponse`). Such a request may have gone through, so the page
 * never simply offers another try: the state is read again and the action
 * ends as `paid` when the money moved, else `unknown`, and a retry of an
 * `unknown` action sends the same key, so the back-end never moves the money
 * twice.
 *
 * An action with a `subject` keeps its key in storage under what it pays for
 * from its first try until a definite answer or a re-read settles it (or
 * PENDING_KEY_MS pass): the same action started from a page opened anew sends
 * the same key, and each show of the page and each new start look first
 * whether the money moved meanwhile.
 */
import type { Ref } from 'vue'
import { toCents } from '@/common/amount'
import { newIdempotencyKey, pendingActions, PENDING_KEY_MS } from '@/common/idempotency'
import { settle, type Outcome } from '@/common/reply'
import type { ApiReply } from '@/common/http'
import { hideLoading, showLoading } from '@/common/ui'
import { isPaymentLost, payment, type WechatPayOrderInfo } from '@/platform/payment'
import { onShow } from '@/runtime'
import { useUserStore } from '@/store/modules/user'
import { useSubmit } from './useSubmit'

export type MoneyResult<T> =
  /** Done; `data` is absent when only the state check showed it. */
  | { status: 'paid'; data?: T }
  /** A definite no: nothing moved; `msg` is the reply's or '' (a cancelled WeChat Pay). */
  | { status: 'refused'; msg: string; code?: number }
  /** No definite answer and the state does not show the money moved: the next run sends the same key. */
  | { status: 'unknown' }

export interface MoneyActionOptions<T, S> {
  /** Sends the request with the action's key; `settle(call)` makes the outcome of a plain request. */
  send: (key: string) => Promise<Outcome<T>>
  /**
   * Reads the state that a check compares with (the balance, the count of
   * paid orders), once before the first try of each action; undefined when
   * it could not be read. Kept with the key, so it is plain data.
   */
  snapshot?: () => Promise<S | undefined>
  /** After a lost reply: true when the money moved, false when not, undefined when it cannot tell. */
  check: (before: S | undefined) => Promise<boolean | undefined>
  /** Shown while the state is read again. */
  checkingText?: string
  /**
   * What the action pays for, its road first (['recharge', '50.00']); undefined
   * while it is not known. Another subject is another action.
   */
  subject?: () => readonly unknown[] | undefined
  /** A kept action that a re-read at a show of the page found paid. */
  latePaid?: () => void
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

/** What each kind of action says when its outcome stays unknown: never a failure, and where to look. */
export const UNCONFIRMED = {
  order: '支付结果未确认，请稍后查看订单',
  vip: '支付结果未确认，请稍后查看会员状态',
  video: '支付结果未确认，请稍后查看已购视频',
  recharge: '充值结果未确认，请稍后查看余额',
  withdrawal: '提现结果未确认，请稍后查看提现记录',
  binding: '绑定结果未确认，请稍后查看我的设备',
} as const

/** The action under way: its key, the state read before its first try, when that was, and whether storage holds it. */
interface Current<S> {
  subject: string | undefined
  key: string
  before: S | undefined
  at: number
  kept: boolean
}

/** Nothing definite came back: no answer, an HTTP error, or a body that is not an `ApiResponse`. */
const undecided = (outcome: Outcome<unknown>) => outcome.status === 'lost' || (outcome.status === 'refused' && outcome.malformed === true)

export function useMoneyAction<T, S = unknown>(options: MoneyActionOptions<T, S>): MoneyAction<T> {
  let current: Current<S> | null = null

  /** The storage name of the action: the user, then what it pays for. */
  function subjectName(): string | undefined {
    const subject = options.subject?.()
    return subject ? JSON.stringify([useUserStore().userId ?? null, ...subject]) : undefined
  }

  async function readSnapshot(): Promise<S | undefined> {
    if (!options.snapshot) return undefined
    try {
      return await options.snapshot()
    } catch {
      return undefined
    }
  }

  async function moved(before: S | undefined): Promise<boolean> {
    showLoading(options.checkingText ?? CHECKING_TEXT)
    try {
      return (await options.check(before)) === true
    } catch {
      return false
    } finally {
      hideLoading()
    }
  }

  /** The unsettled action of this subject, from this page or kept by an earlier one; null for a new one. */
  function ongoing(subject: string | undefined): Current<S> | null {
    const kept = subject === undefined ? undefined : pendingActions.get(subject)
    if (kept) return { subject, key: kept.key, before: kept.before as S | undefined, at: kept.at, kept: true }
    // a kept action gone from storage was settled elsewhere or is too old
    const fresh = current && current.subject === subject && !current.kept && Date.now() - current.at < PENDING_KEY_MS
    return fresh ? current : null
  }

  async function start(subject: string | undefined): Promise<Current<S>> {
    const key = newIdempotencyKey()
    const before = await readSnapshot()
    const at = Date.now()
    const kept = subject !== undefined && pendingActions.hold(subject, { key, at, before })
    return { subject, key, before, at, kept }
  }

  /** A definite answer, or a re-read that saw the money move: the next run is a new action. */
  function settled(action: Current<S>): void {
    if (action.subject !== undefined) pendingActions.drop(action.subject)
    current = null
  }

  async function pay(): Promise<MoneyResult<T>> {
    const earlier = ongoing(subjectName())
    // an action left unknown: did its money move meanwhile?
    if (earlier && (await moved(earlier.before))) {
      settled(earlier)
      return { status: 'paid' }
    }
    const action = (current = earlier ?? (await start(subjectName())))
    const outcome = await options.send(action.key)
    if (outcome.status === 'ok') {
      settled(action)
      return { status: 'paid', data: outcome.data }
    }
    if (outcome.status === 'refused' && !undecided(outcome)) {
      settled(action)
      return { status: 'refused', msg: outcome.msg, code: outcome.code }
    }
    if (await moved(action.before)) {
      settled(action)
      return { status: 'paid' }
    }
    return { status: 'unknown' }
  }

  /** At a show: an action left unknown whose money moved since is reported now. */
  async function look(): Promise<MoneyResult<T> | undefined> {
    const earlier = ongoing(subjectName())
    if (!earlier || !(await moved(earlier.before))) return undefined
    settled(earlier)
    return { status: 'paid' }
  }

  const submit = useSubmit((mode: 'pay' | 'look') => (mode === 'pay' ? pay() : look()))

  const latePaid = options.latePaid
  if (latePaid) onShow(() => void submit.run('look').then((result) => result?.status === 'paid' && latePaid()))

  return {
    busy: submit.busy,
    run: () => submit.run('pay'),
    // a kept action stays kept: changing back to what it paid for finds it again
    reset: () => {
      current = null
    },
  }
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
