/*
 * Runs the login page inside the whole app with canned replies and checks what is sent, stored and
 * shown. A login passes the agreement check, then the form's own check, then `POST auth/login`;
 * once accepted, the session is stored, Home takes the page's place, and the unread count and push
 * state are asked with the new token. The SMS cases also follow the code count-down, which is kept
 * in storage as `getSmsCodeTime`, in seconds, so that it can resume later.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type AppHarness, type MountOptions } from '@/testing/harness'

const LOGIN = '/pages/Login/Login'
const HOME = 'pages/Home/Home'
/**
 * Two shops are listed so that a test can tell that the session takes the first one only.
 */
const REPLY = {
  id: 7,
  token: 'new-token',
  phone: '13800000001',
  isBusiness: 1,
  teacher: { teacherId: 3, teacherType: 2, isTeacher: 1 },
  shops: [{ id: 11, name: '一号店' }, { id: 12, name: '二号店' }],
}
const accepted = (data: object = REPLY) => ({ code: 0, msg: 'ok', data })
/**
 * The page does not show this `msg`: the tests expect its own texts, such as "密码错误" or "获取失败", so
 * one refusal serves every route.
 */
const refused = { code: 500, msg: '账号或密码错误', data: null }

/** What a login asks in the background, unless a test says otherwise: nothing to take. */
const BACKGROUND = { 'GET user/message/unread': refused, 'GET user/message/open': refused, 'POST user/message/push': accepted({}) }

/**
 * Routes and storage given by a test are spread last and so replace the defaults key by key. The
 * `ios` in `systemInfo` is what the push requests later report as platform and system.
 */
async function open(routes: MountOptions['routes'] = {}, storage: Record<string, unknown> = {}) {
  return mountApp({ url: LOGIN, routes: { ...BACKGROUND, ...routes }, storage: { systemInfo: { osName: 'ios', windowWidth: 375, windowHeight: 812, appVersion: '2.8.1' }, ...storage } })
}

/**
 * Each tap flips the tick, so a second call takes the agreement back.
 */
const agree = (app: AppHarness) => app.tap('已阅读并同意')
const smsTab = (app: AppHarness) => app.tap('手机登录')
const toasts = (app: AppHarness) => app.ui.toasts.map(({ title, icon }) => [title, icon])
const sent = (app: AppHarness, route: string) => app.backend.calls(route)

