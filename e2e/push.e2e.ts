import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER } from '../server/areas/user/seed'
import { inPage, onPage, storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

const env = useStandAndBrowser()

// The registration check below expects exactly one logged call, so a call left from an earlier run
// of the app would break it.
beforeEach(() => env.stand.dev.reset())

/** A call to the stand-in's push channel, from the test (a development tool, not the app). */
async function pushChannel<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${env.stand.baseURL}/__dev/push/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number; msg: string; data: T }
  // A refusal arrives as a non-zero `code` in the body. Throwing here names the failed call
  // instead of letting a caller go on with missing data.
  if (reply.code !== 0) throw new Error(`${method} /__dev/push/${path}: ${reply.msg}`)
  return reply.data
}

/**
 * App values are stored as JSON under a prefix. A key that does not exist reads as null rather
 * than throwing.
 */
const stored = (page: PhonePage, key: string) => page.evaluate((name) => JSON.parse(localStorage.getItem(`oskavi:${name}`) ?? 'null') as unknown, key)
const bellBadge = (page: PhonePage) => inPage(page, '.title-bar__button[data-index="1"] .title-bar__badge')
const tab = (page: PhonePage, route: string) => page.click(`.tab-bar__entry[data-route="${route}"]`)

describe('push notifications', () => {
  it('a push through the stand-in shows the in-app banner, raises the count and the bell badge, and its tap opens 通知', async () => {
    const page = await env.newPage('/')
    await storeSessionByApi(page, DEMO_USER)
    await page.goto(`${env.stand.baseURL}/#/pages/Mine/Mine`)
    await page.reload()
    await onPage(page, 'pages/Mine/Mine')
    // browser notifications are not allowed here: the runtime draws the banner
    expect(await page.evaluate(() => Notification.permission)).not.toBe('granted')

    // the launch listens for the device's client ID and registers it with the first check, 3000 ms on
    const cid = (await stored(page, 'pushClientId')) as string
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    await expect.poll(() => pushChannel<string[]>('GET', 'clients')).toContain(cid)
    // Registration comes about three seconds after launch, hence the ten-second limit. Comparing
    // the whole list also fails on a second registration.
    await expect
      .poll(async () => (await env.stand.dev.log()).filter((entry) => entry.path === '/ov/api/user/message/push').map((entry) => entry.body), { timeout: 10_000 })
      .toEqual([{ cid, system: 'ios', status: 1 }])
    // Baseline for the checks below: if it is 2, the push must make it 3 and reading the notice
    // must bring it back to 2.
    const before = (await stored(page, 'unReadMessageCount')) as number
    await bellBadge(page).filter({ hasText: String(before) }).waitFor()

    const sent = await pushChannel<{ delivered: number; notices: number[] }>('POST', 'send', { cid, title: '审核通知', body: '您的节目「夏日促销」已通过审核' })
    expect([sent.delivered, sent.notices.length]).toEqual([1, 1])
    const banner = page.locator('.push-banner')
    await banner.filter({ hasText: '审核通知' }).filter({ hasText: '您的节目「夏日促销」已通过审核' }).waitFor()
    await expect.poll(() => stored(page, 'unReadMessageCount')).toBe(before + 1)

    // Leaving Mine and coming back shows that the badge takes the new count when the tab is shown
    // again. The banner has to outlast both switches, because it is tapped afterwards.
    await tab(page, 'pages/Advert/Advert')
    await onPage(page, 'pages/Advert/Advert')
    await tab(page, 'pages/Mine/Mine')
    await bellBadge(page).filter({ hasText: String(before + 1) }).waitFor()

    await banner.click()
    await onPage(page, 'pages/Mine/Message/Message')
    // Waits until the element has left the document, not merely until it is hidden.
    await banner.waitFor({ state: 'detached' })
    await inPage(page, '.notice-row').first().filter({ hasText: '您的节目「夏日促销」已通过审核' }).waitFor()
    expect(await stored(page, 'unReadMessageCount')).toBe(before)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
