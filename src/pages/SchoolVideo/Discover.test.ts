/*
 * Mounts the school video feed over a fake back end of 45 videos and drives it through a fake
 * vertical list and a fake video player. `open` mounts the page and lets the opening delay pass;
 * the tests then send list events, player times or taps and read back the requests, the scrolls,
 * the player calls and the drawn page. Time moves only through `advance`, so the tests can look
 * just before and just after a delay. The video on screen is judged by its title, the cells
 * holding players by `live`. Tests that look at the time before the opening scroll call `mountApp`
 * themselves, since `open` has already passed it.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SchoolVideoRecord } from '@/api/school'
import { $emit, substitutePage } from '@/runtime'
import type { RecordedRequest, RouteAnswer } from '@/testing/fake-backend'
import { mountApp, type AppHarness, type MountOptions } from '@/testing/harness'

const FEED = '/pages/SchoolVideo/Discover'
/**
 * The token that a session given as `{}` sends in the `satoken` header.
 */
const TOKEN = 'token-demo'
/** 45 course videos; every fourth of a serving teacher, the rest priced videos of a retired teacher. */
const ALL = 45

const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })

/**
 * The number fixes every field. Course 2 is priced at 9.9 with teacher 102 and `teacherType` 1;
 * course 4 is free with teacher 101 and `teacherType` 2. Course 1 is the one already collected.
 * Expected titles, teacher IDs and dialogs in the tests follow from this.
 */
function course(n: number): SchoolVideoRecord {
  const serving = n % 4 === 0
  return {
    id: n, name: `课程${n}`, cover: `http://m/c${n}.jpg?v=1`, url: `http://m/v${n}.webm`, price: serving ? 0 : 9.9,
    teacherId: 100 + (n % 3), teacherName: `教师${n % 3}`, teacherType: serving ? 2 : 1, teacherAvatar: `http://m/a${n % 3}.svg`,
    videoDesc: `描述${n}`, createTime: '2024-05-20 09:30:00', isCollected: n === 1 ? 1 : 0,
  }
}

/** Any page of any size of the 45 videos, ids 0 to 44 in list order. */
function schoolPage(request: RecordedRequest) {
  const [current, size] = [Number(request.query.current), Number(request.query.size)]
  const from = (current - 1) * size
  // The length is cut at the end of the list and never falls below 0: page 3 of 20 starts at 40
  // and gives ids 40 to 44, page 4 starts at 60 and gives an empty list.
  const ids = Array.from({ length: Math.max(0, Math.min(size, ALL - from)) }, (_, i) => from + i)
  return { code: 0, msg: 'ok', data: ids.map(course), total: ALL }
}

/**
 * By default nothing is bought, no membership days remain and there are no coupons, so a video
 * that falls under the watch rule is stopped. A test opens one of these ways by overriding its
 * route.
 */
const GATE_ROUTES: Record<string, RouteAnswer> = {
  'GET teach/video/check/complete': ok(0),
  'GET teach/vip/remaining': ok(0),
  'GET teach/user/coupon': ok(0),
  'POST teach/history/save': ok(null),
}

const OPENED = [
  'pages/SchoolVideo/teacher_detail', 'pages/SchoolVideo/video-detail', 'pages/SchoolVideo/message/customer-service',
  'pages/SchoolVideo/buyVip', 'pages/SchoolVideo/pay', 'pages/SchoolVideo/SelectDevice/SelectDevice',
]
const BLANK = defineComponent({ name: 'BlankPage', render: () => h('div') })
// The pages that the feed opens are replaced by an empty one, so their own requests and dialogs do
// not mix with those the tests count. The route and its query still reach the page stack.
beforeEach(() => OPENED.forEach((route) => substitutePage(route, BLANK)))
// Takes the substitutes away again, so that they do not outlive the test.
afterEach(() => OPENED.forEach((route) => substitutePage(route, undefined)))

