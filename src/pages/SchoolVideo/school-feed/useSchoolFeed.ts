/**
 * The school feed on the shared feed mechanics: its pages, the watch rule's
 * pre-check on every cell that comes into view and its check at every time
 * update of the current player. The opening at a position is its own part.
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
import { useSchoolFeedOpening } from './useSchoolFeedOpening'

export interface SchoolFeedOptions {
  /** "ios" or another platform name, read at load. */
  platform(): string
  list(): FeedListControl | null | undefined
}

export function useSchoolFeed(options: SchoolFeedOptions) {
  const user = useUserStore()
  const fullScreen = useFullScreen()
  const token = () => user.token ?? ''
  const ios = () => options.platform() === 'ios'
  // the cell whose pre-check ran while it stayed in view
  let checkedInView = -1

  const opening = useSchoolFeedOpening(() => feed, { ios, list: options.list, precheck })

  async function fetchPage(page: number, size: number): Promise<FeedPage<SchoolFeedItem>> {
    const openingPages = opening.openingPages()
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

  /** The list is drawn with its cells, and also empty after a failed load, so that a pull-down can try again. */
  const drawsList = computed(() => dataList.value.length > 0 || (opening.opened.value && pages.state.value !== 'loading' && pages.state.value !== 'idle'))

  /** The number of the last page of 20 loaded. */
  const pageIndex = computed(() => (pages.page.value ? pages.page.value + opening.openingPages() - 1 : opening.openingPages()))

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

  async function pullToRefresh(): Promise<void> {
    const supersededBy = opening.restartAtTop()
    checkedInView = -1
    state.refreshing = true
    await feed.refresh()
    if (!supersededBy()) precheck(0)
  }

  return {
    state,
    dataList,
    currentItem,
    drawsList,
    pageIndex,
    gate,
    open: opening.open,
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
      opening.dispose()
      feed.dispose()
    },
  }
}

export type SchoolFeed = ReturnType<typeof useSchoolFeed>
