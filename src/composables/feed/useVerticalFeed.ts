/**
 * The mechanics of a full-screen vertical feed, shared by the Discover feed
 * and the school feed: its pages, which cell is current, when a player
 * starts (the one pending start), the switching rules of both systems, the
 * auto-advance, the pull-down refresh and the show and hide delays. Each
 * feed brings its own cells, its opening and its actions.
 */
import { computed, nextTick, reactive, watch } from 'vue'
import type { CellEvent } from '@/platform/vertical-list'
import { createVideoContext } from '@/platform/video-player'
import { HIDE_DELAY, HIDE_DELAY_REFRESHING, SHOW_DELAY, START_DELAY } from './delays'
import { createFeedTimers } from './feed-timers'
import { appearRule, disappearRule, endRule, type SwitchView } from './switching'
import type { FeedCell, FeedListControl, FeedPageFetcher, FeedState } from './types'
import { FEED_PAGE_SIZE, useFeedPages } from './useFeedPages'

export { FEED_PAGE_SIZE, HIDE_DELAY, HIDE_DELAY_REFRESHING, SHOW_DELAY, START_DELAY }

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

export function useVerticalFeed<T extends FeedCell, S extends object = object>(options: VerticalFeedOptions<T, S>) {
  const shared: FeedState = { k: 0, direction: 'up', isFinish: false, isHiding: false, refreshing: false, scrollable: true }
  // the feed's own fields are plain values (no refs), so the record reads as it is typed
  const state = reactive({ ...shared, ...options.state }) as FeedState & S
  let refreshTicket = 0
  const { later, restartPlayTimer, dispose } = createFeedTimers()

  const { pages, loadMore } = useFeedPages(options.fetchPage, options.list, options.size)
  const dataList = pages.items
  const currentItem = computed<T | undefined>(() => dataList.value[state.k])
  const view = (): SwitchView => ({ k: state.k, direction: state.direction, isFinish: state.isFinish, count: dataList.value.length, platform: options.platform() })

  const player = (item: T) => createVideoContext(item._id)

  /** Plays the current cell unmuted, unless the page is hidden. */
  function startCurrent({ rewind = false } = {}): void {
    const item = currentItem.value
    if (state.isHiding || !item) return
    item.state = 'play'
    item.muted = false
    if (rewind) player(item).seek(0)
    player(item).play()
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

  /** Pauses, rewinds and mutes the cell that is left. */
  function leave(item: T): void {
    item.muted = true
    item.state = 'pause'
    player(item).pause()
    player(item).seek(0)
  }

  function onAppear(event: CellEvent): void {
    options.onCellAppear?.(event.index)
    const decision = appearRule(view(), event)
    if ('remember' in decision) {
      state.direction = decision.remember
      return
    }
    // iOS moving back: the earlier cell takes over as soon as it shows
    const current = currentItem.value
    if (current) leave(current)
    void nextTick(() => (state.k = decision.take))
    restartPlayTimer(() => startCurrent())
  }

  function onDisappear(event: CellEvent): void {
    const decision = disappearRule(view(), event)
    if (!decision) return
    state.isFinish = false
    const previous = currentItem.value
    void nextTick(() => previous && leave(previous))
    void nextTick(() => (state.k = decision.next))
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
    const decision = endRule(view(), index, options.holdsOnEnd?.(state))
    if (!decision) return
    state.direction = 'up'
    state.isFinish = true
    const current = currentItem.value
    if (current) player(current).exitFullScreen()
    options.list()?.scrollToCell(decision.next, true)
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
