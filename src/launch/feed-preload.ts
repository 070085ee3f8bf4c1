/** The feed preload at launch: the first feed page, built into cells, kept in the store for the Discover tab. */
import { getVideoList } from '@/api/video'
import { useDiscoverStore, useUserStore } from '@/store'
import { buildFeedItems, FEED_PAGE_SIZE } from '@/api/feed-item'

export function startFeedPreload(): void {
  // the session's token, when there is one, so the like and collect flags are the user's
  const token = useUserStore().token ?? ''
  getVideoList(token, 1, FEED_PAGE_SIZE)
    .then(({ data: body }) => {
      // anything but a list with code 0 keeps the previous launch's preload
      if (!body || body.code !== 0 || !Array.isArray(body.data)) return
      useDiscoverStore().preload(buildFeedItems(body.data, false))
    })
    .catch(() => undefined) // no answer: the previous launch's preload stays
}
