/*
 * Drives the Settings page as a user would and checks its rows, the requests sent, the stored
 * values and the page stack. `openSettings` goes through Mine, because the avatar, nickname and
 * binding shown come from the record that Mine hands over. Each later group covers one row:
 * avatar, WeChat binding, push switch, update check, logout and account cancellation. Many of them
 * run the same action against an accepted, a refused (`code: 500`) and a lost reply (502 with an
 * empty body), since the page treats these three differently. Nothing on the page or in storage
 * may change before the back-end has accepted, with logout as the exception: there a refusal ends
 * the session too.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UserProfile } from '@/api/user'
import { settings } from '@/config/settings'
import { FAKE_FS_ROOT } from '@/platform/media/double'
import { deferred, type RouteAnswer, type RouteHandler } from '@/testing/fake-backend'
import { DEMO_SESSION, mountApp, type AppHarness } from '@/testing/harness'

type Routes = Record<string, RouteHandler | RouteAnswer>

const SETTING = 'pages/Mine/Setting/Setting'
const LOGIN = 'pages/Login/Login'
/**
 * `appVersion` is what the 关于 row shows. The update check sends the version from `settings`
 * instead.
 */
const SYSTEM_INFO = { osName: 'android', windowWidth: 375, windowHeight: 812, appVersion: '2.8.1' }
const CREDENTIALS = { accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 'sts', expiration: '2030-01-01T00:00:00Z' }

const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data })
/**
 * A full user record with an empty `openId`, that is, without a bound WeChat account; a test
 * passes just the fields it cares about.
 */
const profile = (fields: Partial<UserProfile> = {}): UserProfile => ({
  avatar: 'avatars/me.png', nickName: '演示用户', openId: '', collect: 0, devices: 0, records: 0, onlineDevices: 0, unread: 0, userShopVos: [], ...fields,
})

/** Opens Settings from Mine's "设置", which hands it the user record. */
async function openSettings(user: Partial<UserProfile> = {}, routes: Routes = {}, storage: Record<string, unknown> = {}) {
  // `user` goes into the answer to `user/info`, so the record travels the real way: Mine loads it
  // and hands it on when its row is tapped. The `routes` and `storage` of a test are spread last
  // and win over the defaults.
  const app = await mountApp({
    url: '/pages/Mine/Mine',
    session: { token: 'tok-s' },
    storage: { systemInfo: SYSTEM_INFO, ...storage },
    routes: {
      'GET user/info': ok(profile(user)),
      'GET teach/vip/remaining': ok(null),
      'GET teach/contact/user/unRead': ok({ teacherUnRead: 0, userUnRead: 0 }),
      ...routes,
    },
  })
  await app.tap('[data-row="setting"]')
  // Fails early if Mine did not open Settings, before a later expectation misses a row for an
  // unclear reason.
  expect(app.top().route).toBe(SETTING)
  return app
}

const value = (app: AppHarness, row: string) => app.page().find(`[data-row="${row}"] .van-cell__value`).text()
const avatarSrc = (app: AppHarness) => app.page().find('[data-row="avatar"] img').attributes('src')
/**
 * The session is stored under `user`. After it ended the value is an empty string, which the
 * logout and cancellation tests compare with.
 */
const storedSession = (app: AppHarness) => app.platform.storage.get('user')

