/*
 * Mounts the app straight on the advertising-law page and checks the iframe address, built from
 * the configured static host, and the title bar text.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { mountApp } from '@/testing/harness'

describe('AdLaw page', () => {
  it('shows the static host\'s ad_law page over the whole page under its own title', async () => {
    const app = await mountApp({ url: '/pages/Advert/AdLaw/AdLaw' })
    expect(app.page().find('.web-view iframe').attributes('src')).toBe(`${settings.staticHost}html/ad_law.html`)
    expect(app.page().find('.title-bar').text()).toContain('广告法')
  })
})
