export { default as FeedPager } from './FeedPager.vue'
export type { FeedPlayerSetup } from './types'