describe('Settings', () => {
  it('shows the record that Mine handed over, the version and the registration line', async () => {
    const app = await openSettings({ nickName: '小明', openId: 'wx-open-1' })
    // The record holds the relative path `avatars/me.png`; the page puts the storage address in
    // front of it.
    expect(avatarSrc(app)).toBe(`${settings.ossUrl}/avatars/me.png`)
    expect(value(app, 'nickName')).toBe('小明')
    expect(value(app, 'wechat')).toBe('已绑定')
    expect(value(app, 'about')).toBe('2.8.1')
    expect(app.page().findAll('.van-cell-group')).toHaveLength(2)
    // The order counts as well: `toEqual` compares the titles from the top of the page to its
    // bottom.
    expect(app.page().findAll('.van-cell__title').map((t) => t.text())).toEqual([
      '头像', '昵称', '绑定微信', '登录密码', '支付密码', '允许推送', '关于', '退出当前账号', '注销用户', '用户隐私协议',
    ])
    // every row but the push switch has its arrow
    expect(app.page().findAll('.van-cell').filter((cell) => !cell.find('.van-cell__right-icon').exists()).map((c) => c.attributes('data-row'))).toEqual(['push'])
    const link = app.page().find('.setting__registration')
    expect(link.text()).toBe(settings.registrationNumber)
    expect(link.attributes('href')).toBe(settings.registrationUrl)
  })

  it('opened without the record shows an empty avatar and nickname and "未绑定"', async () => {
    // Mounted directly on Settings, so no record was handed over. The page has to cope with that
    // instead of failing on missing fields.
    const app = await mountApp({ url: `/${SETTING}`, session: {} })
    expect(app.page().find('[data-row="avatar"] img').exists()).toBe(false)
    expect(value(app, 'nickName')).toBe('')
    expect(value(app, 'wechat')).toBe('未绑定')
  })

  it.each([
    ['[data-row="password"]', 'pages/Mine/Setting/Password/Password'],
    ['[data-row="payPassword"]', 'pages/Mine/Setting/PayPassword/PayPassword'],
    ['[data-row="privacy"]', 'pages/Mine/UserProtocal/UserProtocal'],
  ])('%s opens %s', async (row, route) => {
    const app = await openSettings()
    await app.tap(row)
    // The last two entries show that the page was opened on top of Settings, so going back returns
    // there.
    expect(app.stack().slice(-2)).toEqual([SETTING, route])
  })
})

describe('Settings avatar', () => {
  const PATH = '_doc/new-face.png'

  // Runs an avatar change up to the back-end's `answer`: the picture is put into the fake file
  // system and queued for the picker, then the row is tapped. The upload stays pending until
  // `vod.complete`, which leaves time to check the loading title in between.
  async function changeAvatar(answer: RouteAnswer) {
    const app = await openSettings({}, { 'GET aliyun/getSTS': ok({ credentials: CREDENTIALS }), 'PUT user/avatar/update': answer })
    app.platform.media.addFile(PATH, { size: 100 })
    app.platform.media.nextImages.push([PATH])
    await app.tap('[data-row="avatar"]')
    expect(app.ui.loading).toEqual({ title: '上传头像' })
    // The upload is found by its absolute path, the fake root plus `PATH`. The second argument is
    // the name of the stored object, which the account update sends with a leading slash.
    app.platform.vod.complete(FAKE_FS_ROOT + PATH, 'vod/1000478951/new-face.png', 'android')
    await app.flush()
    return app
  }

  it('asks the storage permission only, uploads one picture and shows it once the account took it', async () => {
    const app = await changeAvatar(ok())
    // The exact list matters: asking for a further permission, such as the camera, would fail
    // here.
    expect(app.platform.permission.asked).toEqual(['READ_EXTERNAL_STORAGE'])
    expect(app.backend.last('PUT user/avatar/update')).toMatchObject({ body: { avatar: '/vod/1000478951/new-face.png' }, headers: { satoken: 'tok-s' } })
    expect(app.ui.loading).toBeNull()
    // The page shows the local picture it has just uploaded, not the address of the stored copy.
    expect(avatarSrc(app)).toBe(PATH)
  })

  // A refusal shows the back-end's message. A lost reply has none, so a fixed text is shown; in
  // both cases the picture was uploaded but the account did not take it.
  it.each([
    ['refused', { code: 500, msg: '头像审核未通过' }, '头像审核未通过'],
    ['lost', { status: 502, body: '' }, '头像更新失败'],
  ])('keeps the old picture when the update is %s and says why', async (_name, answer, text) => {
    const app = await changeAvatar(answer)
    expect(app.ui.lastToast()).toBe(text)
    expect(avatarSrc(app)).toBe(`${settings.ossUrl}/avatars/me.png`)
  })

  it('a refused storage permission changes nothing and shows nothing', async () => {
    const app = await openSettings()
    // An answer of 0 is a refusal. The picker must not open after it, which the empty list of
    // `chooseImage` calls confirms.
    app.platform.permission.answers.READ_EXTERNAL_STORAGE = 0
    await app.tap('[data-row="avatar"]')
    expect(app.platform.media.chooseImageCalls).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })
})

