import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import { DEMO_USER } from '../server/areas/user/seed'
import { FAKE_CAMERA, inPage, newPhonePage, onPage, openBrowser, startStand, storeSessionByApi, type PhonePage, type RunningStand } from './harness'

const MINE_HASH = '#/pages/Mine/Mine'
const SCANNER = 'pages/Mine/qrcode/qrcode'
const LOTTERY = 'pages/Mine/lottery'
/** r = 6 (a coupon prize), then the fourth of the six: "广告券X10". */
const AD_10 = [0.1, 0.6]

/**
 * Shared by all tests: set in `beforeAll`, released in `afterAll`. A browser must be added to
 * `browsers` to be closed at the end.
 */
let stand: RunningStand
const browsers: Browser[] = []
let scratch: string

/** A browser with a camera that Chromium makes up: a moving test picture, or a video file of ours (`extra`). */
async function cameraBrowser(extra: string[] = []): Promise<Browser> {
  const browser = await openBrowser([...FAKE_CAMERA, ...extra])
  browsers.push(browser)
  return browser
}

/** A one-frame Y4M video of a QR code holding `text`, black on white, for Chromium's fake camera. */
async function qrVideo(text: string): Promise<string> {
  // The writer's WebAssembly is read from disk and handed over as bytes, so nothing has to be
  // fetched. This must come before `writeBarcode`.
  prepareZXingModule({ overrides: { wasmBinary: readFileSync(new URL('../node_modules/zxing-wasm/dist/writer/zxing_writer.wasm', import.meta.url)).buffer as ArrayBuffer } })
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' })
  if (error) throw new Error(error)
  // Each module of the code becomes a square of 10 by 10 pixels, so a symbol of up to 48 modules
  // fits the height of the frame.
  const [width, height, module] = [640, 480, 10]
  const luma = new Uint8Array(width * height).fill(235)
  // Centres the symbol. With 29 modules it is 290 pixels wide, which gives left 175 and top 95.
  // Both must be whole numbers, as they become array indexes; an even module size ensures that.
  const left = (width - symbol.width * module) / 2
  const top = (height - symbol.height * module) / 2
  for (let y = 0; y < symbol.height * module; y += 1) {
    for (let x = 0; x < symbol.width * module; x += 1) {
      // Dividing by the module size turns a pixel back into its module: x 25, y 13 is column 2,
      // row 1. A zero there is a dark module; other pixels keep the white background.
      if (symbol.data[Math.floor(y / module) * symbol.width + Math.floor(x / module)] === 0) luma[(top + y) * width + left + x] = 16
    }
  }
  // Both colour planes have half the width and half the height, 320 by 240, and hold the neutral
  // value, so the picture is grey-scale.
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128)
  const file = join(scratch, 'qr.y4m')
  // The order is fixed by the format: stream header, frame marker, then brightness and the two
  // colour planes. The sizes in the header must agree with the arrays, 307,200 bytes and twice
  // 76,800.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), Buffer.from('FRAME\n'), luma, chroma, chroma]))
  return file
}

beforeAll(async () => {
  stand = await startStand()
  scratch = mkdtempSync(join(tmpdir(), 'oskavi-scan-'))
})

afterAll(async () => {
  for (const browser of browsers) await browser.close()
  await stand?.close()
  rmSync(scratch, { recursive: true, force: true })
})

/** A logged-in phone page on the Mine tab, with the camera allowed; its token. */
async function onMine(browser: Browser): Promise<{ page: PhonePage; token: string; requests: string[] }> {
  const page = await newPhonePage(browser, stand.baseURL, '/')
  const requests: string[] = []
  // Attached before the reload, so the requests of that complete start of the app are recorded.
  page.on('request', (request) => requests.push(request.url()))
  await page.context().grantPermissions(['camera'], { origin: stand.baseURL })
  const token = await storeSessionByApi(page, DEMO_USER)
  await page.goto(`${stand.baseURL}/${MINE_HASH}`)
  await page.reload()
  await onPage(page, 'pages/Mine/Mine')
  return { page, token, requests }
}

/** The scanner through Mine's title-bar button, once its camera view reads. */
async function openScanner(page: PhonePage): Promise<void> {
  await inPage(page, '.title-bar__button[data-index="2"]').click()
  await onPage(page, SCANNER)
  // The hook may not exist yet when polling begins, hence the `?.`. Text injected before the count
  // is 1 might find no view to read it.
  await page.waitForFunction(() => (window as unknown as { __oskaviScanner?: { count(): number } }).__oskaviScanner?.count() === 1)
}

