/*
 * Drives the video detail page through loading, collecting, contacting, sharing, pushing and
 * playing, with the backend and the player faked. Two sample videos lead to different checks: the
 * retired teacher's video asks whether it was bought, the serving teacher's asks for membership
 * days and coupons. Playback tests start the player through `playTo`, feed it time updates, then
 * read the gate dialog and answer it. What happens at 10 seconds depends on those checks and on
 * whether the viewer is the video's own teacher.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SchoolVideoRecord } from '@/api/school'
import { blankOpenedPages } from '@/composables/school-gate/opened-pages.fixture'
import { settings } from '@/config/settings'
import { substitutePage } from '@/runtime'
import type { RouteAnswer, RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const DETAIL = '/pages/SchoolVideo/video-detail'
const OTHER_PAGES = ['pages/SchoolVideo/message/customer-service', 'pages/SchoolVideo/teacher_detail']
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })

/**
 * Teacher type 1 with a price. School and class are left blank to show that their rows are
 * dropped, and `teacherId` 4 is the id a test passes to `open` to make the viewer the owner.
 */
const RETIRED: SchoolVideoRecord = {
  id: 31, name: '勾股定理', cover: 'http://m/c31.jpg', url: 'http://m/v31.webm', price: 9.9,
  teacherId: 4, teacherName: '王建国', teacherType: 1, teacherAvatar: 'http://m/a4.svg', teacherDescription: '退休数学教师',
  subject: '数学', createTime: '2024-05-20 09:30:00', schoolName: '', grade: '初二', className: '', videoDesc: '讲勾股定理',
  isCollected: 0,
}
/**
 * Teacher type 2 and free of charge; the cover, the URL and the remaining fields are those of
 * `RETIRED`.
 */
const SERVING: SchoolVideoRecord = { ...RETIRED, id: 12, name: '圆的面积', price: 0, teacherId: 2, teacherName: '张丽华', teacherType: 2 }

const SERVING_RIGHTS = (days: number | null, coupons: number) => ({ 'GET teach/vip/remaining': ok(days), 'GET teach/user/coupon': ok(coupons) })

/**
 * Takes a record, or a handler when the test controls the detail reply itself. A handler has no id
 * to read, so 31, the id of `RETIRED`, is used. A `teacherId` makes the session that of a teacher;
 * without one the viewer is a student. The membership, coupon or purchase replies are not defaults
 * and come in through `routes`.
 */
async function open(video: SchoolVideoRecord | RouteHandler, routes: Record<string, RouteHandler | RouteAnswer> = {}, teacherId: number | null = null): Promise<AppHarness> {
  const id = typeof video === 'function' ? 31 : video.id
  return mountApp({
    url: `${DETAIL}?id=${id}`,
    session: { teacher: { teacherId, teacherType: teacherId ? 1 : null, isTeacher: teacherId ? 1 : 0 } },
    routes: { [`GET teach/video/${id}`]: typeof video === 'function' ? video : ok(video), 'POST teach/history/save': ok(null), ...routes },
  })
}

/**
 * Works only after play was tapped, since the page has no player before that; on a missing element
 * the attribute lookup throws and the test stops here.
 */
const playerId = (app: AppHarness) => app.page().find('[data-player-id]').attributes('data-player-id')!
const labels = (app: AppHarness) => app.page().findAll('.course-actions__text').map((el) => el.text())

/** Taps "播放", enters full screen and plays to `at` seconds. */
async function playTo(app: AppHarness, ...at: number[]): Promise<string> {
  // The order matters: the tap brings up the player, the 200 ms let its start finish, and only
  // then is there an id to address events to.
  await app.tap('[data-action="play"]')
  await app.advance(200)
  const id = playerId(app)
  app.platform.videoPlayer.fullScreenChange(id, { fullScreen: true })
  // All updates are sent in one run and flushed once afterwards, so the page gets them back to
  // back, as with 10, 10.3 and 10.6 in the own video test.
  for (const seconds of at) app.platform.videoPlayer.timeUpdate(id, { currentTime: seconds, duration: 60 })
  await app.flush()
  return id
}

/**
 * A dialog that is in the page but hidden counts as none, so tests can compare with the blank
 * title to say that nothing stopped the video.
 */
