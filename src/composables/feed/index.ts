export * from './types'
export { FEED_PAGE_SIZE, inPlayerWindow, useVerticalFeed, type VerticalFeed, type VerticalFeedOptions } from './useVerticalFeed'
