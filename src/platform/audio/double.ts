import type { Audio, AudioPlayer } from './types'

export interface AudioPlayerDouble extends AudioPlayer {
  playing: boolean
  destroyed: boolean
  /** Every src loaded, in order. */
  loaded: string[]
  /** Ends the current playback (fires the ended handlers). */
  finish(): void
}

export interface AudioDouble extends Audio {
  /** Duration in seconds by src; a src without one never becomes playable. */
  durations: Record<string, number>
  /** Srcs that fail to load. */
  broken: Set<string>
  players: AudioPlayerDouble[]
}

export function createAudioDouble(): AudioDouble {
  const double: AudioDouble = {
    durations: {},
    broken: new Set(),
    players: [],
    createPlayer() {
      const canplay: (() => void)[] = []
      const ended: (() => void)[] = []
      const errors: ((error: { errMsg: string }) => void)[] = []
      let src = ''
      let duration = 0
      const player: AudioPlayerDouble = {
        playing: false,
        destroyed: false,
        loaded: [],
        get src() {
          return src
        },
        set src(value: string) {
          src = value
          duration = 0
          player.playing = false
          if (!value) return
          player.loaded.push(value)
          // the platform reports readiness after the current script step
          queueMicrotask(() => {
            if (src !== value || player.destroyed) return
            if (double.broken.has(value)) errors.forEach((handler) => handler({ errMsg: 'audio:fail cannot load' }))
            else if (value in double.durations) {
              duration = double.durations[value]
              canplay.forEach((handler) => handler())
            }
          })
        },
        get duration() {
          return duration
        },
        play: () => void (player.playing = true),
        pause: () => void (player.playing = false),
        stop: () => void (player.playing = false),
        destroy() {
          player.destroyed = true
          player.playing = false
        },
        finish() {
          player.playing = false
          ended.forEach((handler) => handler())
        },
        onCanplay: (handler) => void canplay.push(handler),
        onEnded: (handler) => void ended.push(handler),
        onError: (handler) => void errors.push(handler),
      }
      double.players.push(player)
      return player
    },
  }
  return double
}