/**
 * `routes` comes after `...options`, or the caller's routes would replace the defaults instead of
 * joining them. Within it the caller's entries come last and win for the same key.
 */
async function open(query: string, options: MountOptions = {}): Promise<AppHarness> {
  const app = await mountApp({
    url: `${FEED}${query}`,
    session: {},
    ...options,
    routes: { 'GET teach/video/list': schoolPage, ...GATE_ROUTES, ...options.routes },
  })
  // The opening scroll and, on Android, the first play happen 300 ms after the list is drawn.
  await app.advance(300)
  return app
}

/**
 * Query values are compared as strings, since they are read from the request's URL query.
 */
const listCalls = (app: AppHarness) => app.backend.calls('GET teach/video/list').map((r) => ({ current: r.query.current, size: r.query.size }))
const list = (app: AppHarness) => app.platform.verticalList.current()
const player = (app: AppHarness) => app.platform.videoPlayer
/**
 * The ID is read from the drawn cell, so it can be had only while that cell holds a player. The
 * error names the cell, where a missing attribute would give a puzzling failure later.
 */
function playerId(app: AppHarness, index: number): string {
  const element = app.page().find(`[data-cell-index="${index}"] [data-player-id]`)
  if (!element.exists()) throw new Error(`cell ${index} has no player`)
  return element.attributes('data-player-id')!
}
/**
 * The cells that hold a player, in page order: the current one and its direct neighbours, so [24,
 * 25, 26] at 25 but [0, 1] at 0.
 */
const live = (app: AppHarness) => app.page().findAll('[data-live]').map((cell) => Number(cell.attributes('data-live')))
/**
 * Returns the wrapper and not the text, because on iOS the title can be absent during the opening.
 */
const title = (app: AppHarness) => app.page().find('.school-feed__title')
const description = (app: AppHarness) => app.page().find('.school-overlay__msg').text()
const playing = (app: AppHarness, index: number) => player(app).isPlaying(playerId(app, index))

/**
 * Waits out the 300 ms between a switch and the play of the new cell.
 */
async function swipe(app: AppHarness, from: number, to: number): Promise<void> {
  list(app).swipe(from, to)
  await app.advance(300)
}

