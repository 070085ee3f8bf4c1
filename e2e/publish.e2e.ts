/*
 * Drives the publish form in a real browser by two roads, one starting from a program and one from
 * a terminal. Both sign in through the API, create and approve a program of their own, fill in the
 * form, and compare the query of the page's fee request with the choices made. The fee in the
 * reply must then be the one drawn on the page, and the first road carries it on to the pay page.
 * A wait for a fee reply has to be started before the choice that triggers the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER } from '../server/seed'
import { storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

/**
 * Hashes are compared by prefix because a query may follow, as `?deviceId=` does below. Neither of
 * the two is a prefix of the other.
 */
const PUBLISH_HASH = '#/pages/Advert/Publish/Publish'
const PAY_HASH = '#/pages/Advert/Publish/Pay/Pay'
/** The demo terminals lie around here (WGS-84 is close enough for a list sorted by distance). */
const NEAR_DEMO_TERMINALS = { longitude: 113.379, latitude: 22.94 }
/** The browser's clock for these tests, so the date pickers open on a known day. */
const TODAY = new Date(2030, 2, 10, 9, 0, 0)

// programs are approved by the test, not by the delay
const env = useStandAndBrowser({ approveDelayMs: 3_600_000 })

beforeEach(() => env.stand.dev.reset())

/** Signs in through the API, stores the session as the login page does, and opens `hash`. */
async function signedIn(hash: string): Promise<{ page: PhonePage; token: string }> {
  const page = await env.newPage('/')
  // Clock, permission and position are set before the target page opens, so its first reading of
  // the date or the place already gets these values.
  await page.clock.setSystemTime(TODAY)
  const context = page.context()
  await context.grantPermissions(['geolocation'], { origin: env.stand.baseURL })
  await context.setGeolocation(NEAR_DEMO_TERMINALS)
  const token = await storeSessionByApi(page, DEMO_USER)
  await page.goto(`${env.stand.baseURL}/${hash}`)
  // a new hash alone keeps the document, which read no session at its start
  await page.reload()
  return { page, token }
}

