/**
 * The road to a program's pay page, shared by the browser tests that pay a
 * program: a text program approved by the stand-in, published on two
 * terminals for two days, and the payment password typed on the keyboard.
 */
import { expect } from 'vitest'
import { inPage, onPage, sessionToken, type PhonePage } from './harness'

/** The browser's clock, so the date pickers open on a known day ahead of the stand-in's today. */
export const TODAY = new Date(2030, 2, 10, 9, 0, 0)
/** The demo terminals lie around here. */
export const NEAR_DEMO_TERMINALS = { longitude: 113.379, latitude: 22.94 }

const popup = (page: PhonePage) => page.locator('.van-popup:visible')

/** The clock and the position that the publish road expects; call before logging in. */
export async function prepareForPublishing(page: PhonePage, baseURL: string): Promise<void> {
  await page.clock.setSystemTime(TODAY)
  await page.context().grantPermissions(['geolocation'], { origin: baseURL })
  await page.context().setGeolocation(NEAR_DEMO_TERMINALS)
}

/** From Home: a scrolling-text program submitted for review; ends on the Advertising tab. */
export async function createTextProgram(page: PhonePage, name: string): Promise<void> {
  await inPage(page, '.home__type').filter({ hasText: '屏幕底部文字滚动' }).click()
  await onPage(page, 'pages/Advert/Create/Create')
  await inPage(page, '.ad-protocal').getByText('我知道了').click()
  await inPage(page, '.ad-protocal').waitFor({ state: 'hidden' })
  await inPage(page, 'textarea[name=ad_text]').fill('春季新品 全场八折')
  await inPage(page, 'input[name=name]').fill(name)
  await inPage(page, '.create__submit').click()
  await onPage(page, 'pages/Advert/Advert')
}

export async function waitForApproval(page: PhonePage, baseURL: string, name: string): Promise<void> {
  const satoken = await sessionToken(page)
  await expect
    .poll(async () => {
      const res = await fetch(`${baseURL}/ov/api/program/list?current=1&size=10`, { headers: { satoken } })
      const body = (await res.json()) as { data: { name: string; status: number }[] }
      return body.data.find((p) => p.name === name)?.status
    })
    .toBe(1)
}

async function pickDay(page: PhonePage, row: 'start' | 'end', day: string) {
  await inPage(page, `.date-card__${row}`).click()
  const picker = popup(page).locator('.van-picker')
  const column = picker.locator('.van-picker-column').nth(2)
  await column.getByText(day, { exact: true }).click()
  await column.locator('.van-picker-column__item--selected').getByText(day, { exact: true }).waitFor()
  await picker.locator('.van-picker__confirm').click()
  await popup(page).waitFor({ state: 'hidden' })
}

/** From the program's "投放" on the Advertising tab to the pay page: two terminals, two days, one play; the fee. */
export async function publishOnTwoTerminals(page: PhonePage, name: string): Promise<string> {
  await page.reload()
  await onPage(page, 'pages/Advert/Advert')
  await inPage(page, '.program-row').filter({ hasText: name }).locator('.program-row__publish').click()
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

/** Types six digits on the number keyboard on screen, after clearing what it holds. */
export async function typePassword(page: PhonePage, digits: string): Promise<void> {
  const keyboard = page.locator('.van-number-keyboard:visible')
  for (let i = 0; i < 6; i += 1) await keyboard.locator('.van-key--delete').tap()
  for (const digit of digits) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}