describe('school feed: opening', () => {
  // The first size is the smallest multiple of 20 that holds the index: 19 fits into 20, while 20
  // needs 40. A first request of 40 stands for pages 1 and 2 of 20, so the next page is 3; asking
  // for 2 would bring ids 20 to 39 a second time.
  it.each([
    [0, '20', '2'],
    [19, '20', '2'],
    [20, '40', '3'],
    [25, '40', '3'],
    [41, '60', '4'],
  ])('at index %i asks page 1 of %s in one request, then page %s of 20', async (index, size, next) => {
    const app = await open(`?index=${index}`)
    expect(listCalls(app)).toEqual([{ current: '1', size }])
    list(app).loadMore()
    await app.flush()
    expect(listCalls(app)[1]).toEqual({ current: next, size: '20' })
  })

  it('on Android makes item 25 current at once and plays it after the list is drawn, with the session token', async () => {
    const app = await mountApp({ url: `${FEED}?index=25`, session: {}, routes: { 'GET teach/video/list': schoolPage, ...GATE_ROUTES } })
    expect(app.backend.last('GET teach/video/list')?.headers).toEqual({ satoken: TOKEN })
    expect(list(app).options.initialIndex).toBe(25)
    // The players are in place before the scroll, so the current cell and both neighbours are
    // ready when it comes.
    expect(live(app)).toEqual([24, 25, 26])
    // One millisecond short of the delay, nothing may have moved yet.
    await app.advance(299)
    expect(list(app).scrolls).toEqual([])
    await app.advance(1)
    expect(list(app).scrolls).toEqual([{ index: 25, animated: false }])
    // This is the player's whole record: it is set back to the start first and played after that,
    // once each.
    expect(player(app).callsOf(playerId(app, 25))).toEqual([
      { id: playerId(app, 25), op: 'seek', seconds: 0 },
      { id: playerId(app, 25), op: 'play' },
    ])
    expect(title(app).text()).toBe('课程25')
    expect(description(app)).toBe('描述25')
    // the cell on screen gets its pre-check: a retired teacher's priced video asks the purchase check
    expect(app.backend.calls('GET teach/video/check/complete').map((r) => r.query.id)).toEqual(['25'])
  })

  it('draws the current video\'s words once over the list, so a cell moving in shows none of the leaving one\'s', async () => {
    const app = await open('?index=2')
    expect(live(app)).toEqual([1, 2, 3])
    expect(app.page().findAll('.school-overlay')).toHaveLength(1)
    // Cell 3 is coming in while cell 2 is still there, so the words must still belong to 2.
    list(app).appear(3, 'up')
    await app.flush()
    expect(app.page().findAll('[data-cell-index="3"] .school-overlay')).toHaveLength(0)
    // The words change with the leaving cell's event and not with the 300 ms timer, as the clock
    // does not move here.
    list(app).disappear(2, 'up')
    await app.flush()
    expect(description(app)).toBe('描述3')
    expect(app.page().findAll('.school-overlay')).toHaveLength(1)
  })

  it('on iOS at index 7 draws no player and no course name until 200 ms after the animated scroll', async () => {
    const app = await mountApp({ url: `${FEED}?index=7`, os: 'ios', session: {}, routes: { 'GET teach/video/list': schoolPage, ...GATE_ROUTES } })
    await app.advance(300)
    expect(list(app).scrolls).toEqual([{ index: 7, animated: true }])
    // The scroll has begun, but the players are held back, since cells 0 to 6 pass by and would
    // each get one.
    expect(app.page().findAll('[data-player-id]')).toHaveLength(0)
    expect(title(app).exists()).toBe(false)
    // the list passes the cells on its way to 7; cells passing by are not pre-checked
    for (let cell = 0; cell < 7; cell += 1) list(app).swipe(cell, cell + 1)
    // The swipes above take no time on the fake clock, so the 200 ms still count from the scroll.
    await app.advance(199)
    expect(app.page().findAll('[data-player-id]')).toHaveLength(0)
    await app.advance(1)
    expect(live(app)).toEqual([6, 7, 8])
    expect(title(app).text()).toBe('课程7')
    // The play has a delay of its own after the players are drawn: 300 + 200 + 300 = 800 ms from
    // the opening.
    await app.advance(300)
    expect(playing(app, 7)).toBe(true)
    // Courses 1, 2, 3, 5 and 6 are priced as well, so a check of a cell passing by would show up
    // in this list.
    expect(app.backend.calls('GET teach/video/check/complete').map((r) => r.query.id)).toEqual(['7'])
  })

  it('at index 0 on iOS draws the players at once and plays the first video', async () => {
    const app = await open('?index=0', { os: 'ios' })
    // The scroll is animated here too, but no cell lies on the way to 0, so the players need not
    // wait.
    expect(list(app).scrolls).toEqual([{ index: 0, animated: true }])
    expect(live(app)).toEqual([0, 1])
    expect(playing(app, 0)).toBe(true)
  })

  it('opens the tapped video by its ID, asking further pages until it is found', async () => {
    const app = await open('?index=3&videoId=30')
    // The first size follows index 3 and is 20. Video 30 is not among ids 0 to 19, so page 2 with
    // ids 20 to 39 is asked, and the search stops there.
    expect(listCalls(app)).toEqual([
      { current: '1', size: '20' },
      { current: '2', size: '20' },
    ])
    expect(list(app).scrolls).toEqual([{ index: 30, animated: false }])
    expect(title(app).text()).toBe('课程30')
  })

  it('falls back to the index when the tapped video is not found within a few pages', async () => {
    const app = await open('?index=3&videoId=999')
    // Page 3 brings ids 40 to 44, so by then the whole list has been searched.
    expect(listCalls(app).map((q) => q.current)).toEqual(['1', '2', '3'])
    expect(title(app).text()).toBe('课程3')
  })

  it('opens a start beyond the list at its last video', async () => {
    const app = await open('?index=70')
    // Index 70 asks for 80 videos and gets 45, so the start is drawn back to the last one, 44.
    expect(listCalls(app)).toEqual([{ current: '1', size: '80' }])
    expect(title(app).text()).toBe('课程44')
    expect(playing(app, 44)).toBe(true)
  })

  it('loads nothing when opened without an index', async () => {
    const app = await mountApp({ url: FEED, session: {} })
    // Runs well past the opening delays, so a late request would be seen too.
    await app.advance(1000)
    expect(app.backend.requests).toEqual([])
  })

  it('stays black and usable after a failed opening: a pull-down loads page 1 of 20', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The failing route overrides `schoolPage` for the opening; `on` below puts the working one
    // back.
    const app = await open('?index=25', { routes: { 'GET teach/video/list': { status: 500, body: '' } } })
    expect(app.page().findAll('[data-cell-index]')).toHaveLength(0)
    app.backend.on('GET teach/video/list', schoolPage)
    list(app).pullToRefresh()
    await app.advance(300)
    // The pull starts afresh: it does not repeat the 40 videos that the failed opening at index 25
    // asked for.
    expect(listCalls(app).at(-1)).toEqual({ current: '1', size: '20' })
    expect(title(app).text()).toBe('课程0')
    expect(playing(app, 0)).toBe(true)
  })
})

