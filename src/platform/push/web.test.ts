import { describe, expect, it, vi } from 'vitest'
import { createStorageDouble } from '../storage/double'
import { CLIENT_ID_KEY, createWebPush } from './web'

describe('web push', () => {
  it('keeps one random client ID across launches, another per device', async () => {
    const storage = createStorageDouble()
    const first = (await createWebPush(storage, undefined).getClientInfo()).clientid
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(storage.get(CLIENT_ID_KEY)).toBe(first)
    const relaunched = createWebPush(storage, undefined)
    expect((await relaunched.getClientInfo()).clientid).toBe(first)
    const otherDevice = createWebPush(createStorageDouble(), undefined)
    expect((await otherDevice.getClientInfo()).clientid).not.toBe(first)
  })

  it('stays stable for the run when storage refuses the ID', async () => {
    const storage = createStorageDouble()
    storage.failWrites.add(CLIENT_ID_KEY)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const push = createWebPush(storage, undefined)
    const { clientid } = await push.getClientInfo()
    expect((await push.getClientInfo()).clientid).toBe(clientid)
  })

  it('sets the badge through the browser where it can, and keeps the number', () => {
    const nav = { setAppBadge: vi.fn(async () => undefined), clearAppBadge: vi.fn(async () => undefined) }
    const push = createWebPush(createStorageDouble(), nav as unknown as Navigator)
    push.setBadgeNumber(4)
    push.setBadgeNumber(0)
    expect(nav.setAppBadge).toHaveBeenCalledWith(4)
    expect(nav.clearAppBadge).toHaveBeenCalledTimes(1)
    expect(push.getBadgeNumber()).toBe(0)
  })

  it.each([
    ['has no badge API', {}],
    ['refuses the badge', { setAppBadge: () => Promise.reject(new Error('not installed')) }],
  ])('keeps the number when the browser %s', async (_name, nav) => {
    const push = createWebPush(createStorageDouble(), nav as unknown as Navigator)
    push.setBadgeNumber(7)
    await Promise.resolve()
    expect(push.getBadgeNumber()).toBe(7)
  })
})
