import type { Component } from 'vue'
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

/** One button of a feed's side rail. */
export interface RailButton<Action extends string> {
  action: Action
  icon: Component
  label: string | number
  /** Set for a mark the user toggles (collected, liked); absent for a plain button. */
  marked?: boolean
  /** The icon's size, px. */
  size?: number
  /** Shows a figure only; no tap. */
  display?: boolean
}
