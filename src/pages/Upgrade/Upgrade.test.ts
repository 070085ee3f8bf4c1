/*
 * Opens the upgrade popup from the settings page and checks what it shows and how it can be left.
 * A release is placed in the fake platform, a tap on the "about" row fetches it, and the popup
 * appears above the settings page. An ordinary release can be put off or installed, a forced one
 * keeps the popup open, and a popup without a release removes itself.
 */
import { describe, expect, it } from 'vitest'
import type { UpgradeRelease } from '@/platform/upgrade'
import { mountApp, type AppHarness } from '@/testing/harness'

const SETTING = 'pages/Mine/Setting/Setting'
const POPUP = 'pages/Upgrade/Upgrade'
const RELEASE: UpgradeRelease = { version: '2.9.0', versionCode: 290, note: '1. 新增设置页\n2. 修复已知问题', url: 'http://localhost/app/', force: false }

async function openPopup(release: UpgradeRelease = RELEASE) {
  const app = await mountApp({ url: `/${SETTING}`, session: {} })
  // Has to be set before the tap, because the tap is what asks for the release.
  app.platform.upgrade.answer = release
  await app.tap('[data-row="about"]')
  expect(app.top().route).toBe(POPUP)
  return app
}

const host = (app: AppHarness, route: string) => app.wrapper.find(`.page-host[data-route="${route}"]`)
/**
 * Looks only at the inline display style of the page's own host element.
 */
const drawn = (app: AppHarness, route: string) => (host(app, route).element as HTMLElement).style.display !== 'none'

describe('upgrade popup', () => {
  it('shows the release over the page that asked, which stays drawn under it', async () => {
    const app = await openPopup()
    expect(app.page().find('.upgrade__version').text()).toBe('V2.9.0')
    expect(app.page().find('.upgrade__note').text()).toBe(RELEASE.note)
    expect(app.page().find('.title-bar').exists()).toBe(false)
    expect(host(app, POPUP).classes()).toContain('page-host--transparent')
    expect(drawn(app, SETTING)).toBe(true)
  })

  it('"暂不更新" closes it', async () => {
    const app = await openPopup()
    await app.tap('.upgrade__later')
    expect(app.stack().at(-1)).toBe(SETTING)
  })

  it('"立即更新" installs the release', async () => {
    const app = await openPopup()
    await app.tap('.upgrade__install')
    expect(app.platform.upgrade.installed).toEqual([RELEASE])
  })

  it('a release that must be installed cannot be put off, not even by the back button', async () => {
    const app = await openPopup({ ...RELEASE, force: true })
    expect(app.page().find('.upgrade__later').exists()).toBe(false)
    // Simulates the device's back button; the popup must still be on top afterwards.
    app.runtime.systemBack('backbutton')
    await app.flush()
    expect(app.top().route).toBe(POPUP)
  })

  it('opened without a release closes itself', async () => {
    const app = await mountApp({ url: `/${SETTING}`, session: {} })
    // Goes straight to the popup's URL, past the "about" row, so no release has been handed over.
    await app.runtime.navigateTo({ url: `/${POPUP}` })
    await app.flush()
    expect(app.stack().at(-1)).toBe(SETTING)
  })
})