describe('school feed: switching, ending and refresh', () => {
  // Each case lists the raw list events in the order they come. Moving back on iOS sends no
  // `disappear`, so there the `appear` alone must switch the cell. In the swipe given up, cell 2
  // comes in upwards and leaves downwards, which must leave cell 1 current.
  it.each([
    ['android', 'moving on', [[1, 'up', 'appear'], [0, 'up', 'disappear']], 1],
    ['ios', 'moving on', [[1, 'up', 'appear'], [0, 'up', 'disappear']], 1],
    ['android', 'moving back', [[0, 'down', 'appear'], [1, 'down', 'disappear']], 0],
    ['ios', 'moving back', [[0, 'down', 'appear']], 0],
    ['android', 'a swipe given up', [[2, 'up', 'appear'], [2, 'down', 'disappear']], 1],
  ] as const)('on %s %s makes the right cell current and plays it 300 ms later', async (os, _, events, current) => {
    const app = await open('?index=1', { os })
    // On iOS the title and players come after the opening scroll, which needs the passing cells
    // and more time before the case can start.
    if (os === 'ios') {
      // the opening scroll to cell 1 passes cell 0
      list(app).swipe(0, 1)
      await app.advance(300)
    }
    expect(title(app).text()).toBe('课程1')
    for (const [index, direction, kind] of events) list(app)[kind](index, direction)
    await app.advance(299)
    // The feed opened on cell 1, so a case that ends there says nothing about the moment before
    // the delay. Cell 0 must still be silent at 299 ms.
    if (current !== 1) expect(playing(app, current)).toBe(false)
    await app.advance(1)
    expect(title(app).text()).toBe(`课程${current}`)
    expect(playing(app, current)).toBe(true)
    expect(live(app)).toEqual([current - 1, current, current + 1].filter((i) => i >= 0))
  })

  it('moves on when a video ends and keeps the last video on screen when it ends', async () => {
    const app = await open('?index=43')
    player(app).ended(playerId(app, 43))
    expect(list(app).scrolls.at(-1)).toEqual({ index: 44, animated: true })
    // The feed follows the list's events, so the test reports the old cell leaving after the
    // scroll it asked for.
    list(app).disappear(43, 'up')
    await app.advance(300)
    expect(title(app).text()).toBe('课程44')
    player(app).ended(playerId(app, 44))
    // The two are the opening scroll and the move to 44. The end of the last video must not add a
    // third.
    expect(list(app).scrolls).toHaveLength(2)
    expect(title(app).text()).toBe('课程44')
    await swipe(app, 44, 43)
    expect(title(app).text()).toBe('课程43')
  })

  it('toggles with a tap, shows the play picture while paused, and takes any start as playing', async () => {
    const app = await open('?index=0')
    await app.page().find('[data-cell-index="0"] video').trigger('click')
    expect(player(app).callsOf(playerId(app, 0)).at(-1)?.op).toBe('pause')
    expect(app.page().find('.feed-cell__paused').exists()).toBe(true)
    // The event comes from the player without a tap, so the picture has to follow the player's
    // state and not a count of taps.
    await app.page().find('[data-cell-index="0"] video').trigger('play')
    expect(app.page().find('.feed-cell__paused').exists()).toBe(false)
  })

  it('refreshes from page 1 of 20 on a pull and asks the next page as 2', async () => {
    const app = await open('?index=25')
    list(app).pullToRefresh()
    await app.advance(300)
    expect(listCalls(app).at(-1)).toEqual({ current: '1', size: '20' })
    expect(title(app).text()).toBe('课程0')
    expect(playing(app, 0)).toBe(true)
    list(app).loadMore()
    await app.flush()
    // The opening at 25 had loaded 40 videos and would have gone on with page 3. The refresh must
    // reset that, or ids 20 to 39 would be skipped.
    expect(listCalls(app).at(-1)).toEqual({ current: '2', size: '20' })
  })

  it('gives up the opening scroll for a pull-down that comes first, and draws the players of the new list', async () => {
    const app = await mountApp({ url: `${FEED}?index=7`, os: 'ios', session: {}, routes: { 'GET teach/video/list': schoolPage, ...GATE_ROUTES } })
    // Sent before the 300 ms have passed, while the opening scroll to 7 is still waiting.
    list(app).pullToRefresh()
    await app.advance(1000)
    expect(list(app).scrolls).toEqual([])
    // The hold on the iOS players must end with the scroll that was given up; otherwise the new
    // list would stay without players.
    expect(live(app)).toEqual([0, 1])
    expect(title(app).text()).toBe('课程0')
    expect(playing(app, 0)).toBe(true)
  })

  it('pauses 200 ms after the page is hidden and plays again 200 ms after it shows', async () => {
    const app = await open('?index=0')
    await app.runtime.navigateTo({ url: '/pages/SchoolVideo/video-detail?id=0', animationType: 'none' })
    await app.advance(200)
    await app.runtime.navigateBack()
    await app.flush()
    const zero = player(app).callsOf(playerId(app, 0))
    // Coming back alone does not play: the last call is still the pause until another 200 ms have
    // passed.
    expect(zero.at(-1)?.op).toBe('pause')
    await app.advance(200)
    expect(playing(app, 0)).toBe(true)
  })
})

