/*
 * Drives the store wallet page in the mounted app: its balance figures, its three links and its
 * pull-down. The balance answer is either held back, to look at the page before it arrives, or
 * given at once. The store id from the address has to travel on, both into the balance request and
 * into the query of each page opened from here.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const WALLET = '/pages/mall/store/admin/wallet/index?shopId=1'

const figures = (app: AppHarness) => app.page().findAll('[data-figure]').map((el) => [el.attributes('data-figure'), el.text()])

describe('store wallet', () => {
  it('shows 0 for every figure until the balance arrives, then the three figures of the store', async () => {
    // Holding the answer keeps the request pending, so the zeros can be read before any balance
    // exists.
    const held = deferred()
    const app = await mountApp({ url: WALLET, under: ['/pages/Mine/Mine'], session: { token: 'tok-m' }, routes: { 'GET shop/apply/account': () => held.promise } })
    expect(figures(app)).toEqual([['total', '0'], ['noRecorded', '0'], ['recorded', '0']])
    expect(app.backend.last('GET shop/apply/account')).toMatchObject({ query: { shopId: '1' }, headers: { satoken: 'tok-m' } })
    // The reply leaves out the recorded figure on purpose: a missing figure must still read 0
    // after loading.
    held.resolve({ code: 0, msg: 'ok', data: { total: 88.5, noRecorded: 12.34 } })
    await app.flush()
    expect(figures(app)).toEqual([['total', '88.5'], ['noRecorded', '12.34'], ['recorded', '0']])
    expect(app.text()).toContain('余额')
    expect(app.text()).toContain('待入账')
    expect(app.text()).toContain('已入账')
  })

  it.each([
    ['提现', 'pages/mall/store/admin/wallet/withdrawal'],
    ['提现记录', 'pages/mall/store/admin/wallet/withdrawalList'],
    ['收款记录', 'pages/mall/store/admin/wallet/incomeList'],
  ])('"%s" opens %s with the store', async (title, route) => {
    // The opened page sends requests of its own, so the account routes get a general empty answer
    // and the withdrawal list an empty array with a total.
    const app = await mountApp({
      url: WALLET,
      under: ['/pages/Mine/Mine'],
      session: {},
      routes: { 'GET shop/apply/*': { code: 0, msg: 'ok', data: null }, 'GET shop/apply/cashOut/list': { code: 0, msg: 'ok', data: [], total: 0 } },
    })
    await app.tap(title)
    await app.advance(0)
    expect([app.stack().at(-1), app.top().query]).toEqual([route, { shopId: '1' }])
  })

  it('ends a pull-down at once without asking again', async () => {
    const app = await mountApp({ url: WALLET, under: ['/pages/Mine/Mine'], session: {}, routes: { 'GET shop/apply/account': { code: 0, msg: 'ok', data: { total: 1, noRecorded: 0, recorded: 1 } } } })
    app.top().refreshing.value = true
    app.top().call('pullDownRefresh')
    await app.flush()
    expect(app.top().refreshing.value).toBe(false)
    // The one call is the one from opening the page; the pull-down adds none.
    expect(app.backend.calls('GET shop/apply/account')).toHaveLength(1)
  })
})
