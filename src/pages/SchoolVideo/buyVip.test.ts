/*
 * Checks the VIP page from its package list to the pay page it opens. `openVipPage` mounts it with
 * a given goods reply and route query; the tests then read the tiles, tap one or the "立即开通" button
 * and look at the route reached. The balance answer is there for the pay page, which is really
 * mounted in these tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/testing/harness'

/**
 * The packages cover three cases: an even daily price, a rounded one with a description of two
 * lines, and zero days, for which no daily price can be worked out.
 */
const GOODS = [
  { id: 41, name: '月度会员', price: 30, days: 30, vipDesc: '在职教师全部课程不限次观看' },
  { id: 42, name: '年度会员', price: 99, days: 365, vipDesc: '全年畅看\n专属客服答疑' },
  { id: 43, name: '体验会员', price: 1, days: 0, vipDesc: '' },
]

async function openVipPage(reply: unknown = { code: 0, msg: 'ok', data: GOODS }, query = '?backPath=%2Fpages%2FSchoolVideo%2Fuser_center') {
  return mountApp({ url: `/pages/SchoolVideo/buyVip${query}`, routes: { 'GET teach/vip/goods/list': reply, 'GET user/balance': { code: 0, msg: 'ok', data: { balance: 0 } } } })
}

const tiles = (app: AppHarness) => app.page().findAll('.vip-tile')
const chosenName = (app: AppHarness) => app.page().find('.vip-tile.is-chosen .vip-tile__name').text()

describe('VIP page', () => {
  it('lists the packages without a token, chooses the first and shows its privileges', async () => {
    const app = await openVipPage()
    // The single undefined shows both that the list is asked for once and that the call carries no
    // token.
    expect(app.backend.calls('GET teach/vip/goods/list').map((r) => r.headers.satoken)).toEqual([undefined])
    // The daily price is price / days with two decimals: 30 / 30 gives 1.00 and 99 / 365 = 0.271
    // gives 0.27. At 0 days that part is left out, which avoids a division by zero.
    expect(tiles(app).map((tile) => tile.text())).toEqual(['月度会员¥3030天每天¥1.00', '年度会员¥99365天每天¥0.27', '体验会员¥10天'])
    expect(chosenName(app)).toBe('月度会员')
    expect(app.page().find('.buy-vip__heading').text()).toBe('专享特权')
    expect(app.page().find('.buy-vip__desc').text()).toBe('在职教师全部课程不限次观看')
  })

  it('chooses a tapped tile and opens the pay page with its price, its ID and the backPath received', async () => {
    const app = await openVipPage()
    await tiles(app)[1].trigger('click')
    expect(chosenName(app)).toBe('年度会员')
    expect(app.page().find('.buy-vip__desc').text()).toContain('专属客服答疑')
    await app.tap('立即开通')
    expect(app.top().route).toBe('pages/SchoolVideo/pay')
    expect(app.top().query).toEqual({ amount: '99', goodsId: '42', backPath: '/pages/SchoolVideo/user_center' })
  })

  it('opens the pay page without backPath when it got none', async () => {
    // Passing undefined selects the default reply, GOODS; just the query is changed.
    const app = await openVipPage(undefined, '')
    await app.tap('立即开通')
    expect(app.top().query).toEqual({ amount: '30', goodsId: '41' })
  })

  it('does nothing at "立即开通" with no package listed', async () => {
    const app = await openVipPage({ code: 0, msg: 'ok', data: [] })
    await app.tap('立即开通')
    expect(app.stack()).toEqual(['pages/SchoolVideo/buyVip'])
  })

  it('shows a refusal\'s msg, offers a retry and lists the packages after it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await openVipPage({ code: 500, msg: '服务繁忙', data: null })
    expect(app.ui.lastToast()).toBe('服务繁忙')
    expect(app.text()).toContain('会员套餐加载失败')
    // Replaces the refusal before the retry is tapped, so the second request finds the packages.
    app.backend.on('GET teach/vip/goods/list', { code: 0, msg: 'ok', data: GOODS })
    await app.tap('重新加载')
    expect(tiles(app)).toHaveLength(3)
  })
})
