import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../server/seed'
import { VISIBLE_PAGE, inPage, logInOnPage, onPage, sessionToken, useStandAndBrowser, type PhonePage } from './harness'

const PROGRAM = '春季上新E2E'
/** The browser's clock, so the date pickers open on a known day ahead of the stand-in's today. */
const TODAY = new Date(2030, 2, 10, 9, 0, 0)
/** The demo terminals lie around here. */
const NEAR_DEMO_TERMINALS = { longitude: 113.379, latitude: 22.94 }

// the stand-in approves a submitted program after this delay
const env = useStandAndBrowser({ approveDelayMs: 300 })

const toast = (page: PhonePage, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor()
const popup = (page: PhonePage) => page.locator('.van-popup:visible')

async function logIn(): Promise<PhonePage> {
  const page = await env.newPage('/#/pages/Login/Login')
  await page.clock.setSystemTime(TODAY)
  await page.context().grantPermissions(['geolocation'], { origin: env.stand.baseURL })
  await page.context().setGeolocation(NEAR_DEMO_TERMINALS)
  await logInOnPage(page, DEMO_USER)
  return page
}

async function createTextProgram(page: PhonePage) {
  await inPage(page, '.home__type').filter({ hasText: '屏幕底部文字滚动' }).click()
  await onPage(page, 'pages/Advert/Create/Create')
  await inPage(page, '.ad-protocal').getByText('我知道了').click()
  await inPage(page, '.ad-protocal').waitFor({ state: 'hidden' })
  await inPage(page, 'textarea[name=ad_text]').fill('春季新品 全场八折')
  await inPage(page, 'input[name=name]').fill(PROGRAM)
  await inPage(page, '.create__submit').click()
  await onPage(page, 'pages/Advert/Advert')
}

async function waitForApproval(page: PhonePage) {
  const satoken = await sessionToken(page)
  await expect
    .poll(async () => {
      const res = await fetch(`${env.stand.baseURL}/ov/api/program/list?current=1&size=10`, { headers: { satoken } })
      const body = (await res.json()) as { data: { name: string; status: number }[] }
      return body.data.find((p) => p.name === PROGRAM)?.status
    })
    .toBe(1)
}

async function balanceOf(page: PhonePage): Promise<number> {
  const res = await fetch(`${env.stand.baseURL}/ov/api/user/balance`, { headers: { satoken: await sessionToken(page) } })
  return ((await res.json()) as { data: { balance: number } }).data.balance
}

async function pickDay(page: PhonePage, row: 'start' | 'end', day: string) {
  await inPage(page, `.date-card__${row}`).click()
  const picker = popup(page).locator('.van-picker')
  await picker.locator('.van-picker-column').nth(2).getByText(day, { exact: true }).click()
  await page.waitForTimeout(400) // the column settles after its scroll animation
  await picker.locator('.van-picker__confirm').click()
  await popup(page).waitFor({ state: 'hidden' })
}

/** From the program's "投放" to the pay page: two terminals, two days, one play. */
async function publishOnTwoTerminals(page: PhonePage): Promise<string> {
  await page.reload()
  await onPage(page, 'pages/Advert/Advert')
  await inPage(page, '.program-row').filter({ hasText: PROGRAM }).locator('.program-row__publish').click()
  await onPage(page, 'pages/Advert/Publish/Publish')
  await inPage(page, '.filter-card__devices').click()
  await onPage(page, 'pages/Devices/SelectDevice/SelectDevice')
  const rows = inPage(page, '.device-row')
  await rows.first().waitFor()
  for (const index of [0, 1]) await rows.nth(index).locator('.van-switch').click()
  await inPage(page, '.title-bar__button').filter({ hasText: '确认' }).click()
  await onPage(page, 'pages/Advert/Publish/Publish')
  await pickDay(page, 'start', '10')
  const fee = page.waitForResponse((r) => r.url().includes('/ov/api/pay/before/order') && new URL(r.url()).searchParams.get('endTime') === '2030-03-11')
  await pickDay(page, 'end', '11')
  const { data } = (await (await fee).json()) as { data: { totalPay: number } }
  await inPage(page, '.fee-bar__pay').click()
  await onPage(page, 'pages/Advert/Publish/Pay/Pay')
  return String(data.totalPay)
}

async function typePassword(page: PhonePage, digits: string) {
  const keyboard = page.locator('.van-number-keyboard:visible')
  for (let i = 0; i < 6; i += 1) await keyboard.locator('.van-key--delete').tap()
  for (const digit of digits) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

describe('paying', () => {
  it('publishes a new text program onto two terminals for two days and pays it from the balance with the payment password', async () => {
    const page = await logIn()
    await createTextProgram(page)
    await waitForApproval(page)
    const fee = await publishOnTwoTerminals(page)
    expect(Number(fee)).toBe(20)
    await inPage(page, '.pay__amount').filter({ hasText: `¥${fee}` }).waitFor()

    await inPage(page, '.pay-method[data-method="balance"]').click()
    await inPage(page, '.pay__submit button').click()
    const passwordPopup = page.locator('.password-popup:visible')
    await passwordPopup.getByText('请输入支付密码').waitFor()

    await typePassword(page, '000000')
    await passwordPopup.getByRole('button', { name: '确定' }).click()
    await toast(page, '支付失败')
    await expect(passwordPopup.isVisible()).resolves.toBe(true)
    expect(await balanceOf(page)).toBe(100)

    await typePassword(page, DEMO_USER.payPassword)
    await passwordPopup.getByRole('button', { name: '确定' }).click()
    await toast(page, '支付成功')
    await onPage(page, 'pages/Mine/Order/Order')
    const order = inPage(page, '.order-row').filter({ hasText: PROGRAM })
    await order.waitFor()
    await expect(order.locator('.order-row__status').textContent()).resolves.toBe('已支付')
    await expect(order.textContent()).resolves.toContain(`订单金额:${fee}`)

    await page.goto(`${env.stand.baseURL}/#/pages/Mine/Wallet/Wallet`)
    await onPage(page, 'pages/Mine/Wallet/Wallet')
    await inPage(page, '.wallet__balance').filter({ hasText: `¥${100 - Number(fee)}` }).waitFor()
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('recharges 50 through the WeChat Pay stand-in', async () => {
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
    await sheet.locator('.wechat-pay-sheet__amount', { hasText: '¥50.00' }).waitFor()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await toast(page, '充值成功')
    await page.locator(`${VISIBLE_PAGE}[data-route="pages/Mine/Wallet/Wallet"] .wallet__balance`, { hasText: '¥150' }).waitFor()
    expect(await balanceOf(page)).toBe(150)
    await inPage(page, '.van-tab').filter({ hasText: '充值记录' }).click()
    await inPage(page, '.record-row').filter({ hasText: '充值成功' }).waitFor()
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
