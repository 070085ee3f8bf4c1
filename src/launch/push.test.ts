/*
 * Mounts the app with its launch steps against a fake back-end and checks the client ID it posts
 * for push, and the unread count it stores and shows as a badge. The default routes answer the
 * launch requests, and each test replaces the ones it studies. Time moves only as far as `advance`
 * takes it, so posts can be pinned to the moment of a check.
 */
import { describe, expect, it } from 'vitest'
import { deferred, type RouteAnswer, type RouteHandler } from '@/testing/fake-backend'
import { DEMO_SESSION, mountApp, type AppHarness } from '@/testing/harness'
import { useUserStore } from '@/store'

const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })
const refused = (data: unknown = null) => ({ code: 500, msg: '服务繁忙', data })
const DEVICE_ID = 'test-client-id'

/**
 * `routes` is spread last, so a test's answer wins over the default for the same key. By default
 * the back-end already holds the device's ID, which leads to no post.
 */
async function launch(routes: Record<string, RouteHandler | RouteAnswer>, os: 'android' | 'ios' = 'android') {
  return mountApp({
    launch: true,
    os,
    session: DEMO_SESSION,
    routes: {
      'GET program/videos': ok([]),
      'GET user/message/open': ok({ isOpen: 1, cid: DEVICE_ID }),
      'GET user/message/unread': ok(0),
      'POST user/message/push': ok(null),
      ...routes,
    },
  })
}

const posts = (app: AppHarness) => app.backend.calls('POST user/message/push').map((r) => [r.body, r.headers.satoken])
const posted = (cid: string) => [{ cid, system: 'android', status: 1 }, 'token-demo']

// The columns after the name are the ID the back-end holds, an ID the device takes on later, and
// the posts expected before 3000 ms, at 3000 ms and 9000 ms after that. In the third row
// `test-client-id` is posted at 3000 ms and `next-id` once afterwards, with no repeats of either.
describe('client-ID check at launch', () => {
  it.each([
    ['the back-end holds the device ID', DEVICE_ID, null, [], [], []],
    ['the back-end holds another ID', 'old-id', null, [], [posted(DEVICE_ID)], [posted(DEVICE_ID)]],
    ['the device ID changes later', 'old-id', 'next-id', [], [posted(DEVICE_ID)], [posted(DEVICE_ID), posted('next-id')]],
    ['the back-end holds none', null, null, [], [posted(DEVICE_ID)], [posted(DEVICE_ID)]],
  ])('%s', async (_name, cid, laterId, atOnce, afterOneCheck, afterMore) => {
    const app = await launch({ 'GET user/message/open': ok({ isOpen: 1, cid }) })
    expect(app.backend.calls('GET user/message/open')[0].query).toEqual({ platform: 'android' })
    expect(app.platform.storage.get('isEnablePush')).toBe(1)
    // 2999 ms and then 1 ms more pin the first check to 3000 ms exactly.
    await app.advance(2999)
    expect(posts(app)).toEqual(atOnce)
    await app.advance(1)
    expect(posts(app)).toEqual(afterOneCheck)
    if (laterId) app.platform.push.clientid = laterId
    await app.advance(9000)
    expect(posts(app)).toEqual(afterMore)
  })

  // The first post is refused and the second gets no answer, yet the log holds one entry per ID.
  // `posted` expects `token-demo`, so the token of the later login must not appear.
  it('takes a refused or lost post as sent, and keeps the launch token after a later login', async () => {
    let answers = 0
    const app = await launch({
      'GET user/message/open': ok({ isOpen: 1, cid: 'old-id' }),
      'POST user/message/push': () => {
        answers += 1
        if (answers === 1) return refused()
        throw new Error('no answer')
      },
    })
    await app.advance(3000)
    useUserStore().login({ ...DEMO_SESSION, token: 'token-later' })
    app.platform.push.clientid = 'next-id'
    await app.advance(9000)
    expect(posts(app)).toEqual([posted(DEVICE_ID), posted('next-id')])
  })

  // The refused reply still carries usable data, push on and a different ID, so its code alone has
  // to stop the check.
  it.each([
    ['push is off', ok({ isOpen: 0, cid: 'old-id' }), 0],
    ['the push state is refused', refused({ isOpen: 1, cid: 'old-id' }), ''],
    ['the push state is malformed', ok('on'), ''],
  ])('runs no check when %s', async (_name, answer, stored) => {
    const app = await launch({ 'GET user/message/open': answer })
    await app.advance(9000)
    // Stronger than finding no post: the device's ID was not even read.
    expect(app.platform.push.clientInfoReads).toBe(0)
    expect(posts(app)).toEqual([])
    expect(app.platform.storage.get('isEnablePush')).toBe(stored)
  })
})

describe('unread count at launch', () => {
  // Zero is a valid count and still sets the badge. A refused 7, the string '7' and -1 neither
  // store a count nor touch the badge.
  it.each([
    ['android', ok(4), 4, [4]],
    ['ios', ok(4), 4, [4]],
    ['android', ok(0), 0, [0]],
    ['android', refused(7), '', []],
    ['android', ok('7'), '', []],
    ['android', ok(-1), '', []],
  ] as const)('on %s, a reply %j stores %j and sets the badge %j', async (os, answer, stored, badges) => {
    const app = await launch({ 'GET user/message/unread': answer }, os)
    expect(app.backend.calls('GET user/message/unread')[0].headers).toEqual({ satoken: 'token-demo' })
    expect(app.platform.storage.get('unReadMessageCount')).toBe(stored)
    expect(app.platform.push.badgeLog).toEqual(badges)
  })

  it('stores the count but leaves the badge on a device that is no phone', async () => {
    // Holding the reply back lets the platform change after mounting but before the count arrives.
    const reply = deferred<RouteAnswer>()
    const app = await launch({ 'GET user/message/unread': () => reply.promise })
    app.platform.device.info.platform = 'web'
    reply.resolve(ok(6))
    await app.flush()
    expect(app.platform.storage.get('unReadMessageCount')).toBe(6)
    expect(app.platform.push.badgeLog).toEqual([])
  })
})
