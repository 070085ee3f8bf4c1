import { describe, expect, it } from 'vitest'
import { inPage, logInOnPage, onPage, useStandAndBrowser } from './harness'

const env = useStandAndBrowser()

describe('app frame', () => {
  it('opens on Home with the centre tab, opens every tab, and keeps the page over a reload', async () => {
    const page = await env.newPage('/')
    await onPage(page, 'pages/Home/Home')
    await expect.poll(() => inPage(page, '.title-bar__title').textContent()).toBe('Oskavi')
    await expect.poll(() => page.locator('.tab-bar__entry[aria-current="page"]').getAttribute('data-route')).toBe('pages/Home/Home')
    expect(page.url()).toContain('#/pages/Home/Home')

    // the tab pages that need a session send a visitor to the login page
    await page.goto(`${env.stand.baseURL}/#/pages/Login/Login`)
    await logInOnPage(page, { userName: 'demo', password: 'demo123' })

    for (const [route, title] of [
      ['pages/Advert/Advert', '广告列表-Oskavi'],
      ['pages/Mine/Mine', '我的'],
    ]) {
      await page.click(`.tab-bar__entry[data-route="${route}"]`)
      await onPage(page, route)
      await expect.poll(() => inPage(page, '.title-bar__title').textContent()).toBe(title)
    }
    // For these two tabs the marked entry is compared instead of the title.
    for (const route of ['pages/Devices/Devices', 'pages/Discover/Discover']) {
      await page.click(`.tab-bar__entry[data-route="${route}"]`)
      await onPage(page, route)
      await expect.poll(() => page.locator('.tab-bar__entry[aria-current="page"]').getAttribute('data-route')).toBe(route)
    }

    // The reload happens away from Home, so an app that merely restarted on its first tab would
    // fail here.
    await page.click('.tab-bar__entry[data-route="pages/Mine/Mine"]')
    await page.reload()
    await onPage(page, 'pages/Mine/Mine')
    await expect.poll(() => page.locator('.tab-bar__entry[aria-current="page"]').getAttribute('data-route')).toBe('pages/Mine/Mine')
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('opens a pasted address on its page, and the back button returns below it', async () => {
    // This is the first address of a fresh context, so the Home entry that goBack finds below it
    // has to come from the app.
    const page = await env.newPage('/#/pages/Advert/AdLaw/AdLaw')
    await onPage(page, 'pages/Advert/AdLaw/AdLaw')
    await expect.poll(() => inPage(page, '.title-bar__title').textContent()).toBe('广告法')
    await page.goBack()
    await onPage(page, 'pages/Home/Home')
    expect(page.url()).toContain('#/pages/Home/Home')
    await page.context().close()
  })
})