/**
 * Bypasses camera and decoder, so it tests only what the app does with a text it has read.
 */
const inject = (page: PhonePage, text: string) =>
  page.evaluate((scanned) => (window as unknown as { __oskaviScanner: { read(text: string): void } }).__oskaviScanner.read(scanned), text)

/**
 * Decoded, so that expectations can be written as plain text whatever the app escaped.
 */
const hashOf = (page: PhonePage) => page.evaluate(() => decodeURIComponent(location.hash))

/**
 * For pages opened on top of the scanner: one step back must show it again with a single live
 * view, not a second one.
 */
async function backToScanner(page: PhonePage): Promise<void> {
  await page.goBack()
  await onPage(page, SCANNER)
  await page.waitForFunction(() => (window as unknown as { __oskaviScanner: { count(): number } }).__oskaviScanner.count() === 1)
}

/** Back from a page that returns past the scanner, once it has drawn `content`; then the scanner again. */
async function backPastScanner(page: PhonePage, content: string): Promise<void> {
  // Waits for the page to be drawn before leaving it. Going back then lands on Mine, not on the
  // scanner, so the scanner has to be opened anew.
  await inPage(page, content).waitFor()
  await page.goBack()
  await onPage(page, 'pages/Mine/Mine')
  await openScanner(page)
}

/** The ID of one of the demo user's programs. */
async function demoProgramId(): Promise<number> {
  // Logs in by itself, so it needs no page and can run before a browser is started.
  const login = await fetch(`${stand.baseURL}/ov/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: DEMO_USER.userName, password: DEMO_USER.password }) })
  const { token } = ((await login.json()) as { data: { token: string } }).data
  const res = await fetch(`${stand.baseURL}/ov/api/program/list?current=1&size=1`, { headers: { satoken: token } })
  return ((await res.json()) as { data: { id: number }[] }).data[0].id
}

describe('code scanner', () => {
  it('opens a program link, a page path and a terminal code, and refuses a route of no page; nothing it loads comes from another host', async () => {
    const { page, requests } = await onMine(await cameraBrowser())
    const programId = await demoProgramId()
    await openScanner(page)

    // The address of the public program page must be turned into the app's own detail route, with
    // `programId` passed on as `id`.
    await inject(page, `${stand.baseURL}/ad/index.html?programId=${programId}`)
    await onPage(page, 'pages/Advert/Detail/Detail')
    expect(await hashOf(page)).toBe(`#/pages/Advert/Detail/Detail?id=${programId}`)
    await backToScanner(page)

    await inject(page, '/pages/teach/video/video?code=T1')
    await onPage(page, 'pages/teach/video/video')
    expect(await hashOf(page)).toBe('#/pages/teach/video/video?code=T1')
    await backPastScanner(page, '.course-recording')

    // Neither a link nor a path: the whole text goes behind `code=` on the binding page.
    await inject(page, 'OSK-T-0001&scence=normal')
    await onPage(page, 'pages/Devices/BindDevice/BindDevice')
    expect(await hashOf(page)).toBe('#/pages/Devices/BindDevice/BindDevice?code=OSK-T-0001&scence=normal')
    await backPastScanner(page, '.bind-device')

    await inject(page, '/pages/nowhere')
    await page.locator('.van-toast:visible', { hasText: '扫码失败' }).waitFor()
    await onPage(page, 'pages/Mine/Mine')

    // Addresses with `data:` and `blob:` are made inside the page and reach no host, so they are
    // left out.
    const foreign = requests.filter((url) => !url.startsWith(`${stand.baseURL}/`) && !/^(data|blob):/.test(url))
    expect(foreign).toEqual([])
    // Chromium on Linux has no BarcodeDetector of its own: the polyfill's decoder came from the app
    const native = await page.evaluate(() => 'BarcodeDetector' in window)
    // Checked only where the browser lacks its own detector. The one-element list means the
    // decoder is loaded exactly once, from the app's assets.
    if (!native) expect(requests.filter((url) => url.endsWith('.wasm')).map((url) => new URL(url).pathname)).toEqual([expect.stringMatching(/^\/assets\/zxing_reader-[\w-]+\.wasm$/)])
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('decodes a QR code held in front of the camera and opens the program it links to', async () => {
    const programId = await demoProgramId()
    // The video must be written before the browser starts, since its path is a launch switch.
    const video = await qrVideo(`${stand.baseURL}/ad/index.html?programId=${programId}`)
    const { page } = await onMine(await cameraBrowser([`--use-file-for-fake-video-capture=${video}`]))
    // `openScanner` is not used here: the code may be decoded and the scanner left before its
    // waits have seen it.
    await inPage(page, '.title-bar__button[data-index="2"]').click()
    await onPage(page, 'pages/Advert/Detail/Detail')
    expect(await hashOf(page)).toBe(`#/pages/Advert/Detail/Detail?id=${programId}`)
    await page.context().close()
  })

  it('without a camera shows "扫码失败" and goes back', async () => {
    // no fake camera here: this machine has none to give
    const { page } = await onMine(await openBrowser().then((browser) => (browsers.push(browser), browser)))
    // `openScanner` would wait for a reading camera view, which never comes here.
    await inPage(page, '.title-bar__button[data-index="2"]').click()
    await onPage(page, SCANNER)
    await page.locator('.van-toast:visible', { hasText: '扫码失败' }).waitFor()
    await onPage(page, 'pages/Mine/Mine')
    await page.context().close()
  })
})

