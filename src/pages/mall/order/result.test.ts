/*
 * Checks where the payment result page leads. The stack is built as a purchase leaves it, with the
 * checkout under the result page, because both exits are defined by what happens to the pages
 * below.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, substitutePage } from '@/runtime'
import { mountApp } from '@/testing/harness'

const DRAWN_EMPTY = ['pages/mall/product/detail/detail', 'pages/mall/order/createOrder', 'pages/mall/order/index']

beforeEach(() => {
  for (const route of DRAWN_EMPTY) substitutePage(route, { render: () => null })
})
afterEach(() => {
  for (const route of DRAWN_EMPTY) substitutePage(route, undefined)
})

async function openResult() {
  const app = await mountApp({ url: '/pages/mall/order/createOrder', under: ['/pages/Mine/Mine', '/pages/mall/product/detail/detail'], session: {} })
  // Opened by navigation rather than mounted directly, which gives the test the event channel for
  // the `orderPaied` event a pay screen sends.
  const { eventChannel } = await navigateTo({ url: '/pages/mall/order/result' })
  eventChannel.emit('orderPaied', { data: { shops: [], totalPrice: 12 } })
  await app.flush()
  return app
}

describe('payment result', () => {
  it('shows the success and replaces itself with the orders waiting for shipment', async () => {
    const app = await openResult()
    expect(app.text()).toContain('支付成功')
    await app.tap('查看订单')
    // The list takes the place of the result page, so the stack still has four entries and going
    // back does not show the result again.
    expect(app.stack()).toEqual(['pages/Mine/Mine', 'pages/mall/product/detail/detail', 'pages/mall/order/createOrder', 'pages/mall/order/index'])
    expect(app.top().query).toEqual({ status: '1' })
  })

  it('goes back past the pay screen', async () => {
    const app = await openResult()
    await app.tap('点我返回')
    // Two pages go at once, the result and the checkout, which brings the buyer back to the goods.
    expect(app.stack()).toEqual(['pages/Mine/Mine', 'pages/mall/product/detail/detail'])
  })
})