describe('Settings WeChat binding', () => {
  it('binds with the authorisation code and shows the account from the top of the reply', async () => {
    // The account fields stand beside `data`, which is null here. Reading them from `data`, as
    // other replies would suggest, would find nothing.
    const app = await openSettings({}, {
      'PUT auth/bind/wechat': { code: 0, msg: 'ok', data: null, nickName: '微信小明', avatar: 'https://wx.example/face.png', openId: 'o-123' },
    })
    app.platform.wechatAuth.code = 'one-time-7'
    await app.tap('[data-row="wechat"]')
    expect(app.backend.last('PUT auth/bind/wechat')).toMatchObject({ body: { code: 'one-time-7' }, headers: { satoken: 'tok-s' } })
    expect(value(app, 'wechat')).toBe('已绑定')
    expect(value(app, 'nickName')).toBe('微信小明')
    // A full address is shown as it comes, without the storage prefix that `avatars/me.png` gets.
    expect(avatarSrc(app)).toBe('https://wx.example/face.png')
    // bound now: a second tap asks nothing
    await app.tap('[data-row="wechat"]')
    expect(app.platform.wechatAuth.requests).toBe(1)
  })

  it('does nothing when an account is bound already', async () => {
    const app = await openSettings({ openId: 'o-1' })
    await app.tap('[data-row="wechat"]')
    expect(app.platform.wechatAuth.requests).toBe(0)
  })

  // Neither a user who backs out nor a failed authorisation yields a code, so there is nothing to
  // send and no message is shown.
  it.each(['cancel', 'fail'] as const)('ends silently when the authorisation ends with %s', async (outcome) => {
    const app = await openSettings()
    app.platform.wechatAuth.outcome = outcome
    await app.tap('[data-row="wechat"]')
    expect(app.backend.calls('PUT auth/bind/wechat')).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })

  // The refusal carries a nickname and an open ID that must not be taken over. The second reply
  // has code 0 but no open ID, and that counts as a failed binding too.
  it.each([
    ['a refusal', { code: 500, msg: '该微信已绑定其他账号', nickName: 'x', avatar: '', openId: 'o-9' }, '该微信已绑定其他账号'],
    ['an accepted reply without an open ID', { code: 0, msg: 'ok', data: null }, '绑定失败'],
  ])('stays unbound after %s and says why', async (_name, answer, text) => {
    const app = await openSettings({ nickName: '演示用户' }, { 'PUT auth/bind/wechat': answer })
    await app.tap('[data-row="wechat"]')
    expect(value(app, 'wechat')).toBe('未绑定')
    expect(value(app, 'nickName')).toBe('演示用户')
    expect(app.ui.lastToast()).toBe(text)
  })
})

describe('Settings push switch', () => {
  // Reads the state from the switch's class, so it tells what is shown and not what is stored.
  const switchOn = (app: AppHarness) => app.page().find('[data-row="push"] .van-switch').classes().includes('van-switch--on')

  // The status sent is the wanted state, the opposite of the stored one: stored 0 sends 1, stored
  // 1 sends 0.
  it.each([
    ['on', 0, 1],
    ['off', 1, 0],
  ])('turning it %s (stored %s) sends the client ID with status %s and moves once the back-end took it', async (_name, stored, status) => {
    // The reply is held back so that the state between the tap and the answer can be checked.
    const reply = deferred<unknown>()
    const app = await openSettings({}, { 'POST user/message/push': () => reply.promise }, { isEnablePush: stored })
    app.platform.push.clientid = 'cid-77'
    await app.tap('[data-row="push"] .van-switch')
    expect(app.backend.last('POST user/message/push')).toMatchObject({ body: { cid: 'cid-77', system: 'android', status }, headers: { satoken: 'tok-s' } })
    // No answer yet: switch and store still have the old state. Moving the switch at once would
    // need a step back after a refusal.
    expect(switchOn(app)).toBe(!!stored)
    expect(app.platform.storage.get('isEnablePush')).toBe(stored)
    reply.resolve(ok())
    await app.flush()
    expect(switchOn(app)).toBe(!stored)
    // The new state is stored as a boolean although the old one was 0 or 1. `toBe` is strict, so
    // code that reads this value has to accept both forms.
    expect(app.platform.storage.get('isEnablePush')).toBe(!stored)
  })

  // A lost reply expects `undefined`, meaning that no toast was raised; a refusal shows its
  // message.
  it.each([
    ['refused', { code: 500, msg: '推送服务不可用' }, '推送服务不可用'],
    ['lost', { status: 502, body: '' }, undefined],
  ])('keeps the old state in the page and the store when the change is %s', async (_name, answer, text) => {
    const app = await openSettings({}, { 'POST user/message/push': answer }, { isEnablePush: 1 })
    await app.tap('[data-row="push"] .van-switch')
    expect(switchOn(app)).toBe(true)
    // Still the number 1: the stored value was not rewritten, not even as `true`.
    expect(app.platform.storage.get('isEnablePush')).toBe(1)
    expect(app.ui.lastToast()).toBe(text)
  })
})

