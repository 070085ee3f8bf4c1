/*
 * Drives the two push handlers through a fully mounted app on a fake platform and back-end. Each
 * case launches the app with a chosen system, stored count and unread reply, raises a push event,
 * flushes the pending work, then reads the effects: requests, raised notifications, stored count,
 * badge log and page stack. The launch itself talks to the same back-end and badge, so cases that
 * compare whole logs empty them between launch and event.
 */
import { describe, expect, it } from 'vitest'
import { pushForms } from '@/platform/push/double'
import type { PushMessage } from '@/platform/push'
import { DEMO_SESSION, mountApp } from '@/testing/harness'

const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })
const PAYLOAD = { title: '审核通知', body: '您的节目已通过审核' }
/**
 * The text form of the payload: on iOS a local notification carries a string, on Android the
 * object itself.
 */
const TEXT = JSON.stringify(PAYLOAD)
const MESSAGE = 'pages/Mine/Message/Message'

/**
 * Leaving out `count` starts with empty storage, and leaving out `unread` makes the back-end
 * answer 3. The unread route serves the launch as well as the push, so a refusal given here
 * applies to both.
 */
async function launch(os: 'android' | 'ios', options: { count?: number; session?: boolean; unread?: unknown } = {}) {
  return mountApp({
    launch: true,
    os,
    ...(options.session === false ? {} : { session: DEMO_SESSION }),
    storage: options.count === undefined ? {} : { unReadMessageCount: options.count },
    routes: {
      'GET program/videos': ok([]),
      'GET user/message/open': ok({ isOpen: 0, cid: '' }),
      'GET user/message/unread': options.unread ?? ok(3),
      'GET user/message/list': { ...ok([]), total: 0 },
    },
  })
}

describe('a push received while the app runs', () => {
  it.each([
    ['android', 'a message with a payload', pushForms.android('receive', PAYLOAD), [{ content: PAYLOAD.body, payload: PAYLOAD, title: PAYLOAD.title }]],
    ['android', 'a message without a payload', pushForms.android('receive'), []],
    ['ios', 'a pass-through message', pushForms.ios('receive', PAYLOAD), [{ content: PAYLOAD.body, payload: TEXT, title: PAYLOAD.title }]],
    ['ios', 'a notification the system showed (aps)', pushForms.ios('receive', PAYLOAD, pushForms.aps(PAYLOAD)), []],
    ['ios', 'a message typed "click"', pushForms.ios('click', PAYLOAD), []],
    ['ios', 'a pass-through message without a payload', pushForms.ios('receive'), []],
  ] as [ 'android' | 'ios', string, PushMessage, unknown[]][])('on %s, %s: refreshes count and badge, raises %j', async (os, _name, message, raised) => {
    const app = await launch(os, { count: 1 })
    // Setting the length empties the array in place, so the harness goes on recording into the
    // same one.
    app.backend.requests.length = 0
    app.platform.push.badgeLog.length = 0
    app.platform.push.raise('receive', message)
    await app.flush()
    expect(app.backend.requests.map((r) => [r.path, r.headers.satoken])).toEqual([['user/message/unread', 'token-demo']])
    expect(app.platform.push.raised).toEqual(raised)
    expect(app.platform.storage.get('unReadMessageCount')).toBe(3)
    expect(app.platform.push.badgeLog).toEqual([3])
  })

  it('still raises the notification when the count is refused, and leaves count and badge', async () => {
    // The refused reply still carries `data: 9`, so a handler that read the data without checking
    // the code would store 9 instead of keeping 1.
    const app = await launch('android', { count: 1, unread: { code: 500, msg: '服务繁忙', data: 9 } })
    app.platform.push.badgeLog.length = 0
    app.platform.push.raise('receive', pushForms.android('receive', PAYLOAD))
    await app.flush()
    expect(app.platform.push.raised).toHaveLength(1)
    expect(app.platform.storage.get('unReadMessageCount')).toBe(1)
    expect(app.platform.push.badgeLog).toEqual([])
  })

  it('without a session still asks the unread count, and its 401 opens the login page', async () => {
    const app = await launch('ios', { session: false, unread: { code: 401, msg: '未登录', data: null } })
    app.platform.push.raise('receive', pushForms.ios('receive', PAYLOAD))
    await app.flush()
    expect(app.backend.calls('GET user/message/unread')).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/Login/Login'])
  })
})

describe('a tap on a notification', () => {
  // The last two columns are the count afterwards and the badge writes. A readable payload takes 2
  // to 1 and writes badge 1; an absent or unreadable one also lowers the count but stops before
  // the badge and the page. At 0 nothing is subtracted, yet badge 0 is written.
  it.each([
    ['android', 'with a payload', 2, pushForms.android('click', PAYLOAD), 1, [1]],
    ['android', 'with the count at 0', 0, pushForms.android('click', PAYLOAD), 0, [0]],
    ['android', 'without a payload', 2, pushForms.android('click'), 1, []],
    ['ios', 'on one the system showed', 2, pushForms.ios('click', PAYLOAD, pushForms.aps(PAYLOAD)), 1, [1]],
    ['ios', 'on a local one (payload as JSON text)', 2, pushForms.ios('receive', TEXT), 1, [1]],
    ['ios', 'on a local one whose text cannot be read', 2, pushForms.ios('receive', '{"title":'), 1, []],
    ['ios', 'on a local one whose text holds nothing', 2, pushForms.ios('receive', 'null'), 1, []],
  ] as ['android' | 'ios', string, number, PushMessage, number, number[]][])('on %s, %s', async (os, _name, count, message, after, badges) => {
    // the launch stores the same count
    const app = await launch(os, { count, unread: ok(count) })
    app.platform.push.badgeLog.length = 0
    app.platform.push.raise('click', message)
    await app.flush()
    expect(app.platform.storage.get('unReadMessageCount')).toBe(after)
    expect(app.platform.push.badgeLog).toEqual(badges)
    // Badge and page share one condition in the handler, so an empty badge list also means the
    // home page stays on top.
    expect(app.stack()).toEqual(badges.length ? ['pages/Home/Home', MESSAGE] : ['pages/Home/Home'])
  })

  it('on iOS, a tap on the local notification a received push raised opens the notifications page', async () => {
    const app = await launch('ios', { count: 0 })
    app.platform.push.raise('receive', pushForms.ios('receive', PAYLOAD))
    await app.flush()
    const [local] = app.platform.push.raised
    // The type stays "receive" and the payload is text, which is what makes the click handler
    // parse it.
    app.platform.push.raise('click', { type: 'receive', payload: local.payload as string })
    await app.flush()
    // The received push stores the back-end's 3 over the initial 0, and the tap lowers it to 2.
    expect(app.platform.storage.get('unReadMessageCount')).toBe(2)
    expect(app.stack()).toEqual(['pages/Home/Home', MESSAGE])
  })
})