/** A text program of the user, approved for publishing; its id. */
async function approvedProgram(page: PhonePage, token: string, name: string): Promise<number> {
  const id = await page.evaluate(
    async ({ satoken, name }) => {
      const form = { name, type: 3, isDraft: 0, cover: '', resource: '春季新品 全场八折', ad_text: '春季新品 全场八折', duration: 15, attr: 0, industry: 0, linkUrl: '', music: '', goodsInfo: '', contacts: '王店长', phone: '13800000001' }
      const saved = await fetch('/ov/api/program/save', { method: 'POST', headers: { 'content-type': 'application/json', satoken }, body: JSON.stringify(form) })
      return ((await saved.json()) as { data: number }).data
    },
    { satoken: token, name },
  )
  // The approval delay is set to an hour, so without this call the program would stay unapproved
  // for the whole test.
  const approved = await fetch(`${env.stand.baseURL}/__dev/approve-programs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id }) })
  expect(approved.ok).toBe(true)
  return id
}

/** The page's fee request for a plan of `planTimes` plays, and the totalPay of its reply. */
async function feeReply(page: PhonePage, planTimes: string) {
  // Matching on `planTimes` skips fee requests made for an earlier state of the form. Call this
  // before the action that sends the request, and await it afterwards; a reply that came earlier
  // is not found.
  const response = await page.waitForResponse((r) => r.url().includes('/ov/api/pay/before/order') && new URL(r.url()).searchParams.get('planTimes') === planTimes)
  const body = (await response.json()) as { code: number; data?: { totalPay: number | string } }
  // A reply without data gives the text "undefined" as the fee, so callers check `code` as well.
  return { query: Object.fromEntries(new URL(response.url()).searchParams), code: body.code, fee: String(body.data?.totalPay) }
}

/** The ID of a demo terminal. */
async function someTerminal(): Promise<number> {
  // Sent without a session token, so it can run before anyone has signed in.
  const body = (await (await fetch(`${env.stand.baseURL}/ov/api/device/all?current=1&size=1`)).json()) as { data: { id: number }[] }
  return body.data[0].id
}

const popup = (page: PhonePage) => page.locator('.van-popup:visible')

/** Opens a date row and confirms the given day of the month the picker opens on. */
async function pickDay(page: PhonePage, row: 'start' | 'end', day: string) {
  await page.locator(`.date-card__${row}`).click()
  const picker = popup(page).locator('.van-picker')
  // The third column holds the days. The exact match keeps a day such as "1" from also matching
  // "10" or "11".
  await picker.locator('.van-picker-column').nth(2).getByText(day, { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  // Without this wait the next `popup` lookup could still find the picker that is closing.
  await popup(page).waitFor({ state: 'hidden' })
}

/**
 * Works like `pickDay`, but the choice is found by its text in the whole picker, with no column to
 * select.
 */
async function pickPlays(page: PhonePage, text: string) {
  await page.locator('.plays-row__cell').click()
  const picker = popup(page).locator('.van-picker')
  await picker.getByText(text, { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  await popup(page).waitFor({ state: 'hidden' })
}

describe('publishing a program', () => {
  it('from "投放" on the Advertising tab: terminals, dates and plays give the fee, and "支付" opens the pay page with it', async () => {
    const { page, token } = await signedIn('#/pages/Advert/Advert')
    const programId = await approvedProgram(page, token, '春季促销E2E')
    // The Advertising tab was opened before the program existed; the reload makes it fetch the
    // list again.
    await page.reload()
    const row = page.locator('.program-row', { hasText: '春季促销E2E' })
    await row.locator('.program-row__publish').click()
    await page.waitForURL((url) => url.hash.startsWith(PUBLISH_HASH))
    await expect.poll(() => page.locator('.program-card__name').textContent()).toBe('春季促销E2E')

    await page.getByText('终端列表').click()
    await page.locator('.device-row').first().waitFor()
    // The IDs are read first and the switches then found by ID, so the same two, in the same
    // order, can be expected in the fee request's `devices`.
    const ids = await page.locator('.device-row').evaluateAll((rows) => rows.slice(0, 2).map((row) => row.getAttribute('data-id')))
    for (const id of ids) await page.locator(`.device-row[data-id="${id}"] .van-switch`).click()
    await page.locator('.title-bar__button', { hasText: '确认' }).click()
    await page.waitForURL((url) => url.hash.startsWith(PUBLISH_HASH))
    await expect.poll(() => page.locator('.filter-card__devices .van-cell__value').textContent()).toBe('已选择终端2个')

    await pickDay(page, 'start', '10')
    await pickDay(page, 'end', '11')
    // The dates alone may already have asked for a fee with the default of one play. Waiting for
    // "2", from before the plays are picked, leaves such a reply out.
    const asked = feeReply(page, '2')
    await pickPlays(page, '2次')
    await expect.poll(() => page.locator('.date-card__start .van-cell__value').textContent()).toBe('2030-03-10')
    await expect.poll(() => page.locator('.date-card__end .van-cell__value').textContent()).toBe('2030-03-11')

    const { query, code, fee } = await asked
    // The whole query is compared, so an extra or missing parameter fails too.
    expect(query).toEqual({ programId: String(programId), devices: ids.join(','), startTime: '2030-03-10', endTime: '2030-03-11', planTimes: '2' })
    expect(code).toBe(0)
    expect(Number(fee)).toBeGreaterThan(0)
    await page.locator('.fee-bar__paid', { hasText: `实付：¥${fee}元` }).waitFor()

    await page.locator('.fee-bar__pay').click()
    await page.waitForURL((url) => url.hash.startsWith(PAY_HASH))
    // Scoped to the pay page's own element, so that a fee drawn by another page in the document
    // does not count.
    const payPage = page.locator('[data-route="pages/Advert/Publish/Pay/Pay"]')
    await payPage.getByText('待支付金额').waitFor()
    await expect.poll(() => payPage.textContent()).toContain(`¥${fee}`)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('from a terminal (?deviceId=) with the program chosen in the program chooser', async () => {
    // Fetched before signing in because the ID goes into the address that `signedIn` opens.
    const terminal = await someTerminal()
    const { page, token } = await signedIn(`${PUBLISH_HASH}?deviceId=${terminal}`)
    // Created after the publish page has opened. No reload is needed here, since the program
    // chooser is opened only afterwards.
    const programId = await approvedProgram(page, token, '周末特惠E2E')
    await expect.poll(() => page.locator('.filter-card__devices .van-cell__value').textContent()).toBe('已选择终端1个')

    await page.locator('.program-card__picture').click()
    const row = page.locator('.select-advert__row', { hasText: '周末特惠E2E' })
    await row.locator('.van-switch').click()
    await page.locator('.title-bar__button', { hasText: '确认' }).click()
    await expect.poll(() => page.locator('.program-card__name').textContent()).toBe('周末特惠E2E')

    await pickDay(page, 'start', '12')
    // The plays are left alone, so the expected plan is the default of one. The end date completes
    // the form, which is why the wait starts just before it; 12 to 12 is a plan of a single day.
    const asked = feeReply(page, '1')
    await pickDay(page, 'end', '12')
    const { query, code, fee } = await asked
    expect(query).toEqual({ programId: String(programId), devices: String(terminal), startTime: '2030-03-12', endTime: '2030-03-12', planTimes: '1' })
    expect(code).toBe(0)
    await page.locator('.fee-bar__paid', { hasText: `实付：¥${fee}元` }).waitFor()
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
