/**
 * The school feed on the shared feed mechanics: the opening at a position
 * (every video up to the end of its page of 20 in one request, then the
 * scroll to it), the watch rule's pre-check on every cell that comes into
 * view and its check at every time update of the current player.
 */
import { computed, reactive, watch } from 'vue'
import { getSchoolVideo } from '@/api/school'
import { askPage } from '@/common/reply'
import { askInModal, useWatchGate, type GatePlayer } from '@/composables/school-gate'
import { FEED_PAGE_SIZE, useVerticalFeed, type FeedListControl, type FeedPage } from '@/composables/feed'
import { useFullScreen } from '@/composables/useFullScreen'
import type { TimeUpdate } from '@/platform/video-player'
import { useUserStore } from '@/store'
import { buildSchoolFeedItems, gateVideoOf, type SchoolFeedItem } from './school-feed-item'

/** On iOS players are drawn this long after the opening scroll began. */
export const OPENING_SCROLL_MS = 200
/** The longest wait on iOS for the opening scroll to reach its cell. */
export const OPENING_SCROLL_CAP_MS = 1000
/** Pages asked after the opening load while looking for the tapped video. */
export const VIDEO_SEEK_PAGES = 3

export interface SchoolFeedOptions {
  /** "ios" or another platform name, read at load. */
  platform(): string
  list(): FeedListControl | null | undefined
}

export interface SchoolFeedOpening {
  /** The position to start at. */
  index: number
  /** The tapped video, looked for in the list before `index` is taken. */
  videoId?: number
}

