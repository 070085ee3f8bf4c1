/*
 * Runs the Discover page against a fake backend, list, video player and clock, and checks paging,
 * refresh, search, switching between items, and pausing when a tab or the page is left. A case
 * acts through the list double, the search field or the app runtime, then reads the recorded
 * requests and the player's log of operations. Playback starts 300 ms after a load or switch, and
 * showing or hiding the page acts after 200 ms, so cases advance the clock in exact steps. Where
 * the order of replies matters, a deferred reply is settled by the case itself.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ProgramVideo } from '@/api/video'
import { buildFeedItems } from '@/api/feed-item'
import { programVideo, videoPage } from '@/api/feed-item.fixture'
import { deferred, type RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness, type MountOptions } from '@/testing/harness'

const DISCOVER = '/pages/Discover/Discover'
const TOKEN = 'token-demo'
/** Pages of 20 out of 45 programs; page 4 and later are empty. */
const ALL = 45

/**
 * Page 1 holds programs 1 to 20 and page 2 holds 21 to 40. Page 3 starts at 41 and has 45 - 41 + 1
 * = 5. Page 4 would start at 61, where the count comes to -15 and is raised to 0, giving an empty
 * page.
 */
function feedPage(request: RecordedRequest) {
  const current = Number(request.query.current)
  const from = (current - 1) * 20 + 1
  const count = Math.max(0, Math.min(20, ALL - from + 1))
  return { code: 0, msg: 'ok', data: videoPage(from, count), total: ALL }
}

/** The school tab's first page, asked when the page loads, and what the other tabs ask when they are tapped. */
const EMPTY = { code: 0, msg: 'ok', data: [], total: 0 }
const SCHOOL = {
  'GET teach/video/list': EMPTY,
  'GET teach/grade/list': EMPTY,
  'GET shop/contact/user/all/unRead': { code: 0, msg: 'ok', data: 0 },
  'GET all/shop/type': EMPTY,
  'GET all/shop/goods/list': EMPTY,
  'GET all/shop/carousels': EMPTY,
}

/**
 * `routes` comes after the spread of `options`, so the merged map takes the place of the caller's
 * partial one; within it the caller's routes come last and win. The 300 ms advance lets the first
 * item start playing, so cases begin with a running feed.
 */
async function open(options: MountOptions = {}): Promise<AppHarness> {
  const app = await mountApp({ url: DISCOVER, session: {}, ...options, routes: { ...SCHOOL, 'GET program/videos': feedPage, ...options.routes } })
  await app.advance(300)
  return app
}

const feedCalls = (app: AppHarness) => app.backend.calls('GET program/videos').map((r) => r.query)
/**
 * Fetches the list anew on each call, because a refresh or a tab change takes it off the page and
 * a new one replaces it.
 */
const list = (app: AppHarness) => app.platform.verticalList.current()
const player = (app: AppHarness) => app.platform.videoPlayer
/** Player id of cell n, while it is live. */
function playerId(app: AppHarness, index: number): string {
  const element = app.page().find(`[data-cell-index="${index}"] [data-player-id]`)
  // Cells away from the current item have no player, so a wrong index fails here with a clear
  // message instead of giving an undefined id.
  if (!element.exists()) throw new Error(`cell ${index} has no player`)
  return element.attributes('data-player-id')!
}
const livePlayers = (app: AppHarness) => app.page().findAll('[data-player-id]').length
/**
 * Gives undefined when the player has had no operation yet.
 */
const lastOp = (app: AppHarness, index: number) => player(app).callsOf(playerId(app, index)).at(-1)?.op
const description = (app: AppHarness) => app.page().find('[data-cell-index] .feed-overlay__msg').text()

/**
 * Reports the move and settles the page but does not advance the clock; a case that needs the new
 * item to play must add the 300 ms itself.
 */
async function swipe(app: AppHarness, from: number, to: number): Promise<void> {
  list(app).swipe(from, to)
  await app.flush()
}

/**
 * Typing alone asks nothing. The Enter key confirms the text, and that starts the request.
 */
