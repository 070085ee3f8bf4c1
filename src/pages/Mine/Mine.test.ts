/*
 * Exercises the Mine tab and the avatar change started from its header. openMine mounts the tab
 * with default replies for its three requests, and each case overrides just the replies it is
 * about. The checks then read what the user would see, the page stack, storage, and what the
 * platform doubles recorded, such as permissions asked and phone calls made. Cases that need
 * another round of requests leave the tab and return through showAgain, because the figures are
 * loaded on every show.
 */
import { describe, expect, it } from 'vitest'
import type { TeacherRecord } from '@/api/school'
import type { UserProfile } from '@/api/user'
import { settings } from '@/config/settings'
import { FAKE_FS_ROOT } from '@/platform/media/double'
import type { RouteAnswer, RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { blankTeacherPages } from '@/pages/SchoolVideo/teacher-centre/opened-pages.fixture'

const MINE = '/pages/Mine/Mine'
const CREDENTIALS = { accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 'sts', expiration: '2030-01-01T00:00:00Z' }

/**
 * A complete record with an unread count of 3 and no store; a case names only the fields it
 * depends on.
 */
const profile = (fields: Partial<UserProfile> = {}): UserProfile => ({
  avatar: 'avatars/me.png', nickName: '样板店店主', openId: '', collect: 4, devices: 2, records: 7, onlineDevices: 0, unread: 3, userShopVos: [], ...fields,
})
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })

type Routes = Record<string, RouteHandler | RouteAnswer>

/**
 * Pass null to open without a session. Passing undefined would bring back the default token, since
 * default parameters replace undefined but not null. Given routes override the defaults of the
 * same key.
 */
function openMine(routes: Routes = {}, session: Record<string, unknown> | null = { token: 'tok-m' }) {
  return mountApp({
    url: MINE,
    session: session ?? undefined,
    routes: {
      'GET user/info': ok(profile()),
      'GET teach/vip/remaining': ok(null),
      'GET teach/contact/user/unRead': ok({ teacherUnRead: 0, userUnRead: 0 }),
      ...routes,
    },
  })
}

/**
 * Title-bar button 1 is the bell; the same index is used with tapTitleButton to open the
 * notifications.
 */
const bell = (app: AppHarness) => app.top().nav.buttons[1].badgeText
const row = (app: AppHarness, key: string) => app.page().find(`[data-row="${key}"]`)
/**
 * Looks only inside the one menu row, so a tag on a neighbouring row cannot satisfy a check.
 */
const tags = (app: AppHarness, key: string) => row(app, key).findAll('.van-tag').map((tag) => tag.text())

/** Leaves Mine for another tab and comes back, which shows it again. */
async function showAgain(app: AppHarness) {
  // The tab has to be left first, so that coming back counts as a new show and triggers the
  // requests again.
  await app.runtime.switchTab({ url: '/pages/Home/Home' })
  await app.runtime.switchTab({ url: MINE })
  await app.flush()
}

blankTeacherPages()