const dialogTitle = (app: AppHarness) => {
  const dialog = app.page().find('.gate-dialog')
  return dialog.exists() && dialog.isVisible() ? dialog.find('.van-dialog__header').text() : ''
}
const answerDialog = async (app: AppHarness, confirm: boolean) => {
  await app.page().find(`.gate-dialog .van-dialog__${confirm ? 'confirm' : 'cancel'}`).trigger('click')
  await app.flush()
}

const BLANK = defineComponent({ render: () => h('div') })
beforeEach(() => OTHER_PAGES.forEach((route) => substitutePage(route, BLANK)))
afterEach(() => OTHER_PAGES.forEach((route) => substitutePage(route, undefined)))
blankOpenedPages()

describe('video detail', () => {
  it('draws nothing until the detail arrives, then the cover, the actions, the course and its teacher, and checks once', async () => {
    // Holds the detail request open: the real resolver replaces this no-op once the page has
    // asked, so the test can look at the page before the data is there.
    let answer: (body: unknown) => void = () => undefined
    const app = await open(() => new Promise((resolve) => (answer = resolve)), { 'GET teach/video/check/complete': ok(0) })
    expect(app.page().find('.course-actions').exists()).toBe(false)
    expect(app.backend.last('GET teach/video/31')?.headers.satoken).toBe('token-demo')
    answer(ok(RETIRED))
    await app.flush()

    expect(app.page().find('.video-detail__cover img').attributes('src')).toBe(RETIRED.cover)
    // The order is relied on elsewhere: other tests read `labels(app)[0]` as the collect label.
    expect(labels(app)).toEqual(['收藏', '推送', '分享', '联系', '播放'])
    expect(app.page().find('.course-info__name').text()).toBe('勾股定理')
    // empty school and class: no rows for them
    expect(app.page().findAll('.course-info__row').map((row) => row.text())).toEqual(['课程：数学', '时间：2024-05-20 09:30:00', '年级：初二', '课程简介:'])
    expect(app.page().find('.course-info__desc').text()).toBe('讲勾股定理')
    expect(app.page().find('.course-teacher__name').text()).toBe('王建国')
    expect(app.page().find('.course-teacher__type').text()).toBe('退休教师')
    expect(app.page().find('.course-teacher__desc').text()).toBe('退休数学教师')
    // The id is a number in the record but arrives as a string in the query.
    expect(app.backend.calls('GET teach/video/check/complete').map((r) => r.query)).toEqual([{ id: '31' }])
    expect(app.page().find('.course-player').exists()).toBe(false)
  })

  it('checks membership and coupons for a serving teacher, and shows the placeholder of an empty introduction', async () => {
    const app = await open({ ...SERVING, teacherDescription: '', videoDesc: '' }, SERVING_RIGHTS(null, 0))
    expect(app.page().find('.course-teacher__type').text()).toBe('在职教师')
    expect(app.page().find('.course-teacher__desc').text()).toBe('该教师未公布个人简介')
    expect(app.page().find('.course-info__desc').exists()).toBe(false)
    expect(app.backend.calls('GET teach/vip/remaining')).toHaveLength(1)
    expect(app.backend.calls('GET teach/user/coupon')).toHaveLength(1)
    // The purchase check belongs to the other kind of teacher; a serving teacher's video must not
    // ask for it.
    expect(app.backend.calls('GET teach/video/check/complete')).toEqual([])
  })

  it('shows a refused detail\'s message and offers a reload', async () => {
    let calls = 0
    // The first call is refused and later ones succeed, so the actions can only appear through the
    // reload.
    const app = await open(() => (++calls === 1 ? { code: 500, msg: '视频不存在' } : ok(RETIRED)), { 'GET teach/video/check/complete': ok(0) })
    expect(app.ui.lastToast()).toBe('视频不存在')
    expect(app.page().find('.course-actions').exists()).toBe(false)
    await app.tap('重新加载')
    expect(labels(app)[0]).toBe('收藏')
  })

  it('collects and uncollects, one request per tap, and keeps the label on a refusal', async () => {
    // Replies are used up one per tap: collect, uncollect, then a refusal that has to leave the
    // label at "收藏".
    const answers = [ok(null), ok(null), { code: 500, msg: '收藏失败' }]
    const app = await open(RETIRED, { 'GET teach/video/check/complete': ok(0), 'POST teach/video/collect/save': () => answers.shift() })
    await app.tap('[data-action="collect"]')
    expect(labels(app)[0]).toBe('取消收藏')
    await app.tap('[data-action="collect"]')
    expect(labels(app)[0]).toBe('收藏')
    await app.tap('[data-action="collect"]')
    expect(labels(app)[0]).toBe('收藏')
    expect(app.ui.lastToast()).toBe('收藏失败')
    // The body is the same in both directions; the page sends only the video id and does not say
    // whether it collects or uncollects.
    expect(app.backend.calls('POST teach/video/collect/save').map((r) => r.body)).toEqual([{ videoId: 31 }, { videoId: 31 }, { videoId: 31 }])
  })

  // The second row passes 4, the teacher id of `RETIRED`, so viewer and teacher are the same
  // person and the stack must stay on the detail page.
  it.each([
    ['another teacher\'s video opens the school chat as a student', null, 'pages/SchoolVideo/message/customer-service'],
    ['the own video shows "自己不能联系自己"', 4, 'pages/SchoolVideo/video-detail'],
  ])('%s', async (_, ownTeacherId, top) => {
    const app = await open(RETIRED, { 'GET teach/video/check/complete': ok(0) }, ownTeacherId)
    await app.tap('[data-action="contact"]')
    expect(app.stack().at(-1)).toBe(top)
    if (ownTeacherId) expect(app.ui.toasts.at(-1)).toMatchObject({ title: '自己不能联系自己', icon: 'none' })
    else expect(app.top().query).toEqual({ isTeacher: '0', toId: '4' })
  })

  it('opens the teacher page from the teacher block', async () => {
    const app = await open(RETIRED, { 'GET teach/video/check/complete': ok(0) })
    await app.tap('.course-teacher__row')
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/teacher_detail')
    expect(app.top().query).toEqual({ id: '4' })
  })

  it('shares the course to a WeChat chat with its title, summary, cover and link', async () => {
    const app = await open(RETIRED, { 'GET teach/video/check/complete': ok(0) })
    await app.tap('[data-action="share"]')
    expect(app.ui.sheets[0].itemList).toEqual(['微信聊天', '微信朋友圈'])
    // Index 0 is the chat entry of the sheet, which has to come out as the scene `WXSceneSession`.
    app.ui.sheets[0].choose(0)
    await app.flush()
    expect(app.platform.share.shares).toEqual([
      { provider: 'weixin', type: 0, scene: 'WXSceneSession', title: '课程:勾股定理 (教师:王建国)', summary: '讲勾股定理', imageUrl: RETIRED.cover, href: `${settings.apiRoot}share/?id=31` },
    ])
  })

  it('says "视频处理中" and plays nothing while the video is processed', async () => {
    const app = await open({ ...RETIRED, url: '' }, { 'GET teach/video/check/complete': ok(0) })
    await app.tap('[data-action="play"]')
    // One modal without a cancel button: there is nothing to decide, only to acknowledge.
    expect(app.ui.modals.map((m) => [m.title, m.showCancel])).toEqual([['视频处理中', false]])
    expect(app.page().find('.course-player').exists()).toBe(false)
  })

  it('stops an unbought priced video at 10.0 s (cut seconds) and opens the pay page with the detail as back path', async () => {
    const app = await open(RETIRED, { 'GET teach/video/check/complete': ok(0) })
    // 9.9 is cut to 9, which is still below the limit of 10, so no dialog comes up. Rounding
    // instead of cutting would give 10 and stop the video too early.
    const id = await playTo(app, 9.9)
    expect(dialogTitle(app)).toBe('')
    app.platform.videoPlayer.timeUpdate(id, { currentTime: 10, duration: 60 })
    await app.flush()
    expect(dialogTitle(app)).toBe('购买视频，获取完整观看权限')
    expect(app.platform.videoPlayer.isPlaying(id)).toBe(false)
    await answerDialog(app, true)
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/pay')
    // Query values are strings: the price 9.9 becomes '9.9' and the id 31 becomes '31'. The back
    // path is the bare route of the detail page, without its id.
    expect(app.top().query).toEqual({ type: 'video', amount: '9.9', videoId: '31', backPath: '/pages/SchoolVideo/video-detail' })
  })

  it('asks again on coming back, so a video bought meanwhile plays on', async () => {
    // The first check says not bought, the one after coming back says bought; any further check
    // stays at bought.
    const bought = [0, 1]
    const app = await open(RETIRED, { 'GET teach/video/check/complete': () => ok(bought.shift() ?? 1) })
    await playTo(app, 10)
    await answerDialog(app, true)
    await app.runtime.navigateBack()
    await app.advance(1000)
    expect(app.backend.calls('GET teach/video/check/complete')).toHaveLength(2)
    // The dialog ended the first playback, so play is tapped again. With the purchase known, the
    // updates at 10 and 12 both pass.
    const id = await playTo(app, 10, 12)
    expect(dialogTitle(app)).toBe('')
    expect(app.platform.videoPlayer.isPlaying(id)).toBe(true)
    // The stopped first run records nothing, and the bought run records one viewing although two
    // updates reach the limit.
    expect(app.backend.calls('POST teach/history/save').map((r) => r.body)).toEqual([{ videoId: 31, playedTime: 1 }])
  })

  it('offers a learning coupon once per opening: confirmed, it records one viewing and plays on 200 ms later', async () => {
    // No days left but three coupons: the coupon is offered before a membership is. With no
    // coupons either, the membership dialog comes instead.
    const app = await open(SERVING, SERVING_RIGHTS(0, 3))
    const id = await playTo(app, 10)
    expect(dialogTitle(app)).toBe('使用1张学习券继续观看当前视频')
    await answerDialog(app, true)
    expect(app.backend.calls('POST teach/history/save').map((r) => r.body)).toEqual([{ videoId: 12, playedTime: 1 }])
    // The viewing is recorded at once, but the player must still be paused here; it resumes only
    // after the 200 ms.
    expect(app.platform.videoPlayer.isPlaying(id)).toBe(false)
    await app.advance(200)
    expect(app.platform.videoPlayer.isPlaying(id)).toBe(true)
    await app.advance(1000)
    // A further update past the limit must neither ask for a second coupon nor record a second
    // viewing.
    app.platform.videoPlayer.timeUpdate(id, { currentTime: 15, duration: 60 })
    await app.flush()
    expect(dialogTitle(app)).toBe('')
    expect(app.backend.calls('POST teach/history/save')).toHaveLength(1)
  })

  it('locks portrait before the membership dialog, and its confirm opens the VIP page with the detail as back path', async () => {
    const app = await open(SERVING, SERVING_RIGHTS(0, 0))
    await playTo(app, 10)
    expect(dialogTitle(app)).toBe('购买会员，获取完整观看权限')
    // `playTo` went into full screen, so the page has to be turned back to portrait for the
    // dialog.
    expect(app.platform.device.orientationCalls.at(-1)).toBe('portrait-primary')
    await answerDialog(app, true)
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/buyVip')
    expect(app.top().query).toEqual({ backPath: '/pages/SchoolVideo/video-detail' })
  })

  it('never stops the own video and records it at every update from the free time on', async () => {
    // The last argument makes the viewer teacher 4, the owner. The purchase check still answers 0,
    // so it is ownership that lets the video run on.
    const app = await open(RETIRED, { 'GET teach/video/check/complete': ok(0) }, 4)
    const id = await playTo(app, 10, 10.3, 10.6)
    expect(dialogTitle(app)).toBe('')
    expect(app.platform.videoPlayer.isPlaying(id)).toBe(true)
    // One record per update: 10, 10.3 and 10.6 give three, although all of them fall in second 10.
    expect(app.backend.calls('POST teach/history/save')).toHaveLength(3)
  })

  it('pushes under the push rule: a bought video opens the push page', async () => {
    // The purchase check answers 1 here, which is what lets the push through to the device page.
    const app = await open(RETIRED, { 'GET teach/video/check/complete': ok(1) })
    await app.tap('[data-action="push"]')
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/SelectDevice/SelectDevice')
    expect(app.top().query).toEqual({ videoUrl: RETIRED.url })
  })
})
