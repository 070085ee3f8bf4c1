/**
 * Every screen that shows the back-end's texts, with every text of the
 * replies made very long (an unbroken run of 1,200 Latin letters, then 800
 * Chinese characters): no text runs past the screen's right edge, but inside
 * a strip that scrolls sideways by design, or clamped with an ellipsis; and no
 * row or card of a list grows taller than the screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AUDITED_ROUTES, demoRecords, Phones, READY_MS, type DemoRecords } from './screen-audit'
import { useStandAndBrowser, type PhonePage } from './harness'

const env = useStandAndBrowser()

const LONG_TEXT = `${'W'.repeat(1200)}${'长'.repeat(800)}`
/** Keys whose texts are codes, addresses of files or states: the screens act on them, so they stay. */
const KEPT_KEYS = /(^|_)(id|code|url|path|cover|avatar|logo|pic|img|image|href|poster|music|video|token|status|type|key|time|date|version|phone|mobile|number|num)s?$|Id$|Url$|Code$|Time$|Date$|Path$|wsId$/i
const HAS_CHINESE = /[\u4e00-\u9fff]/

/** A reply with its texts made long: Chinese texts of the data, and names. */
function lengthen(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((entry) => lengthen(entry, key))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, lengthen(inner, name)]))
  if (typeof value !== 'string' || KEPT_KEYS.test(key)) return value
  return HAS_CHINESE.test(value) || /name$/i.test(key) ? LONG_TEXT : value
}

/** The stand-in's GET replies with long texts. */
async function longReplies(page: PhonePage): Promise<void> {
  await page.route('**/ov/api/**', async (route) => {
    if (route.request().method() !== 'GET') return route.continue()
    const response = await route.fetch()
    const reply = (await response.json().catch(() => null)) as { data?: unknown } | null
    if (!reply || typeof reply !== 'object') return route.fulfill({ response })
    return route.fulfill({ response, json: { ...reply, data: lengthen(reply.data) } })
  })
}

/** Texts of the screen whose right end is past the screen's edge, outside a sideways strip and not clamped with an ellipsis. */
function textsPastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const edge = window.innerWidth + 1
    const found: string[] = []
    const describe = (element: Element) => `${element.tagName.toLowerCase()}${[...element.classList].map((name) => `.${name}`).join('')}`
    const clampedOrInStrip = (element: Element | null): boolean => {
      for (let node = element; node && node !== document.body; node = node.parentElement) {
        if (node.classList.contains('page-host__content')) return false
        // the map shows its own area: labels beyond it are off the map, not cut
        if (node.classList.contains('leaflet-container')) return true
        const style = getComputedStyle(node)
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') return true
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return true
      }
      return false
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const parent = text.parentElement
      if (!parent || !text.textContent?.trim() || !parent.checkVisibility({ visibilityProperty: true })) continue
      const range = document.createRange()
      range.selectNodeContents(text)
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < window.innerHeight)
      if (!rects.some((rect) => rect.right > edge)) continue
      if (clampedOrInStrip(parent)) continue
      const entry = `${describe(parent)} "${text.textContent.trim().slice(0, 12)}…"`
      if (!found.includes(entry)) found.push(entry)
    }
    return found
  })
}

/** Texts of a list row that grow with their text, as the design asks: a row is measured without them. */
const GROWS_WITH_ITS_TEXT = [
  // a failed withdrawal's reason, in a read-only box that grows with its text
  '.withdrawal-row__reason',
].join(', ')

/** Screens of one record (its detail, its form), whose own texts show whole. */
const ONE_RECORD = new Set([
  'pages/Devices/DeviceDetail/DeviceDetail', 'pages/Advert/Detail/Detail', 'pages/Advert/Edit/Edit', 'pages/SchoolVideo/video-detail',
  'pages/SchoolVideo/upload_video',
])

