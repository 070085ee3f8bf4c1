/**
 * The WeChat Pay stand-in that the web build's payment screen settles orders
 * with: what an order costs, and settling it. Local only (pages of the
 * stand-in's own origin, JSON bodies); a settle honours the Idempotency-Key
 * header, so a retry after a lost answer is told the first result.
 */
import { fail, ok, routes } from '../../shared/http'
import { toYuan } from '../../shared/money'
import { PAY_PREFIX } from '../../shared/prefixes'
import { s } from '../../shared/schema'
import { settleWechatPayment } from './book'

export const wechatRoutes = routes(
  `${PAY_PREFIX}wechat/`,
  (r) => {
    r.get('order', { query: { prepayid: s.text() } }, ({ state, query }) => {
      const payment = state.pay.wechatPayments.get(query.prepayid ?? '')
      if (!payment) return fail('订单不存在', 404)
      if (payment.paid) return fail('订单已支付')
      return ok({ amount: toYuan(payment.cents), description: payment.description })
    })

    r.post('settle', { idempotent: true, body: { prepayid: s.text() } }, ({ state, body }) => {
      const refusal = settleWechatPayment(state, body.prepayid ?? '')
      return refusal ? fail(refusal) : ok()
    })
  },
  { local: true },
)
