/** The feed preload of the Discover tab. */
import { defineStore } from 'pinia'
// the item type only: the store keeps what the feed built
import type { FeedItem } from '@/common/records'
import { persist, stored } from '../persist'

export const useDiscoverStore = defineStore('discover', {
  state: () => ({
    videoData: stored<FeedItem[]>('preloadVideo'),
  }),
  actions: {
    preload(list: FeedItem[]) {
      // storage first: when it refuses, the previous preload stays
      if (!persist('preloadVideo', list)) return
      this.videoData = list
    },
  },
})
