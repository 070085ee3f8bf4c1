/** The feed preload at launch: the first feed page, built into cells, kept in the store for the Discover tab. */
import { getVideoList } from '@/api/video'
import { askPage } from '@/common/reply'
import { useDiscoverStore, useUserStore } from '@/store'
import { buildFeedItems, FEED_PAGE_SIZE } from '@/api/feed-item'

export function startFeedPreload(): void {
  // the session's token, when there is one, so the like and collect flags are the user's
  const token = useUserStore().token ?? ''
  void askPage(getVideoList(token, 1, FEED_PAGE_SIZE), { quiet: true, listOnly: true }).then((page) => {
    // anything but a list with code 0, or no answer, keeps the previous launch's preload
    if (page) useDiscoverStore().preload(buildFeedItems(page.rows, false))
  })
}
