/*
 * Covers the refund request of order 31: the reason is required, the remark is passed along, and
 * an accepted request returns to the order detail after a delay. The page is mounted above an
 * empty detail page, so the stack alone tells whether it went back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { substitutePage } from '@/runtime'
import { mountApp } from '@/testing/harness'

const OPENER = 'pages/mall/order/detail'
beforeEach(() => substitutePage(OPENER, { render: () => null }))
afterEach(() => substitutePage(OPENER, undefined))

function open(answer: unknown = { code: 0, msg: 'ok', data: null }) {
  return mountApp({
    url: '/pages/mall/order/refund?id=31',
    under: ['/pages/mall/order/detail'],
    session: { token: 'tok-r' },
    routes: { 'PUT shop/user/order/refund': answer },
  })
}

describe('refund request', () => {
  it('asks for a reason without a success tick and sends nothing', async () => {
    const app = await open()
    await app.tap('.refund__submit .van-button')
    // The icon is checked as well as the title, because a toast with a success tick would
    // contradict the message.
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请填写退款原因', icon: 'none' })
    expect(app.backend.calls('PUT shop/user/order/refund')).toHaveLength(0)
  })

  it('sends the reason as typed (spaces pass) and the remark, then goes back', async () => {
    const app = await open()
    // Two spaces count as a reason and are sent untrimmed, unlike the evaluation form, where blank
    // text is treated as empty.
    await app.type('textarea[name=reason]', '  ')
    await app.type('textarea[name=remark]', '请尽快')
    await app.tap('.refund__submit .van-button')
    expect(app.backend.last('PUT shop/user/order/refund')?.body).toEqual({ orderId: 31, reason: '  ', remarks: '请尽快' })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '已申请退款,待商家同意', icon: 'none' })
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe(OPENER)
  })

  it('stays on a refusal', async () => {
    const app = await open({ code: 500, msg: '订单当前状态不能申请退款', data: null })
    await app.type('textarea[name=reason]', '不要了')
    await app.tap('.refund__submit .van-button')
    // Waits as long as the accepted case needs for its return, so staying is a real result and not
    // just an early look.
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe('pages/mall/order/refund')
  })
})
