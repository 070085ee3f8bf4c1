/** The event lists and the heartbeat that the web socket and its double share. */
import type { AppSocket, SocketCloseEvent, SocketOptions } from './types'

export const DEFAULT_HEARTBEAT_MS = 30_000

export interface SocketEvents {
  open: (() => void)[]
  message: ((frame: unknown) => void)[]
  error: ((error: { errMsg: string }) => void)[]
  close: ((event: SocketCloseEvent) => void)[]
}

export const createEvents = (): SocketEvents => ({ open: [], message: [], error: [], close: [] })

/** The `on…` half of a socket over its event lists. */
export function listeners(events: SocketEvents): Pick<AppSocket, 'onOpen' | 'onMessage' | 'onError' | 'onClose'> {
  return {
    onOpen: (handler) => void events.open.push(handler),
    onMessage: (handler) => void events.message.push(handler),
    onError: (handler) => void events.error.push(handler),
    onClose: (handler) => void events.close.push(handler),
  }
}

/** Sends the heartbeat frame every interval while the socket stays open; answers the stop. */
export function startHeartbeat(options: SocketOptions, send: (frame: unknown) => boolean): () => void {
  const heartbeat = options.heartbeat
  if (!heartbeat) return () => undefined
  const timer = setInterval(() => send(heartbeat.payload), heartbeat.interval ?? DEFAULT_HEARTBEAT_MS)
  return () => clearInterval(timer)
}

/** The close code sent on the wire for the code the app asks for. */
export function wireCloseCode(code: number): number {
  return code === 1000 || (code >= 3000 && code <= 4999) ? code : 4000 + (code % 1000)
}
