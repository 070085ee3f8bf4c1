/**
 * A store's takings: its paid mall orders. An order's takings are booked
 * once the buyer has the goods; a withdrawal under way or paid out is taken
 * from the booked takings at once, a failed one gives its amount back.
 */
import type { State } from '../../state'
import type { MallOrderEntry } from '../mall/state'
import { WITHDRAWAL_STATUS, type StoreWithdrawal } from './wallet-state'

/** Paid, neither cancelled, refunded nor closed. */
const TAKEN = new Set([1, 3, 4, 5, 6, 7, 8])
/** Signed for, waiting for the evaluation, completed. */
const BOOKED = new Set([4, 5, 6])

export interface Takings {
  order: MallOrderEntry
  booked: boolean
  /** When the amount was booked; '' while it is not. */
  completeTime: string
}

/** The store's takings, newest paid first. */
export function takingsOf(state: State, shopId: number): Takings[] {
  return state.mallOrders
    .filter((order) => order.shopId === shopId && TAKEN.has(order.status))
    .map((order) => {
      const booked = BOOKED.has(order.status)
      return { order, booked, completeTime: booked ? (state.takingsBookedAt.get(order.id) ?? order.payTime ?? '') : '' }
    })
    .sort((a, b) => (b.order.payTime ?? '').localeCompare(a.order.payTime ?? '') || b.order.id - a.order.id)
}

const sum = (rows: readonly Takings[]) => rows.reduce((total, row) => total + row.order.cents, 0)

/** Withdrawals that hold their amount: under way or paid out. */
const holding = (row: StoreWithdrawal) => row.status !== WITHDRAWAL_STATUS.failed

export const withdrawalsOf = (state: State, shopId: number): StoreWithdrawal[] => state.storeWithdrawals.filter((row) => row.shopId === shopId)

/** The three figures of the store wallet, in cents. */
export function balanceOf(state: State, shopId: number): { totalCents: number; noRecordedCents: number; recordedCents: number } {
  const takings = takingsOf(state, shopId)
  const recordedCents = sum(takings.filter((row) => row.booked))
  const noRecordedCents = sum(takings.filter((row) => !row.booked))
  const heldCents = withdrawalsOf(state, shopId).filter(holding).reduce((total, row) => total + row.cents, 0)
  return { totalCents: recordedCents - heldCents, noRecordedCents, recordedCents }
}