describe('Mine tab', () => {
  it('asks its three figures with the session token and shows the record', async () => {
    const app = await openMine()
    for (const route of ['GET user/info', 'GET teach/vip/remaining', 'GET teach/contact/user/unRead']) {
      // Comparing the whole list proves two things at once: each route is called exactly once on
      // opening, and its only recorded header is the token.
      expect(app.backend.calls(route).map((r) => r.headers)).toEqual([{ satoken: 'tok-m' }])
    }
    const header = app.page().find('.mine-header')
    expect(header.find('.mine-header__name').text()).toBe('样板店店主')
    expect(header.findAll('.mine-header__counter').map((c) => c.text())).toEqual(['4收藏', '2终端', '7投放'])
    expect(header.find('img').attributes('src')).toBe(`${settings.ossUrl}/avatars/me.png`)
    expect(app.page().findAll('.mine-menu__title').map((t) => t.text())).toEqual([
      '我的钱包', '我的订单', '绑定设备', '我是老师', '我是学员', '我的收藏', '我的终端', '投放记录', '帮助', '设置',
    ])
    expect(app.page().findAll('.van-cell-group').length).toBe(4)
  })

  // The cap affects the text alone: 120 shows as 99+, yet 120 is what gets stored, so later
  // subtraction works on the real figure.
  it.each([
    [0, '0'],
    [3, '3'],
    [99, '99'],
    [120, '99+'],
  ])('an unread count of %i shows "%s" on the bell and is stored', async (unread, text) => {
    const app = await openMine({ 'GET user/info': ok(profile({ unread })) })
    expect(bell(app)).toBe(text)
    expect(app.platform.storage.get('unReadMessageCount')).toBe(unread)
    // the app icon is left to the push handlers and the notifications page
    expect(app.platform.push.getBadgeNumber()).toBe(0)
  })

  // The handler returns the current value of `answer`, so each round can change the reply without
  // mounting the app again.
  it('asks again on every show and keeps the last figures when a reply is refused or malformed', async () => {
    let answer: unknown = ok(profile({ unread: 5, collect: 9 }))
    const app = await openMine({ 'GET user/info': () => answer })
    expect(bell(app)).toBe('5')
    // Four kinds of bad reply: a refusal, data of the wrong type, a body that is not JSON, and a
    // successful reply whose figures are negative or not a number. None may replace the 5 on the
    // bell or the 9 on the counter.
    for (const next of [{ code: 500, msg: '服务繁忙' }, { code: 0, data: 'oops' }, 'not json', ok(profile({ unread: -1, collect: Number.NaN }))]) {
      answer = next
      await showAgain(app)
      expect(bell(app)).toBe('5')
      expect(app.page().find('[data-counter="collect"]').text()).toBe('9收藏')
    }
    // One request from opening plus four from the repeated shows makes five, which proves that
    // each bad reply was really fetched.
    expect(app.backend.calls('GET user/info')).toHaveLength(5)
    expect(app.platform.storage.get('unReadMessageCount')).toBe(5)
  })

  it('starts with the bell badge "0" before any reply', async () => {
    // A promise that never settles holds the page in its state before the first reply.
    const app = await openMine({ 'GET user/info': () => new Promise(() => undefined) })
    expect(bell(app)).toBe('0')
  })

  // The tag disappears at 0 instead of reading as zero terminals, unlike the bell, which does show
  // "0".
  it.each([
    [0, []],
    [3, ['在线:3台']],
  ])('%i online terminals badge 我的终端 with %j', async (onlineDevices, shown) => {
    const app = await openMine({ 'GET user/info': ok(profile({ onlineDevices })) })
    expect(tags(app, 'devices')).toEqual(shown)
  })

  // The tag needs at least one day left; null, 0 and a negative number all count as no VIP.
  it.each([
    [null, false],
    [0, false],
    [-3, false],
    [1, true],
  ])('VIP days %s show 教共体VIP: %s', async (days, shown) => {
    const app = await openMine({ 'GET teach/vip/remaining': ok(days) })
    expect(tags(app, 'student').includes('教共体VIP')).toBe(shown)
  })

  // Each count goes to its own row: teacherUnRead to the teacher row and userUnRead to the student
  // row, where it follows the VIP tag.
  it('badges the teacher and student rows with their unread chat counts above 0', async () => {
    const app = await openMine({ 'GET teach/vip/remaining': ok(30), 'GET teach/contact/user/unRead': ok({ teacherUnRead: 2, userUnRead: 5 }) })
    expect(tags(app, 'teacher')).toEqual(['未读消息:2'])
    expect(tags(app, 'student')).toEqual(['教共体VIP', '未读消息:5'])
    // A second app is mounted with both counts at 0. Its VIP reply is the default null, so the
    // student row must have no tag at all.
    const zero = await openMine({ 'GET teach/contact/user/unRead': ok({ teacherUnRead: 0, userUnRead: 0 }) })
    expect(tags(zero, 'teacher')).toEqual([])
    expect(tags(zero, 'student')).toEqual([])
  })

  // Whether userShopVos is empty decides the target: no entry leads to registration, one entry to
  // the store's admin page.
  it.each([
    ['no store', [], 'pages/mall/store/register/index'],
    ['one store', [{ id: 1 }], 'pages/mall/store/admin/index'],
  ])('with %s the store tile opens %s', async (_name, userShopVos, route) => {
    const app = await openMine({
      'GET user/info': ok(profile({ userShopVos })),
      // what the dashboard asks as it opens
      'GET shop/apply/center': ok({ id: 1, name: '样板店', logoUrl: '', description: '' }),
      'GET shop/contact/user/all/unRead': ok(0),
    })
    await app.tap('[data-tile="store"]')
    expect(app.stack()).toEqual(['pages/Mine/Mine', route])
  })

  // Until the record arrives the page cannot tell an owner from someone without a store, so the
  // tap must not open either page.
  it('the store tile waits for the user record', async () => {
    const app = await openMine({ 'GET user/info': () => new Promise(() => undefined) })
    await app.tap('[data-tile="store"]')
    expect(app.stack()).toEqual(['pages/Mine/Mine'])
  })

  it.each([
    ['[data-tile="mall"]', 'pages/mall/index/index'],
    ['[data-counter="collect"]', 'pages/Mine/MyCollect/MyCollect'],
    ['[data-counter="devices"]', 'pages/Mine/MyDevice/MyDevice'],
    ['[data-counter="records"]', 'pages/Mine/PublishHistory/PublishHistory'],
    ['[data-row="wallet"]', 'pages/Mine/Wallet/Wallet'],
    ['[data-row="order"]', 'pages/Mine/Order/Order'],
    ['[data-row="student"]', 'pages/SchoolVideo/user_center'],
    ['[data-row="collect"]', 'pages/Mine/MyCollect/MyCollect'],
    ['[data-row="devices"]', 'pages/Mine/MyDevice/MyDevice'],
    ['[data-row="records"]', 'pages/Mine/PublishHistory/PublishHistory'],
    ['[data-row="help"]', 'pages/Mine/Help/Help'],
    ['.mine-floats__wheel', 'pages/Mine/lottery'],
  ])('%s opens %s', async (target, route) => {
    // the opened pages load what they need
    const app = await openMine({ 'GET *': ok([]) })
    await app.tap(target)
    expect(app.stack()).toEqual(['pages/Mine/Mine', route])
  })

  it('hands the user record to Settings', async () => {
    // The openId is what makes Settings show WeChat as bound, so this value proves that the record
    // itself was handed over and not only the nickname.
    const record = profile({ openId: 'wx-1' })
    const app = await openMine({ 'GET user/info': ok(record) })
    await app.tap('[data-row="setting"]')
    expect(app.stack().at(-1)).toBe('pages/Mine/Setting/Setting')
    // Settings shows what arrived with "acceptUserInfo"
    expect(app.page().find('[data-row="nickName"] .van-cell__value').text()).toBe(record.nickName)
    expect(app.page().find('[data-row="wechat"] .van-cell__value').text()).toBe('已绑定')
  })

  // The status picks the page: 1 opens the teacher page, 0 and 2 the result page, and null the
  // type choice. The text '1' must act like the number. The last column says whether the record is
  // handed to the opened page.
  it.each<[string, unknown, string, boolean]>([
    ['no record', null, 'pages/SchoolVideo/teacher_type', false],
    ['a record under review', { status: 0 }, 'pages/SchoolVideo/register_result', true],
    ['a rejected record', { status: 2 }, 'pages/SchoolVideo/register_result', true],
    ['an approved record', { status: 1 }, 'pages/SchoolVideo/teacher', true],
    ['an approved record given as text', { status: '1' }, 'pages/SchoolVideo/teacher', true],
  ])('我是老师 with %s opens %s', async (_name, fields, route, sends) => {
    // A null `fields` makes the whole record null, which stands for a user who never registered as
    // a teacher.
    const record = fields && ({ id: 3, type: 2, name: '张老师', ...fields } as unknown as TeacherRecord)
    const app = await openMine({ 'GET teach/teacher/get': ok(record) })
    await app.tap('[data-row="teacher"]')
    expect(app.backend.last('GET teach/teacher/get')?.headers).toEqual({ satoken: 'tok-m' })
    expect(app.stack()).toEqual(['pages/Mine/Mine', route])
    const handed: unknown[] = []
    // The listener is added after the page has opened, and the check follows at once. The case
    // therefore relies on the channel delivering an event that was emitted before anyone listened.
    app.top().channel.on('getTeacherInfo', (event) => handed.push(event))
    expect(handed).toEqual(sends ? [{ data: record }] : [])
  })

  it('我是老师 stays with the refusal shown when the record is refused', async () => {
    const app = await openMine({ 'GET teach/teacher/get': { code: 500, msg: '教师服务不可用' } })
    await app.tap('[data-row="teacher"]')
    expect(app.stack()).toEqual(['pages/Mine/Mine'])
    expect(app.ui.lastToast()).toBe('教师服务不可用')
  })

  // Only the answer 1 opens the scanner. Both 0 and -1 leave the user on Mine, and no toast
  // explains why.
  it.each([
    [1, ['pages/Mine/Mine', 'pages/Mine/qrcode/qrcode']],
    [0, ['pages/Mine/Mine']],
    [-1, ['pages/Mine/Mine']],
  ])('绑定设备 with the camera answer %i', async (answer, stack) => {
    const app = await openMine()
    // The answer has to be set before the tap, because the tap is what asks for the permission.
    app.platform.permission.answers.CAMERA = answer
    await app.tap('[data-row="bind"]')
    expect(app.platform.permission.asked).toEqual(['CAMERA'])
    expect(app.stack()).toEqual(stack)
    expect(app.ui.toasts).toEqual([])
  })

  // The scanner is reached here through the title bar, a path that asks nothing, whereas the 绑定设备
  // row asks for the camera first.
  it('title-bar buttons open the notifications and, without asking a permission, the scanner', async () => {
    const app = await openMine({ 'GET user/message/list': ok([]) })
    await app.tapTitleButton(1)
    expect(app.stack().at(-1)).toBe('pages/Mine/Message/Message')
    await app.runtime.navigateBack()
    await app.flush()
    await app.tapTitleButton(2)
    expect(app.stack().at(-1)).toBe('pages/Mine/qrcode/qrcode')
    expect(app.platform.permission.asked).toEqual([])
  })

  // A choice of -1 is a marker of this table for dismissing the sheet; it is never passed to the
  // sheet as an index.
  it.each([
    ['the first number', 0, [settings.servicePhone]],
    ['the second number', 1, [settings.servicePhone2]],
    ['nothing when dismissed', -1, []],
  ])('客服 calls %s', async (_name, choice, calls) => {
    const app = await openMine()
    await app.tap('.mine-floats__service')
    const [sheet] = app.ui.sheets
    expect(sheet.itemList).toEqual([settings.servicePhone, settings.servicePhone2])
    if (choice < 0) sheet.cancel()
    else sheet.choose(choice)
    await app.flush()
    expect(app.platform.phone.calls).toEqual(calls)
  })

  // The 401 reply leaves the login page alone on the stack, so going back cannot return to Mine.
  it('without a session draws nothing and its requests lead to the login page', async () => {
    const app = await openMine({ 'GET user/info': { code: 401, msg: '未登录' } }, null)
    expect(app.backend.calls('GET user/info')).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/Login/Login'])
  })

  it('without a session shows no account content while the replies are out', async () => {
    // Replies that never come keep the app from being sent to the login page, so the state in
    // between can be inspected.
    const never = () => new Promise(() => undefined)
    const app = await openMine({ 'GET user/info': never, 'GET teach/vip/remaining': never, 'GET teach/contact/user/unRead': never }, null)
    expect(app.page().find('.mine-header').exists()).toBe(false)
    expect(app.page().find('.mine-menu').exists()).toBe(false)
    expect(app.page().find('.mine-floats__service').exists()).toBe(false)
  })
})