describe('Settings about', () => {
  // Newer than the running app; the case further down that is not newer lowers both `version` and
  // `versionCode`.
  const RELEASE = { version: '2.9.0', versionCode: 290, note: '新增设置页', url: 'http://localhost/', force: false }

  it('asks the upgrade service with the app identifier and version, and opens the popup page for a newer release', async () => {
    const app = await openSettings()
    app.platform.upgrade.answer = RELEASE
    await app.tap('[data-row="about"]')
    // One check with the exact identifier and version, so a tap asks the service once.
    expect(app.platform.upgrade.checks).toEqual([{ appId: settings.upgradeAppId, version: settings.appVersion, versionCode: settings.appVersionCode }])
    expect(app.top().route).toBe('pages/Upgrade/Upgrade')
    expect(app.text()).toContain('V2.9.0')
    expect(app.text()).toContain('新增设置页')
  })

  // A null answer and a release that is not newer lead to the same text. `'lost'` stands for no
  // answer and must not be reported as being up to date.
  it.each([
    ['no newer release', null, '当前已是最新版本'],
    ['a release that is not newer', { ...RELEASE, version: '2.8.1', versionCode: 281 }, '当前已是最新版本'],
    ['no answer', 'lost' as const, '检查更新失败，请稍后再试'],
  ])('stays on Settings with %s and says so', async (_name, answer, text) => {
    // a check without an answer is logged
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await openSettings()
    app.platform.upgrade.answer = answer
    await app.tap('[data-row="about"]')
    expect(app.top().route).toBe(SETTING)
    expect(app.ui.lastToast()).toBe(text)
    // The indicator has to be gone in the failing case as well, or it would stay over the page.
    expect(app.ui.loading).toBeNull()
  })
})

describe('Settings logout', () => {
  it('asks first; cancelling sends nothing', async () => {
    const app = await openSettings()
    await app.tap('[data-row="logout"]')
    expect(app.ui.modals.map((m) => m.title)).toEqual(['确定要退出当前账号吗？'])
    // `false` is the cancel button of the dialog. No request has gone out by then, since the
    // logout waits for the answer.
    app.ui.modals[0].answer(false)
    await app.flush()
    expect(app.backend.calls('GET auth/logout')).toEqual([])
    expect(app.top().route).toBe(SETTING)
  })

  // Both answers end the session on the device: even a refused logout removes it, so the user is
  // not held in an account they wanted to leave.
  it.each([
    ['accepted', ok()],
    ['refused', { code: 500, msg: '服务繁忙' }],
  ])('once the logout is %s removes the stored session and replaces Settings with the login page', async (_name, answer) => {
    const app = await openSettings({}, { 'GET auth/logout': answer })
    await app.tap('[data-row="logout"]')
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.backend.last('GET auth/logout')?.headers).toEqual({ satoken: 'tok-s' })
    expect(storedSession(app)).toBe('')
    // Login takes the place of Settings while Mine stays beneath it, so going back from Login does
    // not return to Settings.
    expect(app.stack()).toEqual(['pages/Mine/Mine', LOGIN])
  })

  it('stays with the session when the logout gets no answer', async () => {
    // Unlike a refusal, a lost reply keeps the session, and the user can try again from the same
    // page.
    const app = await openSettings({}, { 'GET auth/logout': { status: 502, body: '' } })
    await app.tap('[data-row="logout"]')
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(storedSession(app)).toMatchObject({ token: 'tok-s' })
    expect(app.top().route).toBe(SETTING)
  })
})

