/*
 * Runs the cart page against a scripted backend and follows ticks, quantities, deletions and the
 * handover to the checkout. Ticks and quantities live on the page alone, and the submit bar's
 * count and amount are the main evidence of them; removing goods and emptying the cart go through
 * DELETE requests, and the page changes only when those succeed. The checkout is substituted by an
 * empty page whose channel is read to see which goods were passed on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { substitutePage } from '@/runtime'
import { mountApp, type AppHarness } from '@/testing/harness'

const CART = '/pages/mall/cart/cart'
const CHECKOUT = 'pages/mall/order/createOrder'

const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data })
const line = (goodsId: number, realPrice: number, number: number, spec: number[]) => ({
  goodsId, name: `商品${goodsId}`, cover: `/g${goodsId}.png`, goodsSpecItemText: '500g 礼盒装', realPrice, number, goodsSpecItemList: spec,
})
/**
 * The three lines come to 7.50, 10.00 and 99.00, so nearly every mix of ticks gives a total of its
 * own. The second store has a single line, which the delete case relies on.
 */
const CART_GROUPS = [
  { shopId: 3, name: '山茶小铺', logoUrl: '/s3.png', goods: [line(11, 2.5, 3, [1, 4]), line(12, 10, 1, [2])] },
  { shopId: 4, name: '花语花店', logoUrl: '/s4.png', goods: [line(21, 99, 1, [7])] },
]

// The real checkout is not needed to see what it is handed, so it renders nothing here and is put
// back after each case.
beforeEach(() => substitutePage(CHECKOUT, { render: () => null }))
afterEach(() => substitutePage(CHECKOUT, undefined))

/**
 * `answer` is the reply to the list request, and `routes` adds the DELETE answers a case needs.
 */
function openCart(answer: unknown = ok(CART_GROUPS), routes: Record<string, unknown> = {}) {
  return mountApp({ url: CART, under: ['/pages/Mine/Mine'], session: { token: 'tok-k' }, routes: { 'GET shop/shopping/cart/list': answer, ...routes } })
}

const stores = (app: AppHarness) => app.page().findAll('.cart-store')
const lines = (app: AppHarness) => app.page().findAll('.cart-line')
const checkoutText = (app: AppHarness) => app.page().find('.van-submit-bar__button').text()
const amount = (app: AppHarness) => app.page().find('.van-submit-bar__price').text()

/**
 * The flush lets the work a click starts finish, so the page can be read right after the tap.
 */
async function tap(app: AppHarness, el: { trigger(event: string): Promise<void> }) {
  await el.trigger('click')
  await app.flush()
}

/** Opens the checkout and answers the goods list it was handed. */
async function checkout(app: AppHarness): Promise<unknown[]> {
  await tap(app, app.page().find('.van-submit-bar__button'))
  expect(app.stack().at(-1)).toBe(CHECKOUT)
  const received: unknown[] = []
  // The channel belongs to the page on top, so the stack is checked first; otherwise the listener
  // could end up on the cart.
  app.top().channel.on('createOrder', (event: { data: { goodsList: unknown[] } }) => received.push(...event.data.goodsList))
  return received
}

