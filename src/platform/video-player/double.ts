import type { FullScreenChange, PlayerListener, TimeUpdate, VideoContext, VideoPlayerHost } from './types'

export type PlayerOp = 'play' | 'pause' | 'stop' | 'seek' | 'requestFullScreen' | 'exitFullScreen'

export interface PlayerCall {
  id: string
  op: PlayerOp
  /** The position of a seek. */
  seconds?: number
}

export interface VideoPlayerDouble extends VideoPlayerHost {
  /** Every control call, in order, also those on ids that are not drawn. */
  calls: PlayerCall[]
  /** Ids of the players drawn now, in the order they were drawn. */
  alive(): string[]
  /** Whether the last play or pause-like call on the id was a play. */
  isPlaying(id: string): boolean
  /** Reports a player event as the platform would. */
  timeUpdate(id: string, detail: TimeUpdate): void
  ended(id: string): void
  fullScreenChange(id: string, detail: FullScreenChange): void
  /** Calls of one id (all ops, or only the given one). */
  callsOf(id: string, op?: PlayerOp): PlayerCall[]
  /** What `canFullScreen` answers; true unless a test takes full screen away. */
  fullScreen: boolean
}

export function createVideoPlayerDouble(): VideoPlayerDouble {
  const listeners = new Map<string, PlayerListener>()
  const calls: PlayerCall[] = []

  const listenerOf = (id: string): PlayerListener => {
    const listener = listeners.get(id)
    if (!listener) throw new Error(`no player "${id}" is drawn`)
    return listener
  }

  const double: VideoPlayerDouble = {
    calls,
    fullScreen: true,
    canFullScreen: () => double.fullScreen,
    alive: () => [...listeners.keys()],
    isPlaying(id) {
      const last = calls.filter((c) => c.id === id && c.op !== 'seek' && !c.op.endsWith('FullScreen')).at(-1)
      return last?.op === 'play'
    },
    callsOf: (id, op) => calls.filter((c) => c.id === id && (!op || c.op === op)),
    timeUpdate: (id, detail) => listenerOf(id).timeUpdate(detail),
    ended: (id) => listenerOf(id).ended(),
    fullScreenChange: (id, detail) => listenerOf(id).fullScreenChange(detail),
    attach(id, _frame, _video, listener) {
      listeners.set(id, listener)
      return () => {
        if (listeners.get(id) === listener) listeners.delete(id)
      }
    },
    context(id): VideoContext {
      const record = (op: PlayerOp, seconds?: number) => void calls.push(seconds === undefined ? { id, op } : { id, op, seconds })
      return {
        play: () => record('play'),
        pause: () => record('pause'),
        stop: () => record('stop'),
        seek: (seconds) => record('seek', seconds),
        requestFullScreen: () => record('requestFullScreen'),
        exitFullScreen: () => record('exitFullScreen'),
      }
    },
  }
  return double
}
