export type ObjectFit = 'contain' | 'fill' | 'cover'

export interface TimeUpdate {
  /** Seconds. */
  currentTime: number
  /** Seconds; NaN until known. */
  duration: number
}

export interface FullScreenChange {
  fullScreen: boolean
}

/** What a player reports to the component that drew it. */
export interface PlayerListener {
  timeUpdate(detail: TimeUpdate): void
  ended(): void
  fullScreenChange(detail: FullScreenChange): void
  error(detail: { message: string }): void
}

/** Controls of one player, addressed by its id. */
export interface VideoContext {
  play(): void
  pause(): void
  /** Pauses and rewinds to 0. */
  stop(): void
  seek(seconds: number): void
  requestFullScreen(): void
  exitFullScreen(): void
}

export interface VideoPlayerHost {
  /**
   * Puts a drawn player under its id: `frame` is the element shown in full
   * screen, `video` the media element. Returns the function that takes it away.
   */
  attach(id: string, frame: HTMLElement, video: HTMLVideoElement, listener: PlayerListener): () => void
  /** Controls of the player with this id; calls on an id that is not drawn do nothing. */
  context(id: string): VideoContext
  /** Whether the browser can show an element in full screen (an iPhone's cannot). */
  canFullScreen(): boolean
}
