// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useRouteApp } from '../../testing'
import { userRoutes } from './routes'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER, SMS_CODE } from './seed'

const route = useRouteApp(userRoutes)
const { call } = route
/**
 * A function, so that route.stand is read when a test runs and not once while the module loads.
 */
const stand = () => route.stand

// Two tests fake the clock. Restoring it here also covers a test that fails before its own reset,
// which would otherwise leave the next one with a wrong date.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Gives the token that the other calls pass as their last argument. A refused login has null data,
 * so reading the token throws and the test stops here instead of going on without a session.
 */
const login = async (userName: string, password: string) => (await call('POST', 'auth/login', { userName, password })).data.token as string

describe('auth/login', () => {
  it('logs in by password with the session fields of the account', async () => {
    const demo = await call('POST', 'auth/login', { userName: DEMO_USER.userName, password: DEMO_USER.password })
    expect(demo).toMatchObject({ code: 0, data: { phone: DEMO_USER.phone, isBusiness: 0, teacher: null, shops: [] } })
    // createSession writes 32 random bytes as hex, hence 64 digits.
    expect(demo.data.token).toMatch(/^[0-9a-f]{64}$/)
    const merchant = await call('POST', 'auth/login', { userName: DEMO_MERCHANT.userName, password: DEMO_MERCHANT.password })
    expect(merchant.data).toMatchObject({ isBusiness: 1, shops: [{ id: DEMO_SHOP.id }] })
  })

  // The first three cases take the password path, because an empty string still counts as a given
  // field. The empty body takes the SMS path, where the missing phone becomes '' and matches no
  // account.
  it.each([
    ['a wrong password', { userName: DEMO_USER.userName, password: 'nope' }],
    ['empty fields', { userName: '', password: '' }],
    ['an unknown account', { userName: 'ghost', password: DEMO_USER.password }],
    ['nothing', {}],
  ])('refuses %s', async (_name, body) => {
    const reply = await call('POST', 'auth/login', body)
    expect(reply.code).not.toBe(0)
    expect(reply.data).toBeNull()
  })

  it('logs in by SMS code only after a code was sent to the phone', async () => {
    const body = { phone: DEMO_USER.phone, code: SMS_CODE }
    // The code itself is right here; it is refused because the phone is not in smsSent yet. The
    // same body is accepted below, once getCode has run.
    expect((await call('POST', 'auth/login', body)).code).not.toBe(0)
    expect((await call('GET', `auth/getCode?phone=${DEMO_USER.phone}&areaNum=86&area=CN`)).code).toBe(0)
    // A wrong code does not use up the sent one: the next login with the right code still
    // succeeds.
    expect((await call('POST', 'auth/login', { ...body, code: '000000' })).code).not.toBe(0)
    const reply = await call('POST', 'auth/login', body)
    expect(reply.code).toBe(0)
    // The password login returns the phone, the SMS login leaves it out; loginReply decides by its
    // withPhone argument.
    expect(reply.data).not.toHaveProperty('phone')
  })

  // All three paths end in sendCode, so they share one phone check: "12ab" fails the pattern, the
  // demo phone with its 11 digits passes.
  it.each(['auth/getCode', 'auth/resetPwd/getCode', 'auth/resetPayPwd/getCode'])('%s refuses a malformed phone', async (path) => {
    expect((await call('GET', `${path}?phone=12ab`)).code).not.toBe(0)
    expect((await call('GET', `${path}?phone=${DEMO_USER.phone}`)).code).toBe(0)
  })
})

