/**
 * The mechanics of a full-screen vertical feed, shared by the Discover feed
 * and the school feed: its pages, which cell is current, when a player
 * starts (the one pending start), the switching rules of both systems, the
 * auto-advance, the pull-down refresh and the show and hide delays. Each
 * feed brings its own cells, its opening and its actions.
 */
import { computed, nextTick, reactive, watch } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import type { CellEvent } from '@/platform/vertical-list'
import { createVideoContext } from '@/platform/video-player'
import type { FeedCell, FeedListControl, FeedPageFetcher, FeedState } from './types'

/** From a switch, a load or a tab return to the start of playback. */
export const START_DELAY = 300
export const SHOW_DELAY = 200
export const HIDE_DELAY = 200
export const HIDE_DELAY_REFRESHING = 500
export const FEED_PAGE_SIZE = 20

export interface VerticalFeedOptions<T extends FeedCell, S extends object> {
  fetchPage: FeedPageFetcher<T>
  /** "ios" or another platform name, read at load. */
  platform(): string
  list(): FeedListControl | null | undefined
  /** The feed's own state, kept beside the shared fields. */
  state?: S
  size?: number
  /** Before a tap toggles play and pause. */
  beforeToggle?(): void
  /** A cell came into view, before the switching rules run. */
  onCellAppear?(index: number): void
  /** The end of a video is ignored (it loops instead). */
  holdsOnEnd?(state: FeedState & S): boolean
}

/** Cell n has a player only while it is the current cell or one of its neighbours. */
export function inPlayerWindow(k: number, index: number): boolean {
  return Math.abs(k - index) <= 1
}

/**
 * Thrown for an empty later page: the paged list then keeps its page count
 * (the same page is asked again next time) and changes nothing.
 */
class EmptyPage extends Error {}

export function useVerticalFeed<T extends FeedCell, S extends object = object>(options: VerticalFeedOptions<T, S>) {
  const shared: FeedState = { k: 0, direction: 'up', isFinish: false, isHiding: false, refreshing: false, scrollable: true }
  // the feed's own fields are plain values (no refs), so the record reads as it is typed
  const state = reactive({ ...shared, ...options.state }) as FeedState & S
  let refreshTicket = 0
  let playTimer: ReturnType<typeof setTimeout> | undefined
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const pages = usePagedList<T>(
    async (page, size) => {
      const { rows, records = rows.length } = await options.fetchPage(page, size)
      // a page whose records give no cell still counts as loaded
      if (page > 1 && records === 0) throw new EmptyPage()
      return { rows }
    },
    { size: options.size ?? FEED_PAGE_SIZE, endless: true },
  )
  const dataList = pages.items
  const currentItem = computed<T | undefined>(() => dataList.value[state.k])

  const player = (item: T) => createVideoContext(item._id)

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  /** The one pending start of a player; a new one cancels the pending one. */
  function restartPlayTimer(run: () => void): void {
    if (playTimer) clearTimeout(playTimer)
    playTimer = setTimeout(() => {
      playTimer = undefined
      run()
    }, START_DELAY)
  }

  /** Plays the current cell unmuted, unless the page is hidden. */
  function startCurrent({ rewind = false } = {}): void {
    const item = currentItem.value
    if (state.isHiding || !item) return
    item.state = 'play'
    item.muted = false
    if (rewind) player(item).seek(0)
    player(item).play()
  }

  async function loadMore(): Promise<void> {
    // an empty or failed page is asked again
    pages.retry()
    await pages.loadNext()
    // the list re-arms by itself only when it grows: a page that added no cell,
    // an empty or a failed one would otherwise end all loading
    options.list()?.resetLoadMore()
  }

  /** Page 1 again: the current cell is stopped, the list locked until the reply. */
  async function refresh(): Promise<void> {
    const ticket = ++refreshTicket
    state.scrollable = false
    const current = currentItem.value
    if (current) {
      void nextTick(() => (current.muted = true))
      player(current).seek(0)
      player(current).stop()
    }
    await nextTick()
    state.k = 0
    await pages.reload()
    if (ticket !== refreshTicket) return // a later refresh took over
    if (pages.state.value !== 'error' && dataList.value.length) restartPlayTimer(() => startCurrent({ rewind: true }))
    state.refreshing = false
    state.scrollable = true
  }

  function pullToRefresh(): void {
    state.refreshing = true
    void refresh()
  }

  function togglePlay(): void {
    options.beforeToggle?.()
    const item = currentItem.value
    if (!item) return
    item.state = item.state === 'play' ? 'pause' : 'play'
    if (item.state === 'play') player(item).play()
    else player(item).pause()
  }

  function onAppear({ index, direction }: CellEvent): void {
    options.onCellAppear?.(index)
    if (options.platform() === 'ios' && direction === 'down') {
      // iOS moving back: the earlier cell takes over as soon as it shows
      const current = currentItem.value
      if (current) {
        player(current).pause()
        player(current).seek(0)
        current.state = 'pause'
        current.muted = true
      }
      void nextTick(() => (state.k = index))
      restartPlayTimer(() => startCurrent())
      return
    }
    state.direction = direction ?? 'up'
  }

  function onDisappear({ index, direction = 'up' }: CellEvent): void {
    if (direction !== state.direction && !state.isFinish) return
    const next = direction === 'up' ? index + 1 : index - 1
    if (next < 0 || next >= dataList.value.length) return
    state.isFinish = false
    const previous = currentItem.value
    void nextTick(() => {
      if (!previous) return
      previous.muted = true
      previous.state = 'pause'
      player(previous).pause()
      player(previous).seek(0)
    })
    void nextTick(() => (state.k = next))
    restartPlayTimer(() => {
      const item = currentItem.value
      if (state.isHiding || !item) return
      player(item).play()
      void nextTick(() => {
        item.state = 'play'
        item.muted = false
      })
    })
  }

  /** A video ended: on to the next cell; the last one stays on screen. */
  function onEnded(index: number): void {
    if (options.holdsOnEnd?.(state) || index >= dataList.value.length - 1) return
    state.direction = 'up'
    state.isFinish = true
    const current = currentItem.value
    if (current) player(current).exitFullScreen()
    options.list()?.scrollToCell(index + 1, true)
  }

  function show(): void {
    state.isHiding = false
    if (!dataList.value.length) return
    later(SHOW_DELAY, () => startCurrent())
  }

  function hide(): void {
    state.isHiding = true
    if (!dataList.value.length) return
    later(state.refreshing ? HIDE_DELAY_REFRESHING : HIDE_DELAY, () => {
      const item = currentItem.value
      if (!state.isHiding || !item) return
      item.muted = true
      item.state = 'pause'
      player(item).pause()
    })
  }

  // a hidden page starts nothing: whatever becomes current stays paused
  watch(
    () => state.k,
    () => {
      const item = currentItem.value
      if (!state.isHiding || !item) return
      item.state = 'pause'
      player(item).pause()
    },
  )

  function dispose(): void {
    if (playTimer) clearTimeout(playTimer)
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return {
    state,
    pages,
    dataList,
    currentItem,
    player,
    later,
    restartPlayTimer,
    startCurrent,
    loadMore,
    refresh,
    pullToRefresh,
    togglePlay,
    onAppear,
    onDisappear,
    onEnded,
    show,
    hide,
    dispose,
  }
}

export type VerticalFeed<T extends FeedCell, S extends object = object> = ReturnType<typeof useVerticalFeed<T, S>>
