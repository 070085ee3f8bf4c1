/*
 * Mounts the app straight on the agreement page and checks that the iframe loads the static host's
 * eula file beneath the page's own title.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { mountApp } from '@/testing/harness'

describe('AdProtocal page', () => {
  it('shows the static host\'s eula page over the whole page under its own title', async () => {
    const app = await mountApp({ url: '/pages/Advert/AdProtocal/AdProtocal' })
    expect(app.page().find('.web-view iframe').attributes('src')).toBe(`${settings.staticHost}html/eula.html`)
    expect(app.page().find('.title-bar').text()).toContain('Oskavi广告协议')
  })
})