describe('session', () => {
  // The routes declared with auth: true. A new one belongs in this list too, or nothing here
  // notices when its auth option is missing.
  it.each([
    ['PUT', 'auth/updatePwd'],
    ['PUT', 'auth/updatePayPwd'],
    ['PUT', 'auth/resetPwd'],
    ['PUT', 'auth/resetPayPwd'],
    ['GET', 'auth/logout'],
    ['DELETE', 'auth/cancel?password=x'],
    ['PUT', 'auth/bind/wechat'],
    ['GET', 'user/info'],
    ['PUT', 'user/avatar/update'],
    ['GET', 'user/message/open?platform=android'],
    ['POST', 'user/message/push'],
    ['GET', 'user/message/unread'],
    ['GET', 'user/message/list'],
    ['GET', 'user/message/mark?ids=1&status=3'],
    ['GET', 'user/message/detail?id=1'],
    ['POST', 'user/sign/in'],
    ['GET', 'user/sign/info'],
  ] as const)('%s %s answers 401 without a known token', async (method, path) => {
    // The token has the right length and alphabet but no session was opened for it, so the 401
    // comes from the lookup and not from a malformed value.
    expect((await call(method, path, {}, 'f'.repeat(64))).code).toBe(401)
  })

  it('logout ends the session', async () => {
    const token = await login(DEMO_USER.userName, DEMO_USER.password)
    // The call before logout shows that the token worked, so the 401 afterwards can be put down to
    // logout alone.
    expect((await call('GET', 'user/info', undefined, token)).code).toBe(0)
    await call('GET', 'auth/logout', undefined, token)
    expect((await call('GET', 'user/info', undefined, token)).code).toBe(401)
  })

  it('user/info gives the profile with the unread count and the stores', async () => {
    const token = await login(DEMO_MERCHANT.userName, DEMO_MERCHANT.password)
    const { data } = await call('GET', 'user/info', undefined, token)
    // toEqual compares the whole profile, so a field added to the reply fails here until it is
    // listed. The 4 unread notices are positions 0, 2, 4 and 5 of UNREAD_AT in the seed.
    expect(data).toEqual({
      avatar: '', nickName: '样板店店主', openId: '', collect: 0, devices: 3, onlineDevices: 3, records: 0, unread: 4, userShopVos: [{ ...DEMO_SHOP }],
    })
    const demo = await login(DEMO_USER.userName, DEMO_USER.password)
    expect((await call('GET', 'user/info', undefined, demo)).data).toMatchObject({ unread: 3, userShopVos: [] })
  })

  it('user/info counts the collections and publishing records of the session user only', async () => {
    const token = await login(DEMO_USER.userName, DEMO_USER.password)
    const counters = async () => (await call('GET', 'user/info', undefined, token)).data as { collect: number; records: number }
    // The result is compared with this baseline, so the test does not depend on how many programs
    // or records the seed already gives the user.
    const before = await counters()
    const { state } = stand()
    const user = state.users.find((u) => u.userName === DEMO_USER.userName)!
    const other = state.users.find((u) => u.userName === DEMO_MERCHANT.userName)!
    state.terminalCollections.set(user.id, new Set([11, 12]))
    state.terminalCollections.set(other.id, new Set([13]))
    // The program must be one the user does not love yet: lovedBy is a set, and adding the same id
    // twice would leave the count as it was.
    state.feedPrograms.find((program) => !program.lovedBy.has(user.id))!.lovedBy.add(user.id)
    state.feedPrograms.find((program) => !program.lovedBy.has(other.id))!.lovedBy.add(other.id)
    const publish = (userId: number) => ({ id: state.nextId(), userId, orderId: 1, programName: '节目', deviceName: '终端', cover: '', createTime: '2024-05-21 10:00:00' })
    state.pay.publishRecords.push(publish(user.id), publish(user.id), publish(other.id))
    // Two terminals and one loved program make 3, and two records make 2. The merchant's terminal,
    // program and record were added as well and would show up here if a counter ignored the owner.
    expect(await counters()).toMatchObject({ collect: before.collect + 3, records: before.records + 2 })
  })

  it('user/avatar/update keeps the key the upload reported', async () => {
    const token = await login(DEMO_USER.userName, DEMO_USER.password)
    // Refused are a key without the leading slash and a value that is not text; the accepted key
    // comes back from user/info exactly as sent.
    expect((await call('PUT', 'user/avatar/update', { avatar: 'no-slash.png' }, token)).code).not.toBe(0)
    expect((await call('PUT', 'user/avatar/update', { avatar: 7 }, token)).code).not.toBe(0)
    expect((await call('PUT', 'user/avatar/update', { avatar: '/vod/1000478951/face.png' }, token)).code).toBe(0)
    expect((await call('GET', 'user/info', undefined, token)).data.avatar).toBe('/vod/1000478951/face.png')
  })
})