async function search(app: AppHarness, text: string): Promise<void> {
  await app.type('.feed-search input', text)
  await app.page().find('.feed-search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await app.flush()
}

describe('Discover feed: first load and paging', () => {
  it('asks page 1 of 20 without name, with the session token, and plays item 0 300 ms after the reply', async () => {
    // Holding back the first reply lets the 300 ms be measured from the moment it arrives, not
    // from the mounting of the page.
    const reply = deferred()
    const app = await mountApp({ url: DISCOVER, session: {}, routes: { ...SCHOOL, 'GET program/videos': () => reply.promise } })
    expect(feedCalls(app)).toEqual([{ current: '1', size: '20' }])
    expect(app.backend.last('GET program/videos')?.headers).toEqual({ satoken: TOKEN })
    reply.resolve(feedPage(app.backend.requests[0]))
    await app.flush()
    expect(app.page().findAll('[data-cell-index]')).toHaveLength(20)
    // One millisecond short of the delay nothing may have reached the player; the next millisecond
    // brings the rewind and then the play.
    await app.advance(299)
    expect(player(app).calls).toEqual([])
    await app.advance(1)
    expect(player(app).callsOf(playerId(app, 0))).toEqual([
      { id: playerId(app, 0), op: 'seek', seconds: 0 },
      { id: playerId(app, 0), op: 'play' },
    ])
    // The first item and the one after it. In the middle of the feed there are three, as the item
    // before also keeps its player.
    expect(livePlayers(app)).toBe(2)
    expect(description(app)).toBe('节目1')
  })

  it('takes a stored preload as page 1 without a request and plays its first item', async () => {
    // The stored value holds items already built for the feed, not raw programs, so their ids can
    // be compared directly with the player's.
    const preload = buildFeedItems([programVideo(71), programVideo(72)], false)
    const app = await open({ storage: { preloadVideo: preload } })
    expect(feedCalls(app)).toEqual([])
    expect(playerId(app, 0)).toBe(preload[0]._id)
    expect(lastOp(app, 0)).toBe('play')
    expect(description(app)).toBe('节目71')
    list(app).loadMore()
    await app.flush()
    // The preload counts as page 1, so the first request ever sent asks for page 2.
    expect(feedCalls(app)).toEqual([{ current: '2', size: '20' }])
  })

  it('shows an empty feed for an empty preload, with no list until a search', async () => {
    // An empty array is still a preload: it stands for an empty first page and must not lead to a
    // request.
    const app = await open({ storage: { preloadVideo: [] } })
    expect(feedCalls(app)).toEqual([])
    expect(app.page().find('.vertical-list').exists()).toBe(false)
    expect(app.page().find('.feed-search').exists()).toBe(true)
    await search(app, '面包')
    expect(feedCalls(app)).toEqual([{ current: '1', size: '20', name: '面包' }])
    expect(app.page().findAll('[data-cell-index]')).toHaveLength(20)
  })

  it('appends the next pages in order, keeps the page of an empty reply and counts a page without publishers', async () => {
    // Page 2 has three programs without a publisher, which give no cells although the page counts
    // as read. Page 3 is empty at first.
    const pages: Record<string, ProgramVideo[]> = {
      '1': videoPage(1, 20),
      '2': videoPage(21, 3, { expert: null }),
      '3': [],
    }
    const app = await open({ routes: { 'GET program/videos': (r: RecordedRequest) => ({ code: 0, data: pages[r.query.current] ?? [] }) } })
    // Asks for pages 2, 3 and 3 again, because an empty reply does not move the page number on.
    for (let i = 0; i < 3; i += 1) {
      list(app).loadMore()
      await app.flush()
    }
    // The route reads this map when it answers, so the next request for page 3 finds the two new
    // programs. The total becomes 20 + 0 + 2 = 22 cells.
    pages['3'] = videoPage(41, 2)
    list(app).loadMore()
    await app.flush()
    expect(feedCalls(app).map((q) => q.current)).toEqual(['1', '2', '3', '3', '3'])
    expect(app.page().findAll('[data-cell-index]')).toHaveLength(22)
  })

  it('asks a load-more with the confirmed search text, not the text being typed', async () => {
    const app = await open()
    await search(app, 'abc')
    // Changes the text in the field without confirming it, so the field and the search in force
    // now differ.
    await app.type('.feed-search input', 'abcd')
    list(app).loadMore()
    await app.flush()
    // The slice drops the request made when the page opened.
    expect(feedCalls(app).slice(1)).toEqual([
      { current: '1', size: '20', name: 'abc' },
      { current: '2', size: '20', name: 'abc' },
    ])
  })

  it('drops the reply of a load-more that a search superseded', async () => {
    const late = deferred()
    const app = await open()
    // Holds back page 2 alone; the search's page 1 is answered at once and is therefore complete
    // before the older reply arrives.
    app.backend.on('GET program/videos', (r: RecordedRequest) => (r.query.current === '2' ? late.promise : feedPage(r)))
    list(app).loadMore()
    await app.flush()
    await search(app, 'abc')
    // These programs start at 500, so any of them reaching the feed would change the number of
    // cells.
    late.resolve({ code: 0, data: videoPage(500, 20) })
    await app.flush()
    expect(app.page().findAll('[data-cell-index]')).toHaveLength(20)
    expect(description(app)).toBe('节目1')
    list(app).loadMore()
    await app.flush()
    // Page 2 again: the dropped reply must not have moved the page number on, or the new search
    // would skip a page.
    expect(feedCalls(app).at(-1)).toEqual({ current: '2', size: '20', name: 'abc' })
  })

  it('asks one load-more at a time and asks a failed one again', async () => {
    // The failing request is intended, so its warning is kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await open({ routes: { 'GET program/videos': (r: RecordedRequest) => (r.query.current === '2' ? { status: 500, body: '' } : feedPage(r)) } })
    // Two reports with no settling in between, so the second arrives while the first request is
    // still open and must send nothing.
    list(app).loadMore()
    list(app).loadMore()
    await app.flush()
    expect(feedCalls(app)).toHaveLength(2)
    // The list is reset once after the failure, and the next report then asks for page 2 again.
    expect(list(app).resets).toBe(1)
    list(app).loadMore()
    await app.flush()
    expect(feedCalls(app).map((q) => q.current)).toEqual(['1', '2', '2'])
  })
})

describe('Discover feed: refresh and search', () => {
  it('refreshes from page 1 on a pull, stopping the current item and locking the list meanwhile', async () => {
    const reply = deferred()
    const app = await open()
    // Moves to item 1 first, so that a return to item 0 after the refresh can be seen.
    await swipe(app, 0, 1)
    await app.advance(300)
    const current = playerId(app, 1)
    // Keeps this list at hand because it leaves the page during the refresh, and its scroll lock
    // is read after that.
    const pulled = list(app)
    app.backend.on('GET program/videos', () => reply.promise)
    pulled.pullToRefresh()
    await app.flush()
    // The slice shows the order: the item is rewound before it is stopped.
    expect(player(app).callsOf(current).slice(-2).map((c) => c.op)).toEqual(['seek', 'stop'])
    expect(pulled.scrollable).toBe(false)
    expect(app.page().find('.vertical-list').exists()).toBe(false)
    reply.resolve({ code: 0, data: videoPage(1, 20) })
    await app.flush()
    expect(list(app).scrollable).toBe(true)
    expect(feedCalls(app).at(-1)).toEqual({ current: '1', size: '20' })
    await app.advance(300)
    expect(lastOp(app, 0)).toBe('play')
    expect(app.page().find('[data-live="0"]').exists()).toBe(true)
  })

  it('leaves an empty feed after a failed refresh; cancelling the search loads again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await open()
    // Replaced after the page has loaded, so the refresh fails while the feed is full; the old
    // items must not stay on screen.
    app.backend.on('GET program/videos', { status: 502, body: '' })
    list(app).pullToRefresh()
    await app.flush()
    expect(app.page().find('.vertical-list').exists()).toBe(false)
    app.backend.on('GET program/videos', feedPage)
    await app.type('.feed-search input', 'x')
    await app.tap('取消')
    // The cancelled text is not sent: the query has no name, and the feed starts again from page
    // 1.
    expect(feedCalls(app).at(-1)).toEqual({ current: '1', size: '20' })
    expect(app.page().findAll('[data-cell-index]')).toHaveLength(20)
  })

  it('drops a refresh answered after a newer one: the newer list stays and its player is not restarted', async () => {
    const replies: Record<string, ReturnType<typeof deferred>> = { a: deferred(), b: deferred() }
    const app = await open()
    // Each search waits for a reply of its own, chosen by name, so the case can answer the later
    // search first.
    app.backend.on('GET program/videos', (r: RecordedRequest) => replies[r.query.name].promise)
    await search(app, 'a')
    await search(app, 'b')
    replies.b.resolve({ code: 0, data: videoPage(201, 20) })
    await app.advance(300)
    expect(description(app)).toBe('节目201')
    expect(lastOp(app, 0)).toBe('play')
    // Marks the end of the player's log, so that the check below sees just what follows the
    // outdated reply.
    const before = player(app).calls.length
    replies.a.resolve({ code: 0, data: videoPage(101, 20) })
    // Well beyond the 300 ms start delay, so a restart set off by the outdated reply would have
    // shown up by now.
    await app.advance(1000)
    expect(description(app)).toBe('节目201')
    expect(player(app).calls.slice(before)).toEqual([])
    expect(list(app).scrollable).toBe(true)
  })

  it('restarts the feed at item 0 with the search text', async () => {
    const app = await open()
    // Leaves item 0 before searching; otherwise ending there would not prove that the feed
    // restarted.
    await swipe(app, 0, 1)
    await app.advance(300)
    await search(app, 'abc')
    await app.advance(300)
    expect(feedCalls(app).at(-1)).toEqual({ current: '1', size: '20', name: 'abc' })
    expect(lastOp(app, 0)).toBe('play')
    expect(app.page().find('[data-live="0"]').exists()).toBe(true)
  })
})

