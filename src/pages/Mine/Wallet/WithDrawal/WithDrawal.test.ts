/*
 * Drives the withdrawal page in a mounted app against a faked back-end, from the typed amount to
 * the toast, the button state and the available amount. The page gets its starting amount from the
 * URL, while the balance route supplies separate figures, which count when a request ends without
 * an answer. openWithdrawal sets both, and the tests then compare what was sent with what the page
 * shows.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, type RouteAnswer, type RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { UNCONFIRMED } from '@/composables/useMoneyAction'

const withdrawal = (balance = '100.00') => `/pages/Mine/Wallet/WithDrawal/WithDrawal?balance=${balance}`

const balanceOf = (balance: number) => ({ code: 0, msg: 'ok', data: { balance, coupon: 0, incomeTotal: 0, withdrawing: 0, cashOut: 0 } })

/**
 * The balance is the text put in the URL, with undefined falling back to "100.00"; the figures are
 * what the back-end reports when asked. Keeping them apart shows which of the two an amount on the
 * page came from.
 */
async function openWithdrawal(reply: RouteHandler | RouteAnswer = { code: 0, msg: 'ok', data: null }, balance?: string, figures: RouteHandler | RouteAnswer = balanceOf(100)) {
  return mountApp({
    url: withdrawal(balance),
    under: ['/pages/Mine/Wallet/Wallet'],
    session: { token: 'tok-c' },
    routes: { 'POST pay/cashOut': reply, 'GET user/balance': figures },
  })
}

const sent = (app: AppHarness) => app.backend.calls('POST pay/cashOut')
const keyOf = (app: AppHarness, index: number) => sent(app)[index]?.headers['Idempotency-Key']

const button = (app: AppHarness) => app.page().find('.withdrawal__submit button')
const availableLine = (app: AppHarness) => app.page().find('.withdrawal__available').text()

describe('withdrawal page', () => {
  // The rows also fix the order of the checks: "1e3" is 1000, more than the 100.00 available, yet
  // it reports the format and not the balance. "abc" is no number and has its own text, and
  // "100.50" is well formed but 0.50 too much.
  it.each([
    ['', '提现金额不能为0'],
    ['0.00', '提现金额不能为0'],
    ['abc', '请输入数字'],
    ['1e3', '金额格式错误'],
    [' 12', '金额格式错误'],
    ['01', '金额格式错误'],
    ['1.', '金额格式错误'],
    ['.5', '金额格式错误'],
    ['1.234', '金额格式错误'],
    ['100.50', '余额不足'],
  ])('refuses %j with "%s", sends nothing and can be tapped again', async (input, message) => {
    const app = await openWithdrawal()
    await app.type('input[name=amount]', input)
    await app.tap('确认提现')
    expect(app.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 1500, mask: false }])
    expect(app.backend.calls('POST pay/cashOut')).toEqual([])
    // The attribute is undefined when absent, so this means the button is enabled again after a
    // refusal.
    expect(button(app).attributes('disabled')).toBeUndefined()
  })

  it('sends the amount as typed and lowers the available amount it checks against', async () => {
    const app = await openWithdrawal()
    expect(availableLine(app)).toBe('可提现金额为100.00元')
    // Exactly the available amount is accepted, which sets the upper limit as inclusive.
    await app.type('input[name=amount]', '100')
    await app.tap('确认提现')
    expect(app.backend.last('POST pay/cashOut')).toMatchObject({ body: { cashOut: '100' }, headers: { satoken: 'tok-c', 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) } })
    expect(app.ui.toasts).toEqual([{ title: '提现已提交', icon: 'success', duration: 1500, mask: false }])
    // The balance route still reports 100, so 0.00 can only come from the page subtracting the
    // amount sent. That is why 0.01 is then refused without a second request.
    expect(availableLine(app)).toBe('可提现金额为0.00元')
    await app.type('input[name=amount]', '0.01')
    await app.tap('确认提现')
    expect(app.ui.lastToast()).toBe('余额不足')
    expect(app.backend.calls('POST pay/cashOut')).toHaveLength(1)
  })

  it('is disabled while the request is out and shows "提交失败" for a refusal', async () => {
    // Holding the reply keeps the request out long enough to look at the button and tap it again.
    const held = deferred()
    const app = await openWithdrawal(() => held.promise)
    await app.type('input[name=amount]', '20')
    await app.tap('确认提现')
    expect(button(app).attributes('disabled')).toBeDefined()
    await app.tap('确认提现')
    expect(app.backend.calls('POST pay/cashOut')).toHaveLength(1)
    held.resolve({ code: 500, msg: '余额不足', data: null })
    await app.flush()
    // The back-end's msg "余额不足" is not passed on; a refusal shows the fixed text, and the
    // available amount stays as it was.
    expect(app.ui.lastToast()).toBe('提交失败')
    expect(availableLine(app)).toBe('可提现金额为100.00元')
    expect(button(app).attributes('disabled')).toBeUndefined()
  })

  it('after a request without an answer reads the balance, says it is not confirmed and retries with the same key', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // An HTTP 502 with an empty body counts as no answer. The figures still say 100 afterwards, so
    // the 20 is not seen to have left.
    const app = await openWithdrawal({ status: 502, body: '' })
    await app.type('input[name=amount]', '20')
    await app.tap('确认提现')
    expect(app.ui.loadingLog).toEqual(['提现结果确认中'])
    expect(app.ui.toasts.map((t) => t.title)).toEqual([UNCONFIRMED.withdrawal])
    expect(availableLine(app)).toBe('可提现金额为100.00元')
    expect(button(app).attributes('disabled')).toBeUndefined()
    await app.tap('确认提现')
    expect(sent(app)).toHaveLength(2)
    // The same amount after an unconfirmed attempt is the same withdrawal, so the key is reused.
    expect(keyOf(app, 1)).toBe(keyOf(app, 0))
    await app.type('input[name=amount]', '30')
    await app.tap('确认提现')
    // another amount is another withdrawal
    expect(keyOf(app, 2)).not.toBe(keyOf(app, 0))
  })

  it('a withdrawal taken whose reply was lost says "提现已提交" and is not sent again', async () => {
    let taken = false
    const app = await openWithdrawal(
      () => {
        // The flag is set before the throw, so the back-end has acted although the page receives
        // no answer. The next balance read gives 100 - 20 = 80, which confirms the withdrawal.
        taken = true
        throw new Error('connection dropped after the back-end acted')
      },
      '100.00',
      () => balanceOf(taken ? 80 : 100),
    )
    await app.type('input[name=amount]', '20')
    await app.tap('确认提现')
    expect(app.ui.toasts).toEqual([{ title: '提现已提交', icon: 'success', duration: 1500, mask: false }])
    // The line must fall by 20 once: 80.00 matches the figure read back, with no second
    // subtraction on top.
    expect(availableLine(app)).toBe('可提现金额为80.00元')
    expect(sent(app)).toHaveLength(1)
  })
})