describe('passwords', () => {
  it('changes the login password when the current one is given', async () => {
    const token = await login(DEMO_USER.userName, DEMO_USER.password)
    // The wrong attempt comes first and must leave the password alone, since the next call still
    // gives the old one as current.
    expect((await call('PUT', 'auth/updatePwd', { password: 'wrong', newPassword: 'n1' }, token)).code).not.toBe(0)
    expect((await call('PUT', 'auth/updatePwd', { password: DEMO_USER.password, newPassword: 'n1' }, token)).code).toBe(0)
    expect((await call('POST', 'auth/login', { userName: DEMO_USER.userName, password: DEMO_USER.password })).code).not.toBe(0)
    expect((await call('POST', 'auth/login', { userName: DEMO_USER.userName, password: 'n1' })).code).toBe(0)
  })

  it('resets the login password with the code sent to the session phone', async () => {
    const token = await login(DEMO_USER.userName, DEMO_USER.password)
    const reset = { code: SMS_CODE, newPassword: 'fresh', phone: DEMO_USER.phone }
    // Same body as the accepted call below; it fails because no code has been sent to the phone
    // yet.
    expect((await call('PUT', 'auth/resetPwd', reset, token)).code).not.toBe(0)
    await call('GET', `auth/resetPwd/getCode?phone=${DEMO_USER.phone}`)
    // The code is valid by now, but the phone in the body must be the session user's own, so
    // another account's number is refused.
    expect((await call('PUT', 'auth/resetPwd', { ...reset, phone: DEMO_MERCHANT.phone }, token)).code).not.toBe(0)
    expect((await call('PUT', 'auth/resetPwd', reset, token)).code).toBe(0)
    expect((await call('POST', 'auth/login', { userName: DEMO_USER.userName, password: 'fresh' })).code).toBe(0)
  })

  // The last column says whether the change is accepted. The second case gives the right current
  // password, so its refusal comes from the six-digit rule.
  it.each([
    ['the wrong current one', { payPassword: '000000', newPayPassword: '654321' }, false],
    ['a new one that is not six digits', { payPassword: DEMO_USER.payPassword, newPayPassword: '12ab' }, false],
    ['six new digits', { payPassword: DEMO_USER.payPassword, newPayPassword: '654321' }, true],
  ])('updatePayPwd with %s', async (_name, body, accepted) => {
    const token = await login(DEMO_USER.userName, DEMO_USER.password)
    expect((await call('PUT', 'auth/updatePayPwd', body, token)).code === 0).toBe(accepted)
  })

  it('resets the payment password with a sent code', async () => {
    const token = await login(DEMO_USER.userName, DEMO_USER.password)
    await call('GET', `auth/resetPayPwd/getCode?phone=${DEMO_USER.phone}`)
    expect((await call('PUT', 'auth/resetPayPwd', { code: SMS_CODE, newPayPassword: '111111' }, token)).code).toBe(0)
    // Giving 111111 as the current password proves that the reset stored it; a reset that merely
    // answered 0 would fail at this change.
    const change = { payPassword: '111111', newPayPassword: '222222' }
    expect((await call('PUT', 'auth/updatePayPwd', change, token)).code).toBe(0)
  })

  it('cancels the account only with its password, read from the query unchanged', async () => {
    // Each special character would be altered in a raw query: & ends the value, # starts the
    // fragment, + reads as a space and % opens an escape. The value has to be percent-encoded and
    // decoded exactly once.
    const password = 'a&b#c+d%e f'
    const token = await login(DEMO_USER.userName, DEMO_USER.password)
    await call('PUT', 'auth/updatePwd', { password: DEMO_USER.password, newPassword: password }, token)
    // "a" is what would be left of the password if it were cut at the &. It must not be enough to
    // delete the account.
    expect((await call('DELETE', 'auth/cancel?password=a', undefined, token)).code).not.toBe(0)
    const reply = await call('DELETE', `auth/cancel?password=${encodeURIComponent(password)}`, undefined, token)
    expect(reply.code).toBe(0)
    // Cancelling ends the sessions too, so the old token gets 401, and the login below finds no
    // such user.
    expect((await call('GET', 'user/info', undefined, token)).code).toBe(401)
    expect((await call('POST', 'auth/login', { userName: DEMO_USER.userName, password })).code).not.toBe(0)
  })
})

