import type { ObjectFit } from '@/platform/video-player'

/** How a feed sets up the player of one cell. */
export interface FeedPlayerSetup {
  loop?: boolean
  objectFit?: ObjectFit
  /** The progress bar with both times. */
  showProgress?: boolean
  /** The player's own full-screen button. */
  showFullScreenButton?: boolean
}
