/**
 * The Discover feed: its pages (from the launch preload or the back-end), the
 * refresh and search, which item is current and when its player starts.
 */
import { computed, nextTick, reactive, watch } from 'vue'
import { getVideoList } from '@/api/video'
import { buildFeedItems, FEED_PAGE_SIZE, type FeedItem } from '@/api/feed-item'
import { useFullScreen } from '@/composables/useFullScreen'
import { usePagedList, type PageResult } from '@/composables/usePagedList'
import type { CellEvent, ScrollDirection } from '@/platform/vertical-list'
import { createVideoContext } from '@/platform/video-player'
import { useDiscoverStore, useUserStore } from '@/store'

/** From a switch, a load or a tab return to the start of playback. */
export const START_DELAY = 300
export const SHOW_DELAY = 200
export const HIDE_DELAY = 200
export const HIDE_DELAY_REFRESHING = 500

/** What the feed needs of the drawn list. */
export interface FeedListControl {
  scrollToCell(index: number, animated?: boolean): void
  resetLoadMore(): void
}

export interface FeedOptions {
  /** "ios" or another platform name, read at load. */
  platform(): string
  list(): FeedListControl | null | undefined
  hideKeyboard(): void
}

/**
 * Thrown for an empty later page: the paged list then keeps its page count
 * (the same page is asked again next time) and changes nothing.
 */
class EmptyPage extends Error {}

export function useFeed(options: FeedOptions) {
  const user = useUserStore()
  const fullScreen = useFullScreen()
  const state = reactive({
    k: 0,
    condition: { title: '' },
    direction: 'up' as ScrollDirection,
    isFinish: false,
    isHiding: false,
    refreshing: false,
    scrollable: true,
    isShowGoods: false,
    isInFullScreen: fullScreen.isInFullScreen,
  })
  // load-more and refresh send the text last confirmed, never text still being typed
  let confirmedTitle = ''
  let preload: FeedItem[] | null = null
  let refreshTicket = 0
  let playTimer: ReturnType<typeof setTimeout> | undefined
  const timers = new Set<ReturnType<typeof setTimeout>>()

  async function fetchPage(page: number, size: number): Promise<PageResult<FeedItem>> {
    if (preload && page === 1) {
      const rows = preload
      preload = null
      return { rows }
    }
    const records: unknown = (await getVideoList(user.token ?? '', page, size, confirmedTitle)).data?.data
    const list = Array.isArray(records) ? records : []
    if (page > 1 && list.length === 0) throw new EmptyPage()
    return { rows: buildFeedItems(list).map((item) => reactive(item)) }
  }

  const pages = usePagedList<FeedItem>(fetchPage, { size: FEED_PAGE_SIZE, endless: true })
  const dataList = pages.items
  const pageIndex = computed(() => Math.max(1, pages.page.value))
  const currentItem = computed<FeedItem | undefined>(() => dataList.value[state.k])

  const player = (item: FeedItem) => createVideoContext(item._id)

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

  function startCurrent({ rewind = false } = {}): void {
    const item = currentItem.value
    if (state.isHiding || !item) return
    item.state = 'play'
    item.muted = false
    if (rewind) player(item).seek(0)
    player(item).play()
  }

  async function firstLoad(): Promise<void> {
    const stored = useDiscoverStore().videoData
    if (Array.isArray(stored)) {
      // the store's list stays as it was: the feed plays with copies
      preload = stored.map((item) => reactive({ ...item, goodsInfoList: Array.isArray(item.goodsInfoList) ? item.goodsInfoList : [] }))
      await pages.reload()
      const first = dataList.value[0]
      if (!first) return
      first.state = 'play'
      void nextTick(() => (first.muted = false))
      restartPlayTimer(() => !state.isHiding && player(first).play())
      return
    }
    await pages.reload()
    if (dataList.value.length) restartPlayTimer(() => startCurrent({ rewind: true }))
  }

  async function loadMore(): Promise<void> {
    // an empty or failed page is asked again
    pages.retry()
    await pages.loadNext()
    // the list re-arms by itself only when it grows: a page that added no cell,
    // an empty or a failed one would otherwise end all loading
    options.list()?.resetLoadMore()
  }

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

  function typeSearch(text: string): void {
    state.condition.title = text
  }

  function confirmSearch(text: string): void {
    state.condition.title = text
    confirmedTitle = text
    state.refreshing = true
    options.hideKeyboard()
    void refresh()
  }

  function cancelSearch(): void {
    state.condition.title = ''
    confirmedTitle = ''
    options.hideKeyboard()
    void refresh()
  }

  function togglePlay(): void {
    options.hideKeyboard()
    const item = currentItem.value
    if (!item) return
    item.state = item.state === 'play' ? 'pause' : 'play'
    if (item.state === 'play') player(item).play()
    else player(item).pause()
  }

  function onAppear({ index, direction }: CellEvent): void {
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

  function onEnded(index: number): void {
    // with the goods sheet open the video loops instead
    if (state.isShowGoods || index >= dataList.value.length - 1) return
    state.direction = 'up'
    state.isFinish = true
    const current = currentItem.value
    if (current) player(current).exitFullScreen()
    options.list()?.scrollToCell(index + 1, true)
  }

  function requestFullScreen(): void {
    const item = currentItem.value
    if (item) player(item).requestFullScreen()
  }

  /** The feed tab was selected again: back to the item that was current. */
  function returnToFeed(): void {
    if (!dataList.value.length) return
    restartPlayTimer(() => {
      options.list()?.scrollToCell(state.k, false)
      const item = currentItem.value
      if (state.isHiding || !item) return
      item.state = 'play'
      void nextTick(() => (item.muted = false))
      player(item).play()
    })
  }

  /** Another tab replaced the feed. */
  function leaveFeed(): void {
    const item = currentItem.value
    if (!item) return
    item.state = 'pause'
    player(item).pause()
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
    dataList,
    pageIndex,
    currentItem,
    firstLoad,
    loadMore,
    refresh,
    pullToRefresh,
    typeSearch,
    confirmSearch,
    cancelSearch,
    togglePlay,
    onAppear,
    onDisappear,
    onEnded,
    requestFullScreen,
    onFullScreenChange: fullScreen.onFullScreenChange,
    returnToFeed,
    leaveFeed,
    show,
    hide,
    dispose,
  }
}

export type Feed = ReturnType<typeof useFeed>