describe('WeChat binding', () => {
  // Each call makes up a new WeChat account with its own openId, so two codes never stand for the
  // same one in these tests.
  const authorize = async () => (await call('POST', '/__wechat/authorize', {})).data.code as string

  it('binds the account with a code of the WeChat stand-in, once, with the account beside code and msg', async () => {
    const token = await login(DEMO_USER.userName, DEMO_USER.password)
    const code = await authorize()
    expect(code).toMatch(/^[0-9a-f]{32}$/)
    // The cast is needed because openId lies beside data in this reply, where the type of call
    // does not know it.
    const reply = (await call('PUT', 'auth/bind/wechat', { code }, token)) as Awaited<ReturnType<typeof call>> & { openId: string }
    // The nickname stays the account's own: the identity's name would fill in an empty one only.
    // The avatar is empty on both sides.
    expect(reply).toMatchObject({ code: 0, data: null, nickName: '演示用户', avatar: '' })
    expect(reply.openId).toMatch(/^o[0-9a-f]{28}$/)
    expect((await call('GET', 'user/info', undefined, token)).data.openId).toBe(reply.openId)
    // The second code is new and valid, so the message shows that the refusal is due to the
    // account being bound already.
    expect((await call('PUT', 'auth/bind/wechat', { code: await authorize() }, token)).msg).toBe('已绑定微信')
  })

  // The cases are functions because their results are awaited in the test. An undefined code is
  // treated by the route as an empty one, which matches no entry.
  it.each([
    ['an unknown code', async () => 'f'.repeat(32)],
    ['no code', async () => undefined],
  ])('refuses %s', async (_name, codeOf) => {
    const token = await login(DEMO_USER.userName, DEMO_USER.password)
    const reply = await call('PUT', 'auth/bind/wechat', { code: await codeOf() }, token)
    expect(reply).toMatchObject({ code: 500, msg: '微信授权已失效，请重新授权' })
    // The failed attempt leaves the account unbound; user/info shows a missing openId as an empty
    // string.
    expect((await call('GET', 'user/info', undefined, token)).data.openId).toBe('')
  })

  it('a code works once and not after it expired', async () => {
    const token = await login(DEMO_USER.userName, DEMO_USER.password)
    const other = await login(DEMO_MERCHANT.userName, DEMO_MERCHANT.password)
    const code = await authorize()
    // One millisecond past the five minutes a code lives. Only Date is faked, so the timers that
    // the request itself may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 5 * 60_000 + 1 })
    expect((await call('PUT', 'auth/bind/wechat', { code }, token)).code).not.toBe(0)
    vi.useRealTimers()
    // Issued after the real clock is back, since expiry is reckoned from the time of issue. The
    // account is still unbound because the expired code changed nothing.
    const fresh = await authorize()
    expect((await call('PUT', 'auth/bind/wechat', { code: fresh }, token)).code).toBe(0)
    // Tried from a second, unbound account: with the first one the refusal would come from
    // "already bound" and say nothing about the code being used up.
    expect((await call('PUT', 'auth/bind/wechat', { code: fresh }, other)).code).not.toBe(0)
  })

  it('the WeChat stand-in answers only pages of its own origin', async () => {
    // Injected directly in order to set the Origin header. The refusal is an HTTP status here, not
    // a code in the reply body.
    const res = await route.app.inject({ method: 'POST', url: '/__wechat/authorize', headers: { origin: 'https://elsewhere.example', 'content-type': 'application/json' }, payload: '{}' })
    expect(res.statusCode).toBe(403)
  })
})

