/**
 * Paying one VIP package or one course video: by WeChat Pay, or from the
 * wallet balance with the payment password. Each road is a money action of
 * its own (its key, the submit guard); after a lost reply the VIP days or the
 * video's purchase check tell whether it went through. On success the page
 * goes back to the screen that started the purchase and tells it.
 */
import { computed, reactive, watch } from 'vue'
import { buyVideo, buyVip, getVipDays, videoPermission } from '@/api/school'
import { wholeNumber, type SchoolPayChoice } from '@/api/school-records'
import { getUserBalance } from '@/api/wallet'
import { idSegment } from '@/common/http'
import { settle } from '@/common/reply'
import { hideLoading, openPage, showLoading, toast, toastFail, toastSuccess } from '@/common/ui'
import { $emit, navigateBack, onLoad, onShow, useOpenerEventChannel } from '@/runtime'
import { schoolVipOf, useSchoolStore, useUserStore } from '@/store'
import { payByWechat, UNCONFIRMED, useMoneyAction, type MoneyResult } from '@/composables/useMoneyAction'

export const WECHAT = 0
export const BALANCE = 2
export type PayMethod = typeof WECHAT | typeof BALANCE
export type PurchaseKind = 'vip' | 'video'

const DEPOSIT = '/pages/Mine/Wallet/Deposit/Deposit'
const NO_GOODS = '缺少支付信息，请返回重新选择'
const FAILED = '支付失败'

const recordId = (text: string | undefined): number | null => {
  const id = idSegment(text)
  return id === null ? null : Number(id)
}

export function useSchoolPay() {
  const user = useUserStore()
  const school = useSchoolStore()
  // kept at setup: the channel outlives this page, so "afterPay" reaches the opener after the page closed
  const opener = useOpenerEventChannel()

  const state = reactive({
    type: 'vip' as PurchaseKind,
    amount: '0',
    /** A positive whole number from the query, else null (nothing is ordered). */
    goodsId: null as number | null,
    videoId: null as number | null,
    backPath: '',
    balance: 0 as number | string,
    payMethod: WECHAT as PayMethod,
    payPassword: '',
    popup: false,
  })

  const balanceShort = computed(() => Number(state.amount) > Number(state.balance))
  const token = () => user.token ?? ''

  function receive(query: Record<string, string>) {
    state.type = query.type === 'video' ? 'video' : 'vip'
    state.amount = query.amount ?? '0'
    state.goodsId = recordId(query.goodsId)
    state.videoId = recordId(query.videoId)
    state.backPath = query.backPath ?? ''
  }

  async function loadBalance() {
    const outcome = await settle(getUserBalance(token()))
    // no answer: the last balance stays (0 at first), so only WeChat Pay may be chosen
    if (outcome.status === 'ok' && outcome.data) state.balance = outcome.data.balance ?? 0
  }

  /** The VIP days or the purchase check; undefined when it cannot be read. */
  async function readState(): Promise<unknown> {
    const outcome = await settle<unknown>(state.type === 'vip' ? getVipDays(token()) : videoPermission(token(), state.videoId ?? ''))
    return outcome.status === 'ok' ? outcome.data : undefined
  }

  /** After a lost reply: more VIP days than before, or the video bought since. */
  async function wentThrough(before: unknown): Promise<boolean | undefined> {
    if (before === undefined) return undefined
    const after = await readState()
    if (after === undefined) return undefined
    if (state.type === 'vip') return (Number(after) || 0) > (Number(before) || 0)
    if (wholeNumber(after) !== 1) return false
    // bought before the first try: nothing to tell from
    return wholeNumber(before) === 1 ? undefined : true
  }

  function order(choice: SchoolPayChoice, key: string) {
    const options = { idempotencyKey: key }
    return state.type === 'vip' ? buyVip(token(), { goodsId: state.goodsId!, ...choice }, options) : buyVideo(token(), { videoId: state.videoId!, ...choice }, options)
  }

  /** The package or the video at its price, and the way it is paid. */
  function paysFor(road: 'wechat' | 'balance') {
    const id = state.type === 'vip' ? state.goodsId : state.videoId
    return id === null ? undefined : ['school', state.type, id, state.amount, road]
  }

  const wechat = useMoneyAction<null, unknown>({
    snapshot: readState,
    send: (key) => payByWechat(order({ useBalance: false }, key), key),
    check: wentThrough,
    subject: () => paysFor('wechat'),
    latePaid: () => void paid('wechat'),
  })

  const withPassword = useMoneyAction<unknown, unknown>({
    snapshot: readState,
    send: (key) => settle(order({ useBalance: true, payPassword: state.payPassword }, key)),
    check: wentThrough,
    subject: () => paysFor('balance'),
    latePaid: () => void paid('balance'),
  })

  // paying the other way is another action, with its own key
  watch(() => state.payMethod, () => withPassword.reset())
  // a balance read again that no longer covers the amount cannot stay chosen
  watch(balanceShort, (short) => {
    if (short && state.payMethod === BALANCE) state.payMethod = WECHAT
  })

  function hasGoods(): boolean {
    const id = state.type === 'vip' ? state.goodsId : state.videoId
    if (id === null) toast(NO_GOODS)
    return id !== null
  }

  /** The balance road of a package commits the school VIP record; the back navigation does not wait for it. */
  async function commitVip() {
    const outcome = await settle(getVipDays(token()))
    if (outcome.status === 'ok') school.updateSchoolVip(schoolVipOf(outcome.data))
  }

  async function paid(road: 'wechat' | 'balance') {
    state.popup = false
    toastSuccess('支付成功')
    if (state.type === 'vip') {
      if (road === 'balance') void commitVip()
      // past the VIP page, to the screen that offered the membership
      await navigateBack({ delta: 2 })
      $emit('afterPayVip', {})
    } else {
      await navigateBack({ delta: 1 })
      opener.emit('afterPay', {})
    }
  }

  async function payByWechatNow() {
    if (!hasGoods()) return
    const result = await wechat.run()
    if (!result) return
    if (result.status === 'paid') return paid('wechat')
    // a refused order never reaches WeChat Pay; a cancelled payment has no message
    if (result.status === 'refused' && result.msg) return toast(result.msg)
    ended(result)
  }

  async function payFromBalance() {
    if (withPassword.busy.value || !hasGoods()) return
    showLoading('正在支付')
    const result = await withPassword.run()
    hideLoading()
    if (!result) return
    if (result.status === 'paid') return paid('balance')
    // the popup stays, with the password as typed
    ended(result)
  }

  /** A refusal is "支付失败"; a payment without a definite answer is not called failed. */
  function ended(result: MoneyResult<unknown>) {
    if (result.status === 'unknown') toast(UNCONFIRMED[state.type])
    else toastFail(FAILED)
  }

  function choose(method: PayMethod) {
    if (method === BALANCE && balanceShort.value) return
    state.payMethod = method
  }

  function payNow() {
    if (state.payMethod === WECHAT) void payByWechatNow()
    else if (hasGoods()) state.popup = true
  }

  const recharge = () => void openPage(DEPOSIT)

  onLoad(receive)
  // read again at every show: the user may come back from a recharge
  onShow(() => void loadBalance())

  return {
    state,
    balanceShort,
    wechatPaying: wechat.busy,
    balancePaying: withPassword.busy,
    choose,
    payNow,
    payFromBalance,
    recharge,
  }
}
