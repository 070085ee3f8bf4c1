/**
 * School purchases: a VIP package or a course video, paid by WeChat Pay (an
 * order settled through the pay stand-in) or from the wallet balance with the
 * payment password. Prices come from the stand-in's own records; both routes
 * honour the Idempotency-Key header, so a retry never pays twice. The days
 * and the purchase show at once in "teach/vip/remaining" and the purchase
 * check.
 */
import { apiRoutes, fail, ok } from '../../shared/http'
import { s } from '../../shared/schema'
import { openWechatPayment, payPasswordRefusal, takeBalance } from '../pay/book'
import { extendVip, recordPurchase } from './purchase'
import { purchaseRefusal, visibleVideo } from './rights'

const ID = s.int({ min: 1, msg: 'ID须为正整数' })
const PAY_CHOICE = { useBalance: s.bool(), payPassword: s.text({ max: 64 }) }

export const schoolPayRoutes = apiRoutes((r) => {
  r.post('teach/pay/vip/order/create', { auth: true, idempotent: true, body: { goodsId: ID.required(), ...PAY_CHOICE } }, async ({ state, user, body }) => {
    const goods = state.vipGoods.find((g) => g.id === body.goodsId)
    if (!goods) return fail('会员套餐不存在')
    if (body.useBalance !== true) {
      return ok(openWechatPayment(state, { userId: user.id, cents: goods.priceCents, description: `Oskavi 学堂会员：${goods.name}`, target: { kind: 'vip', id: goods.id } }))
    }
    const refusal = (await payPasswordRefusal(user, body.payPassword ?? '')) ?? takeBalance(user, goods.priceCents)
    if (refusal) return fail(refusal)
    extendVip(state, user.id, goods.days)
    return ok(null, { msg: '支付成功' })
  })

  r.post('teach/pay/video/order/create', { auth: true, idempotent: true, body: { videoId: ID.required(), ...PAY_CHOICE } }, async ({ state, user, body }) => {
    const video = visibleVideo(state, user, body.videoId)
    if (!video) return fail('视频不存在')
    const refused = purchaseRefusal(state, user, video)
    if (refused) return fail(refused)
    if (body.useBalance !== true) {
      return ok(openWechatPayment(state, { userId: user.id, cents: video.priceCents, description: `Oskavi 课程：${video.name}`, target: { kind: 'video', id: video.id } }))
    }
    const password = await payPasswordRefusal(user, body.payPassword ?? '')
    if (password) return fail(password)
    // asked again after the wait: another request may have bought it meanwhile
    const refusal = purchaseRefusal(state, user, video) ?? takeBalance(user, video.priceCents)
    if (refusal) return fail(refusal)
    recordPurchase(state, user, video)
    return ok(null, { msg: '支付成功' })
  })
})
