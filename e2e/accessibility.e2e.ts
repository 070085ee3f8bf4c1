/**
 * Every route of the page table audited with axe-core once its data is drawn:
 * no violation of impact "serious" or "critical", but contrast findings on a
 * colour that the app's design gives by value, which are listed once each.
 */
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AUDITED_ROUTES, demoRecords, expectEveryRoute, Phones, READY_MS, type DemoRecords } from './screen-audit'
import { useStandAndBrowser } from './harness'

const env = useStandAndBrowser()

/** Colours the design gives by value, where it gives them: a contrast finding on one of these is listed, not failed. */
const GIVEN_COLOURS: { element: string; colour: string; where: string }[] = [
  { element: '.tab-bar__entry', colour: '#8f8f94', where: 'the tab bar\u2019s text, normal and selected' },
  { element: '.title-bar__button', colour: '#506dff', where: 'title-bar text buttons ("导出", "确认")' },
  { element: '.setting__danger', colour: '#fa2d43', where: '"注销用户" in red, the native pages\u2019 red' },
  { element: '.van-count-down', colour: '#0a84ff', where: 'the SMS code\u2019s count-down' },
]

const FAILING = new Set(['serious', 'critical'])

interface Finding {
  screen: string
  rule: string
  impact: string
  target: string
  summary: string
}

interface Listed {
  element: string
  colour: string
  where: string
  target: string
  screen: string
}

/** The given colour that a contrast finding is drawn in, when its element is where the design gives it. */
async function givenColour(page: Page, target: string, colours: string[]): Promise<(typeof GIVEN_COLOURS)[number] | undefined> {
  for (const given of GIVEN_COLOURS) {
    if (!colours.includes(given.colour)) continue
    const inside = await page
      .locator(target)
      .first()
      .evaluate((node, element) => !!node.closest(element), given.element)
      .catch(() => false)
    if (inside) return given
  }
  return undefined
}

async function audit(page: Page, screen: string, findings: Finding[], listed: Map<string, Listed>): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze()
  // zoom is of impact "moderate" for axe, yet no screen may forbid it
  for (const violation of results.violations) {
    if (violation.id !== 'meta-viewport' && !FAILING.has(violation.impact ?? '')) continue
    for (const node of violation.nodes) {
      const target = node.target.join(' ')
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
        const given = await givenColour(page, target, [data?.fgColor, data?.bgColor].filter((colour): colour is string => !!colour))
        if (given) {
          const key = `${given.element} ${given.colour}`
          if (!listed.has(key)) listed.set(key, { ...given, target, screen })
          continue
        }
      }
      findings.push({ screen, rule: violation.id, impact: violation.impact ?? '', target, summary: node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '' })
    }
  }
}

describe('screen-reader audit of every route of the page table', () => {
  const phones: { current?: Phones; records?: DemoRecords } = {}
  const listed = new Map<string, Listed>()

  beforeAll(async () => {
    phones.records = await demoRecords(env.stand.baseURL)
    phones.current = new Phones(env.browser, env.stand.baseURL)
  })
  afterAll(async () => {
    await phones.current?.close()
    console.info(
      'Contrast findings on colours the design gives, kept as given:\n' +
        [...listed.values()].map((entry) => `  ${entry.colour} ${entry.where}: ${entry.target} (first on ${entry.screen})`).join('\n'),
    )
  })

  it('holds every route of the page table', () => expectEveryRoute())

  // a route that changes the stand-in goes last
  const rows = [...AUDITED_ROUTES].sort((a, b) => Number(!!a.setup) - Number(!!b.setup))
  it.each(rows.map((row) => [row.route, row] as const))('%s: no serious or critical violation once its data is drawn', async (_route, row) => {
    const findings: Finding[] = []
    const page = await phones.current!.open(row, phones.records!)
    await audit(page, row.route, findings, listed)
    for (const screen of row.also ?? []) {
      await screen.open(page)
      await page.locator(screen.ready).first().waitFor({ timeout: READY_MS })
      await audit(page, `${row.route} (${screen.name})`, findings, listed)
    }
    expect(findings).toEqual([])
  })
})
