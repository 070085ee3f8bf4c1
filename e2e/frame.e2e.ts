import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newPhonePage, openBrowser, startStand, type RunningStand } from './harness'

let stand: RunningStand
let browser: Browser

beforeAll(async () => {
  stand = await startStand()
  browser = await openBrowser()
})

afterAll(async () => {
  await browser?.close()
  await stand?.close()
})

const visiblePage = '.page-host:visible'

describe('app frame', () => {
  it('opens on Home with the centre tab, opens every tab, and keeps the page over a reload', async () => {
    const page = await newPhonePage(browser, stand.baseURL, '/')
    await page.waitForSelector(`${visiblePage}[data-route="pages/Home/Home"]`)
    await expect(page.locator(`${visiblePage} .title-bar__title`).textContent()).resolves.toBe('Oskavi')
    await expect(page.locator('.tab-bar__entry[aria-current="page"]').getAttribute('data-route')).resolves.toBe('pages/Home/Home')
    expect(page.url()).toContain('#/pages/Home/Home')

    // the tab pages that need a session send a visitor to the login page
    await page.goto(`${stand.baseURL}/#/pages/Login/Login`)
    await page.locator('input[name=userName]').fill('demo')
    await page.locator('input[name=password]').fill('demo123')
    await page.getByText('已阅读并同意').click()
    await page.locator('.login__submit').click()
    await page.waitForSelector(`${visiblePage}[data-route="pages/Home/Home"]`)

    for (const [route, title] of [
      ['pages/Advert/Advert', '广告列表-Oskavi'],
      ['pages/Mine/Mine', '我的'],
    ]) {
      await page.click(`.tab-bar__entry[data-route="${route}"]`)
      await page.waitForSelector(`${visiblePage}[data-route="${route}"]`)
      await expect(page.locator(`${visiblePage} .title-bar__title`).textContent()).resolves.toBe(title)
    }
    for (const route of ['pages/Devices/Devices', 'pages/Discover/Discover']) {
      await page.click(`.tab-bar__entry[data-route="${route}"]`)
      await page.waitForSelector(`${visiblePage}[data-route="${route}"]`)
      await expect(page.locator('.tab-bar__entry[aria-current="page"]').getAttribute('data-route')).resolves.toBe(route)
    }

    await page.click('.tab-bar__entry[data-route="pages/Mine/Mine"]')
    await page.reload()
    await page.waitForSelector(`${visiblePage}[data-route="pages/Mine/Mine"]`)
    await expect(page.locator('.tab-bar__entry[aria-current="page"]').getAttribute('data-route')).resolves.toBe('pages/Mine/Mine')
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('opens a pasted address on its page, and the back button returns below it', async () => {
    const page = await newPhonePage(browser, stand.baseURL, '/#/pages/Advert/AdLaw/AdLaw')
    await page.waitForSelector(`${visiblePage}[data-route="pages/Advert/AdLaw/AdLaw"]`)
    await expect(page.locator(`${visiblePage} .title-bar__title`).textContent()).resolves.toBe('广告法')
    await page.goBack()
    await page.waitForSelector(`${visiblePage}[data-route="pages/Home/Home"]`)
    expect(page.url()).toContain('#/pages/Home/Home')
    await page.context().close()
  })
})
