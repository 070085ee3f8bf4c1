/** One item of the Discover feed; the feed issue gives it its fields. */
export interface FeedItem {
  id: number | string
  [field: string]: unknown
}
