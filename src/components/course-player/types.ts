import type { GateVideo } from '@/composables/school-gate'

/** What the course player shows of a course video. */
export type CourseVideo = GateVideo & { name?: string; cover?: string }

export type CoursePlayerStatus = 'hidden' | 'playing' | 'paused' | 'waiting'

export interface CoursePlayerOpenOptions {
  /** The teacher type that picks the gate's lookup (the section's or the page teacher's); the video's by default. */
  lookupType?: number | string
}

/** What a screen calls on the player it drew (`ref` of `<CoursePlayer>`). */
export interface CoursePlayerHandle {
  /** Plays the video in full screen under the screen's gate; a video still being processed plays nothing. */
  open(video: CourseVideo, options?: CoursePlayerOpenOptions): void
  /** Leaves full screen, stops and hides the player. */
  close(): void
}
