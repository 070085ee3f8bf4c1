/*
 * Checks in a browser that three static HTML pages show their heading without sideways overflow,
 * and that the stand serves the app and logs API calls without recording the token itself.
 */
import { describe, expect, it } from 'vitest'
import { useStandAndBrowser } from './harness'

const env = useStandAndBrowser()

describe('static pages at phone width', () => {
  it.each([
    ['/html/policy.html', 'Oskavi隐私政策'],
    ['/html/eula.html', 'Oskavi用户协议'],
    ['/html/ad_law.html', '广告法要点'],
  ])('%s shows its heading and fits 375 px', async (path, heading) => {
    const page = await env.newPage(path)
    await expect.poll(() => page.locator('h1').textContent()).toBe(heading)
    const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth])
    // scrollWidth exceeds innerWidth as soon as something sticks out: 390 against 375 fails, 375
    // against 375 passes.
    expect(widths[0]).toBeLessThanOrEqual(widths[1])
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})

describe('stand-in', () => {
  it('serves the built app and logs API calls without the token', async () => {
    const page = await env.newPage('/')
    await expect.poll(() => page.locator('#app').count()).toBe(1)
    // Loading the app may already have logged calls, and the array match below also checks the
    // length, so the probe must be the single entry.
    await env.stand.dev.clearLog()
    const reply = await page.evaluate(async () => {
      const res = await fetch('/ov/api/probe?x=1', { headers: { satoken: 'secret-token-value' } })
      return res.json()
    })
    expect(reply).toMatchObject({ code: 404 })
    const log = await env.stand.dev.log()
    expect(log).toMatchObject([{ method: 'GET', path: '/ov/api/probe', query: { x: '1' }, satoken: true }])
    expect(JSON.stringify(log)).not.toContain('secret-token-value')
    await page.context().close()
  })
})
