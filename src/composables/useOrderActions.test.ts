import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing/harness'
import { DELETE_ORDER_QUESTION, useOrderActions } from './useOrderActions'

const ORDERS = '/pages/mall/order/index'

async function open(answer: unknown) {
  const app = await mountApp({ url: ORDERS, under: ['/pages/Home/Home'], session: { token: 'tok-o' }, routes: { 'DELETE shop/user/order/remove/5': answer } })
  const reload = vi.fn()
  return { app, reload, actions: useOrderActions({ reload }) }
}

describe('order actions', () => {
  it('deletes after the confirmation, shows the reply and reloads the list', async () => {
    const { app, reload, actions } = await open({ code: 0, msg: '删除成功', data: null })
    const deleting = actions.delOrder(5, false)
    await app.flush()
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: DELETE_ORDER_QUESTION })
    app.ui.modals[0].answer(true)
    await deleting
    expect(app.backend.last('DELETE shop/user/order/remove/5')?.headers).toMatchObject({ satoken: 'tok-o' })
    expect(app.ui.lastToast()).toBe('删除成功')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('goes back after deleting the order on screen', async () => {
    const { app, reload, actions } = await open({ code: 0, msg: '删除成功', data: null })
    const deleting = actions.delOrder(5, true)
    await app.flush()
    app.ui.modals[0].answer(true)
    await deleting
    await app.advance(300)
    expect(app.stack().at(-1)).toBe('pages/Home/Home')
    expect(reload).not.toHaveBeenCalled()
  })

  it('sends nothing when the question is declined, and keeps the list on a refusal', async () => {
    const { app, reload, actions } = await open({ code: 500, msg: '订单不能删除', data: null })
    const declined = actions.delOrder(5, false)
    await app.flush()
    app.ui.modals[0].answer(false)
    await declined
    expect(app.backend.calls('DELETE shop/user/order/remove/5')).toHaveLength(0)
    const refused = actions.delOrder(5, false)
    await app.flush()
    app.ui.modals[0].answer(true)
    await refused
    expect(app.ui.lastToast()).toBe('订单不能删除')
    expect(reload).not.toHaveBeenCalled()
  })

  it('opens the evaluation of an order', async () => {
    const { app, actions } = await open(null)
    actions.toEvaluate(5)
    await app.advance(0)
    expect([app.stack().at(-1), app.top().query]).toEqual(['pages/mall/order/evaluate', { orderId: '5' }])
  })
})
