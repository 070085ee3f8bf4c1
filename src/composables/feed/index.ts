export * from './types'
export { FEED_PAGE_SIZE, HIDE_DELAY, HIDE_DELAY_REFRESHING, inPlayerWindow, SHOW_DELAY, START_DELAY, useVerticalFeed, type VerticalFeed, type VerticalFeedOptions } from './useVerticalFeed'
