/** The wallet area: the balance with its totals, and the record lists of income, withdrawals, recharges, expenses and coupons. */
import { apiRoutes, ok } from '../../shared/http'
import { sumCents, toYuan } from '../../shared/money'
import { newestFirst, ownRows, PAGE_QUERY, pageOf, type PageRequest } from '../../shared/query'
import type { User } from '../user/state'
import { PAY_METHOD_TEXT } from '../pay/book'

/**
 * Answers read requests from rows that other areas write, such as the coupon movements of the play
 * award. The lists take the caller's rows through `ownPage` and map them to the fields of the
 * reply, with amounts turned from cents into yuan. The balance reads two stored counters and adds
 * up the rest on each request.
 */
const CASH_OUT_TEXT: Record<number, string> = { 0: '提现中', 1: '已到账', 2: '已拒绝' }
const RECHARGE_TEXT: Record<number, string> = { 0: '待支付', 1: '充值成功' }
/**
 * Decides which withdrawals the balance adds up: status 1 goes into `cashOut`, status 0 into
 * `withdrawing`, and refused ones, status 2, into neither.
 */
const CASH_OUT_DONE = 1
const CASH_OUT_PENDING = 0

/** A page of the user's own rows, newest first. */
const ownPage = <T extends { id: number; userId: number }>(rows: T[], user: User, query: PageRequest) => pageOf(newestFirst(ownRows(rows, user)), query)

export const walletRoutes = apiRoutes((r) => {
  r.get('user/balance', { auth: true }, ({ state, user }) => {
    const cashOuts = ownRows(state.pay.cashOuts, user)
    // `balance` and `coupon` are counters kept on the user, so code that adds a row must update
    // them itself. The three totals are sums over rows: seeded incomes of 1250 and 830 cents give
    // 2080 before the conversion.
    return ok({
      balance: toYuan(user.balanceCents),
      coupon: user.coupon,
      incomeTotal: toYuan(sumCents(ownRows(state.pay.incomes, user))),
      withdrawing: toYuan(sumCents(cashOuts.filter((row) => row.status === CASH_OUT_PENDING))),
      cashOut: toYuan(sumCents(cashOuts.filter((row) => row.status === CASH_OUT_DONE))),
    })
  })

  r.get('user/income', { auth: true, query: PAGE_QUERY }, ({ state, user, query }) => {
    const { page, total } = ownPage(state.pay.incomes, user, query)
    // Fields are picked one by one, which keeps `id` and `userId` out of the reply.
    return ok(page.map((row) => ({ deviceName: row.deviceName, programName: row.programName, income: toYuan(row.cents), createTime: row.createTime })), { total })
  })

  r.get('user/cashOut', { auth: true, query: PAGE_QUERY }, ({ state, user, query }) => {
    const { page, total } = ownPage(state.pay.cashOuts, user, query)
    // A status without a text gives an empty string, so the field is present in the reply either
    // way.
    return ok(page.map((row) => ({ cashOut: toYuan(row.cents), createTime: row.createTime, status: row.status, statusText: CASH_OUT_TEXT[row.status] ?? '' })), { total })
  })

  r.get('user/recharge', { auth: true, query: PAGE_QUERY }, ({ state, user, query }) => {
    const { page, total } = ownPage(state.pay.recharges, user, query)
    return ok(page.map((row) => ({ recharge: toYuan(row.cents), createTime: row.createTime, statusText: RECHARGE_TEXT[row.status] ?? '' })), { total })
  })

  r.get('user/expend', { auth: true, query: PAGE_QUERY }, ({ state, user, query }) => {
    const { page, total } = ownPage(state.pay.expends, user, query)
    // The status text is the same for each expense, while the payment method is looked up per row.
    return ok(
      page.map((row) => ({ programName: row.programName, expend: toYuan(row.cents), statusText: '支付成功', payMethodText: PAY_METHOD_TEXT[row.payMethod], createTime: row.createTime })),
      { total },
    )
  })

  r.get('user/coupon/detail', { auth: true, query: PAGE_QUERY }, ({ state, user, query }) => {
    const { page, total } = ownPage(state.pay.couponMoves, user, query)
    return ok(page.map(({ type, number, createTime, description }) => ({ type, number, createTime, description })), { total })
  })
})
