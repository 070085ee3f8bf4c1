/**
 * The Discover feed on the shared feed mechanics: its pages (from the launch
 * preload or the back-end), the search, and the return to the feed tab.
 */
import { computed, nextTick, reactive } from 'vue'
import { getVideoList } from '@/api/video'
import { buildFeedItems, FEED_PAGE_SIZE, type FeedItem } from '@/api/feed-item'
import { askPage } from '@/common/reply'
import { useVerticalFeed, type FeedListControl, type FeedPage } from '@/composables/feed'
import { useFullScreen } from '@/composables/useFullScreen'
import { useDiscoverStore, useUserStore } from '@/store'

export type { FeedListControl }

export interface FeedOptions {
  /** "ios" or another platform name, read at load. */
  platform(): string
  list(): FeedListControl | null | undefined
  hideKeyboard(): void
}

export function useFeed(options: FeedOptions) {
  const user = useUserStore()
  const fullScreen = useFullScreen()
  // load-more and refresh send the text last confirmed, never text still being typed
  let confirmedTitle = ''
  let preload: FeedItem[] | null = null

  async function fetchPage(page: number, size: number): Promise<FeedPage<FeedItem>> {
    if (preload && page === 1) {
      const rows = preload
      preload = null
      return { rows }
    }
    const result = await askPage(getVideoList(user.token ?? '', page, size, confirmedTitle), { quiet: true })
    if (!result) throw new Error('feed page refused')
    const records = result.rows
    return { rows: buildFeedItems(records).map((item) => reactive(item)), records: records.length }
  }

  const feed = useVerticalFeed<FeedItem, { condition: { title: string }; isShowGoods: boolean }>({
    fetchPage,
    size: FEED_PAGE_SIZE,
    platform: options.platform,
    list: options.list,
    state: { condition: { title: '' }, isShowGoods: false },
    beforeToggle: options.hideKeyboard,
    // with the goods sheet open the video loops instead
    holdsOnEnd: (feedState) => feedState.isShowGoods,
  })
  const { state, pages, dataList, currentItem, player, restartPlayTimer, startCurrent, refresh } = feed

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

  return {
    state,
    dataList,
    pageIndex: computed(() => Math.max(1, pages.page.value)),
    currentItem,
    isInFullScreen: fullScreen.isInFullScreen,
    firstLoad,
    loadMore: feed.loadMore,
    refresh,
    pullToRefresh: feed.pullToRefresh,
    typeSearch,
    confirmSearch,
    cancelSearch,
    togglePlay: feed.togglePlay,
    onAppear: feed.onAppear,
    onDisappear: feed.onDisappear,
    onEnded: feed.onEnded,
    requestFullScreen,
    onFullScreenChange: fullScreen.onFullScreenChange,
    returnToFeed,
    leaveFeed,
    show: feed.show,
    hide: feed.hide,
    dispose: feed.dispose,
  }
}

export type Feed = ReturnType<typeof useFeed>
