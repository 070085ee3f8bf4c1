/*
 * Drives the teacher page in the mounted app against a fake backend, from the profile request
 * through the video list to playing and pushing a cell. `open` mounts the page with default routes
 * that a test may replace, and `videosOf` answers the list request page by page. Small readers
 * turn the rendered page into plain values to compare, while `playCell` takes a video through the
 * player events up to a given second. The detail route gets a blank page before each test, so
 * those tests look just at the stack and the query.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PublicTeacherRecord, SchoolVideoRecord } from '@/api/school'
import { blankOpenedPages } from '@/composables/school-gate/opened-pages.fixture'
import { substitutePage } from '@/runtime'
import type { RecordedRequest, RouteAnswer, RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const TEACHER_PAGE = '/pages/SchoolVideo/teacher_detail'
const DETAIL = 'pages/SchoolVideo/video-detail'
const ok = (data: unknown, extra: object = {}) => ({ code: 0, msg: 'ok', data, ...extra })

const RETIRED: PublicTeacherRecord = { id: 4, name: '王建国', avatar: 'http://m/a4.svg', description: '退休数学教师，教龄三十五年。', type: 1, isFollowedTeacher: 0 }
/**
 * Differs from the retired teacher where it matters here: type 2 makes `video` set the price to 0
 * instead of 9.9, and the page then asks for membership and coupons instead of a purchase.
 */
const SERVING: PublicTeacherRecord = { ...RETIRED, id: 2, name: '张丽华', type: 2 }

/**
 * Ids are 100 + n with n counted from 1, so the cell at index 1 has id 102; the query assertions
 * below rely on this.
 */
const video = (teacher: PublicTeacherRecord, n: number): SchoolVideoRecord => ({
  id: 100 + n, name: `课程${n}`, cover: `http://m/c${n}.jpg`, url: `http://m/v${n}.webm`, price: teacher.type === 2 ? 0 : 9.9,
  teacherId: teacher.id!, teacherName: teacher.name, teacherType: Number(teacher.type) as 0 | 1 | 2, videoDesc: `第${n}课的简介`, createTime: '2024-05-20 09:30:00',
})

/** `count` videos of the teacher, served in pages. */
function videosOf(teacher: PublicTeacherRecord, count: number) {
  return (request: RecordedRequest) => {
    // Query values arrive as strings, so they are turned into numbers before the page arithmetic.
    const [current, size] = [Number(request.query.current), Number(request.query.size)]
    const from = (current - 1) * size + 1
    // With 13 videos and a size of 10, page 2 starts at 11 and gets min(10, 13 - 11 + 1) = 3 rows.
    // A page past the end would give a negative length, which the outer max turns into an empty
    // list.
    const rows = Array.from({ length: Math.max(0, Math.min(size, count - from + 1)) }, (_, i) => video(teacher, from + i))
    return ok(rows, { total: count })
  }
}

/**
 * `routes` is spread last, so a test's answer replaces the default under the same key. The key has
 * to match exactly, including the double slash of the profile route.
 */
async function open(teacher: PublicTeacherRecord, count: number, routes: Record<string, RouteHandler | RouteAnswer> = {}): Promise<AppHarness> {
  return mountApp({
    url: `${TEACHER_PAGE}?id=${teacher.id}`,
    session: {},
    routes: { [`GET teach//video/teacher/${teacher.id}`]: ok(teacher), 'GET teach/video/teacher/list': videosOf(teacher, count), 'POST teach/history/save': ok(null), ...routes },
  })
}

/**
 * Counts the cells in each row, so five videos read as [2, 2, 1].
 */
const rows = (app: AppHarness) => app.page().findAll('.teacher-page__row').map((row) => row.findAll('.teacher-video').length)
const followText = (app: AppHarness) => app.page().find('.teacher-profile__follow').text()
const playerId = (app: AppHarness) => app.page().find('[data-player-id]').attributes('data-player-id')!
/**
 * Searches the whole app, not just the top page, and takes the last match.
 */
const component = (app: AppHarness, name: string) => app.wrapper.findAllComponents({ name }).at(-1)!
const cell = (app: AppHarness, index: number) => app.page().findAll('.teacher-video')[index]

/**
 * Opens the player from a cell, enters full screen and then reports the given seconds in order.
 * The player is looked up after the 200 ms step, and its id is returned so that a test can send
 * more events to the same player.
 */
async function playCell(app: AppHarness, index: number, ...at: number[]): Promise<string> {
  await cell(app, index).trigger('click')
  await app.flush()
  await app.advance(200)
  const id = playerId(app)
  app.platform.videoPlayer.fullScreenChange(id, { fullScreen: true })
  for (const seconds of at) app.platform.videoPlayer.timeUpdate(id, { currentTime: seconds, duration: 60 })
  await app.flush()
  return id
}

