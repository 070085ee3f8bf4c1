/**
 * A paged list driven by the page's reach-bottom, with the footer states
 * "more", "loading" and "nomore" of the load-more footer. It is the paged
 * list of `usePagedList` (one page at a time, superseded replies dropped)
 * with two additions: a row already held is never shown twice (pages of a
 * list that changed meanwhile overlap), and, for lists that keep asking, a
 * reach of the bottom asks the next page even after the end.
 */
import { computed, type ComputedRef } from 'vue'
import { usePagedList, type PageResult, type PagedList } from './usePagedList'

export type LoadMoreState = 'more' | 'loading' | 'nomore'

export interface LoadMoreListOptions<T> {
  size?: number
  /** Each reach of the bottom asks the next page, also after the end (the footer still reads "nomore"). */
  keepAsking?: boolean
  /** The key that tells two rows apart. */
  key: (row: T) => unknown
}

export interface LoadMoreList<T> {
  list: PagedList<T>
  footer: ComputedRef<LoadMoreState>
  /** Empties the list and loads page 1. */
  reload(): Promise<void>
  /** The page's reach-bottom: the next page, or the same one again after a failure. */
  more(): Promise<void>
}

/** The list's end: every row of the total is held. */
const heldAll = (count: number, total: number | undefined) => total !== undefined && count >= total

export function useLoadMoreList<T>(fetchPage: (page: number, size: number) => Promise<PageResult<T> | null>, options: LoadMoreListOptions<T>): LoadMoreList<T> {
  const list: PagedList<T> = usePagedList<T>(fetchPage, { size: options.size, endless: options.keepAsking, key: options.key })

  const footer = computed<LoadMoreState>(() => {
    const state = list.state.value
    if (state === 'loading') return 'loading'
    if (state === 'done') return 'nomore'
    // after a failure the footer offers the same page again
    return heldAll(list.items.value.length, list.total.value) ? 'nomore' : 'more'
  })

  return {
    list,
    footer,
    reload: () => list.reload(),
    more() {
      list.retry()
      return list.loadNext()
    },
  }
}