/**
 * Rows and cards of a list (a list's children, or elements beside others of their own kind) taller than the screen:
 * one long text must not grow a row past it. A chat bubble may stay long.
 */
function rowsTallerThanTheScreen(page: Page): Promise<string[]> {
  return page.evaluate((growing) => {
    const screen = window.innerHeight
    const found: string[] = []
    const describe = (element: Element) => `${element.tagName.toLowerCase()}${[...element.classList].map((name) => `.${name}`).join('')}`
    // a child of a list, but the list's own parts (its rows' box, its bar)
    const inAList = (element: Element) =>
      [...(element.parentElement?.classList ?? [])].some((list) => /(^|-|_)list$/.test(list) && ![...element.classList].some((name) => name.startsWith(`${list}__`)))
    const ofItsKind = (element: Element) => {
      const kind = element.classList[0]
      return !!kind && [...(element.parentElement?.children ?? [])].some((other) => other !== element && other.classList[0] === kind)
    }
    for (const element of document.body.querySelectorAll('*')) {
      if ((!inAList(element) && !ofItsKind(element)) || element.closest('.chat-bubble')) continue
      const grown = [...element.querySelectorAll(growing)].reduce((sum, inner) => sum + inner.getBoundingClientRect().height, 0)
      const height = element.getBoundingClientRect().height - grown
      if (height <= screen || !element.checkVisibility({ visibilityProperty: true })) continue
      const entry = `${describe(element)} (${Math.round(height)} px)`
      if (!found.includes(entry)) found.push(entry)
    }
    return found
  }, GROWS_WITH_ITS_TEXT)
}

/** Screens that show no text of the back-end. */
const NO_BACK_END_TEXT = new Set([
  'pages/Mine/ChangeSkin', 'pages/SchoolVideo/teacher_video', 'pages/Login/Login', 'pages/Login/Forget/Forget', 'pages/Login/Register/Register',
  'pages/Advert/AdLaw/AdLaw', 'pages/Mine/UserProtocal/UserProtocal', 'pages/Advert/AdProtocal/AdProtocal', 'pages/Mine/Setting/Password/Password',
  'pages/Mine/Setting/PayPassword/PayPassword', 'pages/Mine/Setting/ResetPassword/ResetPassword', 'pages/Mine/Setting/ResetPayPassword/ResetPayPassword',
  'pages/Mine/qrcode/qrcode', 'pages/SchoolVideo/teacher_type', 'pages/mall/order/result', 'pages/Mine/lottery', 'pages/Upgrade/Upgrade',
  'pages/mall/address/add', 'pages/mall/store/admin/address/add', 'pages/mall/store/register/step',
])

describe('long texts from the back-end', () => {
  const state: { phones?: Phones; records?: DemoRecords } = {}
  beforeAll(async () => {
    state.records = await demoRecords(env.stand.baseURL)
    state.phones = new Phones(env.browser, env.stand.baseURL, longReplies)
  })
  afterAll(() => state.phones?.close())

  const rows = AUDITED_ROUTES.filter((row) => !NO_BACK_END_TEXT.has(row.route))
  it.each(rows.map((row) => [row.route, row] as const))('%s: no text past the right edge, no list row taller than the screen', async (_route, row) => {
    const page = await state.phones!.open(row, state.records!)
    const tallRows = () => (ONE_RECORD.has(row.route) ? Promise.resolve([]) : rowsTallerThanTheScreen(page))
    const found = { pastTheEdge: await textsPastTheEdge(page), tallerThanTheScreen: await tallRows() }
    for (const screen of row.also ?? []) {
      await screen.open(page)
      await page.locator(screen.ready).first().waitFor({ timeout: READY_MS })
      found.pastTheEdge.push(...(await textsPastTheEdge(page)))
      found.tallerThanTheScreen.push(...(await tallRows()))
    }
    expect(found).toEqual({ pastTheEdge: [], tallerThanTheScreen: [] })
  })
})
