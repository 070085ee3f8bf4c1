/**
 * The store wallet: its figures, the takings records, withdrawals to the
 * store's own cards and their records. The store comes from the session; a
 * withdrawal goes only to a card of that store and within its booked takings.
 */
import { apiRoutes, fail, ok } from '../../shared/http'
import { amountCents, toYuan } from '../../shared/money'
import { newestFirst, pageOf, PAGE_QUERY } from '../../shared/query'
import { s } from '../../shared/schema'
import { now } from '../../shared/time'
import { idOf, NO_CARD, ownCard, ownShop, recordId } from './cards'
import { balanceOf, takingsOf, withdrawalsOf } from './takings'
import { WITHDRAWAL_STATUS, type StoreWithdrawal } from './wallet-state'

const SHOP_ID = s.int({ min: 1, msg: '店铺参数错误' }).required()

/**
 * Turns the cents into yuan and sends the card as kept in the withdrawal, so the record does not
 * depend on the card still being in the state.
 */
const withdrawalView = (row: StoreWithdrawal) => ({
  id: row.id,
  cashOut: toYuan(row.cents),
  shopUserWithdraw: { ...row.card },
  createTime: row.createTime,
  successTime: row.successTime,
  reason: row.reason,
  status: row.status,
})

export const walletRoutes = apiRoutes((r) => {
  r.get('shop/apply/account', { auth: true, query: { shopId: SHOP_ID } }, ({ state, user, query }) => {
    const shopId = ownShop(user, query.shopId)
    if (typeof shopId !== 'number') return shopId
    // With 300.00 booked, 100.00 paid out and 50.00 failed, `recorded` stays 300 while `total` is
    // 200: the failed withdrawal holds nothing, and `recorded` ignores withdrawals altogether.
    const { totalCents, noRecordedCents, recordedCents } = balanceOf(state, shopId)
    return ok({ total: toYuan(totalCents), noRecorded: toYuan(noRecordedCents), recorded: toYuan(recordedCents) })
  })

  r.get(
    'shop/apply/account/detail',
    { auth: true, query: { ...PAGE_QUERY, shopId: SHOP_ID, status: s.oneOf([0, 1] as const, { msg: '参数status格式错误' }).required() } },
    ({ state, user, query }) => {
      const shopId = ownShop(user, query.shopId)
      if (typeof shopId !== 'number') return shopId
      // Status 1 asks for booked takings, 0 for those not yet booked. The rows already come newest
      // paid first from `takingsOf`, so they are not sorted again.
      const rows = takingsOf(state, shopId).filter((row) => row.booked === (query.status === 1))
      const { page, total } = pageOf(rows, query)
      return ok(
        page.map(({ order, completeTime }) => ({ amount: toYuan(order.cents), payTime: order.payTime ?? '', completeTime, orderId: order.orderId })),
        { total },
      )
    },
  )

  // `idempotent` lets a client repeat a request under the same Idempotency-Key without a second
  // withdrawal being recorded.
  r.post(
    'shop/apply/cashOut',
    { auth: true, idempotent: true, body: { shopId: recordId('店铺参数错误').required(), amount: s.amount().required(), withdrawId: recordId('请选择银行卡').required() } },
    ({ state, user, body }) => {
      const shopId = ownShop(user, body.shopId)
      if (typeof shopId !== 'number') return shopId
      const card = ownCard(state, user, idOf(body.withdrawId))
      if (!card) return NO_CARD
      // The amount is compared and stored in whole cents, so '12.34' becomes 1234 and no rounding
      // error can slip past the balance check.
      const cents = amountCents(body.amount)
      if (cents === null) return fail('金额格式错误', 400)
      if (cents <= 0) return fail('提现金额不能为0', 400)
      // The balance is worked out afresh, and nothing is awaited between this check and the push.
      // Of two requests for 600 cents against 1000, the second therefore sees 400 and is refused.
      if (cents > balanceOf(state, shopId).totalCents) return fail('余额不足')
      // The withdrawal gets its own copy of these fields, so a later change to the card does not
      // rewrite where the money went.
      const { bankCode, bankName, bankNumber } = card
      // Adding the row is what lowers the withdrawable figure: `balanceOf` subtracts every
      // withdrawal that has not failed, and no separate balance is kept.
      state.storeWithdrawals.push({
        id: state.nextId(),
        shopId,
        cardId: card.id,
        card: { bankCode, bankName, bankNumber },
        cents,
        status: WITHDRAWAL_STATUS.underWay,
        createTime: now(),
        successTime: '',
        reason: '',
      })
      return ok(null, { msg: '已申请' })
    },
  )

  r.get(
    'shop/apply/cashOut/list',
    { auth: true, query: { ...PAGE_QUERY, shopId: SHOP_ID, status: s.oneOf([0, 1, 2] as const, { msg: '参数status格式错误' }).required() } },
    ({ state, user, query }) => {
      const shopId = ownShop(user, query.shopId)
      if (typeof shopId !== 'number') return shopId
      // The status filter runs before paging, so `total` is the count for the chosen tab.
      const rows = newestFirst(withdrawalsOf(state, shopId).filter((row) => row.status === query.status))
      const { page, total } = pageOf(rows, query)
      return ok(page.map(withdrawalView), { total })
    },
  )
})
