/**
 * The pay section of the mall's pay screens (the checkout, the pay page, the
 * buyer's order detail): the balance read at every show, the pay method, the
 * payment-password dialog and the two money roads, each a money action of its
 * own (its key, the submit guard, a state check after a lost reply).
 *
 * The WeChat road keeps the key of its order request until the order is paid
 * or what it orders changes: a retry after a cancelled payment sends the
 * order request again with that key, so the back-end answers the order it
 * made first and the buyer never leaves an unpaid twin behind.
 */
import { computed, reactive, watch } from 'vue'
import { ORDER_EVENTS, payChoice, type MallOrder, type MallPayMethod, type MallPreOrder, type OrderPaidEvent, type PayChoice } from '@/api/mall-order'
import { getUserBalance } from '@/api/wallet'
import { toCents } from '@/common/amount'
import type { ApiReply } from '@/common/http'
import { createActionKey } from '@/common/idempotency'
import { settle } from '@/common/reply'
import { hideLoading, openPage, showLoading, toast, toastFail, toastSuccess } from '@/common/ui'
import type { WechatPayOrderInfo } from '@/platform/payment'
import { onShow } from '@/runtime'
import { useUserStore } from '@/store/modules/user'
import { payByWechat, UNCONFIRMED, useMoneyAction, type MoneyResult } from '@/composables/useMoneyAction'

export const WECHAT: MallPayMethod = 0
export const BALANCE: MallPayMethod = 2

const DEPOSIT = '/pages/Mine/Wallet/Deposit/Deposit'
const RESULT = '/pages/mall/order/result'
export const PAYING_TEXT = '正在支付'
export const PAID_TEXT = '支付成功'
/** No definite answer, and the state read again does not show the payment. */
export const UNCONFIRMED_TEXT = UNCONFIRMED.order

/** How a road tells, after a lost reply, whether the money moved. */
export interface PaidCheck<S> {
  /** Read once before the first try of an action. */
  snapshot?: () => Promise<S | undefined>
  check: (before: S | undefined) => Promise<boolean | undefined>
}

export interface MallPayOptions<W, B> {
  /** What the screen asks to pay, yuan: compared with the balance. */
  amount: () => number | string | undefined
  /** The order request with the pay choice, carrying the key. */
  order: (pay: PayChoice, key: string) => Promise<ApiReply<WechatPayOrderInfo | null>>
  /** What the result page is handed. */
  paidRecord: () => MallPreOrder | MallOrder | null | undefined
  /** The screen's texts of a failed payment, each road. */
  failText: { wechat: string; balance: string }
  recheck: { wechat: PaidCheck<W>; balance: PaidCheck<B> }
  /** The payment went through, as the result page opens. */
  onPaid?: () => void
  /** What is paid for (the order at its price); undefined until it is known. */
  subject: () => readonly unknown[] | undefined
}

const cents = (value: number | string | undefined | null) => {
  const number = toCents(value ?? 0)
  return Number.isFinite(number) ? number : 0
}

export function useMallPay<W = unknown, B = unknown>(options: MallPayOptions<W, B>) {
  const user = useUserStore()
  const state = reactive({
    balance: 0 as number | string,
    payMethod: WECHAT,
    payPassword: '',
    popup: false,
  })
  const orderKey = createActionKey()
  /** The last WeChat payment ended without an answer: its keys stay whatever changes. */
  let unconfirmed = false

  // an amount equal to the balance may be paid from it
  const balanceShort = computed(() => cents(options.amount()) > cents(state.balance))

  async function loadBalance() {
    const outcome = await settle(getUserBalance(user.token ?? ''))
    // no answer: the last balance stays
    if (outcome.status === 'ok' && outcome.data) state.balance = outcome.data.balance ?? 0
  }

  const paysFor = (road: string) => {
    const subject = options.subject()
    return subject && ['mall', road, ...subject]
  }

  const wechat = useMoneyAction<null, W>({
    ...options.recheck.wechat,
    // a page opened anew orders with the key of the payment it repeats
    send: (key) => payByWechat(options.order(payChoice(WECHAT), orderKey.current(key)), key),
    subject: () => paysFor('wechat'),
    latePaid: () => void paid(),
  })

  const withPassword = useMoneyAction<unknown, B>({
    ...options.recheck.balance,
    send: (key) => settle(options.order(payChoice(BALANCE, state.payPassword), key)),
    subject: () => paysFor('balance'),
    latePaid: () => void paid(),
  })

  async function paid() {
    state.popup = false
    orderKey.reset()
    toastSuccess(PAID_TEXT)
    options.onPaid?.()
    const opened = await openPage(RESULT)
    const event: OrderPaidEvent = { data: options.paidRecord() as OrderPaidEvent['data'] }
    opened?.eventChannel.emit(ORDER_EVENTS.orderPaied, event)
  }

  function settled(result: MoneyResult<unknown>) {
    unconfirmed = result.status === 'unknown'
  }

  async function payByWechatNow() {
    const result = await wechat.run()
    if (!result) return
    settled(result)
    if (result.status === 'paid') return paid()
    // a refused order never reached WeChat Pay; a cancelled payment carries no message
    if (result.status === 'refused' && result.msg) return toast(result.msg)
    if (result.status === 'unknown') return toast(UNCONFIRMED_TEXT)
    toastFail(options.failText.wechat)
  }

  /** The dialog's "确定": one balance payment at a time. */
  async function confirm() {
    if (withPassword.busy.value) return
    showLoading(PAYING_TEXT)
    const result = await withPassword.run()
    hideLoading()
    if (!result) return
    settled(result)
    if (result.status === 'paid') return paid()
    // the dialog stays, with the password as typed
    if (result.status === 'unknown') return toast(UNCONFIRMED_TEXT)
    toastFail(result.msg || options.failText.balance)
  }

  function choose(method: MallPayMethod) {
    if (method === BALANCE && balanceShort.value) return
    state.payMethod = method
  }

  /** The screen's pay button: WeChat Pay at once, the balance through the dialog. */
  function pay() {
    if (state.payMethod === WECHAT) return void payByWechatNow()
    state.payPassword = ''
    state.popup = true
  }

  function typePassword(text: string) {
    state.payPassword = text
  }

  function closeDialog() {
    state.popup = false
  }

  const recharge = () => void openPage(DEPOSIT)

  /** What the order asks for changed: a WeChat payment after this is another order. */
  function orderChanged() {
    if (!unconfirmed) orderKey.reset()
  }

  // a balance read again that no longer covers the amount cannot stay chosen
  watch(balanceShort, (short) => {
    if (short && state.payMethod === BALANCE) state.payMethod = WECHAT
  })

  // read at every show: the buyer may come back from a recharge
  onShow(() => void loadBalance())

  return {
    state,
    balanceShort,
    wechatPaying: wechat.busy,
    balancePaying: withPassword.busy,
    choose,
    pay,
    confirm,
    typePassword,
    closeDialog,
    recharge,
    orderChanged,
  }
}

export type MallPayModel = ReturnType<typeof useMallPay>
