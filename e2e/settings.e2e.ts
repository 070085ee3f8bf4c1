import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER, SMS_CODE } from '../server/seed'
import { inPage, logInOnPage, onPage, submitLogin, useStandAndBrowser, type PhonePage } from './harness'
import { createTextProgram, prepareForPublishing, publishOnTwoTerminals, typePassword, waitForApproval } from './program-pay'

const NEW_PASSWORD = 'fresh-Pass1'
const NEW_PAY_PASSWORD = '654321'
/**
 * Used as the key throughout the second test: the program is created, awaited, published and found
 * among the orders by this name.
 */
const PROGRAM = '设置页E2E节目'

// the stand-in approves a submitted program after this delay
const env = useStandAndBrowser({ approveDelayMs: 300 })

// Without the reset, the password changed by the first test would still be in force, and the
// second could not log in as `DEMO_USER`.
beforeEach(() => env.stand.dev.reset())

const toast = (page: PhonePage, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor()
/**
 * Gives null when the key is absent, which is how the first test sees that logging out removed the
 * session.
 */
const storedSession = (page: PhonePage) => page.evaluate(() => localStorage.getItem('oskavi:user'))

/** From the Mine tab's "设置", which hands Settings the user record. */
async function openSettings(page: PhonePage) {
  // Needs a page that shows the tab bar, so callers can't start from a nested page.
  await page.locator('.tab-bar').getByText('我的').click()
  await onPage(page, 'pages/Mine/Mine')
  await inPage(page, '[data-row="setting"]').click()
  await onPage(page, 'pages/Mine/Setting/Setting')
  // The nickname on screen shows that the user record has arrived, so the rows can be used.
  await inPage(page, '[data-row="nickName"]').filter({ hasText: '演示用户' }).waitFor()
}

/**
 * The keys must equal the inputs' `name` attributes. Only the inputs given are replaced, and the
 * others keep their text, so a second call can correct a single field. It submits but doesn't wait
 * for an outcome; the caller waits for the toast.
 */
async function fillForm(page: PhonePage, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await inPage(page, `input[name=${name}]`).fill(value)
  await inPage(page, '.password-form__submit').click()
}

async function back(page: PhonePage, route: string) {
  await inPage(page, '.title-bar__back').click()
  await onPage(page, route)
}

describe('settings and passwords', () => {
  it('changes the login password, logs out and logs in with the new one', async () => {
    const page = await env.newPage('/#/pages/Login/Login')
    await logInOnPage(page, DEMO_USER)
    await openSettings(page)

    await inPage(page, '[data-row="password"]').click()
    await onPage(page, 'pages/Mine/Setting/Password/Password')
    await fillForm(page, { password: 'not-my-password', newPassword: NEW_PASSWORD, confirmPassword: NEW_PASSWORD })
    await toast(page, '原密码错误')
    // Corrects only the old password; the new one and its confirmation are still in the form from
    // the refused attempt.
    await fillForm(page, { password: DEMO_USER.password })
    await toast(page, '修改成功')
    // the passwords reached the stand-in's log masked
    const change = (await env.stand.dev.log()).filter((entry) => entry.path === '/ov/api/auth/updatePwd')
    expect(change.map((entry) => entry.body)).toEqual([
      { password: '***', newPassword: '***' },
      { password: '***', newPassword: '***' },
    ])

    await back(page, 'pages/Mine/Setting/Setting')
    await inPage(page, '[data-row="logout"]').click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('确定要退出当前账号吗？').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await onPage(page, 'pages/Login/Login')
    expect(await storedSession(page)).toBeNull()

    await page.locator('input[name=userName]').fill(DEMO_USER.userName)
    await page.locator('input[name=password]').fill(DEMO_USER.password)
    await submitLogin(page)
    await toast(page, '密码错误')
    // The user name stays in its field after the refusal, so only the password is replaced.
    await page.locator('input[name=password]').fill(NEW_PASSWORD)
    await page.locator('.login__submit').click()
    await onPage(page, 'pages/Home/Home')
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('resets the payment password by SMS code and pays a program with the new one', async () => {
    const page = await env.newPage('/#/pages/Login/Login')
    await prepareForPublishing(page, env.stand.baseURL)
    await logInOnPage(page, DEMO_USER)
    await createTextProgram(page, PROGRAM)
    // Publishing further down needs an approved program, and approval comes only after the delay
    // set above.
    await waitForApproval(page, env.stand.baseURL, PROGRAM)

    await openSettings(page)
    await inPage(page, '[data-row="payPassword"]').click()
    await onPage(page, 'pages/Mine/Setting/PayPassword/PayPassword')
    await inPage(page, '.password-page__forgot').click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText(`是否发送验证码到${DEMO_USER.phone}？`).waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await onPage(page, 'pages/Mine/Setting/SmsCode/SmsCode')
    await inPage(page, '.sms-code__phone').filter({ hasText: DEMO_USER.phone }).waitFor()
    // Checked before any digit is typed: the button must be disabled while the code is empty.
    await expect.poll(() => inPage(page, '.sms-code__next').isDisabled()).toBe(true)
    // The helper that types payment passwords enters the SMS code as well.
    await typePassword(page, SMS_CODE)
    await inPage(page, '.sms-code__next').click()
    await onPage(page, 'pages/Mine/Setting/ResetPayPassword/ResetPayPassword')
    await fillForm(page, { newPayPassword: NEW_PAY_PASSWORD, confirmPassword: NEW_PAY_PASSWORD })
    await toast(page, '已重置')

    // Only the hash differs from the current address, so the app moves to the page without a new
    // load.
    await page.goto(`${env.stand.baseURL}/#/pages/Advert/Advert`)
    const fee = await publishOnTwoTerminals(page, PROGRAM)
    await inPage(page, '.pay-method[data-method="balance"]').click()
    await inPage(page, '.pay__submit button').click()
    const passwordPopup = page.locator('.password-popup:visible')
    await passwordPopup.getByText('请输入支付密码').waitFor()
    // The old payment password goes first: its failure shows that the reset replaced it and didn't
    // merely add a second valid one.
    await typePassword(page, DEMO_USER.payPassword)
    await passwordPopup.getByRole('button', { name: '确定' }).click()
    await toast(page, '支付失败')
    // The popup stays open after the failure, so the new password is typed straight into it.
    await typePassword(page, NEW_PAY_PASSWORD)
    await passwordPopup.getByRole('button', { name: '确定' }).click()
    await toast(page, '支付成功')
    await onPage(page, 'pages/Mine/Order/Order')
    // Both filters apply to the same row, so the fee returned when publishing must stand beside
    // this program's name.
    await inPage(page, '.order-row').filter({ hasText: PROGRAM }).filter({ hasText: `订单金额:${fee}` }).waitFor()
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
