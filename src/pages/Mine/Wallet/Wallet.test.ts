/*
 * Checks the wallet page against a faked back-end that serves the balance figures and four paged
 * record lists. The tests move through the lists by clicking tabs and by emitting the events of
 * the list and pull-down components, then compare the requests sent with the rows shown. Page
 * number and rows belong to the current tab: changing the tab or pulling down starts again at page
 * 1.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const WALLET = '/pages/Mine/Wallet/Wallet'
const BALANCE = { balance: 100.5, coupon: 3, incomeTotal: 12, withdrawing: 5, cashOut: 20 }

/**
 * The day runs from 1 to 9 (n = 8 gives 09, n = 9 gives 01), so it always fits behind the literal
 * 0.
 */
const income = (n: number) => ({ deviceName: `终端${n}`, programName: `广告${n}`, income: n, createTime: `2025-05-0${(n % 9) + 1} 10:00:00` })
const page = (rows: unknown) => ({ code: 0, msg: 'ok', data: rows })
/**
 * `from` is the number of the first row: rows(3, 21) yields 21, 22 and 23, which continue a first
 * page of 20 without overlap.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => income(from + i))

/**
 * The given routes are spread last, so a test replaces just the replies it names and keeps the
 * other defaults.
 */
async function openWallet(routes: Record<string, unknown> = {}) {
  return mountApp({
    url: WALLET,
    under: ['/pages/Mine/Mine'],
    session: { token: 'tok-w' },
    routes: { 'GET user/balance': page(BALANCE), 'GET user/income': page(rows(20)), ...routes },
  })
}

const LISTS = ['user/income', 'user/cashOut', 'user/recharge', 'user/expend']
/**
 * Renders each list request as path, page and size, for example "user/income 1/20", in the order
 * sent. Balance requests are left out.
 */
const listCalls = (app: AppHarness) =>
  app.backend.requests.filter((r) => LISTS.includes(r.path)).map((r) => `${r.path} ${r.query.current}/${r.query.size}`)
const list = (app: AppHarness) => app.page().findComponent({ name: 'van-list' })
const tabs = (app: AppHarness) => app.page().findAll('.van-tab')