describe('login page', () => {
  it('draws the logo, both tabs, the password form, the button and the agreement line', async () => {
    const app = await open()
    const text = app.text()
    for (const part of ['登录', '账号登录', '手机登录', '账号', '密码', '已阅读并同意', '《用户隐私协议》']) expect(text).toContain(part)
    expect(app.page().find('svg[aria-label="Oskavi"]').exists()).toBe(true)
    expect(app.page().find('input[name=userName]').attributes('placeholder')).toBe('请输入账号')
    expect(app.page().find('input[name=password]').attributes('type')).toBe('password')
  })

  it('has no back button, even above another page', async () => {
    const app = await mountApp({ under: ['/pages/Home/Home'], url: LOGIN })
    expect(app.stack()).toEqual([HOME, 'pages/Login/Login'])
    expect(app.page().find('.title-bar__back').exists()).toBe(false)
  })

  it('sends nothing on either tab until the agreement is ticked, and again once it is unticked', async () => {
    const app = await open()
    await app.tap('登录')
    await smsTab(app)
    // A code is filled in so that the missing agreement is the only thing left to stop this login.
    await app.type('input[name=code]', '123456')
    await app.tap('登录')
    await agree(app)
    await agree(app)
    await app.tap('登录')
    expect(app.backend.requests).toEqual([])
    // One toast for each of the three attempts: password tab, SMS tab, and after unticking.
    expect(toasts(app)).toEqual(Array(3).fill(['请先阅读并同意用户隐私协议', 'none']))
  })

  it('sends empty password fields and shows "密码错误" on a refusal, keeping the values', async () => {
    const app = await open({ 'POST auth/login': refused })
    await agree(app)
    // The first attempt leaves both fields empty and still reaches the back-end: the password form
    // has no check for empty values, unlike the SMS code.
    await app.tap('登录')
    await app.type('input[name=userName]', 'demo')
    await app.type('input[name=password]', 'wrong')
    await app.tap('登录')
    expect(sent(app, 'POST auth/login').map((r) => r.body)).toEqual([{ userName: '', password: '' }, { userName: 'demo', password: 'wrong' }])
    expect(toasts(app)).toEqual([['密码错误', 'error'], ['密码错误', 'error']])
    expect(app.stack()).toEqual(['pages/Login/Login'])
    expect((app.page().find('input[name=userName]').element as HTMLInputElement).value).toBe('demo')
    expect(app.platform.storage.get('user')).toBe('')
  })

  it('logs in by password: stores the session, updates count, badge and push, and opens Home', async () => {
    // The unread reply carries a bare number as its data, hence the cast. The push reply names
    // another client ID than this device's, which is what causes the post checked at the end.
    const app = await open({
      'POST auth/login': accepted(),
      'GET user/message/unread': accepted(5 as unknown as object),
      'GET user/message/open': accepted({ isOpen: 1, cid: 'old-cid' }),
    })
    app.platform.push.clientid = 'device-cid'
    await agree(app)
    await app.type('input[name=userName]', 'demo')
    await app.type('input[name=password]', 'pw')
    await app.tap('登录')

    expect(app.stack()).toEqual([HOME])
    // `userName` comes from the form, since the reply has none; `shop` is the first of the reply's
    // `shops`.
    expect(app.platform.storage.get('user')).toEqual({
      userId: 7,
      userName: 'demo',
      token: 'new-token',
      phone: '13800000001',
      isBusiness: 1,
      teacher: REPLY.teacher,
      shop: REPLY.shops[0],
    })
    // The request already carries the new token, so the session must be in place before the
    // background requests start.
    expect(sent(app, 'GET user/message/unread')[0].headers).toMatchObject({ satoken: 'new-token' })
    expect(app.platform.storage.get('unReadMessageCount')).toBe(5)
    expect(app.platform.push.badge).toBe(5)
    expect(sent(app, 'GET user/message/open')[0].query).toEqual({ platform: 'ios' })
    expect(app.platform.storage.get('isEnablePush')).toBe(1)
    expect(sent(app, 'POST user/message/push').map((r) => [r.body, r.headers.satoken])).toEqual([
      [{ cid: 'device-cid', system: 'ios', status: 1 }, 'new-token'],
    ])
  })

  // With push off the device's client ID is not even read (0 reads). With push on it is read once
  // and equals the one the back-end holds, so there is nothing to post.
  it.each([
    ['push is off', { isOpen: 0, cid: 'other' }, 0],
    ['the back-end holds this device', { isOpen: 1, cid: 'test-client-id' }, 1],
  ])('posts no client ID when %s', async (_name, pushState, reads) => {
    const app = await open({ 'POST auth/login': accepted(), 'GET user/message/open': accepted(pushState) })
    await agree(app)
    await app.tap('登录')
    expect(app.platform.push.clientInfoReads).toBe(reads)
    expect(sent(app, 'POST user/message/push')).toEqual([])
    expect(app.platform.storage.get('isEnablePush')).toBe(pushState.isOpen)
  })

  // Refused background requests do not hold up the login: Home still opens, and neither the count,
  // the push state nor the badge is touched.
  it('gives a session without a store when the user has none, and stores nothing of a refused count or push state', async () => {
    const app = await open({ 'POST auth/login': accepted({ ...REPLY, shops: [], teacher: null }), 'GET user/message/unread': refused, 'GET user/message/open': refused })
    await agree(app)
    await app.tap('登录')
    expect(app.platform.storage.get('user')).not.toHaveProperty('shop')
    expect(app.platform.storage.get('unReadMessageCount')).toBe('')
    expect(app.platform.storage.get('isEnablePush')).toBe('')
    expect(app.platform.push.badgeLog).toEqual([])
    expect(app.stack()).toEqual([HOME])
  })

  it('shows nothing and stays usable when the login request gets no answer', async () => {
    const app = await open({
      'POST auth/login': () => {
        // Throwing from a route stands for a request that got no answer, as opposed to a refusal
        // with a body.
        throw { errMsg: 'request:fail' }
      },
    })
    await agree(app)
    await app.tap('登录')
    await app.tap('登录')
    // Two taps give two requests, so a failed attempt must not leave the button blocked.
    expect(sent(app, 'POST auth/login')).toHaveLength(2)
    expect(app.ui.toasts).toEqual([])
    expect(app.stack()).toEqual(['pages/Login/Login'])
  })
})

