/*
 * Pays a seed program through the API, then checks in the browser that the publishing records list
 * its terminals and that an export arrives as a CSV download. The payment comes first because the
 * expected rows stem from it, and the terminal names it returns are looked for in the rows and
 * again in the file. The number of rows shown before the export also fixes the number of lines in
 * the file. At the end one export is refused, and a good one after it shows that the refusal saved
 * nothing.
 */
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../server/seed'
import { inPage, onPage, storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

const RECORDS = 'pages/Mine/PublishHistory/PublishHistory'
/** An approved text program of the demo user's seed. */
const PROGRAM = '周末特惠'

const env = useStandAndBrowser()

/**
 * The HTTP status isn't checked here, so callers look at the reply's code. The time in the key
 * makes a later call to the same path a new request instead of a repeat.
 */
const api = async <T>(token: string, path: string, init: { method?: string; body?: unknown } = {}) => {
  const res = await fetch(`${env.stand.baseURL}/ov/api/${path}`, {
    method: init.method ?? 'GET',
    headers: { satoken: token, 'content-type': 'application/json', 'Idempotency-Key': `e2e-${path}-${Date.now()}` },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}

/** Today in China, the stand-in's time zone. */
const chinaToday = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)

/** Pays the seed program on two terminals from the balance; the terminals' names. */
async function payProgramOnTwoTerminals(token: string): Promise<string[]> {
  const programs = await api<{ id: number; name: string }[]>(token, 'program/list?current=1&size=20&status=1')
  const program = programs.data.find((p) => p.name === PROGRAM)
  const terminals = (await api<{ id: number; name: string }[]>(token, 'device/all?current=1&size=2')).data
  // Stops at a missing program or an empty terminal list; the order below relies on the program
  // being found.
  expect(program && terminals.length).toBeTruthy()
  // Serves as both start and end, so the order covers one day. Eight hours are added before the
  // date is cut off, so 18:30 UTC already gives the next day.
  const day = chinaToday()
  const order = await api(token, 'pay/program/order', {
    method: 'POST',
    body: { programId: program!.id, devices: terminals.map((t) => t.id).join(','), startTime: day, endTime: day, planTimes: 1, useBalance: true, payPassword: DEMO_USER.payPassword },
  })
  expect(order).toMatchObject({ code: 0 })
  return terminals.map((t) => t.name)
}

const tapExport = (page: PhonePage) => inPage(page, '.title-bar__button').filter({ hasText: '导出' }).click()
/**
 * Reading the text waits for a matching visible toast and fails if none comes, so callers also use
 * this as a wait.
 */
const toastText = async (page: PhonePage, text: string) => (await page.locator('.van-toast:visible', { hasText: text }).textContent())?.trim() ?? ''

describe('publishing records', () => {
  it('lists the terminals of a paid program and exports them to a file that the browser opens', async () => {
    const page = await env.newPage('/')
    const token = await storeSessionByApi(page, DEMO_USER)
    const terminals = await payProgramOnTwoTerminals(token)

    await page.goto(`${env.stand.baseURL}/#/pages/Mine/Mine`)
    await page.reload()
    await onPage(page, 'pages/Mine/Mine')
    await inPage(page, '[data-row="records"]').click()
    await onPage(page, RECORDS)
    const rows = inPage(page, '.publish-record-row')
    await rows.first().waitFor()
    const shown = await rows.allTextContents()
    for (const name of terminals) expect(shown.some((row) => row.includes(`广告：${PROGRAM}`) && row.includes(`设备：${name}`))).toBe(true)

    // Listening starts before the tap, or a quick download could be missed.
    const opened = page.waitForEvent('download', { timeout: 15_000 })
    await tapExport(page)
    const saved = await toastText(page, '已导出到')
    expect(saved).toMatch(/^已导出到_doc\/files\/\d+\/投放记录-\d{8}-\d{6}\.csv$/)
    const download = await opened
    expect(download.suggestedFilename()).toBe(saved.split('/').pop())
    const bytes = await readFile(await download.path())
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    // The three marker bytes decode to one character, which the slice drops. Trimming removes a
    // closing line break that would otherwise count as an extra line.
    const lines = bytes.toString('utf8').slice(1).trim().split('\r\n')
    expect(lines[0]).toBe('广告,设备,投放时间')
    for (const name of terminals) expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^${PROGRAM},${name},\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$`)))
    // One heading and one line per listed row: 2 rows make 3 lines.
    expect(lines).toHaveLength(1 + shown.length)
    await page.locator('.van-toast--loading:visible').waitFor({ state: 'hidden' })

    // a refusal in the reply's body is shown and never saved as a file
    await env.stand.dev.fault({ method: 'GET', path: 'device/export', code: 401, msg: '请先登录', times: 1 })
    // Counted from here on, so the first export's file is left out.
    let downloads = 0
    page.on('download', () => (downloads += 1))
    await tapExport(page)
    await toastText(page, '请先登录')
    expect(await page.locator('.van-toast:visible', { hasText: '已导出到' }).count()).toBe(0)
    // exports run one at a time: when the next export's file arrives, a file of the refused one would have come first
    const next = page.waitForEvent('download', { timeout: 15_000 })
    await tapExport(page)
    await next
    expect(downloads).toBe(1)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
