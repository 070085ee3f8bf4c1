/*
 * Mounts the page through the test harness and checks that its iframe takes its address from the
 * configured static host, sits inside a web view and carries the Chinese title.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { mountApp } from '@/testing/harness'

describe('privacy page', () => {
  it('shows the static host\'s policy page over the whole page under its own title', async () => {
    const app = await mountApp({ url: '/pages/Mine/UserProtocal/UserProtocal' })
    const frame = app.page().find('iframe')
    expect(frame.attributes('src')).toBe(`${settings.staticHost}html/policy.html`)
    expect(frame.element.closest('.web-view')).not.toBeNull()
    expect(app.page().find('.title-bar').text()).toContain('用户隐私协议')
  })
})
