import { describe, expect, it, vi } from 'vitest'
import { mountApp, DEMO_SESSION } from '@/testing/harness'
import { getApp } from '@/runtime'
import * as push from '@/launch/push'
import * as preload from '@/launch/feed-preload'
import type { GlobalData } from '@/common/global-data'
import { programShareLink } from '@/common/global-data'
import { useRootStore } from '@/store'

describe('launch', () => {
  it('without a session: stores the device information, locks portrait, registers push, preloads; no push-state request', async () => {
    const pushState = vi.spyOn(push, 'startPushState')
    const handlers = vi.spyOn(push, 'registerPushHandlers')
    const feed = vi.spyOn(preload, 'startFeedPreload')
    const app = await mountApp({ launch: true, os: 'ios' })
    expect(useRootStore().systemInfo).toEqual({ osName: 'ios', windowWidth: 375, windowHeight: 812, appVersion: '2.8.1' })
    expect(app.platform.device.orientationCalls).toEqual(['portrait-primary'])
    expect([pushState.mock.calls.length, handlers.mock.calls.length, feed.mock.calls.length]).toEqual([0, 1, 1])
    expect(app.stack()).toEqual(['pages/Home/Home'])
  })

  it('with a session: starts the push state with the stored token', async () => {
    const pushState = vi.spyOn(push, 'startPushState')
    await mountApp({ launch: true, session: DEMO_SESSION })
    expect(pushState).toHaveBeenCalledWith('token-demo')
  })

  it('closes only the buyer chat socket at exit, with code 500', async () => {
    const app = await mountApp({ launch: true })
    app.platform.addressBar.exit()
    const data = getApp<GlobalData>().globalData
    const user = { close: vi.fn() }
    const shop = { close: vi.fn() }
    data.userSocket = user
    data.shopSocket = shop
    app.platform.addressBar.exit()
    expect(user.close).toHaveBeenCalledWith({ code: 500 })
    expect(shop.close).not.toHaveBeenCalled()
  })

  it('builds program share links from the back-end root', () => {
    expect(programShareLink('https://api.example.com/', 1024)).toBe('https://api.example.com/share-ad/?id=1024')
  })
})
