/*
 * Exercises the browser push implementation with storage, navigator and environment replaced by
 * test doubles. The first group covers the client ID and the badge number, neither of which opens
 * a channel. The second group pushes messages through a fake stream and taps banners or fake
 * notifications, then compares the recorded listener calls. Its tests begin with setUp, which
 * empties the shared list of opened streams and registers the listeners that make the
 * implementation open its channel.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStorageDouble } from '../storage/double'
import { createBannerBoard } from './banner'
import type { PushMessage } from './types'
import { CLIENT_ID_KEY, createWebPush, type NotificationApi, type PushStream } from './web'

describe('web push', () => {
  it('keeps one random client ID across launches, another per device', async () => {
    const storage = createStorageDouble()
    const first = (await createWebPush(storage, undefined).getClientInfo()).clientid
    // 16 random bytes, each padded to two hex digits, give exactly 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(storage.get(CLIENT_ID_KEY)).toBe(first)
    // A second instance over the same storage stands for a relaunch: its in-memory ID starts
    // empty, so the value has to come from storage.
    const relaunched = createWebPush(storage, undefined)
    expect((await relaunched.getClientInfo()).clientid).toBe(first)
    const otherDevice = createWebPush(createStorageDouble(), undefined)
    expect((await otherDevice.getClientInfo()).clientid).not.toBe(first)
  })

  it('stays stable for the run when storage refuses the ID', async () => {
    const storage = createStorageDouble()
    // The ID is assigned in memory before the write is tried, so a failed write leaves it in place
    // and the second call answers the same one.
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
    // Zero takes the clearing branch. The fake answers a promise, so the fallback of setting the
    // badge to 0 is not reached.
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
    // Gives the rejected badge promise a turn to settle. The number is stored before the browser
    // is asked, so it stays 7 whatever the answer.
    await Promise.resolve()
    expect(push.getBadgeNumber()).toBe(7)
  })
})

describe('web push events and notifications', () => {
  class FakeStream implements PushStream {
    /**
     * Shared by all instances, so setUp has to empty it or streams of an earlier test would be
     * counted.
     */
    static opened: FakeStream[] = []
    onmessage: PushStream['onmessage'] = null
    closed = false
    constructor(readonly url: string) {
      FakeStream.opened.push(this)
    }
    send(data: unknown) {
      // A string goes out unchanged, which lets a test send text that is not JSON; anything else
      // is serialised first.
      this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
    }
    close() {
      this.closed = true
    }
  }

  function notificationApi(permission: string) {
    const shown: { title: string; body?: string; onclick: (() => void) | null; closed: boolean }[] = []
    const Api = class {
      static permission = permission
      onclick: (() => void) | null = null
      closed = false
      constructor(readonly title: string, options: { body?: string } = {}) {
        // Object.assign returns the instance itself, so an entry in the list later shows the
        // onclick handler and the closed flag set by the code under test.
        shown.push(Object.assign(this, { body: options.body }))
      }
      close() {
        this.closed = true
      }
    }
    return { Api: Api as unknown as NotificationApi, shown }
  }

  function setUp(options: { channel?: string; permission?: string } = {}) {
    FakeStream.opened = []
    // A stored ID is reused instead of a random one, which makes the stream URL predictable.
    const storage = createStorageDouble({ [CLIENT_ID_KEY]: 'cid-1' })
    const banners = createBannerBoard()
    const notifications = notificationApi(options.permission ?? 'denied')
    const focus = vi.fn()
    const push = createWebPush(storage, undefined, {
      channel: options.channel ?? 'http://stand.test/__dev/push/',
      openStream: (url) => new FakeStream(url),
      notifications: notifications.Api,
      banners,
      focus,
    })
    const events: [string, PushMessage][] = []
    // Adding this first listener opens the stream; adding the next one finds it open and returns
    // early.
    push.addEventListener('receive', (message) => events.push(['receive', message]))
    push.addEventListener('click', (message) => events.push(['click', message]))
    return { push, banners, events, notifications, focus, stream: () => FakeStream.opened[0] }
  }

  const PAYLOAD = { title: '订单通知', body: '您的订单已支付' }

  it('listens to the channel for its own client ID once, and raises "receive" for each message', () => {
    const { stream, events } = setUp()
    // Two listeners were registered, yet one stream was opened, with the client ID in its query.
    expect(FakeStream.opened.map((s) => s.url)).toEqual(['http://stand.test/__dev/push/stream?cid=cid-1'])
    stream().send({ payload: PAYLOAD })
    // Neither unparsable text nor a JSON array counts as a message, so both are dropped without
    // reaching a listener.
    stream().send('not json')
    stream().send([1, 2])
    expect(events).toEqual([['receive', { type: 'receive', payload: PAYLOAD }]])
  })

  it('opens no channel without one', () => {
    setUp({ channel: '' })
    expect(FakeStream.opened).toEqual([])
  })

  it('shows a local notification as a banner when notifications are not allowed; its tap raises "click" with the payload as given', () => {
    // Only "granted" selects a browser notification; "default", where the user has not decided,
    // falls back to the banner just as "denied" does.
    const { push, banners, events } = setUp({ permission: 'default' })
    push.createMessage(PAYLOAD.body, JSON.stringify(PAYLOAD), { title: PAYLOAD.title })
    expect(banners.shown).toEqual([{ id: 1, title: PAYLOAD.title, content: PAYLOAD.body }])
    banners.tap(1)
    // The first tap removed the banner, so this one finds nothing and a single click is recorded.
    banners.tap(1)
    expect(banners.shown).toEqual([])
    // The event raised is "click" while the message inside is typed "receive", and the payload is
    // still the JSON text, not a parsed record.
    expect(events).toEqual([['click', { type: 'receive', payload: JSON.stringify(PAYLOAD), title: PAYLOAD.title, content: PAYLOAD.body }]])
  })

  it('uses a browser notification where allowed, and brings the app forward on its tap', () => {
    const { push, banners, events, notifications, focus } = setUp({ permission: 'granted' })
    push.createMessage('正文', { k: 1 })
    expect(banners.shown).toEqual([])
    const [shown] = notifications.shown
    // With no title given, the notification shows the app name, but the message handed to
    // listeners keeps the empty title.
    expect([shown.title, shown.body]).toEqual(['Oskavi', '正文'])
    shown.onclick?.()
    expect([shown.closed, focus.mock.calls.length]).toEqual([true, 1])
    expect(events).toEqual([['click', { type: 'receive', payload: { k: 1 }, title: '', content: '正文' }]])
  })

  it('shows a message with aps itself, as the system would, and its tap raises "click"', () => {
    const { stream, banners, events } = setUp()
    const aps = { alert: { title: '系统通知', body: '来自系统' } }
    stream().send({ payload: PAYLOAD, aps })
    // The banner takes its text from the aps alert, not from the payload, which carries a
    // different title and body.
    expect(banners.shown.map(({ title, content }) => [title, content])).toEqual([['系统通知', '来自系统']])
    banners.tap(banners.shown[0].id)
    // "receive" is raised on arrival and "click" only on the tap. Unlike a local notification, the
    // tapped message is retyped "click".
    expect(events).toEqual([
      ['receive', { type: 'receive', payload: PAYLOAD, aps }],
      ['click', { type: 'click', payload: PAYLOAD, aps }],
    ])
  })

  it('keeps raising to the other listeners when one throws, and stops raising to a removed one', () => {
    const { push, stream, events } = setUp()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const stop = push.addEventListener('receive', () => {
      throw new Error('broken listener')
    })
    stream().send({ payload: PAYLOAD })
    // Removes just this listener from the set; the recorder added by setUp stays and still gets
    // the second message.
    stop()
    stream().send({ payload: 'x' })
    expect(events.map(([, message]) => message.payload)).toEqual([PAYLOAD, 'x'])
  })
})
