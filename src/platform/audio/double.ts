import type { Audio, AudioPlayer, AudioRecorder, Recording, RecorderStartOptions } from './types'

export interface AudioPlayerDouble extends AudioPlayer {
  playing: boolean
  destroyed: boolean
  /** Every src loaded, in order. */
  loaded: string[]
  /** Ends the current playback (fires the ended handlers). */
  finish(): void
}

export interface RecorderDouble extends AudioRecorder {
  /** The options of every start, in order. */
  starts: RecorderStartOptions[]
  recording: boolean
  destroyed: boolean
  /** Every recording handed to the stop handlers. */
  recordings: Recording[]
  /** The length of the next recordings in ms; the time between start and stop when unset. */
  lengthMs: number | null
  /** When set, the next stop reports this error in place of a recording. */
  failNext: string | null
}

export interface AudioDouble extends Audio {
  /** Duration in seconds by src; a src without one never becomes playable. */
  durations: Record<string, number>
  /** Srcs that fail to load. */
  broken: Set<string>
  players: AudioPlayerDouble[]
  recorders: RecorderDouble[]
}

function createRecorderDouble(): RecorderDouble {
  const stops: ((recording: Recording) => void)[] = []
  const errors: ((error: { errMsg: string }) => void)[] = []
  let startedAt = 0
  const recorder: RecorderDouble = {
    starts: [],
    recording: false,
    destroyed: false,
    recordings: [],
    lengthMs: null,
    failNext: null,
    start(options = {}) {
      if (recorder.recording || recorder.destroyed) return
      recorder.starts.push({ ...options })
      recorder.recording = true
      startedAt = Date.now()
    },
    stop() {
      if (!recorder.recording) return
      recorder.recording = false
      const duration = recorder.lengthMs ?? Date.now() - startedAt
      const failure = recorder.failNext
      recorder.failNext = null
      // the platform writes the file before it reports the end
      queueMicrotask(() => {
        if (recorder.destroyed) return
        if (failure) return errors.forEach((handler) => handler({ errMsg: failure }))
        const recording = { tempFilePath: `_doc/recordings/voice-${recorder.recordings.length + 1}.webm`, duration }
        recorder.recordings.push(recording)
        stops.forEach((handler) => handler(recording))
      })
    },
    onStop: (handler) => void stops.push(handler),
    onError: (handler) => void errors.push(handler),
    destroy() {
      recorder.destroyed = true
      recorder.recording = false
    },
  }
  return recorder
}

export function createAudioDouble(): AudioDouble {
  const double: AudioDouble = {
    durations: {},
    broken: new Set(),
    players: [],
    recorders: [],
    createRecorder() {
      const recorder = createRecorderDouble()
      double.recorders.push(recorder)
      return recorder
    },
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
