/**
 * The pages of a vertical feed on the shared paged list: a later page whose
 * records give no cell still counts as loaded, an empty later page is asked
 * again at the next load-more.
 */
import { FEED_PAGE_SIZE } from '@/api/feed-item'
import { usePagedList } from '@/composables/usePagedList'
import type { FeedListControl, FeedPageFetcher } from './types'

export { FEED_PAGE_SIZE }

/**
 * Thrown for an empty later page: the paged list then keeps its page count
 * (the same page is asked again next time) and changes nothing.
 */
class EmptyPage extends Error {}

export function useFeedPages<T>(fetchPage: FeedPageFetcher<T>, list: () => FeedListControl | null | undefined, size = FEED_PAGE_SIZE) {
  const pages = usePagedList<T>(
    async (page, pageSize) => {
      const { rows, records = rows.length } = await fetchPage(page, pageSize)
      // a page whose records give no cell still counts as loaded
      if (page > 1 && records === 0) throw new EmptyPage()
      return { rows }
    },
    { size, endless: true },
  )

  async function loadMore(): Promise<void> {
    // an empty or failed page is asked again
    pages.retry()
    await pages.loadNext()
    // the list re-arms by itself only when it grows: a page that added no cell,
    // an empty or a failed one would otherwise end all loading
    list()?.resetLoadMore()
  }

  return { pages, loadMore }
}
