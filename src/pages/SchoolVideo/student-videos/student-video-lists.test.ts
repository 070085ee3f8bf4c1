/*
 * Mounts the app on each of three video lists of a student with a scripted backend, and checks
 * paging, navigation, and when a viewing or a push is let through or stopped. `open` picks the
 * page and its list call from `LISTS` and merges the routes a test adds. `playCell` then taps a
 * card and feeds positions to the platform's player, after which the tests read the dialog, the
 * player state and the recorded calls. The detail page is replaced before each test and released
 * after it, so opening it shows up in the page stack alone.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SchoolVideoRecord, TeacherType } from '@/api/school'
import { blankOpenedPages } from '@/composables/school-gate/opened-pages.fixture'
import { substitutePage } from '@/runtime'
import type { RecordedRequest, RouteAnswer, RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

/**
 * Without a leading slash, the form in which `app.stack()` reports a page; the URLs in `LISTS`
 * carry one.
 */
const DETAIL = 'pages/SchoolVideo/video-detail'
/**
 * `extra` lands beside `data`, not inside it: `ok(rows, { total: 13 })` puts `total` at the top
 * level of the reply.
 */
const ok = (data: unknown, extra: object = {}) => ({ code: 0, msg: 'ok', data, ...extra })

/**
 * Each entry is the kind, the page URL and the backend route with its method. `as const` keeps the
 * literals, from which `Kind` is derived, and `it.each` spreads the same tuples into test
 * arguments.
 */
const LISTS = [
  ['bought', '/pages/SchoolVideo/buy_video_list', 'GET teach/video/bought/list'],
  ['history', '/pages/SchoolVideo/history_video_list', 'GET teach/history/list'],
  ['collect', '/pages/SchoolVideo/collect_video_list', 'GET teach/video/collect/list'],
] as const
type Kind = (typeof LISTS)[number][0]
/**
 * The `!` holds because `Kind` is taken from these very entries.
 */
const listOf = (kind: Kind) => LISTS.find(([k]) => k === kind)!

const TEACHERS: Record<TeacherType, { id: number; name: string }> = { 0: { id: 6, name: '刘洋' }, 1: { id: 4, name: '王建国' }, 2: { id: 2, name: '张丽华' } }

/**
 * The default price follows the type: `video(1, 2)` costs 0, `video(1, 1)` costs 9.9. Ids start
 * above 100, so video 1 is 101 in queries and bodies.
 */
const video = (n: number, type: TeacherType = 1, price = type === 2 ? 0 : 9.9): SchoolVideoRecord => ({
  id: 100 + n, name: `课程${n}`, cover: `http://m/c${n}.jpg`, url: `http://m/v${n}.webm`, price,
  teacherId: TEACHERS[type].id, teacherName: TEACHERS[type].name, teacherType: type, createTime: '2024-05-20 09:30:00',
})

/** `count` videos in pages, the types taking turns. */
const paged = (count: number) => (request: RecordedRequest) => {
  // The query arrives as text ('1', '10'), so it is converted before the arithmetic.
  const [current, size] = [Number(request.query.current), Number(request.query.size)]
  // Pages count from 1 and so do the videos: page 2 of size 10 starts at video 11.
  const from = (current - 1) * size + 1
  // With 13 videos page 2 holds min(10, 13 - 11 + 1) = 3 rows; a page past the end comes out
  // negative and is raised to 0. The remainder of the video number by 3 is its type.
  const rows = Array.from({ length: Math.max(0, Math.min(size, count - from + 1)) }, (_, i) => video(from + i, ((from + i) % 3) as TeacherType))
  // `total` is the size of the whole list, not of this page.
  return ok(rows, { total: count })
}

type Routes = Record<string, RouteHandler | RouteAnswer>

/**
 * A number serves that many generated videos in pages; an array is served whole for whatever page
 * is asked, with its length as the total. A `teacherId` signs the user in as a teacher too, which
 * the test of the user's own video needs.
 */
