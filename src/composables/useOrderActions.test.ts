/*
 * Drives the order actions through a mounted app whose order list lies above the home page, with
 * the confirmation dialog answered by the test. The deletion checks are mostly about what must not
 * happen: no request, no reload and no change of page, whichever value the back flag has.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing/harness'
import { DELETE_ORDER_QUESTION, DELETE_UNAVAILABLE, useOrderActions } from './useOrderActions'

const ORDERS = '/pages/mall/order/index'

async function open() {
  const app = await mountApp({ url: ORDERS, under: ['/pages/Home/Home'], session: { token: 'tok-o' }, routes: { 'GET shop/user/order/list': { code: 0, msg: 'ok', data: [], total: 0 }, 'GET shop/user/order/5': { code: 500, msg: '订单不存在', data: null } } })
  const reload = vi.fn()
  return { app, reload, actions: useOrderActions({ reload }) }
}

describe('order actions', () => {
  it.each([false, true])('asks, then says the order cannot be deleted here and sends nothing (back %s)', async (back) => {
    const { app, reload, actions } = await open()
    // The promise stays pending until the dialog is answered, so it is kept and awaited only after
    // the answer; awaiting it at once would hang the test.
    const declined = actions.delOrder(5, back)
    await app.flush()
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: DELETE_ORDER_QUESTION })
    app.ui.modals[0].answer(false)
    await declined
    expect(app.ui.toasts).toHaveLength(0)
    const confirmed = actions.delOrder(5, back)
    await app.flush()
    app.ui.modals.at(-1)!.answer(true)
    await confirmed
    await app.advance(300)
    expect(app.ui.lastToast()).toBe(DELETE_UNAVAILABLE)
    expect(app.backend.calls('DELETE shop/user/order/remove/5')).toHaveLength(0)
    expect(reload).not.toHaveBeenCalled()
    expect(app.stack().at(-1)).toBe('pages/mall/order/index')
  })

  it('opens the evaluation of an order', async () => {
    const { app, actions } = await open()
    actions.toEvaluate(5)
    await app.advance(0)
    expect([app.stack().at(-1), app.top().query]).toEqual(['pages/mall/order/evaluate', { orderId: '5' }])
  })
})