/**
 * Gives '' both when the dialog is absent and when it is rendered but hidden, so '' means that the
 * user sees none.
 */
const dialogTitle = (app: AppHarness) => {
  const dialog = app.page().find('.gate-dialog')
  return dialog.exists() && dialog.isVisible() ? dialog.find('.van-dialog__header').text() : ''
}

const BLANK = defineComponent({ render: () => h('div') })
beforeEach(() => substitutePage(DETAIL, BLANK))
afterEach(() => substitutePage(DETAIL, undefined))
blankOpenedPages()

describe('teacher page', () => {
  it('draws nothing until the profile arrives, then the profile and the first page of videos in rows of two', async () => {
    let answer: (body: unknown) => void = () => undefined
    // The profile request stays pending until the test calls `answer`, which makes the state
    // before the profile observable. The list request must not have gone out by then.
    const app = await open(RETIRED, 5, { 'GET teach//video/teacher/4': () => new Promise((resolve) => (answer = resolve)) })
    expect(app.page().find('.teacher-profile').exists()).toBe(false)
    expect(app.backend.calls('GET teach/video/teacher/list')).toEqual([])
    answer(ok(RETIRED))
    await app.flush()

    expect(app.page().find('.teacher-profile__name').text()).toBe('王建国')
    expect(app.page().find('.teacher-profile__type').text()).toBe('退休教师')
    expect(app.page().find('.teacher-profile__desc').text()).toBe(RETIRED.description)
    expect(followText(app)).toBe('关 注')
    expect(app.page().find('.teacher-page__heading').text()).toBe('教师视频')
    expect(app.backend.calls('GET teach/video/teacher/list').map((r) => r.query)).toEqual([{ teacherId: '4', current: '1', size: '10' }])
    // an odd count ends with a row of one
    expect(rows(app)).toEqual([2, 2, 1])
    // half the window less 30 px wide, the cover three quarters of that high
    expect(cell(app, 0).attributes('style')).toBe('width: 157.5px;')
    // A 375 px window gives 375 / 2 - 30 = 157.5 for the width, and 157.5 * 0.75 = 118.125 for the
    // height.
    expect(cell(app, 0).find('.teacher-video__cover').attributes('style')).toBe('height: 118.125px;')
    expect(cell(app, 0).find('.teacher-video__teacher').text()).toBe('王建国')
    expect(cell(app, 0).find('.teacher-video__course').text()).toBe('课程1')
  })

  // Both counts fit in the first page of ten, so the list is complete either way and the number of
  // videos alone decides about the hint.
  it.each([
    [4, false],
    [5, true],
  ])('with %i videos the end hint shows: %s', async (count, shown) => {
    const app = await open(RETIRED, count)
    expect(app.text().includes('没有更多了')).toBe(shown)
  })

  it('asks the next page at the end of the list, and a pull-down reloads from page 1', async () => {
    const app = await open(RETIRED, 13)
    component(app, 'van-list').vm.$emit('load')
    await app.flush()
    expect(rows(app)).toEqual([2, 2, 2, 2, 2, 2, 1])
    // The pull-refresh component sets its model to true before it emits `refresh`, and the test
    // keeps that order.
    await component(app, 'van-pull-refresh').vm.$emit('update:modelValue', true)
    await component(app, 'van-pull-refresh').vm.$emit('refresh')
    await app.flush()
    // Page 1 comes back with ten videos. Five full rows, not the seven from before, show that the
    // reload replaces the list instead of appending to it.
    expect(app.backend.calls('GET teach/video/teacher/list').map((r) => r.query.current)).toEqual(['1', '2', '1'])
    expect(rows(app)).toEqual([2, 2, 2, 2, 2])
  })

  it('follows then unfollows, one request each, and leaves the button on a refusal with its message', async () => {
    // Cancel answers are taken from the front: the first unfollow succeeds, the second is refused.
    // Four taps therefore make two saves and two cancels, and the last tap leaves "已关注" in place.
    const answers = [ok(null), { code: 500, msg: '操作太频繁' }]
    const app = await open(RETIRED, 1, { 'POST teach/follow/save': ok(null), 'DELETE teach/follow/cancel/4': () => answers.shift() })
    await app.tap('.teacher-profile__follow')
    expect(followText(app)).toBe('已关注')
    await app.tap('.teacher-profile__follow')
    expect(followText(app)).toBe('关 注')
    await app.tap('.teacher-profile__follow')
    expect(followText(app)).toBe('已关注')
    await app.tap('.teacher-profile__follow')
    expect(followText(app)).toBe('已关注')
    expect(app.ui.lastToast()).toBe('操作太频繁')
    expect(app.backend.calls('POST teach/follow/save').map((r) => [r.body, r.headers.satoken])).toEqual([[{ teacherId: 4 }, 'token-demo'], [{ teacherId: 4 }, 'token-demo']])
    expect(app.backend.calls('DELETE teach/follow/cancel/4')).toHaveLength(2)
  })

  it('shows "已关注" for a followed teacher', async () => {
    const app = await open({ ...RETIRED, isFollowedTeacher: 1 }, 0)
    expect(followText(app)).toBe('已关注')
  })

  it('opens the detail from a cell\'s detail button without playing it', async () => {
    const app = await open(RETIRED, 3)
    await app.tap('.teacher-video:nth-child(2) .teacher-video__detail')
    expect(app.stack().at(-1)).toBe(DETAIL)
    expect(app.top().query).toEqual({ id: '102' })
    // Playing a retired teacher's video sends this check, so its absence shows that the tap did
    // not also count as a tap on the cell.
    expect(app.backend.calls('GET teach/video/check/complete')).toEqual([])
  })

  it('pushes a cell under the push rule without playing it', async () => {
    // The answer 0 stands for a video that has not been bought.
    const app = await open(RETIRED, 1, { 'GET teach/video/check/complete': ok(0) })
    await app.tap('.teacher-video__push')
    expect(app.ui.modals.map((m) => m.title)).toEqual(['购买视频后可推送视频到设备'])
    expect(app.page().find('.course-player').exists()).toBe(false)
  })

  it('checks the purchase at each play of a retired teacher\'s video, and stops it at 9.5 s (rounded)', async () => {
    const app = await open(RETIRED, 2, { 'GET teach/video/check/complete': ok(0) })
    // 9.4 rounds to 9 and playback goes on; 9.5 rounds to 10, the second at which the dialog
    // appears.
    const id = await playCell(app, 1, 9.4)
    expect(app.page().find('.course-player__name').text()).toBe('第2课的简介')
    expect(dialogTitle(app)).toBe('')
    app.platform.videoPlayer.timeUpdate(id, { currentTime: 9.5, duration: 60 })
    await app.flush()
    expect(dialogTitle(app)).toBe('购买视频，获取完整观看权限')
    await app.page().find('.gate-dialog .van-dialog__confirm').trigger('click')
    await app.flush()
    expect(app.top().query).toEqual({ type: 'video', amount: '9.9', videoId: '102', backPath: '/pages/SchoolVideo/home_school_video_list' })
    await app.runtime.navigateBack()
    await app.advance(1000)
    await playCell(app, 1)
    // Two plays of the same video make two checks, so the first answer is not reused.
    expect(app.backend.calls('GET teach/video/check/complete').map((r) => r.query.id)).toEqual(['102', '102'])
  })

  it('on a serving teacher\'s page asks membership and coupons at each play and offers a coupon for each viewing', async () => {
    // No membership but two coupons, which leads to the coupon dialog rather than a purchase.
    const app = await open(SERVING, 1, { 'GET teach/vip/remaining': ok(null), 'GET teach/user/coupon': ok(2) })
    let id = await playCell(app, 0, 10)
    expect(dialogTitle(app)).toBe('使用1张学习券继续观看当前视频')
    await app.page().find('.gate-dialog .van-dialog__confirm').trigger('click')
    await app.advance(1200)
    expect(app.platform.videoPlayer.isPlaying(id)).toBe(true)
    // Leaving full screen closes the player and ends this viewing, so the coupon used for it does
    // not cover the next one.
    app.platform.videoPlayer.fullScreenChange(id, { fullScreen: false })
    await app.flush()
    expect(app.page().find('.course-player').exists()).toBe(false)

    id = await playCell(app, 0, 10)
    expect(dialogTitle(app)).toBe('使用1张学习券继续观看当前视频')
    expect(app.backend.calls('GET teach/vip/remaining')).toHaveLength(2)
    expect(app.backend.calls('GET teach/user/coupon')).toHaveLength(2)
    // One history record exists at this point, while the second viewing still waits at its dialog.
    expect(app.backend.calls('POST teach/history/save').map((r) => r.body)).toEqual([{ videoId: 101, playedTime: 1 }])
  })

  it('stays empty but offers a reload when the profile is refused', async () => {
    let calls = 0
    // Just the first call is refused. The reload asks for the profile again, and its success then
    // triggers the list request that the refusal had held back.
    const app = await open(RETIRED, 1, { 'GET teach//video/teacher/4': () => (++calls === 1 ? { code: 500, msg: '教师不存在' } : ok(RETIRED)) })
    expect(app.ui.lastToast()).toBe('教师不存在')
    expect(app.page().find('.teacher-profile').exists()).toBe(false)
    expect(app.backend.calls('GET teach/video/teacher/list')).toEqual([])
    await app.tap('重新加载')
    expect(app.page().find('.teacher-profile__name').text()).toBe('王建国')
    expect(rows(app)).toEqual([1])
  })
})