export function useSchoolFeed(options: SchoolFeedOptions) {
  const user = useUserStore()
  const fullScreen = useFullScreen()
  const token = () => user.token ?? ''
  const ios = () => options.platform() === 'ios'
  // pages of 20 that page 1 covers: the opening asks them in one request
  let openingPages = 1
  // the cell whose pre-check ran while it stayed in view
  let checkedInView = -1
  let endOpeningWait = (): void => undefined
  // an opening or a refresh supersedes the one before
  let loadTicket = 0

  async function fetchPage(page: number, size: number): Promise<FeedPage<SchoolFeedItem>> {
    const [current, count] = page === 1 ? [1, openingPages * size] : [page + openingPages - 1, size]
    const result = await askPage(getSchoolVideo(token(), {}, current, count), { quiet: true })
    if (!result) throw new Error('school feed page refused')
    return { rows: buildSchoolFeedItems(result.rows).map((item) => reactive(item)) }
  }

  const feed = useVerticalFeed<SchoolFeedItem, { isFinishScroll: boolean }>({
    fetchPage,
    size: FEED_PAGE_SIZE,
    platform: options.platform,
    list: options.list,
    state: { isFinishScroll: true },
    onCellAppear: precheck,
  })
  const { state, pages, dataList, currentItem, player } = feed

  let opened = false
  /** The list is drawn with its cells, and also empty after a failed load, so that a pull-down can try again. */
  const drawsList = computed(() => dataList.value.length > 0 || (opened && pages.state.value !== 'loading' && pages.state.value !== 'idle'))

  /** The number of the last page of 20 loaded. */
  const pageIndex = computed(() => (pages.page.value ? pages.page.value + openingPages - 1 : openingPages))

  const gate = useWatchGate('feed', { current: () => currentItem.value && gateVideoOf(currentItem.value) })

  /** What the watch rule drives: always the current cell. */
  const gatePlayer: GatePlayer = {
    pause() {
      const item = currentItem.value
      if (!item) return
      item.state = 'pause'
      player(item).pause()
    },
    play() {
      const item = currentItem.value
      if (!item || state.isHiding) return
      item.state = 'play'
      item.muted = false
      player(item).play()
    },
    leaveFullScreen() {
      const item = currentItem.value
      if (item) player(item).exitFullScreen()
    },
    ask(title) {
      // the app's dialog is drawn under a full-screen player: leave it first
      if (fullScreen.isInFullScreen.value) gatePlayer.leaveFullScreen()
      return askInModal(title)
    },
  }

  // a wait for a lookup belongs to the cell that was current
  watch(
    () => state.k,
    () => gate.release(gatePlayer),
  )

  /** The watch rule's lookup as a cell comes into view; not for cells that flash by while the list scrolls to its opening cell. */
  function precheck(index: number): void {
    const item = dataList.value[index]
    if (!item || !state.isFinishScroll || index === checkedInView) return
    checkedInView = index
    void gate.lookup(gateVideoOf(item))
  }

  function onDisappear(event: { index: number; direction?: 'up' | 'down' }): void {
    if (event.index === checkedInView) checkedInView = -1
    feed.onDisappear(event)
  }

  function onTimeUpdate(item: SchoolFeedItem, { currentTime }: TimeUpdate): void {
    if (item === currentItem.value) gate.check(gateVideoOf(item), currentTime, gatePlayer)
  }

  /** A player began to play by any means: the current cell is unmuted and playing. */
  function onPlay(index: number): void {
    const item = dataList.value[index]
    if (index !== state.k || !item) return
    item.muted = false
    item.state = 'play'
  }

  /** Looks for the tapped video in the pages loaded, asking a few more. */
  async function seek(videoId: number): Promise<number> {
    for (let asked = 0; ; asked += 1) {
      const found = dataList.value.findIndex((item) => item.id === videoId)
      if (found >= 0 || asked >= VIDEO_SEEK_PAGES || pages.state.value !== 'idle') return found
      await pages.loadNext()
    }
  }

  async function open({ index, videoId }: SchoolFeedOpening): Promise<void> {
    const p = Math.max(0, index)
    const ticket = ++loadTicket
    opened = true
    state.isFinishScroll = p === 0 || !ios()
    openingPages = Math.floor(p / FEED_PAGE_SIZE) + 1
    if (!ios()) state.k = p
    await pages.reload()
    if (ticket !== loadTicket) return
    if (pages.state.value === 'error') {
      state.k = 0
      state.refreshing = false
      state.scrollable = true
      return
    }
    const found = videoId ? await seek(videoId) : -1
    if (ticket !== loadTicket) return
    // a list shorter than the opener counted opens at its last video
    const target = Math.min(found >= 0 ? found : p, dataList.value.length - 1)
    if (target >= 0) {
      if (!ios()) state.k = target
      feed.restartPlayTimer(() => scrollToOpening(target))
    }
    state.refreshing = false
    state.scrollable = true
  }

  function scrollToOpening(target: number): void {
    options.list()?.scrollToCell(target, ios())
    if (!state.isFinishScroll) feed.later(OPENING_SCROLL_MS, () => finishOpeningScroll(target))
    else precheck(target)
    const item = dataList.value[target]
    if (!item || state.isHiding) return
    item.state = 'play'
    item.muted = false
    player(item).seek(0)
    player(item).play()
  }

  /** Players and the course name show once the list has brought the opening cell in: no other cell's name flashes by. */
  function finishOpeningScroll(target: number): void {
    const finish = () => {
      endOpeningWait()
      state.isFinishScroll = true
      precheck(state.k)
    }
    if (state.k === target) return finish()
    // a list that never reports its way gives up waiting
    const cap = setTimeout(finish, OPENING_SCROLL_CAP_MS)
    const stop = watch(
      () => state.k,
      (k) => k === target && finish(),
    )
    endOpeningWait = () => {
      stop()
      clearTimeout(cap)
      endOpeningWait = () => undefined
    }
  }

  async function pullToRefresh(): Promise<void> {
    const ticket = ++loadTicket
    openingPages = 1
    checkedInView = -1
    // the list starts again at its top: no opening scroll is awaited any more
    endOpeningWait()
    state.isFinishScroll = true
    state.refreshing = true
    await feed.refresh()
    if (ticket === loadTicket) precheck(0)
  }

  return {
    state,
    dataList,
    currentItem,
    drawsList,
    pageIndex,
    gate,
    open,
    loadMore: feed.loadMore,
    pullToRefresh,
    togglePlay: feed.togglePlay,
    onAppear: feed.onAppear,
    onDisappear,
    onEnded: feed.onEnded,
    onTimeUpdate,
    onPlay,
    onFullScreenChange: fullScreen.onFullScreenChange,
    show: feed.show,
    hide: feed.hide,
    dispose() {
      endOpeningWait()
      feed.dispose()
    },
  }
}

export type SchoolFeed = ReturnType<typeof useSchoolFeed>
