/**
 * The fee of the plan shown: each question gets a ticket, and only the reply
 * to the latest one is taken, so an older plan's fee never shows up late.
 */
import { reactive } from 'vue'
import { caculateFee } from '@/api/program'
import { settle } from '@/common/reply'
import { toast } from '@/common/ui'
import type { PlanDraft } from './types'

/** 'none': the plan is incomplete; 'failed': the latest question got no fee. */
export type FeeState = 'none' | 'asking' | 'ready' | 'failed'

export const isComplete = (plan: PlanDraft): boolean =>
  !!plan.programId && plan.devices.length > 0 && !!plan.startTime && !!plan.endTime

export function usePlanFee() {
  const fee = reactive({ amount: 0 as number | string, totalDuration: 0 as number | string, state: 'none' as FeeState })
  let ticket = 0

  async function ask(plan: PlanDraft): Promise<void> {
    const mine = ++ticket
    if (!isComplete(plan)) {
      Object.assign(fee, { amount: 0, totalDuration: 0, state: 'none' })
      return
    }
    fee.state = 'asking'
    const call = caculateFee(plan.programId!, plan.devices, plan.startTime, plan.endTime, plan.planTimes)
    const outcome = await settle(call)
    // the reply to an older plan shows nothing
    if (mine !== ticket) return
    if (outcome.status === 'refused') toast(outcome.msg)
    // no answer or no fee: the amount stays, but it is not this plan's fee
    if (outcome.status !== 'ok' || !outcome.data) {
      fee.state = 'failed'
      return
    }
    Object.assign(fee, { amount: outcome.data.totalPay, totalDuration: outcome.data.totalDuration, state: 'ready' })
  }

  return { fee, ask }
}