describe('push and notifications', () => {
  it('keeps the push switch and client ID per platform', async () => {
    const token = await login(DEMO_USER.userName, DEMO_USER.password)
    // Nothing is stored yet, so this is the default of pushSetting: switched on, no client ID.
    expect((await call('GET', 'user/message/open?platform=android', undefined, token)).data).toEqual({ isOpen: 1, cid: '' })
    expect((await call('POST', 'user/message/push', { cid: 'c1', system: 'android', status: 0 }, token)).code).toBe(0)
    // Status 5 is refused and must not overwrite the entry just stored, which the next read
    // confirms. The iOS read still gets the default, because the platform is part of the key.
    expect((await call('POST', 'user/message/push', { cid: 'c1', system: 'android', status: 5 }, token)).code).not.toBe(0)
    expect((await call('GET', 'user/message/open?platform=android', undefined, token)).data).toEqual({ isOpen: 0, cid: 'c1' })
    expect((await call('GET', 'user/message/open?platform=ios', undefined, token)).data).toEqual({ isOpen: 1, cid: '' })
  })

  it('lists, counts and marks the notifications of the session user only', async () => {
    const demo = await login(DEMO_USER.userName, DEMO_USER.password)
    const merchant = await login(DEMO_MERCHANT.userName, DEMO_MERCHANT.password)
    expect((await call('GET', 'user/message/unread', undefined, demo)).data).toBe(3)

    const all = await call('GET', 'user/message/list?current=1&size=2', undefined, demo)
    // The page holds 2 rows while total counts all 12 seeded notices of the user.
    expect([all.data.length, all.total]).toEqual([2, 12])
    expect(all.data[0]).not.toHaveProperty('userId')
    // Newest first: the seed's position 0 is dated 21 May and is one of the demo user's unread
    // ones.
    expect(all.data[0]).toMatchObject({ status: 2, msgType: '审核通知' })
    const unread = await call('GET', 'user/message/list?current=1&size=10&status=2', undefined, demo)
    expect(unread.data.map((n: { status: number }) => n.status)).toEqual([2, 2, 2])

    const ids = unread.data.map((n: { id: number }) => n.id).join(',')
    const theirs = (await call('GET', 'user/message/list?current=1&size=10', undefined, merchant)).data[0].id
    // The list mixes the user's three unread ids with one of the merchant's. The foreign id is
    // skipped without failing the request, so the user drops to 0 unread and the merchant keeps 4.
    await call('GET', `user/message/mark?ids=${encodeURIComponent(`${ids},${theirs}`)}&status=3`, undefined, demo)
    expect((await call('GET', 'user/message/unread', undefined, demo)).data).toBe(0)
    expect((await call('GET', 'user/message/unread', undefined, merchant)).data).toBe(4)
    // Another user's notice answers 404, the same as an id that does not exist.
    expect((await call('GET', `user/message/detail?id=${theirs}`, undefined, demo)).code).toBe(404)
    expect((await call('GET', `user/message/detail?id=${unread.data[0].id}`, undefined, demo)).data).toMatchObject({ status: 3 })
  })

  it('counts the sign-in day in China time', async () => {
    const token = await login(DEMO_USER.userName, DEMO_USER.password)
    // 01:30 and 09:30 of 21 May in China: one day, though UTC has two
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-20T17:30:00Z') })
    expect((await call('POST', 'user/sign/in', undefined, token)).code).toBe(0)
    vi.setSystemTime(new Date('2024-05-21T01:30:00Z'))
    expect((await call('POST', 'user/sign/in', undefined, token)).msg).toBe('今日已签到')
    // 16:30 UTC is 00:30 on 22 May in China, so a new day has begun although UTC is still on the
    // 21st. A count by UTC date would refuse this sign-in.
    vi.setSystemTime(new Date('2024-05-21T16:30:00Z'))
    expect((await call('POST', 'user/sign/in', undefined, token)).code).toBe(0)
    expect((await call('GET', 'user/sign/info', undefined, token)).data).toEqual({ signed: 1, days: 2 })
  })

  it('signs in once a day', async () => {
    const token = await login(DEMO_USER.userName, DEMO_USER.password)
    expect((await call('POST', 'user/sign/in', undefined, token)).code).toBe(0)
    expect((await call('POST', 'user/sign/in', undefined, token)).code).not.toBe(0)
    // The refused second attempt adds no date, so days stays at 1.
    expect((await call('GET', 'user/sign/info', undefined, token)).data).toEqual({ signed: 1, days: 1 })
  })
})
