import type { PlayState } from '@/common/records'
import type { ScrollDirection } from '@/platform/vertical-list'

/** What every feed cell carries for its player. */
export interface FeedCell {
  /** The ID of the cell's player; every control addresses the player by it. */
  _id: string
  /** The play state shown while the cell is the current one. */
  state: PlayState
  muted: boolean
  /** The video URL. */
  src: string
  /** The player's poster. */
  coverUrl: string
}

/** What a feed needs of its drawn list. */
export interface FeedListControl {
  scrollToCell(index: number, animated?: boolean): void
  resetLoadMore(): void
}

/** The state every vertical feed keeps. */
export interface FeedState {
  /** Index of the current cell: the one whose player may play and whose data the overlays show. */
  k: number
  /** The scroll direction last reported by an appearing cell. */
  direction: ScrollDirection
  /** Set while the list moves on to the next cell after a video ended. */
  isFinish: boolean
  isHiding: boolean
  /** The pull-down header is shown. */
  refreshing: boolean
  /** False while a refresh loads. */
  scrollable: boolean
}

/** One page as the back-end answered it: its cells, and how many records it held (some may give no cell). */
export interface FeedPage<T> {
  rows: T[]
  /** The rows' count by default. */
  records?: number
}

/** One page of cells; a rejection is a failed page. */
export type FeedPageFetcher<T> = (page: number, size: number) => Promise<FeedPage<T>>
