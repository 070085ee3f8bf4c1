/**
 * What the mall's pay screens read again after a payment got no answer: the
 * balance, the count of the buyer's paid orders, or the order being paid.
 */
import { getOrder, getOrderList, type MallOrderStatus, type RecordId } from '@/api/mall'
import { getUserBalance } from '@/api/wallet'
import { settle } from '@/common/reply'
import { movedBy } from '@/composables/useMoneyAction'
import { useUserStore } from '@/store/modules/user'
import type { PaidCheck } from './useMallPay'

/** Every status an order can reach once it is paid. */
const PAID_STATUSES: MallOrderStatus[] = [1, 3, 4, 5, 6, 7, 8, 9, 10]

function token(): string {
  return useUserStore().token ?? ''
}

async function balance(): Promise<number | undefined> {
  const outcome = await settle(getUserBalance(token()))
  return outcome.status === 'ok' ? outcome.data?.balance : undefined
}

/** A payment from the balance shows as the balance fallen by the amount. */
export function balanceFell(amount: () => number | string | undefined): PaidCheck<number> {
  return { snapshot: balance, check: async (before) => movedBy(before, await balance(), -Number(amount() ?? 0)) }
}

async function paidOrders(): Promise<number | undefined> {
  const outcome = await settle(getOrderList(token(), { current: 1, size: 1, status: PAID_STATUSES }))
  return outcome.status === 'ok' && typeof outcome.body.total === 'number' ? outcome.body.total : undefined
}

/** A payment of new orders shows as more paid orders than before. */
export function morePaidOrders(): PaidCheck<number> {
  return {
    snapshot: paidOrders,
    check: async (before) => {
      const after = await paidOrders()
      return before === undefined || after === undefined ? undefined : after > before
    },
  }
}

/** A payment of one order shows in the order's status. */
export function orderPaid(orderId: () => RecordId): PaidCheck<never> {
  return {
    check: async () => {
      const outcome = await settle(getOrder(token(), orderId()))
      if (outcome.status !== 'ok' || !outcome.data) return undefined
      return Number(outcome.data.status) !== 0
    },
  }
}