describe('Discover feed: switching', () => {
  it('on Android plays the next item 300 ms after the cell left, rewinding the one left behind', async () => {
    const app = await open()
    const [zero, one] = [playerId(app, 0), playerId(app, 1)]
    // On Android a cell coming into view is not enough to switch, however long it stays; the
    // earlier cell has to leave in the same direction.
    list(app).appear(1, 'up')
    await app.advance(1000)
    expect(player(app).isPlaying(one)).toBe(false)
    list(app).disappear(0, 'up')
    await app.flush()
    // The old item is paused and rewound at once, while the new one waits for its delay, so the
    // two do not play together.
    expect(player(app).callsOf(zero).slice(-2)).toEqual([{ id: zero, op: 'pause' }, { id: zero, op: 'seek', seconds: 0 }])
    await app.advance(299)
    expect(player(app).isPlaying(one)).toBe(false)
    await app.advance(1)
    expect(player(app).isPlaying(one)).toBe(true)
    expect(livePlayers(app)).toBe(3)
    expect(description(app)).toBe('节目2')
    await swipe(app, 1, 2)
    await app.advance(300)
    // The live cells move with the current item: now at 2, its neighbours 1 and 3 have players and
    // cell 0 has lost its own.
    expect(app.page().findAll('[data-live]').map((c) => c.attributes('data-live'))).toEqual(['1', '2', '3'])
  })

  it('ignores a cell leaving against the last direction (a swipe given up)', async () => {
    const app = await open()
    // The cell came in upwards and leaves downwards, so the two directions disagree and item 0
    // stays current.
    list(app).appear(1, 'up')
    list(app).disappear(1, 'down')
    await app.advance(300)
    expect(description(app)).toBe('节目1')
  })

  it('on iOS switches back as soon as the earlier cell appears; the later disappearance changes nothing', async () => {
    const app = await open({ os: 'ios' })
    await swipe(app, 0, 1)
    await app.advance(300)
    const one = playerId(app, 1)
    // On iOS this report alone makes the switch. The player's log is read before anything settles,
    // which shows that the pause and rewind happen immediately.
    list(app).appear(0, 'down')
    expect(player(app).callsOf(one).slice(-2)).toEqual([{ id: one, op: 'pause' }, { id: one, op: 'seek', seconds: 0 }])
    await app.flush()
    expect(description(app)).toBe('节目1')
    // The late report is about the cell already left; acting on it as well would move the feed a
    // second time.
    list(app).disappear(1, 'down')
    await app.advance(300)
    expect(description(app)).toBe('节目1')
    expect(player(app).isPlaying(playerId(app, 0))).toBe(true)
  })

  it('advances to the next item when a video ends, and not after the last one', async () => {
    // With just two items, the second is also the last, which covers the end of the feed.
    const app = await open({ routes: { 'GET program/videos': { code: 0, data: videoPage(1, 2) } } })
    // The end of a video scrolls the list with animation and leaves full screen, but the next item
    // becomes current once the cell has gone.
    player(app).ended(playerId(app, 0))
    expect(list(app).scrolls).toEqual([{ index: 1, animated: true }])
    expect(player(app).callsOf(playerId(app, 0)).at(-1)?.op).toBe('exitFullScreen')
    // the finishing move switches whatever direction was last reported
    list(app).disappear(0, 'up')
    await app.advance(300)
    expect(description(app)).toBe('节目2')
    player(app).ended(playerId(app, 1))
    // Still the one scroll from before: after the last item there is nowhere to go.
    expect(list(app).scrolls).toHaveLength(1)
  })

  it('toggles play and pause with a tap and shows the play picture while paused', async () => {
    const app = await open()
    // A tap on the video pauses it. The picture that then covers the cell takes the next tap,
    // which starts play again.
    await app.page().find('[data-cell-index="0"] video').trigger('click')
    expect(lastOp(app, 0)).toBe('pause')
    expect(app.page().find('.feed-cell__paused').exists()).toBe(true)
    await app.tap('.feed-cell__paused')
    expect(lastOp(app, 0)).toBe('play')
    expect(app.page().find('.feed-cell__paused').exists()).toBe(false)
  })

  it('offers full screen for a landscape item and locks the portrait again when it ends', async () => {
    // 640 by 360 is wider than tall, so the first item offers full screen; the second has the
    // fixture's own size and does not.
    const app = await open({ routes: { 'GET program/videos': { code: 0, data: [programVideo(1, { width: 640, height: 360 }), programVideo(2)] } } })
    await app.tap('全屏显示')
    expect(lastOp(app, 0)).toBe('requestFullScreen')
    player(app).fullScreenChange(playerId(app, 0), { fullScreen: true })
    player(app).fullScreenChange(playerId(app, 0), { fullScreen: false })
    // Entering full screen frees the orientation and leaving it locks the portrait again, in that
    // order.
    expect(app.platform.device.orientationCalls.slice(-2)).toEqual(['unlocked', 'portrait-primary'])
    await swipe(app, 0, 1)
    await app.advance(300)
    expect(app.text()).not.toContain('全屏显示')
  })
})