describe('school feed: watch rule', () => {
  it('pre-checks every cell that comes into view, again when it comes back', async () => {
    // The cells in view are 1, 0, 1, 0. Course 1 is priced and asks the purchase check twice;
    // course 0 is a serving teacher's and asks membership and coupons twice.
    const app = await open('?index=1')
    await swipe(app, 1, 0)
    await swipe(app, 0, 1)
    await swipe(app, 1, 0)
    // an unbought video is asked each time; a serving teacher's asks membership and coupons
    expect(app.backend.calls('GET teach/video/check/complete').map((r) => r.query.id)).toEqual(['1', '1'])
    expect(app.backend.calls('GET teach/vip/remaining')).toHaveLength(2)
    expect(app.backend.calls('GET teach/user/coupon')).toHaveLength(2)
  })

  it('asks a bought video no more once the purchase check said so', async () => {
    const app = await open('?index=1', { routes: { 'GET teach/video/check/complete': ok(1) } })
    await swipe(app, 1, 2)
    await swipe(app, 2, 1)
    // The views are 1, 2, 1, yet the second view of 1 adds no request, because the answer 1 for
    // "bought" is kept.
    expect(app.backend.calls('GET teach/video/check/complete').map((r) => r.query.id)).toEqual(['1', '2'])
  })

  it('stops an unbought priced video at 10.0 s with the purchase dialog, and plays it on after the purchase', async () => {
    const app = await open('?index=1')
    const id = playerId(app, 1)
    player(app).timeUpdate(id, { currentTime: 9.9, duration: 14 })
    expect(app.ui.modals).toEqual([])
    // The limit itself counts as reached: 9.9 s passes and 10 s stops.
    player(app).timeUpdate(id, { currentTime: 10, duration: 14 })
    await app.flush()
    expect(app.ui.modals.map((m) => m.title)).toEqual(['购买视频，获取完整观看权限'])
    expect(player(app).callsOf(id).at(-1)?.op).toBe('pause')
    expect(app.page().find('.feed-cell__paused').exists()).toBe(true)
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/pay')
    expect(app.top().query).toEqual({ type: 'video', amount: '9.9', videoId: '1', backPath: '/pages/SchoolVideo/Discover' })
    // The payment page reports on its own channel, so this has to come before `navigateBack`,
    // while that page is still on top.
    app.top().channel.emit('afterPay', {})
    await app.runtime.navigateBack()
    await app.advance(1200)
    expect(app.backend.calls('POST teach/history/save').map((r) => r.body)).toEqual([{ videoId: 1, playedTime: 1 }])
    expect(playing(app, 1)).toBe(true)
    // Beyond the limit but after the purchase: no dialog comes, and the view is recorded a second
    // time.
    player(app).timeUpdate(id, { currentTime: 11, duration: 14 })
    await app.flush()
    expect(app.ui.modals).toEqual([])
    expect(app.backend.calls('POST teach/history/save')).toHaveLength(2)
  })

  it('counts the user as a member after "afterPayVip" and records the current video', async () => {
    const app = await open('?index=4')
    // Sent on the app-wide event bus. The membership route still answers 0 days, so the event
    // alone must lift the limit.
    $emit('afterPayVip', {})
    await app.flush()
    expect(app.backend.calls('POST teach/history/save').map((r) => r.body)).toEqual([{ videoId: 4, playedTime: 1 }])
    player(app).timeUpdate(playerId(app, 4), { currentTime: 10.2, duration: 14 })
    await app.flush()
    expect(app.ui.modals).toEqual([])
    expect(app.backend.calls('POST teach/history/save')).toHaveLength(2)
  })

  it('offers a learning coupon again each time a serving teacher\'s video comes into view', async () => {
    const app = await open('?index=4', { routes: { 'GET teach/user/coupon': ok(3) } })
    // Reaches the limit once more and returns the titles of the open dialogs. An answered dialog
    // is gone from the list, so an empty result means no new offer.
    const offer = async () => {
      player(app).timeUpdate(playerId(app, 4), { currentTime: 10, duration: 14 })
      await app.flush()
      return app.ui.modals.map((m) => m.title)
    }
    expect(await offer()).toEqual(['使用1张学习券继续观看当前视频'])
    app.ui.modals[0].answer(true)
    await app.advance(1200)
    // The accepted coupon holds for as long as the video stays in view. Leaving for cell 5 and
    // coming back ends that.
    expect(await offer()).toEqual([])
    await swipe(app, 4, 5)
    await swipe(app, 5, 4)
    await app.advance(1000)
    expect(await offer()).toEqual(['使用1张学习券继续观看当前视频'])
  })
})

