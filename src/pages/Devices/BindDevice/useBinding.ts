/**
 * Sending a binding, and in deposit mode paying its deposit through WeChat
 * Pay. A binding answered with a deposit order keeps that order: after a
 * failed or cancelled payment the next tap pays it again instead of binding a
 * second time. The binding carries the key of the user's action; after a
 * request without an answer the page looks for the terminal among the user's
 * own before it offers another try, and a retry sends the same key.
 */
import { ref } from 'vue'
import { bindDevice, getUserDeviceList, type DeviceBindForm } from '@/api/device'
import { settle, type Outcome } from '@/common/reply'
import { isPaymentLost, payment, type WechatPayOrderInfo } from '@/platform/payment'
import { useUserStore } from '@/store'
// Composables
import { useMoneyAction, type MoneyResult } from '@/composables/useMoneyAction'

/** Page size of the look for the terminal among the user's own. */
const LOOK_SIZE = 50
const LOOK_PAGES = 20

export type BindingStep = 'bind' | 'pay'

export interface BindingResult {
  result: MoneyResult<null>
  /** The step the action ended on: a refusal of the binding, or of its payment. */
  step: BindingStep
  /** The binding went out in deposit mode. */
  deposit: boolean
}

const isOrder = (data: unknown): data is WechatPayOrderInfo => !!data && typeof data === 'object' && !Array.isArray(data)

/** `latePaid`: a binding left unknown that a re-read at a show of the page found done. */
export function useBinding(body: () => DeviceBindForm, latePaid?: (deposit: boolean) => void) {
  const user = useUserStore()
  const token = () => user.token ?? ''
  /** The deposit order of a binding that was answered, until it is paid. */
  const held = ref<WechatPayOrderInfo | null>(null)
  let sent: DeviceBindForm | null = null
  let step: BindingStep = 'bind'

  /** Whether the user holds the sent role on the sent terminal now; undefined when the list cannot be read. */
  async function isBound(): Promise<boolean | undefined> {
    // a page opened anew looks for the binding it repeats
    const { code, bindType } = sent ?? body()
    for (let current = 1; current <= LOOK_PAGES; current += 1) {
      const outcome = await settle(getUserDeviceList(token(), { current, size: LOOK_SIZE, longitude: 0, latitude: 0 }))
      if (outcome.status !== 'ok' || !Array.isArray(outcome.data)) return undefined
      const found = outcome.data.some((row) => row?.code === code && [row.bindType, row.bindType2, row.bindType3].some((role) => Number(role) === bindType))
      if (found) return true
      const total = outcome.body.total
      if (outcome.data.length < LOOK_SIZE || (typeof total === 'number' && current * LOOK_SIZE >= total)) return false
    }
    return undefined
  }

  async function pay(order: WechatPayOrderInfo, key: string): Promise<Outcome<null>> {
    step = 'pay'
    try {
      // its own key: the settlement is another request than the binding
      await payment.requestPayment({ provider: 'wxpay', orderInfo: order, idempotencyKey: `${key}-settle` })
    } catch (failure) {
      return isPaymentLost(failure) ? { status: 'lost' } : { status: 'refused', msg: '' }
    }
    held.value = null
    return { status: 'ok', data: null, body: { code: 0, msg: '', data: null } }
  }

  async function send(key: string): Promise<Outcome<null>> {
    if (held.value) return pay(held.value, key)
    step = 'bind'
    sent = body()
    const outcome = await settle(bindDevice(token(), sent, { idempotencyKey: key }))
    if (outcome.status !== 'ok') return outcome
    if (sent.isDepositMode !== 1) return { status: 'ok', data: null, body: { ...outcome.body, data: null } }
    // bound in deposit mode without an order to pay: nothing can be paid
    if (!isOrder(outcome.data)) {
      step = 'pay'
      return { status: 'refused', msg: '' }
    }
    held.value = outcome.data
    return pay(outcome.data, key)
  }

  const action = useMoneyAction<null>({
    send,
    check: isBound,
    checkingText: '绑定结果确认中',
    subject: () => {
      const form = body()
      return form.code ? ['bind', form.code, form.bindType, form.isDepositMode] : undefined
    },
    latePaid: latePaid && (() => latePaid(body().isDepositMode === 1)),
  })

  async function run(): Promise<BindingResult | undefined> {
    const result = await action.run()
    if (!result) return undefined
    if (result.status === 'paid') held.value = null
    // a binding found done before anything went out is the one the form describes
    return { result, step, deposit: (sent ?? body()).isDepositMode === 1 }
  }

  return { busy: action.busy, held, run, reset: action.reset }
}
