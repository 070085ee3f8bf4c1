/** One audio player: a file or URL is loaded by setting `src`. */
export interface AudioPlayer {
  /** Setting it loads the file; "" unloads. */
  src: string
  /** Seconds; known once the player can play (0 before). */
  readonly duration: number
  play(): void
  pause(): void
  /** Stops and goes back to the start. */
  stop(): void
  destroy(): void
  onCanplay(handler: () => void): void
  onEnded(handler: () => void): void
  onError(handler: (error: { errMsg: string }) => void): void
}

export interface Audio {
  createPlayer(): AudioPlayer
}
