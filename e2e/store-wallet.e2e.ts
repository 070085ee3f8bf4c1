/*
 * Follows a store's money through the browser in one long test whose steps build on each other: a
 * card is added, chosen for a withdrawal of 12.34, and the wallet total is compared before and
 * after. A second withdrawal, sent straight to the API, then brings the balance down to 10.00 so
 * that the page can refuse 10.01. Totals are compared in whole cents, while the form and the API
 * take amounts as decimal text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MERCHANT, DEMO_SHOP } from '../server/seed'
import { inPage, onPage, storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

const ADMIN = 'pages/mall/store/admin'
const CARDS = `${ADMIN}/bankcard/bankcard`
const FORM = `${ADMIN}/bankcard/add`
const PICKER = `${ADMIN}/bankcard/select_bank/select_bank`
const WALLET = `${ADMIN}/wallet/index`
const WITHDRAWAL = `${ADMIN}/wallet/withdrawal`
const RECORDS = `${ADMIN}/wallet/withdrawalList`
const NUMBER = '6214830201234567'

const env = useStandAndBrowser()

beforeEach(() => env.stand.dev.reset())

const toast = (page: PhonePage, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor()

async function open(page: PhonePage, route: string) {
  // shopId is added here, so callers pass bare routes, which onPage below can compare as they are.
  await page.goto(`${env.stand.baseURL}/#/${route}?shopId=${DEMO_SHOP.id}`)
  await page.reload()
  await onPage(page, route)
}

/** The wallet's withdrawable figure in cents, once it has arrived. */
async function walletTotal(page: PhonePage): Promise<number> {
  await open(page, WALLET)
  const figure = inPage(page, '[data-figure="total"]')
  // Zero is taken as "not loaded yet", and text that is no number keeps the poll going too. A
  // wallet that is really empty would therefore time out after five seconds.
  await expect.poll(async () => Number(await figure.innerText()), { timeout: 5000 }).toBeGreaterThan(0)
  // Multiplying a decimal by 100 can miss the whole number: 19.99 * 100 is 1998.9999999999998,
  // which rounding turns into 1999.
  return Math.round(Number(await figure.innerText()) * 100)
}

/**
 * Submits without waiting for an outcome, so it serves both the accepted and the refused amount;
 * the caller checks the toast.
 */
async function withdraw(page: PhonePage, amount: string) {
  await inPage(page, 'input[name=amount]').fill(amount)
  await inPage(page, '.store-withdrawal__submit button').click()
}

describe('store bank cards and wallet', () => {
  it('adds a card, withdraws 12.34 to it, lists it under way and takes it from the wallet; more than is left is refused', async () => {
    const page = await env.newPage('/')
    const token = await storeSessionByApi(page, DEMO_MERCHANT)

    // a card: the bank from the picker's letter bar, the number and the branch
    await open(page, CARDS)
    await inPage(page, '.bankcard').first().waitFor()
    await inPage(page, '.bankcards__add button').click()
    await onPage(page, FORM)
    await inPage(page, '.bankcard-form__choose').click()
    await onPage(page, PICKER)
    // The index is a place in the letter bar, not in the alphabet, where J would be 9 counted from
    // 0. The overlay check below confirms which letter was hit.
    await inPage(page, '.letter-bar__letter[data-index="8"]').click()
    await expect.poll(() => inPage(page, '.select-bank__overlay').innerText()).toBe('J')
    // The letter has to be gone from the page before the next click, which it could otherwise
    // catch.
    await inPage(page, '.select-bank__overlay').waitFor({ state: 'detached' })
    await inPage(page, '.bank-row[data-code="JSBANK"]').click()
    await onPage(page, FORM)
    await expect.poll(() => inPage(page, '.bankcard-form__bank').innerText()).toContain('江苏银行')
    await inPage(page, 'input[name=bankNumber]').fill(NUMBER)
    await inPage(page, 'input[name=bankAddress]').fill('南京新街口支行')
    await inPage(page, '.bankcard-form__submit button').click()
    await onPage(page, CARDS)
    // One card was there before, and the new one makes two. It is listed first, which the choice
    // for the withdrawal below relies on.
    await expect.poll(() => inPage(page, '.bankcard').count()).toBe(2)
    await expect.poll(() => inPage(page, '.bankcard').first().innerText()).toContain(NUMBER)

    // the withdrawal to it, chosen in the card list
    const before = await walletTotal(page)
    // walletTotal has left the page at the wallet, where this link is.
    await inPage(page, '[data-route="withdrawal"]').click()
    await onPage(page, WITHDRAWAL)
    // The form starts with the older card. Choosing the new one leads through the card list and
    // back, so the check after it shows that the choice was carried over.
    await expect.poll(() => inPage(page, '.withdrawal-card-row').innerText()).toContain('6222021001123456789')
    await inPage(page, '.withdrawal-card-row').click()
    await onPage(page, CARDS)
    await inPage(page, '.bankcard .bank-item').first().click()
    await onPage(page, WITHDRAWAL)
    await expect.poll(() => inPage(page, '.withdrawal-card-row').innerText()).toContain(NUMBER)
    await withdraw(page, '12.34')
    await toast(page, '已申请')
    await onPage(page, WALLET)
    await inPage(page, '[data-route="withdrawalList"]').click()
    await onPage(page, RECORDS)
    await inPage(page, '.van-tab').filter({ hasText: '提现中' }).click()
    const row = inPage(page, '.withdrawal-row').first()
    await expect.poll(() => row.innerText()).toContain('¥12.34')
    await expect.poll(() => row.innerText()).toContain('江苏银行')

    // reopened, the wallet counts the withdrawal under way as taken
    expect(await walletTotal(page)).toBe(before - 1234)

    // with 10.00 left, 10.01 is too much
    const leave = before - 1234 - 1000
    // With 100.00 at first, leave is 10000 - 1234 - 1000 = 7766 cents, sent as "77.66", and 1000
    // cents remain. The total must start above 22.34 for this amount to be positive.
    const reply = await fetch(`${env.stand.baseURL}/ov/api/shop/apply/cashOut`, {
      method: 'POST',
      headers: { satoken: token, 'content-type': 'application/json' },
      body: JSON.stringify({ shopId: DEMO_SHOP.id, amount: (leave / 100).toFixed(2), withdrawId: await firstCardId(token) }),
    })
    expect(((await reply.json()) as { code: number }).code).toBe(0)
    // The form is opened after the API withdrawal, so it reads the lowered balance.
    await open(page, WITHDRAWAL)
    await expect.poll(() => inPage(page, '.store-withdrawal__available').innerText()).toBe('可提现余额¥10，全部提现')
    await withdraw(page, '10.01')
    await toast(page, '余额不足')
    expect(page.consoleErrors).toEqual([])
  })
})

/**
 * Needs at least one card, since an empty list makes reading the id throw. Being a function
 * declaration, it is hoisted and can be called from the test above.
 */
async function firstCardId(token: string): Promise<number> {
  const reply = await fetch(`${env.stand.baseURL}/ov/api/shop/apply/withdraw/list?shopId=${DEMO_SHOP.id}`, { headers: { satoken: token } })
  return ((await reply.json()) as { data: { id: number }[] }).data[0].id
}
