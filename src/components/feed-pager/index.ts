export { default as FeedPager } from './FeedPager.vue'
export { default as FeedRail } from './FeedRail.vue'
export { default as FeedDescription } from './FeedDescription.vue'
export type { FeedPlayerSetup, RailButton } from './types'