describe('Discover page: tabs, show and hide', () => {
  it('pauses on another top tab, then scrolls back to the item and plays it 300 ms after the return', async () => {
    const app = await open()
    await swipe(app, 0, 1)
    await app.advance(300)
    const one = playerId(app, 1)
    await app.tap('商城')
    expect(player(app).callsOf(one).at(-1)?.op).toBe('pause')
    // The list is gone while another tab shows, so its position is lost with it.
    expect(app.page().find('.vertical-list').exists()).toBe(false)
    await app.tap('视频')
    await app.advance(300)
    // The new list starts at the top and is moved to item 1 without animation, so the return does
    // not look like a swipe.
    expect(list(app).scrolls).toEqual([{ index: 1, animated: false }])
    expect(player(app).isPlaying(playerId(app, 1))).toBe(true)
  })

  it('switches tabs with an empty feed too', async () => {
    const app = await open({ storage: { preloadVideo: [] } })
    await app.tap('教共体')
    expect(app.page().find('[data-tab="school"]').exists()).toBe(true)
    // One request in total, counted after the tap.
    expect(app.backend.calls('GET teach/video/list')).toHaveLength(1)
  })

  it('pauses the current item 200 ms after the page is hidden', async () => {
    const app = await open()
    const zero = playerId(app, 0)
    await app.runtime.switchTab({ url: '/pages/Home/Home' })
    // One millisecond before the delay ends the item is still playing, so the pause does not come
    // with the change of page itself.
    await app.advance(199)
    expect(player(app).callsOf(zero).at(-1)?.op).toBe('play')
    await app.advance(1)
    expect(player(app).callsOf(zero).at(-1)?.op).toBe('pause')
  })

  it('starts nothing when a refresh answers while the page is hidden', async () => {
    const reply = deferred()
    const app = await open()
    app.backend.on('GET program/videos', () => reply.promise)
    // Leaves a search waiting for its reply, so that the answer falls into the time when the page
    // is hidden.
    await search(app, 'abc')
    await app.runtime.switchTab({ url: '/pages/Home/Home' })
    const before = player(app).calls.length
    reply.resolve({ code: 0, data: videoPage(1, 20) })
    await app.advance(1000)
    // Two players exist, so the reply did fill the feed; what must not happen is that one of them
    // starts.
    expect(player(app).alive()).toHaveLength(2)
    // Counts plays alone, since the pause that follows hiding may fall into the same stretch of
    // the log.
    expect(player(app).calls.slice(before).filter((c) => c.op === 'play')).toEqual([])
  })

  it('starts the current item again 200 ms after the page shows, and nothing while it is hidden', async () => {
    const app = await open()
    await app.runtime.switchTab({ url: '/pages/Home/Home' })
    // Lets the delayed pause of the hidden page run first, so that the later play can be put down
    // to the page showing again.
    await app.advance(200)
    await app.runtime.switchTab({ url: DISCOVER })
    await app.flush()
    expect(lastOp(app, 0)).toBe('pause')
    await app.advance(200)
    expect(lastOp(app, 0)).toBe('play')
  })
})
