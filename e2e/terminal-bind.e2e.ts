/*
 * Follows one unbound terminal from scan to edit in a real browser, checking what the pages show
 * against what the server stored. The test drives the page with DEMO_USER's stored session, while
 * the API helpers use the same token to read the terminals back. The steps build on one another:
 * the scan yields the code, the bind creates the row, and the interval, the detail and the edit
 * work on that row. The last part signs in as the merchant through the API to find a terminal that
 * the page's user may not edit. The stand and the browser are started once and shared through
 * module variables.
 */
import { readFileSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UNBOUND_CODES } from '../server/areas/device/seed'
import { DEMO_MERCHANT, DEMO_USER } from '../server/areas/user/seed'
import { FAKE_CAMERA, inPage, newPhonePage, onPage, openBrowser, startStand, storeSessionByApi, type PhonePage, type RunningStand } from './harness'

const SCANNER = 'pages/Mine/qrcode/qrcode'
const BIND = 'pages/Devices/BindDevice/BindDevice'
const MY_DEVICES = 'pages/Mine/MyDevice/MyDevice'
const DETAIL = 'pages/Devices/DeviceDetail/DeviceDetail'
const EDIT = 'pages/Devices/EditDevice/EditDevice'
const CODE = UNBOUND_CODES[0]
const PICTURE = readFileSync(new URL('../server/assets/feed/clip-03.png', import.meta.url))
/** Where the browser says it is (WGS-84): among the demo terminals of 番禺区. */
const HERE = { longitude: 113.379, latitude: 22.94 }

let stand: RunningStand
let browser: Browser

beforeAll(async () => {
  stand = await startStand()
  // a camera that Chromium makes up, so the scanner page reads and takes the injected code
  browser = await openBrowser(FAKE_CAMERA)
})

afterAll(async () => {
  // If the start-up failed, one or both variables are still undefined; the optional calls keep the
  // clean-up from adding an error of its own.
  await browser?.close()
  await stand?.close()
})

async function api<T>(path: string, token: string, init: RequestInit = {}): Promise<{ code: number; msg: string; data: T }> {
  // `headers` comes after `...init` on purpose: the other way round, a caller's headers would
  // replace the whole object and drop the token. Inside it, the caller's headers win over the
  // defaults.
  const res = await fetch(`${stand.baseURL}/ov/api/${path}`, { ...init, headers: { satoken: token, 'content-type': 'application/json', ...init.headers } })
  return (await res.json()) as { code: number; msg: string; data: T }
}

/**
 * Gets a token without touching the page, so a second account can be queried while the page stays
 * signed in as the first.
 */
