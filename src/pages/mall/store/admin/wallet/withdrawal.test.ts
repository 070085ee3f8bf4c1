/*
 * Runs the store's withdrawal page inside the mounted app against fake routes, from the typed
 * amount to the request and the screen that follows. Each case opens the page with its own
 * balance, default card and cash-out answer, then reads the toasts, the recorded requests, the
 * button or the page stack. The earlier cases cover the checks made before sending and the plain
 * success. The later ones cover a refused or lost reply, where the balance tells whether the money
 * moved and the idempotency key ties a retry to its first try.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, type RouteAnswer, type RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { UNCONFIRMED } from '@/composables/useMoneyAction'

const WITHDRAWAL = '/pages/mall/store/admin/wallet/withdrawal?shopId=1'
const WALLET = '/pages/mall/store/admin/wallet/index?shopId=1'
const CARD = { id: 6, shopId: 1, bankCode: 'ICBC', bankName: '中国工商银行', bankNumber: '6222000011112222', bankAddress: '番禺支行', isDefault: 1 }
const OTHER = { ...CARD, id: 7, bankCode: 'CMB', bankName: '招商银行', bankNumber: '6225888800001111', isDefault: 0 }

/**
 * The backend's envelope: code 0 is success, while a refusal carries another code and its `msg`,
 * such as the 500 used below.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })
/**
 * `total` is the sum the page offers for withdrawal; the other two stay fixed and must not appear
 * as the available amount.
 */
const balance = (total: number | string) => ok({ total, noRecorded: 5, recorded: 20 })

interface Routes {
  cashOut?: RouteHandler | RouteAnswer
  total?: RouteHandler | RouteAnswer
  card?: unknown
}

/**
 * The wallet lies under the page so that going back has somewhere to land. A default value
 * replaces undefined alone, so `card: null` reaches the route and stands for a store without a
 * default card.
 */
async function openWithdrawal({ cashOut = ok(null), total = balance(10), card = CARD }: Routes = {}) {
  return mountApp({
    url: WITHDRAWAL,
    under: ['/pages/Mine/Mine', WALLET],
    session: { token: 'tok-m', isBusiness: 1, shop: { id: 1, name: '样板店' } },
    routes: {
      'GET shop/apply/account': total,
      'GET shop/apply/withdraw/default': ok(card),
      'POST shop/apply/cashOut': cashOut,
      'GET shop/apply/withdraw/list': ok([CARD, OTHER]),
    },
  })
}

const sent = (app: AppHarness) => app.backend.calls('POST shop/apply/cashOut')
const button = (app: AppHarness) => app.page().find('.store-withdrawal__submit button')

async function withdraw(app: AppHarness, amount: string) {
  await app.type('input[name=amount]', amount)
  await app.tap('确认提现')
}