describe('SMS tab', () => {
  // Blanks count as empty for this check, although a code that passes it is sent with its blanks.
  it.each([
    ['empty', ''],
    ['blanks', '   '],
  ])('a code that is %s shows "验证码不能为空" and sends nothing', async (_name, code) => {
    const app = await open()
    await agree(app)
    await smsTab(app)
    await app.type('input[name=code]', code)
    await app.tap('登录')
    expect(app.backend.requests).toEqual([])
    expect(toasts(app)).toEqual([['验证码不能为空', 'error']])
  })

  it('sends phone and code as typed; a refusal shows "验证码错误"', async () => {
    const app = await open({ 'POST auth/login': refused })
    await agree(app)
    await smsTab(app)
    await app.type('input[name=mobile]', '138 0000')
    await app.type('input[name=code]', ' 12 34 ')
    await app.tap('登录')
    // Neither value is trimmed or cleaned, so the inner and outer blanks arrive unchanged.
    expect(sent(app, 'POST auth/login')[0].body).toEqual({ phone: '138 0000', code: ' 12 34 ' })
    expect(toasts(app)).toEqual([['验证码错误', 'error']])
  })

  it('logs in with the typed phone and clears the stored code time', async () => {
    // Drops the phone from the reply, so the stored session can only have got it from the form.
    const { phone: _none, ...reply } = REPLY
    const app = await open({ 'POST auth/login': accepted(reply), 'GET auth/getCode': accepted({}) })
    await agree(app)
    await smsTab(app)
    await app.type('input[name=mobile]', '13900000009')
    await app.tap('获取验证码')
    expect(app.platform.storage.get('getSmsCodeTime')).toBeGreaterThan(0)
    await app.type('input[name=code]', '123456')
    await app.tap('登录')
    expect(app.platform.storage.get('user')).toMatchObject({ userName: '', phone: '13900000009', token: 'new-token' })
    // The time was above 0 after the code was sent; the login resets it, so that no old count-down
    // resumes on the next visit.
    expect(app.platform.storage.get('getSmsCodeTime')).toBe(0)
    expect(app.stack()).toEqual([HOME])
  })

  it('counts 60 seconds after a code was sent, then offers "获取验证码" again', async () => {
    const app = await open({ 'GET auth/getCode': accepted({}) })
    await smsTab(app)
    await app.type('input[name=mobile]', '13800000001')
    const before = Date.now() / 1000
    await app.tap('获取验证码')
    expect(sent(app, 'GET auth/getCode')[0].query).toEqual({ phone: '13800000001', areaNum: '86', area: 'CN' })
    expect(app.page().find('.code-button--count').text()).toBe('60')
    // One decimal allows a difference of under 0.05 s between the two clock readings.
    expect(app.platform.storage.get('getSmsCodeTime')).toBeCloseTo(before, 1)
    expect(app.text()).not.toContain('获取验证码')
    await app.advance(30_000)
    expect(app.page().find('.code-button--count').text()).toBe('30')
    // 30 s and 30.5 s make 60.5 s, just past the end of the count-down, when the stored time goes
    // back to 0.
    await app.advance(30_500)
    expect(app.text()).toContain('获取验证码')
    expect(app.platform.storage.get('getSmsCodeTime')).toBe(0)
  })

  it('keeps "获取验证码" and shows "获取失败" when the back-end refuses the code', async () => {
    const app = await open({ 'GET auth/getCode': refused })
    await smsTab(app)
    await app.tap('获取验证码')
    expect(toasts(app)).toEqual([['获取失败', 'error']])
    expect(app.text()).toContain('获取验证码')
    // A refused code request stores no time, so no count-down starts or resumes from it.
    expect(app.platform.storage.get('getSmsCodeTime')).toBe('')
  })

  // What remains is 60 minus the age, rounded up and padded to two digits: 60 − 20 gives 40, and
  // 60 − 59.5 = 0.5 gives 01.
  it.each([
    ['20 s old', 20, '40'],
    ['59.5 s old', 59.5, '01'],
  ])('resumes the count-down of a code request %s when the tab is chosen', async (_name, age, shown) => {
    const app = await open({}, { getSmsCodeTime: Date.now() / 1000 - age })
    // Nothing is counted on the password tab; the stored time is picked up once the SMS tab is
    // chosen.
    expect(app.page().find('.code-button--count').exists()).toBe(false)
    await smsTab(app)
    expect(app.page().find('.code-button--count').text()).toBe(shown)
  })

  it('offers "获取验证码" for a code request older than 60 seconds', async () => {
    // At 61 s the minute is over, so choosing the tab clears the stored time instead of resuming.
    const app = await open({}, { getSmsCodeTime: Date.now() / 1000 - 61 })
    await smsTab(app)
    expect(app.page().find('.code-button--count').exists()).toBe(false)
    expect(app.text()).toContain('获取验证码')
    expect(app.platform.storage.get('getSmsCodeTime')).toBe(0)
  })
})

describe('agreement link', () => {
  it('opens the privacy page above the login page', async () => {
    const app = await open()
    await app.tap('《用户隐私协议》')
    // The privacy page goes on top and the login page stays beneath, whereas a login replaces it.
    expect(app.stack()).toEqual(['pages/Login/Login', 'pages/Mine/UserProtocal/UserProtocal'])
    expect(app.platform.storage.get('user')).toBe('')
  })
})