describe('wallet page', () => {
  it('shows the figures of one balance request and the first 20 income rows', async () => {
    const app = await openWallet()
    expect(app.backend.calls('GET user/balance')).toHaveLength(1)
    // An exact match: the request carries the token and no other header.
    expect(app.backend.last('GET user/balance')?.headers).toEqual({ satoken: 'tok-w' })
    const text = app.text()
    for (const shown of ['现金余额', '¥100.5', '广告券', '3张', '明细 >', '¥12', '¥5', '¥20', '总收益', '提现中', '已提现']) expect(text).toContain(shown)
    expect(tabs(app).map((t) => t.text())).toEqual(['收益记录', '提现记录', '充值记录', '支出记录'])
    expect(listCalls(app)).toEqual(['user/income 1/20'])
    expect(app.page().findAll('.record-row')).toHaveLength(20)
    expect(app.page().find('.record-row').text()).toContain('终端1 广告1')
  })

  it('starts again at page 1 with empty lists on every tab change', async () => {
    const app = await openWallet({ 'GET user/recharge': page([{ recharge: 50, createTime: '2025-05-02 09:00:00', statusText: '充值成功' }]) })
    // The load event is how the list component asks for more. Moving income on to page 2 first
    // makes the later return to page 1 visible as a reset.
    list(app).vm.$emit('load')
    await app.flush()
    await tabs(app)[2].trigger('click')
    await app.flush()
    expect(app.page().findAll('.record-row')).toHaveLength(1)
    expect(app.text()).toContain('¥50')
    await tabs(app)[0].trigger('click')
    await app.flush()
    expect(listCalls(app)).toEqual(['user/income 1/20', 'user/income 2/20', 'user/recharge 1/20', 'user/income 1/20'])
    // 20 rows, not 40 or more, prove that the earlier income pages were cleared and not appended
    // to.
    expect(app.page().findAll('.record-row')).toHaveLength(20)
  })

  it('drops the reply of a tab that was left before it came', async () => {
    const held = deferred()
    // Income stays unanswered while the expense tab answers with no rows, so any row seen after
    // the release could come only from the late income reply.
    const app = await openWallet({ 'GET user/income': () => held.promise, 'GET user/expend': page([]) })
    await tabs(app)[3].trigger('click')
    await app.flush()
    held.resolve(page(rows(20)))
    await app.flush()
    expect(app.page().findAll('.record-row')).toHaveLength(0)
  })

  it('appends the next page at each reach of the bottom and goes on asking past the last row', async () => {
    const pages: Record<string, unknown[]> = { '1': rows(20), '2': rows(3, 21) }
    // Answers by the page number asked for; pages 3 and 4 are not in the table and come back
    // empty.
    const app = await openWallet({ 'GET user/income': (r: { query: Record<string, string> }) => page(pages[r.query.current] ?? []) })
    // Opening the page has already asked for page 1, so three load events ask for pages 2, 3 and
    // 4. The rows stay at 20 + 3 = 23, and the empty page 3 does not stop the request for page 4.
    for (let i = 0; i < 3; i += 1) {
      list(app).vm.$emit('load')
      await app.flush()
    }
    expect(listCalls(app)).toEqual(['user/income 1/20', 'user/income 2/20', 'user/income 3/20', 'user/income 4/20'])
    expect(app.page().findAll('.record-row')).toHaveLength(23)
    expect(app.text()).not.toContain('没有更多')
  })

  it('reloads page 1 on a pull-down', async () => {
    const app = await openWallet()
    list(app).vm.$emit('load')
    await app.flush()
    app.page().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    // The pull-down goes back to page 1 instead of on to page 3, and its 20 rows replace the 40
    // loaded before.
    expect(listCalls(app)).toEqual(['user/income 1/20', 'user/income 2/20', 'user/income 1/20'])
    expect(app.page().findAll('.record-row')).toHaveLength(20)
  })

  it.each([
    [1, '#00FF00'],
    [2, '#FF0000'],
    [3, '#BBBBBB'],
  ])('colours a withdrawal of status %i', async (status, colour) => {
    // The reply's own statusText is shown as it comes; only the colour depends on the status
    // number.
    const app = await openWallet({ 'GET user/cashOut': page([{ cashOut: 30, createTime: '2025-05-03 08:00:00', status, statusText: '状态文字' }]) })
    await tabs(app)[1].trigger('click')
    await app.flush()
    const shown = app.page().find('.record-row__status')
    expect(shown.text()).toBe('状态文字')
    // Upper-casing makes the comparison independent of how the style writes its letters.
    expect((shown.element as HTMLElement).style.color.toUpperCase()).toBe(colour)
    expect(app.page().find('.record-row__amount').text()).toBe('¥30')
  })

  // Only the withdrawal page is handed the balance, as the text "100.5" in its address. The other
  // two targets must get none.
  it.each([
    ['充值', 'pages/Mine/Wallet/Deposit/Deposit', undefined],
    ['提现', 'pages/Mine/Wallet/WithDrawal/WithDrawal', '100.5'],
    ['.wallet__coupon', 'pages/Mine/Wallet/coupons/list', undefined],
  ])('"%s" opens %s', async (target, route, balance) => {
    // Needed by the third case, whose coupon page loads its own records when it opens.
    const app = await openWallet({ 'GET user/coupon/detail': page([]) })
    await app.tap(target)
    await app.advance(0)
    expect(app.stack().at(-1)).toBe(route)
    expect(app.top().query.balance).toBe(balance)
  })

  it('keeps the figures empty and shows nothing when the balance request fails', async () => {
    const app = await openWallet({ 'GET user/balance': { status: 502, body: '' } })
    // Without a balance only the currency sign is left: no zero that could pass for a real figure.
    expect(app.page().find('.wallet__balance').text()).toBe('¥')
    expect(app.ui.toasts).toEqual([])
  })
})
