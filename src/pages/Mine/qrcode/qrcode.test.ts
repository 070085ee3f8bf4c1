/*
 * Feeds codes to a fake scanner and checks which page each one opens. A program link, an app path
 * and a bare terminal code each lead to their own page above the scanner, which pauses while
 * covered and resumes on return. A failed or unusable read shows one toast and leaves the scanner
 * after 1500 ms.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { settings } from '@/config/settings'
import { substitutePage } from '@/runtime'
import { mountApp, type AppHarness } from '@/testing/harness'

const SCANNER = '/pages/Mine/qrcode/qrcode'
const HOME = '/pages/Home/Home'
/** The pages a read opens, drawn empty: what they load is their own tests' business. */
const OPENED = ['pages/Advert/Detail/Detail', 'pages/Devices/BindDevice/BindDevice', 'pages/teach/video/video']
const Blank = defineComponent({ render: () => h('div') })

/**
 * The home page lies underneath, so that going back from the scanner has somewhere to land.
 */
const openScanner = () => mountApp({ url: SCANNER, under: [HOME] })

async function back(app: AppHarness) {
  await app.runtime.navigateBack()
  await app.flush()
}

describe('scanner page', () => {
  // The blank pages must be in place before the app mounts. Passing undefined afterwards withdraws
  // them, so they do not leak into later tests.
  beforeEach(() => OPENED.forEach((route) => substitutePage(route, Blank)))
  afterEach(() => OPENED.forEach((route) => substitutePage(route, undefined)))

  it('reads QR, EAN-8, EAN-13 and Code 128 in a view as high as the window, on black, framed in blue', async () => {
    const app = await openScanner()
    expect(app.platform.scanner.alive()).toEqual([{ kinds: [0, 2, 1, 10] }])
    const view = app.page().find('.scanner-view').element as HTMLElement
    expect(view.style.height).toBe('812px')
    expect(view.style.background).toBe('rgb(0, 0, 0)')
    // Opening the scanner asks nothing of the back-end.
    expect(app.backend.requests).toEqual([])
  })

  it('opens the page of each read beneath which it stays, and reads again once back, not the same code twice', async () => {
    const app = await openScanner()
    // The programId of the link becomes the id of the advert page.
    app.platform.scanner.read(`${settings.apiRoot}ad/index.html?programId=25`)
    await app.flush()
    expect(app.top().fullPath).toBe('pages/Advert/Detail/Detail?id=25')
    expect(app.stack()).toEqual(['pages/Home/Home', 'pages/Mine/qrcode/qrcode', 'pages/Advert/Detail/Detail'])
    // out of sight the camera stops
    expect(app.platform.scanner.paused()).toBe(true)

    await back(app)
    expect(app.platform.scanner.paused()).toBe(false)
    // The camera may still be pointed at the code just read. Ignoring the repeat keeps the user
    // from being sent straight back to the page they left.
    app.platform.scanner.read(`${settings.apiRoot}ad/index.html?programId=25`)
    await app.flush()
    expect(app.top().route).toBe('pages/Mine/qrcode/qrcode')

    // A path within the app is opened as it stands, query included.
    app.platform.scanner.read('/pages/teach/video/video?code=T1')
    await app.flush()
    expect(app.top().fullPath).toBe('pages/teach/video/video?code=T1')
    await back(app)
    // Neither a link nor a path, so it is taken as a terminal code; its "&scence=normal" tail
    // arrives as a query entry of its own.
    app.platform.scanner.read('6901234567892&scence=normal')
    await app.flush()
    expect(app.top().fullPath).toBe('pages/Devices/BindDevice/BindDevice?code=6901234567892&scence=normal')
    expect(app.top().query).toEqual({ code: '6901234567892', scence: 'normal' })
  })

  it('hands a terminal code on as one value, whatever it holds', async () => {
    const app = await openScanner()
    // Here "&id=9" belongs to the code. Unless the value is encoded, the "&" would start a second
    // entry and the "#" would cut off the rest.
    app.platform.scanner.read('T 01&id=9#x')
    await app.flush()
    expect(app.top().query).toEqual({ code: 'T 01&id=9#x' })
  })

  // Each row pairs a label with an action on the scanner. All five causes must end in the same
  // way, whether the camera failed or the code led nowhere usable.
  it.each([
    ['a failed read', (app: AppHarness) => app.platform.scanner.fail()],
    ['an error of the view (camera refused)', (app: AppHarness) => app.platform.scanner.error('NotAllowedError')],
    ['a route outside the page table', (app: AppHarness) => app.platform.scanner.read('/pages/nowhere')],
    ['a tab page', (app: AppHarness) => app.platform.scanner.read('/pages/Mine/Mine')],
    ['a program link without a valid ID', (app: AppHarness) => app.platform.scanner.read(`${settings.apiRoot}ad/index.html?programId=0`)],
  ])('%s shows "扫码失败" and goes back 1500 ms later, opening nothing meanwhile', async (_case, happen) => {
    const app = await openScanner()
    happen(app)
    await app.flush()
    expect(app.ui.toasts).toEqual([{ title: '扫码失败', icon: 'none', duration: 1500, mask: false }])
    // A valid code arriving during the wait must not open a page, or the pending step back would
    // close that page instead of the scanner.
    app.platform.scanner.read('6901234567892')
    // 1400 ms is still too early; the further 100 ms complete the 1500 and bring the home page
    // back.
    await app.advance(1400)
    expect(app.stack()).toEqual(['pages/Home/Home', 'pages/Mine/qrcode/qrcode'])
    await app.advance(100)
    expect(app.stack()).toEqual(['pages/Home/Home'])
    expect(app.ui.toasts).toHaveLength(1)
  })
})
