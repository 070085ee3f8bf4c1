/**
 * Every screen that shows the back-end's texts, with every text of the
 * replies made very long (an unbroken run of 1,200 Latin letters, then 800
 * Chinese characters): no text runs past the screen's right edge, but inside
 * a strip that scrolls sideways by design, or clamped with an ellipsis.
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
  it.each(rows.map((row) => [row.route, row] as const))('%s: no text past the right edge', async (_route, row) => {
    const page = await state.phones!.open(row, state.records!)
    const past = [await textsPastTheEdge(page)]
    for (const screen of row.also ?? []) {
      await screen.open(page)
      await page.locator(screen.ready).first().waitFor({ timeout: READY_MS })
      past.push(await textsPastTheEdge(page))
    }
    expect(past.flat()).toEqual([])
  })
})