async function open(kind: Kind, videos: SchoolVideoRecord[] | number, routes: Routes = {}, teacherId: number | null = null): Promise<AppHarness> {
  const [, url, call] = listOf(kind)
  // The added routes are spread last, so a test can also replace the list call itself, as the
  // refused page does.
  return mountApp({
    url,
    session: { token: 'tok-v', teacher: { teacherId, teacherType: teacherId ? 1 : null, isTeacher: teacherId ? 1 : 0 } },
    routes: { [call]: typeof videos === 'number' ? paged(videos) : ok(videos, { total: videos.length }), ...routes },
  })
}

const cells = (app: AppHarness) => app.page().findAll('.teacher-video')
/**
 * The number of cards in each row, so one array checks both the layout and how many videos are
 * loaded.
 */
const rows = (app: AppHarness) => app.page().findAll('.student-videos__row').map((row) => row.findAll('.teacher-video').length)
/**
 * Takes the last match in the tree. A name that matches nothing passes the type check through `!`
 * and fails at the caller's `.vm`.
 */
const component = (app: AppHarness, name: string) => app.wrapper.findAllComponents({ name }).at(-1)!
const playerId = (app: AppHarness) => app.page().find('[data-player-id]').attributes('data-player-id')!
/**
 * A dialog that is in the page but hidden counts as no dialog.
 */
const dialogTitle = (app: AppHarness) => {
  const dialog = app.page().find('.gate-dialog')
  return dialog.exists() && dialog.isVisible() ? dialog.find('.van-dialog__header').text() : ''
}
const GATE_CALLS = ['GET teach/vip/remaining', 'GET teach/user/coupon', 'GET teach/video/check/complete', 'POST teach/history/save']
/**
 * Repeats a route once per call, grouped in the order of `GATE_CALLS` and not by time; an empty
 * array proves that none of the four was called.
 */
const gateCalls = (app: AppHarness) => GATE_CALLS.flatMap((route) => app.backend.calls(route).map(() => route))

/** Taps the cell, lets the player open in full screen and plays it to the given positions. */
async function playCell(app: AppHarness, index: number, ...at: number[]): Promise<string> {
  await cells(app)[index].trigger('click')
  await app.flush()
  // The player's id is read after these 200 ms, so work the tap put on a timer has run by then.
  await app.advance(200)
  const id = playerId(app)
  app.platform.videoPlayer.fullScreenChange(id, { fullScreen: true })
  // Positions go in one by one with a flush after each, so replies to one position are handled
  // before the next arrives.
  for (const seconds of at) {
    app.platform.videoPlayer.timeUpdate(id, { currentTime: seconds, duration: 60 })
    await app.flush()
  }
  return id
}

const BLANK = defineComponent({ render: () => h('div') })
beforeEach(() => substitutePage(DETAIL, BLANK))
// `undefined` takes the substitute away again, so it does not reach tests that run later.
afterEach(() => substitutePage(DETAIL, undefined))
blankOpenedPages()

