/*
 * Checks the four password forms, the reset road that starts at a forgotten password, and the page
 * where the SMS code is typed. Each test mounts its page directly by address, with a session that
 * holds a token and a phone. The road is tested in pieces: a form's link sends a code and opens
 * the code page with a `type`, that page passes the typed digits on as `code`, and the reset form
 * puts the code into its request. No test walks the whole road, so the addresses expected at the
 * end of one piece must match those mounted in the next.
 */
import { describe, expect, it } from 'vitest'
import type { RouteAnswer } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const PASSWORD = '/pages/Mine/Setting/Password/Password'
const PAY_PASSWORD = '/pages/Mine/Setting/PayPassword/PayPassword'
const SMS_CODE = 'pages/Mine/Setting/SmsCode/SmsCode'
const RESET_PASSWORD = 'pages/Mine/Setting/ResetPassword/ResetPassword'
const RESET_PAY_PASSWORD = 'pages/Mine/Setting/ResetPayPassword/ResetPayPassword'
const PHONE = '13900000009'

const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data })

/**
 * The phone belongs in each session, because the code page shows it, the code request sends it,
 * and the login password reset puts it in its body.
 */
function openPage(url: string, routes: Record<string, RouteAnswer> = {}) {
  return mountApp({ url, session: { token: 'tok-p', phone: PHONE }, routes })
}

/**
 * Types the values one after another in key order; a field that `values` leaves out stays
 * untouched and therefore empty.
 */
async function fill(app: AppHarness, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await app.type(`input[name="${name}"]`, value)
}

/**
 * Gives one entry per field in page order, with '' for a field without an error, so the position
 * tells which field failed.
 */
const errors = (app: AppHarness) =>
  app.page().findAll('.van-field').map((field) => {
    const message = field.find('.van-field__error-message')
    return message.exists() ? message.text() : ''
  })
/**
 * One [label, placeholder, type] triple per field; the type 'password' is what proves that the
 * input is masked.
 */
const labels = (app: AppHarness) => app.page().findAll('.van-field').map((field) => [field.find('.van-field__label').text(), field.find('input').attributes('placeholder'), field.find('input').attributes('type')])