describe('Settings account cancellation', () => {
  // Opens the cancellation popup and checks that it is showing. `popup` is declared further down,
  // which works because this body runs once the tests start, after the whole group has been set
  // up.
  async function openPopup(routes: Routes = {}) {
    const app = await openSettings({}, routes)
    await app.tap('[data-row="cancel"]')
    expect(popup(app).isVisible()).toBe(true)
    expect(popup(app).text()).toContain('确认要注销当前账号吗')
    return app
  }
  // Looked up on each call, so it reflects the page as it is now; visibility tells open from
  // closed.
  const popup = (app: AppHarness) => app.page().find('.cancel-account')
  const typePassword = (app: AppHarness, password: string) => app.type('.cancel-account input[type="password"]', password)
  const confirmButton = (app: AppHarness) => app.tap('.cancel-account__button--confirm')

  // Three blanks count as no password, like an empty field, and the popup stays open for another
  // try.
  it.each(['', '   '])('asks for the password when it is %j and sends nothing', async (password) => {
    const app = await openPopup()
    await typePassword(app, password)
    await confirmButton(app)
    expect(app.ui.lastToast()).toBe('请输入密码')
    expect(app.backend.calls('DELETE auth/cancel')).toEqual([])
    expect(storedSession(app)).toMatchObject({ token: 'tok-s' })
    expect(popup(app).isVisible()).toBe(true)
  })

  it('stays open after a tap outside it, and keeps the password after 取消', async () => {
    const app = await openPopup()
    await typePassword(app, 'secret')
    // A tap on the shade does not close this popup; it takes 取消 to leave it.
    await app.tap('.van-overlay')
    expect(popup(app).isVisible()).toBe(true)
    // The two buttons share a class, so the one without the confirm modifier is 取消.
    await app.tap('.cancel-account__button:not(.cancel-account__button--confirm)')
    expect(popup(app).isVisible()).toBe(false)
    await app.tap('[data-row="cancel"]')
    // Closing does not clear the field, so the password typed before is still there when the popup
    // opens again.
    expect((popup(app).find('input').element as HTMLInputElement).value).toBe('secret')
  })

  it('a refused password shows the msg, keeps the popup open and the account signed in', async () => {
    const app = await openPopup({ 'DELETE auth/cancel': { code: 500, msg: '密码错误' } })
    await typePassword(app, 'wrong')
    await confirmButton(app)
    expect(app.ui.lastToast()).toBe('密码错误')
    expect(popup(app).isVisible()).toBe(true)
    // The rest of the demo session has to be intact too, not just the token.
    expect(storedSession(app)).toMatchObject({ ...DEMO_SESSION, token: 'tok-s' })
    expect(app.top().route).toBe(SETTING)
  })

  it('an accepted cancellation sends the password as typed, ends the session and opens the login page', async () => {
    // These characters have a meaning in a query string: `&` would end the value, `#` would cut
    // off the rest, and `+` could be read as a blank. The password must arrive unchanged, so it
    // has to be encoded before it is sent.
    const password = 'a&b#c+d%e f'
    const app = await openPopup({ 'DELETE auth/cancel': ok() })
    await typePassword(app, password)
    await confirmButton(app)
    const sent = app.backend.last('DELETE auth/cancel')
    // The whole query is compared, so a password split at `&` would show up as a shorter value or
    // an extra key.
    expect(sent?.query).toEqual({ password })
    expect(sent?.headers.satoken).toBe('tok-s')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(storedSession(app)).toBe('')
    // The same end as a logout: Login replaces Settings above Mine, and the stored session is an
    // empty string.
    expect(app.stack()).toEqual(['pages/Mine/Mine', LOGIN])
  })
})