describe('school feed: buttons', () => {
  it('flips 收藏 only on code 0 and shows a refusal', async () => {
    const app = await open('?index=0', { routes: { 'POST teach/video/collect/save': ok(null) } })
    await app.tap('[data-overlay-of="0"] [data-action="collect"]')
    expect(app.backend.last('POST teach/video/collect/save')?.body).toEqual({ videoId: 0 })
    expect(app.page().find('[data-overlay-of="0"] [data-action="collect"]').attributes('data-marked')).toBe('true')
    // The second tap is refused, so the mark set by the first one has to stay as it was.
    app.backend.on('POST teach/video/collect/save', { code: 500, msg: '收藏失败' })
    await app.tap('[data-overlay-of="0"] [data-action="collect"]')
    expect(app.page().find('[data-overlay-of="0"] [data-action="collect"]').attributes('data-marked')).toBe('true')
    expect(app.ui.lastToast()).toBe('收藏失败')
  })

  // Course 2 has teacher 100 + 2 % 3 = 102, which is the ID expected for the teacher page and for
  // the chat.
  it.each([
    ['teacher', '/pages/SchoolVideo/teacher_detail?id=102'],
    ['detail', '/pages/SchoolVideo/video-detail?id=2'],
    ['ask', '/pages/SchoolVideo/message/customer-service?isTeacher=0&toId=102'],
  ])('%s opens %s', async (action, url) => {
    const app = await open('?index=2')
    await app.tap(`[data-overlay-of="2"] [data-action="${action}"]`)
    // The stack keeps routes without the leading slash, so it is cut off before the comparison.
    const [route, query = ''] = url.slice(1).split('?')
    expect(app.stack().at(-1)).toBe(route)
    expect(app.top().query).toEqual(Object.fromEntries(new URLSearchParams(query)))
  })

  it('answers 答疑 on one\'s own video with a toast and opens nothing', async () => {
    // The session's teacher ID is 102, the same as that of course 2, which makes the video the
    // user's own.
    const app = await open('?index=2', { session: { teacher: { teacherId: 102, teacherType: 1, isTeacher: 1 } } })
    await app.tap('[data-overlay-of="2"] [data-action="ask"]')
    expect(app.ui.lastToast()).toBe('自己不能联系自己')
    expect(app.stack()).toEqual(['pages/SchoolVideo/Discover'])
  })

  it('shares the course as a web page to the chosen WeChat scene', async () => {
    const app = await open('?index=2')
    await app.tap('[data-overlay-of="2"] [data-action="share"]')
    expect(app.ui.sheets[0].itemList).toEqual(['微信聊天', '微信朋友圈'])
    app.ui.sheets[0].choose(1)
    await app.flush()
    // Choice 1 is the second entry of the sheet, hence the timeline scene. The cover's own `v=1`
    // query gives way to the snapshot parameters and is not joined with them.
    expect(app.platform.share.shares.at(-1)).toMatchObject({
      provider: 'weixin', type: 0, scene: 'WXSceneTimeline', title: '课程:课程2 (教师:教师2)', summary: '描述2',
      imageUrl: 'http://m/c2.jpg?x-oss-process=video/snapshot,t_10000,m_fast,w_45,h_45',
    })
    expect(app.platform.share.shares.at(-1)?.href).toMatch(/share\/\?id=2$/)
  })

  it('pushes an own video at once with its play URL, and another\'s under the push rule', async () => {
    const app = await open('?index=2', { session: { teacher: { teacherId: 102, teacherType: 1, isTeacher: 1 } } })
    await app.tap('[data-overlay-of="2"] [data-action="push"]')
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/SelectDevice/SelectDevice')
    expect(app.top().query).toEqual({ videoUrl: 'http://m/v2.webm' })
    await app.runtime.navigateBack()
    await app.flush()
    // Course 3 belongs to teacher 100 and is priced, so it is neither the user's own nor free. The
    // purchase check answers 0, and the dialog takes the place of the device page.
    await swipe(app, 2, 3)
    await app.tap('[data-overlay-of="3"] [data-action="push"]')
    expect(app.backend.last('GET teach/video/check/complete')?.query).toEqual({ id: '3' })
    expect(app.ui.modals.map((m) => m.title)).toEqual(['购买视频后可推送视频到设备'])
  })
})