describe('password forms', () => {
  it.each([
    [PASSWORD, [['原密码', '请输入原密码', 'password'], ['新密码', '请输入新密码', 'password'], ['确认密码', '请再次新密码', 'password']]],
    [PAY_PASSWORD, [['原支付密码', '请输入原支付密码', 'password'], ['新支付密码', '请输入新支付密码', 'password'], ['确认密码', '请再次新支付密码', 'password']]],
    [`/${RESET_PASSWORD}?code=1`, [['新密码', '请输入新密码', 'password'], ['确认密码', '请再次新密码', 'password']]],
    [`/${RESET_PAY_PASSWORD}?code=1`, [['新密码', '请输入新密码', 'password'], ['确认密码', '请再次新密码', 'password']]],
  ])('%s has its labelled, masked fields', async (url, shown) => {
    const app = await openPage(url)
    // Both reset pages are expected to show the same texts, even for the payment password, since
    // their fields come from one shared builder.
    expect(labels(app)).toEqual(shown)
  })

  // the first failing rule of each field shows under it; nothing is sent while any fails
  it.each<[string, Record<string, string>, string[]]>([
    [PASSWORD, {}, ['原始密码不能为空', '新密码不能为空', '请再次输入新密码']],
    [PASSWORD, { password: 'old', newPassword: 'new1' }, ['', '', '请再次输入新密码']],
    [PASSWORD, { password: 'old', newPassword: 'new1', confirmPassword: 'new2' }, ['', '', '两次输入密码不一致']],
    [PASSWORD, { newPassword: 'new1', confirmPassword: 'new1' }, ['原始密码不能为空', '', '']],
    [PAY_PASSWORD, {}, ['原始支付密码不能为空', '新支付密码不能为空', '请再次输入新支付密码']],
    [PAY_PASSWORD, { payPassword: '123456', newPayPassword: '654321' }, ['', '', '请再次输入新支付密码']],
    [PAY_PASSWORD, { payPassword: '123456', newPayPassword: '654321', confirmPassword: '654320' }, ['', '', '两次输入支付密码不一致']],
    [`/${RESET_PASSWORD}?code=1`, {}, ['新密码不能为空', '请再次输入新密码']],
    [`/${RESET_PASSWORD}?code=1`, { newPassword: 'a', confirmPassword: 'b' }, ['', '两次输入密码不一致']],
    [`/${RESET_PAY_PASSWORD}?code=1`, {}, ['新密码不能为空', '请再次输入新密码']],
    [`/${RESET_PAY_PASSWORD}?code=1`, { newPayPassword: '111111', confirmPassword: '111112' }, ['', '两次输入密码不一致']],
  ])('%s with %j shows %j', async (url, values, shown) => {
    const app = await openPage(url)
    await fill(app, values)
    await app.tap('.password-form__submit')
    // Only the first failing rule shows. With nothing typed, the confirmation reports that it is
    // required, although it equals the empty new password; with 'new1' and 'new2' the required
    // rule passes and the mismatch is reported.
    expect(errors(app)).toEqual(shown)
    // The list covers the page's whole life, so opening the form must not send a request either.
    expect(app.backend.requests).toEqual([])
  })

  it.each<[string, Record<string, string>, string, unknown, string]>([
    [PASSWORD, { password: 'old', newPassword: 'new1', confirmPassword: 'new1' }, 'PUT auth/updatePwd', { password: 'old', newPassword: 'new1' }, '修改成功'],
    [PAY_PASSWORD, { payPassword: '123456', newPayPassword: '654321', confirmPassword: '654321' }, 'PUT auth/updatePayPwd', { payPassword: '123456', newPayPassword: '654321' }, '修改成功'],
    [`/${RESET_PASSWORD}?code=${encodeURIComponent('12 34')}`, { newPassword: 'new1', confirmPassword: 'new1' }, 'PUT auth/resetPwd', { code: '12 34', newPassword: 'new1', phone: PHONE }, '已重置'],
    [`/${RESET_PAY_PASSWORD}?code=5678`, { newPayPassword: '111111', confirmPassword: '111111' }, 'PUT auth/resetPayPwd', { code: '5678', newPayPassword: '111111' }, '已重置'],
  ])('%s sends its request with the session token, shows the success and stays with the values', async (url, values, route, body, text) => {
    const app = await openPage(url, { [route]: ok() })
    await fill(app, values)
    await app.tap('.password-form__submit')
    const sent = app.backend.last(route)
    // An exact match, so confirmPassword must not be sent: it only serves the check in the form.
    // The login reset adds the session phone, the payment reset does not, and the code '12 34' has
    // to arrive decoded from the address.
    expect(sent?.body).toEqual(body)
    expect(sent?.headers.satoken).toBe('tok-p')
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: text, icon: 'success' })])
    // The stack holds bare routes, so the leading slash and the query are cut off:
    // '/pages/X?code=1' is compared as 'pages/X'.
    expect(app.stack().at(-1)).toBe(url.slice(1).split('?')[0])
    // Checks the first field only, which makes the key order of `values` in the table matter.
    expect((app.page().find(`input[name="${Object.keys(values)[0]}"]`).element as HTMLInputElement).value).toBe(Object.values(values)[0])
  })

  // A refusal shows its msg without a success mark; a request without an answer shows no toast
  // from this form.
  it.each([
    ['refusal', { code: 500, msg: '原密码错误' }, [{ title: '原密码错误', icon: 'none' }]],
    ['request without an answer', { status: 502, body: '' }, []],
  ])('a %s keeps the values for another try', async (_name, answer, toasts) => {
    const app = await openPage(PASSWORD, { 'PUT auth/updatePwd': answer })
    await fill(app, { password: 'bad', newPassword: 'new1', confirmPassword: 'new1' })
    await app.tap('.password-form__submit')
    expect(app.ui.toasts).toEqual(toasts.map((toast) => expect.objectContaining(toast)))
    expect((app.page().find('input[name="password"]').element as HTMLInputElement).value).toBe('bad')
    await app.tap('.password-form__submit')
    // The second tap has to send again, so a failed attempt must not leave the form locked.
    expect(app.backend.calls('PUT auth/updatePwd')).toHaveLength(2)
  })
})

