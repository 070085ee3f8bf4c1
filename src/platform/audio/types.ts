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
  createRecorder(): AudioRecorder
}

export interface RecorderStartOptions {
  /** Where the sound comes from; "auto" lets the platform choose the microphone. */
  audioSource?: 'auto' | 'mic'
}

/** A finished recording. */
export interface Recording {
  /** Local path of the recorded file. */
  tempFilePath: string
  /** Milliseconds, as the platform measured them. */
  duration: number
}

/**
 * The microphone recorder: one recording at a time. `stop` ends it; the file
 * comes to the stop handlers once it is written, or an error to the error
 * handlers (no microphone, refused by the user, stopped before it began).
 */
export interface AudioRecorder {
  start(options?: RecorderStartOptions): void
  stop(): void
  onStop(handler: (recording: Recording) => void): void
  onError(handler: (error: { errMsg: string }) => void): void
  /** Ends a running recording without a result and lets go of the microphone and the handlers. */
  destroy(): void
}
