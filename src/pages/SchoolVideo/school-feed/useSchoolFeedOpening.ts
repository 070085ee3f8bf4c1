/**
 * The school feed's opening at a position: every video up to the end of its
 * page of 20 in one request, the tapped video looked for, then the scroll to
 * it (animated on iOS, where players show only once the list has brought
 * the opening cell in).
 */
import { ref, watch } from 'vue'
import { FEED_PAGE_SIZE, type FeedListControl, type VerticalFeed } from '@/composables/feed'
import type { SchoolFeedItem } from './school-feed-item'

/** On iOS players are drawn this long after the opening scroll began. */
export const OPENING_SCROLL_MS = 200
/** The longest wait on iOS for the opening scroll to reach its cell. */
export const OPENING_SCROLL_CAP_MS = 1000
/** Pages asked after the opening load while looking for the tapped video. */
export const VIDEO_SEEK_PAGES = 3

export interface SchoolFeedOpening {
  /** The position to start at. */
  index: number
  /** The tapped video, looked for in the list before `index` is taken. */
  videoId?: number
}

export interface OpeningOptions {
  ios(): boolean
  list(): FeedListControl | null | undefined
  /** The watch rule's lookup for the cell now in view. */
  precheck(index: number): void
}

export function useSchoolFeedOpening(feed: () => VerticalFeed<SchoolFeedItem, { isFinishScroll: boolean }>, options: OpeningOptions) {
  // pages of 20 that page 1 covers: the opening asks them in one request
  let openingPages = 1
  let endOpeningWait = (): void => undefined
  // an opening or a refresh supersedes the one before
  let loadTicket = 0
  const opened = ref(false)

  /** Looks for the tapped video in the pages loaded, asking a few more. */
  async function seek(videoId: number): Promise<number> {
    const { pages, dataList } = feed()
    for (let asked = 0; ; asked += 1) {
      const found = dataList.value.findIndex((item) => item.id === videoId)
      if (found >= 0 || asked >= VIDEO_SEEK_PAGES || pages.state.value !== 'idle') return found
      await pages.loadNext()
    }
  }

  async function open({ index, videoId }: SchoolFeedOpening): Promise<void> {
    const { state, pages, dataList } = feed()
    const p = Math.max(0, index)
    const ticket = ++loadTicket
    opened.value = true
    state.isFinishScroll = p === 0 || !options.ios()
    openingPages = Math.floor(p / FEED_PAGE_SIZE) + 1
    if (!options.ios()) state.k = p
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
      if (!options.ios()) state.k = target
      feed().restartPlayTimer(() => scrollToOpening(target))
    }
    state.refreshing = false
    state.scrollable = true
  }

  function scrollToOpening(target: number): void {
    const { state, dataList, player } = feed()
    options.list()?.scrollToCell(target, options.ios())
    if (!state.isFinishScroll) feed().later(OPENING_SCROLL_MS, () => finishOpeningScroll(target))
    else options.precheck(target)
    const item = dataList.value[target]
    if (!item || state.isHiding) return
    item.state = 'play'
    item.muted = false
    player(item).seek(0)
    player(item).play()
  }

  /** Players and the course name show once the list has brought the opening cell in: no other cell's name flashes by. */
  function finishOpeningScroll(target: number): void {
    const { state } = feed()
    const finish = () => {
      endOpeningWait()
      state.isFinishScroll = true
      options.precheck(state.k)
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

  /** A refresh starts the list again at its top: no opening scroll is awaited any more. Answers whether a later load took over. */
  function restartAtTop(): () => boolean {
    const ticket = ++loadTicket
    openingPages = 1
    endOpeningWait()
    feed().state.isFinishScroll = true
    return () => ticket !== loadTicket
  }

  return {
    opened,
    /** Pages of 20 that page 1 covers. */
    openingPages: () => openingPages,
    open,
    restartAtTop,
    dispose: () => endOpeningWait(),
  }
}
