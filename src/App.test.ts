/*
 * Checks what the app object does at launch and at exit, on an app mounted by the harness against
 * a back end with canned replies. The launch cases differ in whether a session is stored: spies
 * show which launch steps ran, and the recorded requests show their order and token. The exit case
 * places sockets in the global data by hand and looks at which one was closed.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, DEMO_SESSION } from '@/testing/harness'
import { getApp } from '@/runtime'
import * as push from '@/launch/push'
import * as preload from '@/launch/feed-preload'
import type { GlobalData } from '@/common/global-data'
import { programShareLink } from '@/common/global-data'
import { useRootStore } from '@/store'

/** The launch sequence preloads the feed. */
const LAUNCH_ROUTES = { 'GET program/videos': { code: 0, msg: 'ok', data: [] } }

describe('launch', () => {
  it('without a session: stores the device information, locks portrait, registers push, preloads; no push-state request', async () => {
    const pushState = vi.spyOn(push, 'startPushState')
    const handlers = vi.spyOn(push, 'registerPushHandlers')
    const feed = vi.spyOn(preload, 'startFeedPreload')
    const app = await mountApp({ launch: true, os: 'ios', routes: LAUNCH_ROUTES })
    expect(useRootStore().systemInfo).toEqual({ osName: 'ios', windowWidth: 375, windowHeight: 812, appVersion: '2.8.1' })
    expect(app.platform.device.orientationCalls).toEqual(['portrait-primary'])
    // The three counts stand for push state, push handlers and feed preload. Only the first
    // depends on a login, so it stays 0 while the other two run once.
    expect([pushState.mock.calls.length, handlers.mock.calls.length, feed.mock.calls.length]).toEqual([0, 1, 1])
    expect(app.stack()).toEqual(['pages/Home/Home'])
  })

  it('with a session: asks push state, unread count and feed page, in that order, with the stored token', async () => {
    const pushState = vi.spyOn(push, 'startPushState')
    const app = await mountApp({
      launch: true,
      session: DEMO_SESSION,
      routes: { ...LAUNCH_ROUTES, 'GET user/message/open': { code: 0, msg: 'ok', data: { isOpen: 0, cid: '' } }, 'GET user/message/unread': { code: 0, msg: 'ok', data: 0 } },
    })
    expect(pushState).toHaveBeenCalledWith('token-demo')
    // Comparing the whole list pins the order as well as the paths: moving the feed preload ahead
    // of the push state in onLaunch would fail here.
    expect(app.backend.requests.map((r) => [r.path, r.headers.satoken])).toEqual([
      ['user/message/open', 'token-demo'],
      ['user/message/unread', 'token-demo'],
      ['program/videos', 'token-demo'],
    ])
  })

  it('closes only the buyer chat socket at exit, with code 500', async () => {
    const app = await mountApp({ launch: true, routes: LAUNCH_ROUTES })
    // An exit before the test has assigned a socket has to pass without an error.
    app.platform.addressBar.exit()
    const data = getApp<GlobalData>().globalData
    const user = app.platform.socket.connect({ url: 'ws://chat.test/chat/mall' })
    const shop = app.platform.socket.connect({ url: 'ws://chat.test/chat/mall' })
    data.userSocket = user
    data.shopSocket = shop
    app.platform.addressBar.exit()
    expect(user.closedWith).toEqual({ code: 500 })
    // onExit reads userSocket alone, so the second socket must show no close at all.
    expect(shop.closedWith).toBeNull()
  })

  it('builds program share links from the back-end root', () => {
    expect(programShareLink('https://api.example.com/', 1024)).toBe('https://api.example.com/share-ad/?id=1024')
  })
})
