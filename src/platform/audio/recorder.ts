/**
 * The web build's microphone recorder: a `MediaRecorder` on the stream of
 * `getUserMedia`. The stream is asked for at each start and let go at each
 * end, so the browser's microphone mark shows only while a recording runs.
 */
import { registerLocalFile } from '../media/files'
import type { AudioRecorder, Recording } from './types'

/** What the recorder takes from the browser; tests hand in their own. */
export interface RecorderEnvironment {
  /**
   * A missing `getUserMedia` or `MediaRecorder` makes `start` report an error through the handlers
   * instead of throwing.
   */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  MediaRecorder?: typeof MediaRecorder
  now(): number
}

/** Formats in the order they are preferred, with the extension of their files. */
const FORMATS: [mimeType: string, extension: string][] = [
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/webm', 'webm'],
  ['audio/mp4', 'm4a'],
  ['audio/ogg;codecs=opus', 'ogg'],
]

/**
 * A run goes from idle through starting and recording to stopping, and `release` is the one way
 * back to idle. `start` does nothing in the other three states.
 */
type Status = 'idle' | 'starting' | 'recording' | 'stopping'

function browserEnvironment(): RecorderEnvironment {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  return {
    getUserMedia: devices?.getUserMedia ? (constraints) => devices.getUserMedia(constraints) : undefined,
    MediaRecorder: typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder,
    now: () => Date.now(),
  }
}

/**
 * Compares only the part before the semicolon, so "audio/ogg; codecs=opus" still gives "ogg"
 * despite the space. A type outside the list falls back to "webm".
 */
const extensionOf = (mimeType: string): string => FORMATS.find(([type]) => mimeType.startsWith(type.split(';')[0]))?.[1] ?? 'webm'

export function createWebRecorder(env: RecorderEnvironment = browserEnvironment()): AudioRecorder {
  const stopHandlers: ((recording: Recording) => void)[] = []
  const errorHandlers: ((error: { errMsg: string }) => void)[] = []
  let status: Status = 'idle'
  // Remembers a `stop` that came while the stream was still being asked for, when there is no
  // recorder to stop yet; `begin` acts on it.
  let stopWanted = false
  /** Counts starts, so a stream that comes after a destroy or a newer start is let go. */
  let run = 0
  let stream: MediaStream | undefined
  let recorder: MediaRecorder | undefined

  // Clearing `recorder` also mutes the old one: its late events no longer pass the comparison with
  // `active`.
  function release(): void {
    stream?.getTracks().forEach((track) => track.stop())
    stream = undefined
    recorder = undefined
    status = 'idle'
  }

  // Releases before telling the handlers, so a handler that calls `start` at once finds the status
  // idle.
  function fail(errMsg: string): void {
    release()
    errorHandlers.forEach((handler) => handler({ errMsg }))
  }

  function begin(granted: MediaStream, Recorder: typeof MediaRecorder): void {
    // Stored before anything can fail, so that `release` reaches these tracks on an early stop or
    // a throw below.
    stream = granted
    if (stopWanted) return fail('stop:fail the recording had not begun')
    // With no supported match the browser picks the format itself, and `active.mimeType` tells
    // which one when the recording ends.
    const format = FORMATS.find(([type]) => Recorder.isTypeSupported?.(type))
    const active = new Recorder(granted, format ? { mimeType: format[0] } : undefined)
    const chunks: Blob[] = []
    let startedAt = 0
    active.ondataavailable = (event) => {
      if (event.data.size) chunks.push(event.data)
    }
    active.onstop = () => {
      if (recorder !== active) return
      const type = active.mimeType || format?.[0] || 'audio/webm'
      const blob = new Blob(chunks, { type })
      // Wall-clock time can be set back during a recording, hence the floor of 0. A start at 1000
      // and an end at 4500 give 3500.
      const duration = Math.max(0, env.now() - startedAt)
      release()
      const recording = { tempFilePath: registerLocalFile(blob, `voice.${extensionOf(type)}`), duration }
      stopHandlers.forEach((handler) => handler(recording))
    }
    active.onerror = () => {
      if (recorder === active) fail('record:fail the recorder stopped')
    }
    recorder = active
    active.start()
    startedAt = env.now()
    status = 'recording'
  }

  return {
    start() {
      if (status !== 'idle') return
      const { getUserMedia, MediaRecorder: Recorder } = env
      if (!getUserMedia || !Recorder) {
        // Deferred so that `start` returns first and an error handler added right after it is
        // still called.
        queueMicrotask(() => fail('start:fail recording is not supported here'))
        return
      }
      status = 'starting'
      stopWanted = false
      // If this start takes ticket 1 and `destroy` raises `run` to 2, the stream granted later is
      // stopped instead of recorded.
      const ticket = ++run
      getUserMedia({ audio: true }).then(
        (granted) => {
          if (ticket !== run) return granted.getTracks().forEach((track) => track.stop())
          try {
            begin(granted, Recorder)
          } catch (error) {
            fail(`start:fail ${(error as Error).message}`)
          }
        },
        (error: Error) => {
          if (ticket === run) fail(`start:fail ${error.name || error.message}`)
        },
      )
    },

    stop() {
      if (status === 'starting') stopWanted = true
      else if (status === 'recording' && recorder) {
        status = 'stopping'
        recorder.stop()
      }
    },

    onStop: (handler) => void stopHandlers.push(handler),
    onError: (handler) => void errorHandlers.push(handler),

    destroy() {
      run += 1
      stopHandlers.length = errorHandlers.length = 0
      const active = recorder
      // Cleared before `stop`, so the stop event finds another recorder than its own and no file
      // is registered.
      recorder = undefined
      if (active && active.state !== 'inactive') active.stop()
      release()
    },
  }
}
