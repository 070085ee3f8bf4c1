import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../server/seed'
import { VISIBLE_PAGE, inPage, logInOnPage, onPage, sessionToken, useStandAndBrowser, type PhonePage } from './harness'
import { createTextProgram, prepareForPublishing, publishOnTwoTerminals, typePassword, waitForApproval } from './program-pay'

/**
 * Approval, publishing and the order list all find the program by this name. A second order row
 * containing it would make the row locator ambiguous and fail the test.
 */
const PROGRAM = '春季上新E2E'

// the stand-in approves a submitted program after this delay
const env = useStandAndBrowser({ approveDelayMs: 300 })

const toast = (page: PhonePage, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor()

async function logIn(): Promise<PhonePage> {
  const page = await env.newPage('/#/pages/Login/Login')
  await prepareForPublishing(page, env.stand.baseURL)
  await logInOnPage(page, DEMO_USER)
  return page
}

/**
 * Asks the server directly with the page's own token, so the result does not depend on what the
 * page has drawn or cached.
 */
async function balanceOf(page: PhonePage): Promise<number> {
  const res = await fetch(`${env.stand.baseURL}/ov/api/user/balance`, { headers: { satoken: await sessionToken(page) } })
  return ((await res.json()) as { data: { balance: number } }).data.balance
}

describe('paying', () => {
  it('publishes a new text program onto two terminals for two days and pays it from the balance with the payment password', async () => {
    const page = await logIn()
    await createTextProgram(page, PROGRAM)
    await waitForApproval(page, env.stand.baseURL, PROGRAM)
    const fee = await publishOnTwoTerminals(page, PROGRAM)
    // The fee comes from the page as text. For two terminals over two days it is 20, which takes
    // the balance of 100 down to 80 in the wallet check below.
    expect(Number(fee)).toBe(20)
    await inPage(page, '.pay__amount').filter({ hasText: `¥${fee}` }).waitFor()

    await inPage(page, '.pay-method[data-method="balance"]').click()
    await inPage(page, '.pay__submit button').click()
    const passwordPopup = page.locator('.password-popup:visible')
    await passwordPopup.getByText('请输入支付密码').waitFor()

    // A wrong password must leave the popup open and the balance at 100. This holds only as long
    // as the demo user's payment password is a different one.
    await typePassword(page, '000000')
    await passwordPopup.getByRole('button', { name: '确定' }).click()
    await toast(page, '支付失败')
    await expect.poll(() => passwordPopup.isVisible()).toBe(true)
    expect(await balanceOf(page)).toBe(100)

    // The second try goes into the popup that stayed open; neither the method nor the submit
    // button is pressed again.
    await typePassword(page, DEMO_USER.payPassword)
    await passwordPopup.getByRole('button', { name: '确定' }).click()
    await toast(page, '支付成功')
    await onPage(page, 'pages/Mine/Order/Order')
    const order = inPage(page, '.order-row').filter({ hasText: PROGRAM })
    await order.waitFor()
    await expect.poll(() => order.locator('.order-row__status').textContent()).toBe('已支付')
    await expect.poll(() => order.textContent()).toContain(`订单金额:${fee}`)

    await page.goto(`${env.stand.baseURL}/#/pages/Mine/Wallet/Wallet`)
    await onPage(page, 'pages/Mine/Wallet/Wallet')
    await inPage(page, '.wallet__balance').filter({ hasText: `¥${100 - Number(fee)}` }).waitFor()
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('recharges 50 through the WeChat Pay stand-in', async () => {
    // The payment in the test above lowers the balance of the same user, and the sums below need
    // it to start at 100.
    await env.stand.dev.reset()
    const page = await logIn()
    await page.goto(`${env.stand.baseURL}/#/pages/Mine/Wallet/Wallet`)
    await onPage(page, 'pages/Mine/Wallet/Wallet')
    await inPage(page, '.wallet__balance').filter({ hasText: '¥100' }).waitFor()
    await inPage(page, '.wallet__actions').getByText('充值').click()
    await onPage(page, 'pages/Mine/Wallet/Deposit/Deposit')
    await inPage(page, 'input[name=amount]').fill('50')
    await inPage(page, '.deposit__submit button').click()

    const sheet = page.locator('.wechat-pay-sheet:visible')
    // The amount typed as 50 is shown with two decimals on the payment sheet.
    await sheet.locator('.wechat-pay-sheet__amount', { hasText: '¥50.00' }).waitFor()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await toast(page, '充值成功')
    // The route is part of the selector, so this waits for the return from the deposit page as
    // well as for the new balance, 100 + 50 = 150.
    await page.locator(`${VISIBLE_PAGE}[data-route="pages/Mine/Wallet/Wallet"] .wallet__balance`, { hasText: '¥150' }).waitFor()
    expect(await balanceOf(page)).toBe(150)
    await inPage(page, '.van-tab').filter({ hasText: '充值记录' }).click()
    await inPage(page, '.record-row').filter({ hasText: '充值成功' }).waitFor()
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