describe('reset road', () => {
  it.each([
    [PASSWORD, '忘记原始密码？', 'GET auth/resetPwd/getCode', 'password', '重置登录密码'],
    [PAY_PASSWORD, '忘记支付密码？', 'GET auth/resetPayPwd/getCode', 'payPassword', '重置支付密码'],
  ])('%s: "%s" asks, sends a code to the session phone and opens the code page', async (url, link, route, type, what) => {
    const app = await openPage(url, { [route]: ok() })
    await app.tap(link)
    // The phone is part of the question, so the user sees where the code will go before agreeing.
    expect(app.ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', `你的账号当前已绑定手机号，可以通过短信验证码${what}，是否发送验证码到${PHONE}？`],
    ])
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.backend.last(route)?.query).toEqual({ phone: PHONE, areaNum: '86', area: 'CN' })
    // fullPath keeps the query, which stack() drops, and the `type` in it decides which password
    // the code page will reset.
    expect(app.runtime.top()?.fullPath).toBe(`${SMS_CODE}?type=${type}`)
  })

  // Only a cancelled question or a lost request ends the road. A refused code request still opens
  // the code page once.
  it.each([
    ['cancelled', 0, false, undefined],
    ['refused by the back-end', 1, true, { code: 500, msg: '发送过于频繁' }],
    ['without an answer', 0, true, { status: 502, body: '' }],
  ])('the road %s opens the code page %i time(s)', async (_name, opened, confirmed, answer) => {
    // The cancelled case sets up no route, because its request must never be made.
    const app = await openPage(PASSWORD, answer ? { 'GET auth/resetPwd/getCode': answer } : {})
    await app.tap('忘记原始密码？')
    app.ui.modals[0].answer(confirmed)
    await app.flush()
    expect(app.stack().filter((route) => route === SMS_CODE)).toHaveLength(opened)
    // a refused code request shows nothing: the back-end checks the code at the reset
    expect(app.ui.toasts).toEqual([])
  })
})

describe('code page', () => {
  // Types on the on-screen keyboard, whose keys are pressed with a touchstart and touchend pair
  // instead of a click. The flush after each digit lets the page take it in before the next one.
  const typeDigits = async (app: AppHarness, digits: string) => {
    for (const digit of digits) {
      const key = app.page().findAll('.van-key').find((k) => k.text() === digit)
      const touch = { touches: [{ clientX: 0, clientY: 0 }], changedTouches: [{ clientX: 0, clientY: 0 }] }
      await key!.trigger('touchstart', touch)
      await key!.trigger('touchend', touch)
      await app.flush()
    }
  }
  const next = (app: AppHarness) => app.page().find('.sms-code__next')

  it('shows the session phone and keeps "下一步" disabled until a digit is typed', async () => {
    const app = await openPage(`/${SMS_CODE}?type=payPassword`)
    expect(app.text()).toContain('我们已经发送了验证码到你的手机：')
    expect(app.page().find('.sms-code__phone').text()).toBe(PHONE)
    // A set disabled attribute may read as an empty string, so the test asks whether it is defined
    // and not whether it is truthy.
    expect(next(app).attributes('disabled')).toBeDefined()
    await typeDigits(app, '1')
    // One digit is enough to enable the button; it does not wait for all six boxes.
    expect(next(app).attributes('disabled')).toBeUndefined()
    expect(app.page().findAll('.van-password-input__item').map((i) => i.text())).toEqual(['1', '', '', '', '', ''])
  })

  // Only 'payPassword' leads to the payment reset. Any other type falls back to the login
  // password, and the empty one is opened without a query at all.
  it.each([
    ['payPassword', RESET_PAY_PASSWORD],
    ['password', RESET_PASSWORD],
    ['', RESET_PASSWORD],
    ['other', RESET_PASSWORD],
  ])('type %j leads to %s with the typed code', async (type, route) => {
    const app = await openPage(`/${SMS_CODE}${type ? `?type=${type}` : ''}`)
    await typeDigits(app, '123456')
    await app.tap('.sms-code__next')
    expect(app.runtime.top()?.fullPath).toBe(`${route}?code=123456`)
  })

  it('"收不到验证码？" offers to ask a new code for the page\'s type', async () => {
    const app = await openPage(`/${SMS_CODE}?type=payPassword`, { 'GET auth/resetPayPwd/getCode': ok() })
    await app.tap('收不到验证码？')
    expect(app.ui.sheets.map((s) => s.itemList)).toEqual([['重新获取验证码']])
    // 0 is the index of the sheet's only entry.
    app.ui.sheets[0].choose(0)
    await app.flush()
    expect(app.backend.last('GET auth/resetPayPwd/getCode')?.query).toEqual({ phone: PHONE, areaNum: '86', area: 'CN' })
    // Here a toast confirms the new code, because the page stays as it is; on the road, the code
    // page that opens is the only sign.
    expect(app.ui.lastToast()).toBe('验证码已发送')
  })
})