describe('cart', () => {
  it('lists the stores and their lines once, with the line amounts and the totals at zero', async () => {
    const app = await openCart()
    expect(app.backend.last('GET shop/shopping/cart/list')?.headers.satoken).toBe('tok-k')
    expect(stores(app).map((s) => s.find('.cart-store__name').text())).toEqual(['山茶小铺', '花语花店'])
    expect(lines(app).map((l) => l.find('.cart-line__amount').text())).toEqual(['7.50', '10.00', '99.00'])
    // The line shows the spec text with a comma appended.
    expect(lines(app)[0].find('.cart-line__spec').text()).toBe('500g 礼盒装,')
    expect([checkoutText(app), amount(app)]).toEqual(['去结算（0）', '￥0.00'])
    expect(app.page().find('.cart__empty').exists()).toBe(false)
    // Showing the page again must not fetch the cart anew, since a reload starts with unticked
    // lines and the backend's quantities.
    app.top().call('show')
    await app.flush()
    expect(app.backend.calls('GET shop/shopping/cart/list')).toHaveLength(1)
  })

  it.each([
    ['an empty list', ok([])],
    ['a reply without a list', ok(null)],
  ])('shows the empty view and zero totals for %s', async (_case, answer) => {
    const app = await openCart(answer)
    expect(app.page().find('.cart__empty').text()).toContain('购物车是空的')
    expect([checkoutText(app), amount(app)]).toEqual(['去结算（0）', '￥0.00'])
  })

  it('ticks a store with its lines; a line alone leaves its store box; 全选 ticks everything', async () => {
    const app = await openCart()
    // The first store has 3 + 1 pieces for 7.50 + 10.00, hence 4 and 17.50.
    await tap(app, stores(app)[0].find('.cart-store__head'))
    expect([checkoutText(app), amount(app)]).toEqual(['去结算（4）', '￥17.50'])
    // unticking one line of a ticked store leaves the store ticked
    await tap(app, lines(app)[1].find('.cart-line__tick'))
    expect(checkoutText(app)).toBe('去结算（3）')
    expect(stores(app)[0].find('.cart-store__head .van-checkbox__icon--checked').exists()).toBe(true)
    // ticking every line of a store by hand leaves its box and 全选 unticked
    await tap(app, lines(app)[2].find('.cart-line__tick'))
    expect(stores(app)[1].find('.cart-store__head .van-checkbox__icon--checked').exists()).toBe(false)
    expect(app.page().find('.cart__all .van-checkbox__icon--checked').exists()).toBe(false)
    // One of the three lines is unticked at this point, so 全选 has to set the ticks, not flip them:
    // 3 + 1 + 1 pieces for 7.50 + 10.00 + 99.00. The next tap clears them all.
    await tap(app, app.page().find('.cart__all'))
    expect([checkoutText(app), amount(app)]).toEqual(['去结算（5）', '￥116.50'])
    await tap(app, app.page().find('.cart__all'))
    expect([checkoutText(app), amount(app)]).toEqual(['去结算（0）', '￥0.00'])
  })

  it('changes a quantity on the page only and hands the changed quantity to the checkout', async () => {
    const app = await openCart()
    await tap(app, lines(app)[0].find('.cart-line__tick'))
    // Three pieces become four, so the line and the bar both go to 4 × 2.50.
    await tap(app, lines(app)[0].find('.van-stepper__plus'))
    expect([lines(app)[0].find('.cart-line__amount').text(), checkoutText(app), amount(app)]).toEqual(['10.00', '去结算（4）', '￥10.00'])
    // The list request is the only one under `shop/`, so the backend is not told of the new
    // quantity; the checkout gets it through the channel instead.
    expect(app.backend.requests.filter((r) => r.path.startsWith('shop/')).map((r) => r.path)).toEqual(['shop/shopping/cart/list'])
    expect(await checkout(app)).toEqual([{ shopId: 3, goodsId: 11, goodsName: '商品11', goodsSpecItem: [1, 4], number: 4 }])
  })

  it('opens the checkout with an empty goods list when nothing is ticked', async () => {
    const app = await openCart()
    expect(await checkout(app)).toEqual([])
  })

  it('empties the cart after the confirmation: no stores, no empty view, zero totals', async () => {
    const app = await openCart(ok(CART_GROUPS), { 'DELETE shop/shopping/cart/remove/all': ok() })
    // Everything is ticked beforehand, so the zero totals at the end show that emptying also
    // clears what was counted.
    await tap(app, app.page().find('.cart__all'))
    await app.tapTitleButton(0)
    expect(app.ui.modals[0]).toMatchObject({ title: '确定要清空购物车吗' })
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.backend.calls('DELETE shop/shopping/cart/remove/all')).toHaveLength(1)
    expect(stores(app)).toHaveLength(0)
    // The empty view belongs to a cart that was loaded empty; after emptying, the page shows
    // neither stores nor that view.
    expect(app.page().find('.cart__empty').exists()).toBe(false)
    expect([checkoutText(app), amount(app)]).toEqual(['去结算（0）', '￥0.00'])
  })

  it('keeps the cart when the emptying is cancelled or refused', async () => {
    const app = await openCart(ok(CART_GROUPS), { 'DELETE shop/shopping/cart/remove/all': { code: 500, msg: '请稍后再试', data: null } })
    await app.tapTitleButton(0)
    app.ui.modals[0].answer(false)
    await app.flush()
    // Cancelling sends nothing. The second round does send the request, but its refusal must leave
    // both stores in place and show the server's message.
    expect(app.backend.calls('DELETE shop/shopping/cart/remove/all')).toHaveLength(0)
    await app.tapTitleButton(0)
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.ui.lastToast()).toBe('请稍后再试')
    expect(stores(app)).toHaveLength(2)
  })

  it('deletes a goods by its ID behind the swipe, and keeps the line when refused', async () => {
    const app = await openCart(ok(CART_GROUPS), { 'DELETE shop/shopping/cart/remove/21': { code: 500, msg: '删除失败', data: null } })
    await tap(app, lines(app)[2].find('.cart-line__delete'))
    expect(app.backend.calls('DELETE shop/shopping/cart/remove/21')).toHaveLength(1)
    expect(lines(app)).toHaveLength(3)
    // Replaces the refusal with a success, so the same line can be deleted again in the same app.
    app.backend.on('DELETE shop/shopping/cart/remove/21', ok())
    await tap(app, lines(app)[2].find('.cart-line__delete'))
    // Goods 21 was the only line of its store, so the store goes with it.
    expect(lines(app)).toHaveLength(2)
    expect(stores(app).map((s) => s.find('.cart-store__name').text())).toEqual(['山茶小铺'])
  })

  it('reloads the cart on a pull-down', async () => {
    const app = await openCart()
    // The new answer must be set before the pull, as that is when the list is requested again. One
    // store afterwards means the old cart was replaced.
    app.backend.on('GET shop/shopping/cart/list', ok([CART_GROUPS[1]]))
    app.top().call('pullDownRefresh')
    await app.flush()
    expect(stores(app)).toHaveLength(1)
    // The page has to end the refresh itself once the reply is in; the case never stops it.
    expect(app.top().refreshing.value).toBe(false)
  })
})