describe('the student\'s video lists', () => {
  it.each(LISTS)('%s: page 1 of its call in rows of two, each card with the teacher type over the cover', async (kind, _url, call) => {
    const app = await open(kind, 5)
    // Comparing the whole list of calls also proves that five videos, fewer than one page, cause
    // no second request.
    expect(app.backend.calls(call).map((r) => [r.query, r.headers.satoken])).toEqual([[{ current: '1', size: '10' }, 'tok-v']])
    // five videos: three rows, the last with one card
    expect(rows(app)).toEqual([2, 2, 1])
    // The types come from the video numbers: 1, 2, 3, 4, 5 give 1, 2, 0, 1, 2.
    expect(cells(app).map((cell) => cell.find('.teacher-video__tag').text())).toEqual(['退休教师', '在职教师', '优秀毕业生', '退休教师', '在职教师'])
    expect(cells(app)[0].attributes('style')).toBe('width: 157.5px;')
    // Three quarters of the width: 157.5 × 0.75 = 118.125.
    expect(cells(app)[0].find('.teacher-video__cover').attributes('style')).toBe('height: 118.125px;')
    expect(cells(app)[0].find('.teacher-video__teacher').text()).toBe('王建国')
    expect(cells(app)[0].find('.teacher-video__course').text()).toBe('课程1')
  })

  // Four and five videos sit on the two sides of the point where the line appears.
  it.each([
    [4, false],
    [5, true],
  ])('with %i videos the end-of-list line shows: %s', async (count, shown) => {
    const app = await open('collect', count)
    expect(app.text().includes('没有更多了')).toBe(shown)
  })

  it('loads the next page at the end until the total, and a pull reloads from page 1', async () => {
    const app = await open('history', 13)
    // Emitted by hand, so the test depends on no scrolling or measured heights.
    component(app, 'van-list').vm.$emit('load')
    await app.flush()
    expect(rows(app)).toEqual([2, 2, 2, 2, 2, 2, 1])
    // All 13 videos are in by now, so this load must send nothing; the list of calls below would
    // show an extra page.
    component(app, 'van-list').vm.$emit('load')
    await app.flush()
    // A real pull first switches the model value on and then emits `refresh`; the test keeps that
    // order.
    await component(app, 'van-pull-refresh').vm.$emit('update:modelValue', true)
    await component(app, 'van-pull-refresh').vm.$emit('refresh')
    await app.flush()
    expect(app.backend.calls('GET teach/history/list').map((r) => r.query.current)).toEqual(['1', '2', '1'])
    // Ten videos in five rows: the reload replaced the 13 shown before instead of adding to them.
    expect(rows(app)).toEqual([2, 2, 2, 2, 2])
  })

  it('shows the message of a refused page and adds nothing', async () => {
    const app = await open('bought', [], { 'GET teach/video/bought/list': { code: 500, msg: '系统繁忙' } })
    expect(app.ui.lastToast()).toBe('系统繁忙')
    expect(cells(app)).toHaveLength(0)
  })

  it('opens the detail from the detail button without playing', async () => {
    const app = await open('collect', [video(1), video(2)])
    await app.tap('.teacher-video:nth-child(2) .teacher-video__detail')
    expect(app.stack().at(-1)).toBe(DETAIL)
    expect(app.top().query).toEqual({ id: '102' })
    // Opening the detail must ask none of the viewing rules.
    expect(gateCalls(app)).toEqual([])
  })

  it('bought: a serving teacher\'s video plays past the free time without VIP, coupon or any call, and leaving full screen hides it', async () => {
    const app = await open('bought', [video(1, 2)])
    // The positions lie at and beyond 9.5, where the other lists' tests get a dialog.
    const id = await playCell(app, 0, 9.5, 10, 30)
    expect(app.page().find('.course-player__name').text()).toBe('课程1')
    expect(app.platform.videoPlayer.isPlaying(id)).toBe(true)
    expect(dialogTitle(app)).toBe('')
    expect(gateCalls(app)).toEqual([])
    app.platform.videoPlayer.fullScreenChange(id, { fullScreen: false })
    await app.flush()
    expect(app.page().find('.course-player').exists()).toBe(false)
  })

  it('bought: the push button opens the push page at once with the play URL', async () => {
    const app = await open('bought', [video(1, 1)])
    await app.tap('.teacher-video__push')
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/SelectDevice/SelectDevice')
    expect(app.top().query).toEqual({ videoUrl: 'http://m/v1.webm' })
    // The video costs 9.9, yet the push asks nothing first: this list skips the checks the other
    // two make.
    expect(gateCalls(app)).toEqual([])
  })

  it('history: a serving teacher\'s video without VIP gets the VIP dialog whatever the coupons, reads no count and records nothing', async () => {
    const app = await open('history', [video(1, 2)], { 'GET teach/vip/remaining': ok(0), 'GET teach/user/coupon': ok(3) })
    // 9.4 passes and 9.5 in the second playing does not, which pins the limit between them.
    await playCell(app, 0, 9.4)
    expect(dialogTitle(app)).toBe('')
    await playCell(app, 0, 9.5)
    expect(dialogTitle(app)).toBe('购买会员，获取完整观看权限')
    await app.page().find('.gate-dialog .van-dialog__confirm').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/buyVip')
    expect(app.top().query).toEqual({ backPath: 'pages/SchoolVideo/history_video_list' })
    // Three coupons are on offer, so an empty list here shows the count was not even asked for,
    // rather than asked for and ignored.
    expect(app.backend.calls('GET teach/user/coupon')).toEqual([])
    expect(app.backend.calls('POST teach/history/save')).toEqual([])
  })

  it('history: a permitted viewing plays on and records nothing', async () => {
    const app = await open('history', [video(1, 2)], { 'GET teach/vip/remaining': ok(12) })
    const id = await playCell(app, 0, 10, 12)
    expect(app.platform.videoPlayer.isPlaying(id)).toBe(true)
    expect(dialogTitle(app)).toBe('')
    expect(app.backend.calls('POST teach/history/save')).toEqual([])
  })

  it('collect: a serving teacher\'s video offers a learning coupon, records the viewing and plays on', async () => {
    const app = await open('collect', [video(1, 2)], { 'GET teach/vip/remaining': ok(null), 'GET teach/user/coupon': ok(2), 'POST teach/history/save': ok(null) })
    const id = await playCell(app, 0, 9.5)
    expect(dialogTitle(app)).toBe('使用1张学习券继续观看当前视频')
    await app.page().find('.gate-dialog .van-dialog__confirm').trigger('click')
    // The clock moves on after the confirmation so that timed steps have run before the player's
    // state is read.
    await app.advance(1200)
    expect(app.platform.videoPlayer.isPlaying(id)).toBe(true)
    // A later position in the same viewing must not bring the dialog back: one coupon covers the
    // rest.
    app.platform.videoPlayer.timeUpdate(id, { currentTime: 13, duration: 60 })
    await app.flush()
    expect(dialogTitle(app)).toBe('')
    // One body in the list means the viewing was recorded once, although positions went on
    // arriving.
    expect(app.backend.calls('POST teach/history/save').map((r) => r.body)).toEqual([{ videoId: 101, playedTime: 1 }])
  })

  it('collect: a priced video not bought is stopped with the purchase dialog; the user\'s own video plays on with nothing recorded', async () => {
    // The same 77 is given to the session below, which makes this video the user's own. It still
    // costs 9.9, so ownership and not a zero price lets it play.
    const own = { ...video(2, 1), teacherId: 77 }
    const app = await open('collect', [video(1, 1), own], { 'GET teach/video/check/complete': ok(0) }, 77)
    await playCell(app, 0, 9.5)
    expect(dialogTitle(app)).toBe('购买视频，获取完整观看权限')
    await app.page().find('.gate-dialog .van-dialog__cancel').trigger('click')
    await app.flush()
    // The first player is left before the second card is tapped, so `playCell` finds the id of the
    // new one.
    app.platform.videoPlayer.fullScreenChange(playerId(app), { fullScreen: false })
    await app.flush()

    const id = await playCell(app, 1, 10, 20)
    expect(app.platform.videoPlayer.isPlaying(id)).toBe(true)
    expect(dialogTitle(app)).toBe('')
    expect(app.backend.calls('POST teach/history/save')).toEqual([])
  })

  it.each(['history', 'collect'] as const)('%s: the push button applies the push rule', async (kind) => {
    const app = await open(kind, [video(1, 2)], { 'GET teach/vip/remaining': ok(0) })
    await app.tap('.teacher-video__push')
    // The push rule asks through a modal of the UI layer, not through the `.gate-dialog` that
    // stops a viewing.
    expect(app.ui.modals.map((m) => m.title)).toEqual(['购买会员后可推送视频到设备'])
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/buyVip')
    expect(app.page().find('.course-player').exists()).toBe(false)
  })
})