describe('store withdrawal', () => {
  it('opens with the default card, the withdrawable balance and an empty amount', async () => {
    const app = await openWithdrawal()
    expect(app.backend.last('GET shop/apply/withdraw/default')?.query).toEqual({ shopId: '1' })
    expect(app.find('.withdrawal-card-row').text()).toContain('6222000011112222')
    expect(app.find('.store-withdrawal__available').text()).toBe('可提现余额¥10，全部提现')
    expect(app.page().find('input[name=amount]').attributes('placeholder')).toBe('0.00')
  })

  // Against a balance of 10 the rows show the order of the checks: empty or zero, not a number,
  // wrong pattern, too much. `1e2` is 100 to JavaScript and above the balance, yet the pattern
  // refuses it first.
  it.each([
    ['', '提现金额不能为0'],
    ['0', '提现金额不能为0'],
    ['0.00', '提现金额不能为0'],
    ['abc', '请输入数字'],
    ['01', '金额格式错误'],
    ['1.', '金额格式错误'],
    ['.5', '金额格式错误'],
    ['1.234', '金额格式错误'],
    ['+1', '金额格式错误'],
    ['1e2', '金额格式错误'],
    ['10.01', '余额不足'],
    ['10.5', '余额不足'],
  ])('refuses %j with "%s" and sends nothing', async (amount, message) => {
    const app = await openWithdrawal()
    await withdraw(app, amount)
    expect(app.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 1500, mask: false }])
    expect(sent(app)).toEqual([])
    expect(button(app).attributes('disabled')).toBeUndefined()
  })

  it('asks for a card first when the store has no default card', async () => {
    const app = await openWithdrawal({ card: null })
    expect(app.find('.withdrawal-card-row').text()).toContain('选择银行卡')
    // `abc` would fail the amount check as well, so this toast shows that the card is asked for
    // first.
    await withdraw(app, 'abc')
    expect(app.ui.lastToast()).toBe('请选择银行卡')
  })

  it.each(['0.5', '12.34', '10'])('sends %s as typed with the card, the store and a key, then goes back to the wallet', async (amount) => {
    const app = await openWithdrawal({ total: balance(20) })
    await withdraw(app, amount)
    const [request] = sent(app)
    expect(request.body).toEqual({ shopId: '1', amount, withdrawId: 6 })
    expect(request.headers).toMatchObject({ satoken: 'tok-m', 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(app.ui.toasts).toEqual([{ title: '已申请', icon: 'success', duration: 1500, mask: false }])
    // Still disabled after the success, so a second tap cannot apply again in the 1500 ms before
    // the page goes back.
    expect(button(app).attributes('disabled')).toBeDefined()
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe('pages/mall/store/admin/wallet/index')
  })

  it('puts the whole balance into the amount; one with a third decimal fails the pattern', async () => {
    // 10.005 equals the balance and so is not too much; its three decimals are what stops it, as
    // the amount is filled in without rounding.
    const app = await openWithdrawal({ total: balance(10.005) })
    await app.tap('全部提现')
    expect((app.page().find('input[name=amount]').element as HTMLInputElement).value).toBe('10.005')
    await app.tap('确认提现')
    expect(app.ui.lastToast()).toBe('金额格式错误')
  })

  it('withdraws to a card chosen in the card list', async () => {
    const app = await openWithdrawal()
    await app.tap('.withdrawal-card-row')
    await app.advance(0)
    expect([app.stack().at(-1), app.top().query]).toEqual(['pages/mall/store/admin/bankcard/bankcard', { isSelect: 'true', shopId: '1' }])
    await app.tap('.bankcard[data-id="7"] .bank-item')
    expect(app.stack().at(-1)).toBe('pages/mall/store/admin/wallet/withdrawal')
    expect(app.find('.withdrawal-card-row').text()).toContain('6225888800001111')
    await withdraw(app, '3')
    expect(sent(app)[0].body).toMatchObject({ withdrawId: 7 })
  })

  it('sends one request while it is out, shows a refusal\'s message and can be tapped again', async () => {
    const held = deferred()
    const app = await openWithdrawal({ cashOut: () => held.promise })
    await withdraw(app, '2')
    expect(button(app).attributes('disabled')).toBeDefined()
    await app.tap('确认提现')
    expect(sent(app)).toHaveLength(1)
    held.resolve({ code: 500, msg: '银行卡不属于本店', data: null })
    await app.flush()
    expect(app.ui.lastToast()).toBe('银行卡不属于本店')
    expect(button(app).attributes('disabled')).toBeUndefined()
    expect(app.stack().at(-1)).toBe('pages/mall/store/admin/wallet/withdrawal')
  })

  it('after a lost reply that moved nothing says so, and a retry carries the same key', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The first call is answered with 502 and later ones succeed; the balance stays at 10, so
    // nothing suggests that the 3 went out.
    let tries = 0
    const app = await openWithdrawal({ cashOut: () => (tries++ === 0 ? { status: 502, body: '' } : ok(null)) })
    await withdraw(app, '3')
    expect(app.ui.loadingLog).toEqual(['提现结果确认中'])
    expect(app.ui.lastToast()).toBe(UNCONFIRMED.withdrawal)
    expect(button(app).attributes('disabled')).toBeUndefined()
    await app.tap('确认提现')
    const keys = sent(app).map((r) => r.headers['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    // The amount and card are unchanged, so this is still the same withdrawal, and the repeated
    // key lets a server recognise it.
    expect(keys[1]).toBe(keys[0])
    expect(app.ui.lastToast()).toBe('已申请')
  })

  it('takes a lost reply whose withdrawal shows in the balance as applied', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Read anew by each balance request: 10 until the cash-out, 7 after it, and that drop of 3
    // matches the amount.
    let total = 10
    const app = await openWithdrawal({
      total: () => balance(total),
      cashOut: () => {
        total = 7 // went through, the answer got lost
        return { status: 502, body: '' }
      },
    })
    await withdraw(app, '3')
    expect(sent(app)).toHaveLength(1)
    expect(app.ui.lastToast()).toBe('已申请')
  })

  it('starts a new withdrawal with a new key when the amount changes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Both tries get a 502 and the balance stays at 10, so neither is confirmed; the change from 3
    // to 4 must bring the new key.
    const app = await openWithdrawal({ cashOut: { status: 502, body: '' } })
    await withdraw(app, '3')
    await withdraw(app, '4')
    const keys = sent(app).map((r) => r.headers['Idempotency-Key'])
    expect(keys[1]).not.toBe(keys[0])
  })
})
