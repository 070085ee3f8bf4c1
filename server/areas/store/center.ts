/**
 * The store dashboard's figures, computed from the store's own orders and
 * goods. Each counter counts the status code of the list it opens: orders
 * by their status, goods by their review and sale status.
 */
import { toYuan } from '../../shared/money'
import { today } from '../../shared/time'
import type { State } from '../../state'
import type { MallStore } from '../mall/state'
import { balanceOf } from './takings'

/** Paid and not given back: cancelled (2), refunded by the store (9), refunded (10) and closed (11) orders are not. */
const KEPT = new Set([1, 3, 4, 5, 6, 7, 8])

const ORDER_COUNTS = { toBePaid: 0, toBeEvaluated: 5, finished: 6, refunded: 9, closed: 2 } as const
const GOODS_COUNTS = { onSale: 1, offShelf: 4, auditing: 10, auditFailed: 2 } as const

type Counts<T> = { [K in keyof T]: number }

function countBy<T extends Record<string, number>>(codes: T, statuses: readonly number[]): Counts<T> {
  const counts = {} as Counts<T>
  for (const key of Object.keys(codes) as (keyof T)[]) counts[key] = statuses.filter((status) => status === codes[key]).length
  return counts
}

export function storeCenter(state: State, store: MallStore) {
  const orders = state.mallOrders.filter((order) => order.shopId === store.id)
  const goods = state.goods.filter((row) => row.shopId === store.id)
  const day = today()
  const paidToday = orders.filter((order) => order.payTime?.startsWith(day))
  const cents = (rows: typeof orders) => rows.reduce((total, order) => total + order.cents, 0)
  return {
    id: store.id,
    name: store.name,
    logoUrl: store.logoUrl,
    description: store.description,
    balance: toYuan(balanceOf(state, store.id).totalCents),
    todayTotalReceived: toYuan(cents(paidToday)),
    todayRealityReceived: toYuan(cents(paidToday.filter((order) => KEPT.has(order.status)))),
    ...countBy(ORDER_COUNTS, orders.map((order) => order.status)),
    totalGoods: goods.length,
    ...countBy(GOODS_COUNTS, goods.map((row) => row.status)),
  }
}