describe('avatar change', () => {
  const PATH = '_doc/face.png'

  // Takes the avatar change up to the end of the upload; the caller supplies the reply to the
  // update request. The file and the picker's answer are queued before the tap, since the flow
  // consumes them as it runs.
  async function changeAvatar(routes: Routes) {
    const app = await openMine({ 'GET aliyun/getSTS': ok({ credentials: CREDENTIALS }), ...routes })
    app.platform.media.addFile(PATH, { size: 100 })
    app.platform.media.nextImages.push([PATH])
    await app.tap('.mine-header__avatar')
    // The upload is still open here because the double finishes it only when complete is called,
    // which makes the loading message observable.
    expect(app.ui.loading).toEqual({ title: '上传头像' })
    app.platform.vod.complete(FAKE_FS_ROOT + PATH, 'vod/1000478951/face.png', 'android')
    await app.flush()
    return app
  }

  // The recorded calls follow the flow in order: both permissions, a picker limited to one image,
  // the upload of that file, then the update request.
  it('asks both permissions, picks one picture, uploads it and sends its key', async () => {
    const app = await changeAvatar({ 'PUT user/avatar/update': ok(null) })
    expect(app.platform.permission.asked).toEqual(['READ_EXTERNAL_STORAGE', 'CAMERA'])
    expect(app.platform.media.chooseImageCalls).toEqual([{ count: 1, extension: ['jpg', 'jpeg', 'png', 'gif'] }])
    expect(app.platform.vod.startedFiles.map((s) => s.file)).toEqual([
      { path: FAKE_FS_ROOT + PATH, title: '用户头像', tags: '用户头像', catId: 1000478951, desc: '用户头像' },
    ])
    expect(app.ui.loading).toBeNull()
    const update = app.backend.last('PUT user/avatar/update')
    // The key sent to the back-end has a leading slash that the uploaded object's key,
    // vod/1000478951/face.png, does not have.
    expect(update?.body).toEqual({ avatar: '/vod/1000478951/face.png' })
    expect(update?.headers.satoken).toBe('tok-m')
    // After success the header shows the picked local file rather than a URL built from the new
    // key.
    expect(app.page().find('.mine-header img').attributes('src')).toBe(PATH)
  })

  // The fixed text is shown in both cases, so the server's own message 头像违规 does not end up as the
  // last toast.
  it.each([
    ['refused', { code: 500, msg: '头像违规' }],
    ['lost', { status: 502, body: '' }],
  ])('keeps the old avatar and shows "头像更新失败" when the update is %s', async (_name, answer) => {
    const app = await changeAvatar({ 'PUT user/avatar/update': answer })
    expect(app.ui.lastToast()).toBe('头像更新失败')
    expect(app.page().find('.mine-header img').attributes('src')).toBe(`${settings.ossUrl}/avatars/me.png`)
  })

  // Refusing either permission is enough to stop the flow before the picker opens and before
  // upload credentials are requested.
  it.each(['READ_EXTERNAL_STORAGE', 'CAMERA'])('ends silently when %s is refused', async (name) => {
    const app = await openMine()
    app.platform.permission.answers[name] = 0
    await app.tap('.mine-header__avatar')
    expect(app.platform.media.chooseImageCalls).toEqual([])
    expect(app.backend.calls('GET aliyun/getSTS')).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })
})
