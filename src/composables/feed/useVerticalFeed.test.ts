/*
 * Drives the whole feed composable through its public handlers, with a double in place of the
 * video player, a spied list and fake timers. Each test loads page 1 first, because the handlers
 * work on loaded cells, then sends appear, disappear or end events and checks the current cell,
 * the player calls and the pages asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { createVideoPlayerDouble, type VideoPlayerDouble } from '@/platform/video-player/double'
import { videoPlayerKind } from '@/platform/video-player/kind'
import type { FeedCell, FeedPage } from './types'
import { START_DELAY, useVerticalFeed } from './useVerticalFeed'

const SIZE = 3

let players: VideoPlayerDouble
/**
 * Not reset between tests, so no two cells share a player ID.
 */
let serial = 0
const cell = (): FeedCell => reactive({ _id: `p${(serial += 1)}`, state: 'play', muted: true, src: '', coverUrl: '' })

/** A feed whose pages the test answers: `answer(page)` gives the rows of a page, `records` the records behind them. */
function feed({ platform = 'android', answer = (_page: number): FeedPage<FeedCell> => ({ rows: [cell(), cell(), cell()] }) } = {}) {
  const asked: number[] = []
  const list = { scrollToCell: vi.fn(), resetLoadMore: vi.fn() }
  const made = useVerticalFeed<FeedCell>({
    fetchPage: async (page) => {
      asked.push(page)
      return answer(page)
    },
    size: SIZE,
    platform: () => platform,
    list: () => list,
  })
  return { ...made, asked, list }
}

/**
 * Switches run in nextTick callbacks and a start unmutes its cell in a further one, so assertions
 * must wait for these; fake timers do not advance them.
 */
const settle = async () => {
  await Promise.resolve()
  await nextTick()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  players = createVideoPlayerDouble()
  videoPlayerKind.use(players)
})
afterEach(() => {
  videoPlayerKind.reset()
  vi.useRealTimers()
})

describe('vertical feed', () => {
  it('switches when the old cell has left: the old one rewound, the new one playing 300 ms later', async () => {
    const f = feed()
    await f.pages.reload()
    const [first, second] = f.dataList.value
    f.onAppear({ index: 1, direction: 'up' })
    await settle()
    // On Android an appearance only stores the direction; the switch waits for the old cell to
    // leave.
    expect(f.state.k).toBe(0)
    f.onDisappear({ index: 0, direction: 'up' })
    await settle()
    expect(f.state.k).toBe(1)
    expect(players.callsOf(first._id).map((c) => c.op)).toEqual(['pause', 'seek'])
    expect(first).toMatchObject({ state: 'pause', muted: true })
    vi.advanceTimersByTime(START_DELAY - 1)
    expect(players.isPlaying(second._id)).toBe(false)
    vi.advanceTimersByTime(1)
    await settle()
    expect(players.isPlaying(second._id)).toBe(true)
    expect(second).toMatchObject({ state: 'play', muted: false })
  })

  it('on iOS moving back switches as the earlier cell appears, and the later disappearance changes nothing', async () => {
    const f = feed({ platform: 'ios' })
    await f.pages.reload()
    f.state.k = 2
    f.onAppear({ index: 1, direction: 'down' })
    await settle()
    expect(f.state.k).toBe(1)
    // Taking over on iOS leaves the remembered direction at "up", so this "down" disappearance
    // does not match it and is dropped.
    f.onDisappear({ index: 2, direction: 'down' })
    await settle()
    expect(f.state.k).toBe(1)
  })

  it('moves on after an ended video, not after the last one, and starts nothing while hidden', async () => {
    const f = feed()
    await f.pages.reload()
    f.onEnded(0)
    expect(f.list.scrollToCell).toHaveBeenCalledWith(1, true)
    expect(f.state.isFinish).toBe(true)
    // Index 2 is the last of three cells, so the list is not scrolled again.
    f.onEnded(2)
    expect(f.list.scrollToCell).toHaveBeenCalledTimes(1)
    // Hiding sets its flag at once, so the start scheduled by the next disappearance finds it set
    // and returns without playing.
    f.hide()
    f.onDisappear({ index: 0, direction: 'up' })
    await settle()
    vi.advanceTimersByTime(START_DELAY)
    await settle()
    expect(f.state.isFinish).toBe(false)
    expect(players.isPlaying(f.dataList.value[1]._id)).toBe(false)
  })

  it('counts a page that adds no cell as loaded and asks an empty page again', async () => {
    // Page 2 has three records but no cells and counts as loaded; page 3 has no records, so the
    // fourth request asks for page 3 again.
    const pages: Record<number, FeedPage<FeedCell>> = { 2: { rows: [], records: 3 }, 3: { rows: [] } }
    const f = feed({ answer: (page) => pages[page] ?? { rows: [cell(), cell(), cell()] } })
    await f.pages.reload()
    await f.loadMore()
    await f.loadMore()
    await f.loadMore()
    expect(f.asked).toEqual([1, 2, 3, 3])
    expect(f.dataList.value).toHaveLength(3)
    expect(f.list.resetLoadMore).toHaveBeenCalledTimes(3)
  })
})