async function login(account: { userName: string; password: string }): Promise<string> {
  const reply = await fetch(`${stand.baseURL}/ov/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(account) })
  return ((await reply.json()) as { data: { token: string } }).data.token
}

interface OwnRow {
  id: number
  code: string
  name: string
  bindType: number | null
  intervalTime: number
  intervalNumber: number
  picUrls: { picUrl: string }[]
}

/**
 * Asks for one page of 50 rows; the lookups by code below depend on the terminal being among them.
 */
const ownTerminals = (token: string) => api<OwnRow[]>('device/list?current=1&size=50', token).then((reply) => reply.data)
const toastWith = (page: PhonePage, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor({ timeout: 10_000 })

/**
 * Accepts whatever the open picker has preselected, so the values checked after it are the
 * picker's defaults.
 */
async function confirmPicker(page: PhonePage) {
  const confirm = inPage(page, '.van-popup:visible .van-picker__confirm')
  await confirm.waitFor()
  await confirm.click()
  // Waits until the popup is gone, so that the next click or the next call of this helper does not
  // meet the closing picker.
  await expect.poll(() => inPage(page, '.van-popup:visible .van-picker').count()).toBe(0)
}

describe('binding a scanned terminal', () => {
  it('binds as machine owner with a picture, lists it, sets its interval, edits it; another user\u2019s terminal is refused', async () => {
    const page = await newPhonePage(browser, stand.baseURL, '/')
    const context = page.context()
    await context.grantPermissions(['camera', 'geolocation'], { origin: stand.baseURL })
    await context.setGeolocation(HERE)
    const token = await storeSessionByApi(page, DEMO_USER)
    await page.goto(`${stand.baseURL}/#/pages/Mine/Mine`)
    await page.reload()
    await onPage(page, 'pages/Mine/Mine')

    // the scanner reads the terminal's code
    await inPage(page, '.title-bar__button[data-index="2"]').click()
    await onPage(page, SCANNER)
    // Calling `read` before the page has registered its scanner would throw, so the test waits
    // until the count is exactly 1.
    await page.waitForFunction(() => (window as unknown as { __oskaviScanner?: { count(): number } }).__oskaviScanner?.count() === 1)
    await page.evaluate((code) => (window as unknown as { __oskaviScanner: { read(text: string): void } }).__oskaviScanner.read(code), CODE)
    await onPage(page, BIND)
    await inPage(page, '.ad-protocal').getByText('我知道了').click()
    await inPage(page, '.ad-protocal').waitFor({ state: 'hidden' })
    // Polls because the field may be filled after the page has appeared.
    await expect.poll(() => inPage(page, '.device-form input').first().inputValue()).toBe(CODE)

    // 机主 with a picture, a place, the region and an address from the map
    await inPage(page, '.device-form__roles .van-radio').filter({ hasText: '机主' }).click()
    // Armed before the file is set, since the upload may be answered before the next line runs.
    const upload = page.waitForResponse((r) => new URL(r.url()).pathname === '/vod/upload')
    await inPage(page, '.device-form__pictures .van-uploader__input').setInputFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PICTURE })
    expect((await upload).status()).toBe(200)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 10_000 }).toBe(0)
    await inPage(page, '.device-form__place .van-field').click()
    await confirmPicker(page)
    await inPage(page, '.device-form__region').click()
    await confirmPicker(page)
    await expect.poll(() => inPage(page, '.device-form__region input').inputValue()).toBe('广东省 广州市 番禺区')
    await inPage(page, 'input[name=name]').fill('大北路 1号屏')
    await inPage(page, '.device-form__address').click()
    // The selector leaves out the disabled button, so the wait ends once the map has a place that
    // can be confirmed.
    const pick = page.locator('.place-picker__confirm:not([disabled])')
    await pick.waitFor({ timeout: 15_000 })
    await pick.click()
    // Checks just the start of the address; what follows the district depends on where the map
    // stands.
    await expect.poll(() => inPage(page, '.device-form__address input').inputValue()).toMatch(/^广东省广州市番禺区/)

    await inPage(page, '.bind-device__submit .van-button').click()
    await toastWith(page, '绑定成功')
    await onPage(page, 'pages/Mine/Mine')

    const bound = (await stand.dev.log()).filter((entry) => entry.method === 'POST' && entry.path === '/ov/api/device/bind')
    // Exactly one entry: a submit that fired twice would fail here.
    expect(bound).toHaveLength(1)
    const body = bound[0].body as { bindType: number; place: string; areaCode: string; picUrls: string[]; longitude: number }
    // the log masks a field named "code" (SMS codes)
    expect(body).toMatchObject({ bindType: 3, place: '1', areaCode: '440113', name: '大北路 1号屏' })
    // Shows that the point picked on the map reached the request and the field was not left at
    // zero.
    expect(body.longitude).not.toBe(0)
    expect(body.picUrls).toHaveLength(1)
    // Takes the key from the saved body and compares the served file byte for byte, so both a
    // wrong key and an altered picture are caught.
    const served = await fetch(`${stand.baseURL}/media/${body.picUrls[0]}`)
    expect(Buffer.from(await served.arrayBuffer()).equals(PICTURE)).toBe(true)

    // 我的终端 lists it; its interval is set
    await inPage(page, '[data-row="devices"]').click()
    await onPage(page, MY_DEVICES)
    // The page does not tell the new row's id, so it is looked up by the scanned code; the id then
    // picks out the row on the list page.
    const mine = (await ownTerminals(token)).find((row) => row.code === CODE)!
    expect(mine).toMatchObject({ name: '大北路 1号屏', bindType: 3 })
    const row = inPage(page, `.my-device-row[data-id="${mine.id}"]`)
    await row.waitFor()
    await expect.poll(() => row.textContent()).toContain('机主')
    // The order counts: title button, row, then the same title button again, which brings up the
    // interval popup. Further down, a click on the same row opens the detail page instead, so the
    // first press changes what a row click does.
    await inPage(page, '.title-bar__button[data-index="0"]').click()
    await row.click()
    await inPage(page, '.title-bar__button[data-index="0"]').click()
    await inPage(page, '.interval-popup input[name=intervalTime]').fill('45')
    await inPage(page, '.interval-popup input[name=intervalNumber]').fill('3')
    await inPage(page, '.interval-popup__confirm').click()
    await toastWith(page, '设置成功')
    // Reads the values back from the server: the typed '45' and '3' have to be stored as numbers.
    expect((await ownTerminals(token)).find((r) => r.code === CODE)).toMatchObject({ intervalTime: 45, intervalNumber: 3 })

    // its detail offers "编辑"; the edit is saved
    await row.click()
    await onPage(page, DETAIL)
    await inPage(page, '.device-detail__name').filter({ hasText: '大北路 1号屏' }).waitFor()
    await inPage(page, '.device-detail__edit').click()
    await onPage(page, EDIT)
    const name = inPage(page, 'input[name=name]')
    await expect.poll(() => name.inputValue()).toBe('大北路 1号屏')
    await name.fill('大北路 一号屏')
    await inPage(page, '.edit-device__submit .van-button').click()
    await toastWith(page, '更新成功')
    await onPage(page, DETAIL)
    expect((await ownTerminals(token)).find((r) => r.code === CODE)?.name).toBe('大北路 一号屏')

    // a terminal of the merchant, opened by its address, is refused by the stand-in
    const merchant = await login(DEMO_MERCHANT)
    // Picks a terminal with bindType 3, the same machine-owner role as above, so the refusal comes
    // from whose terminal it is and not from the role.
    const theirs = (await ownTerminals(merchant)).find((r) => r.bindType === 3)!
    await page.goto(`${stand.baseURL}/#/${EDIT}?deviceId=${theirs.id}`)
    await onPage(page, EDIT)
    await toastWith(page, '只能编辑自己是机主的终端')
    const updates = (await stand.dev.log()).filter((entry) => entry.path === '/ov/api/device/update')
    // The one update is the rename above; opening the other user's terminal must not add a second.
    expect(updates).toHaveLength(1)
    expect(page.consoleErrors).toEqual([])
    await context.close()
  })
})