describe('prize wheel', () => {
  const coupons = async (token: string) =>
    ((await (await fetch(`${stand.baseURL}/ov/api/user/balance`, { headers: { satoken: token } })).json()) as { data: { coupon: number } }).data.coupon

  // Waits until no toast is visible before tapping, because a mask over the wheel would catch the
  // tap.
  async function draw(page: PhonePage) {
    // the wheel's ready message holds a mask for a moment
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await inPage(page, '.prize-wheel__start').click()
  }

  it('credits three ad-coupon wins to the wallet, then refuses a fourth draw on the phone and on the back-end', async () => {
    const { page, token } = await onMine(await cameraBrowser())
    // The baseline for the wallet checks, since the account may already hold coupons.
    const before = await coupons(token)
    await inPage(page, '.mine-floats__wheel').click()
    await onPage(page, LOTTERY)
    // Set once the page is open, and enough for all three rounds. A reload discards it, which is
    // why it is set again further down.
    await page.evaluate((values) => ((window as unknown as { __oskaviRandom: number[] }).__oskaviRandom = values), AD_10)

    for (let round = 1; round <= 3; round += 1) {
      await draw(page)
      const dialog = page.locator('.van-dialog:visible')
      await dialog.getByText('恭喜您，获得 广告券X10').waitFor({ timeout: 8000 })
      await dialog.getByRole('button', { name: '确定' }).click()
      // The closing dialog must be gone, or it could cover the start button in the next round.
      await expect.poll(() => dialog.count()).toBe(0)
    }
    // Three wins of 10 make 30: a balance of 5 would become 35.
    expect(await coupons(token)).toBe(before + 30)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('oskavi:lotteryData') ?? 'null'))).toMatchObject({ count: 3 })

    // The phone's stored count is now 3, and this refusal comes as a dialog. The back-end's
    // refusal further down comes as a toast, which tells the two apart.
    await draw(page)
    const refused = page.locator('.van-dialog:visible')
    await refused.getByText('今天抽券次数已超过限制').waitFor()
    await refused.getByRole('button', { name: '确定' }).click()

    // a phone that forgot its count is still held to three by the back-end
    await page.evaluate(() => localStorage.removeItem('oskavi:lotteryData'))
    // The reload makes the app start without the count, in case the page still held it in memory.
    await page.reload()
    await onPage(page, LOTTERY)
    await page.evaluate((values) => ((window as unknown as { __oskaviRandom: number[] }).__oskaviRandom = values), AD_10)
    await draw(page)
    await page.locator('.van-toast:visible', { hasText: '今天抽券次数已超过限制' }).waitFor({ timeout: 8000 })
    // No win may be announced for a refused draw, and the balance below must not have moved.
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await coupons(token)).toBe(before + 30)

    await page.goto(`${stand.baseURL}/#/pages/Mine/Wallet/Wallet`)
    await onPage(page, 'pages/Mine/Wallet/Wallet')
    await inPage(page, '.wallet__coupon-count').filter({ hasText: `${before + 30}张` }).waitFor()
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
