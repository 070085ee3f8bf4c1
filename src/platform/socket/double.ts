/** A socket double: records what the app sends and lets a test open, feed and close each connection. */
import { createEvents, listeners, startHeartbeat } from './events'
import type { AppSocket, SocketCloseOptions, SocketOptions, SocketStatus, Sockets } from './types'

export interface FakeSocket extends AppSocket {
  readonly options: SocketOptions
  /** Frames the app sent, heartbeats included, in order. */
  readonly sent: unknown[]
  /** What the app closed it with, once it did. */
  closedWith: SocketCloseOptions | null
  /** The host accepts the connection. */
  open(): void
  /** The host sends a frame (an object goes as it is, as if parsed from JSON). */
  receive(frame: unknown): void
  /** The connection fails. */
  fail(): void
  /** The host closes the connection. */
  hostClose(code?: number): void
}

export interface SocketDouble extends Sockets {
  /** Every connection made, in order. */
  readonly sockets: FakeSocket[]
  last(): FakeSocket | undefined
  connect(options: SocketOptions): FakeSocket
}

function createFakeSocket(options: SocketOptions): FakeSocket {
  const events = createEvents()
  let status: SocketStatus = 'connecting'
  let stopHeartbeat = () => undefined as void
  const ended = (code: number, reason = '') => {
    stopHeartbeat()
    status = 'closed'
    events.close.forEach((handler) => handler({ code, reason }))
  }
  const socket: FakeSocket = {
    options,
    sent: [],
    closedWith: null,
    get status() {
      return status
    },
    send(frame) {
      if (status !== 'open') return false
      // a copy: what went on the wire cannot change afterwards
      socket.sent.push(JSON.parse(JSON.stringify(frame)))
      return true
    },
    close(close) {
      if (status === 'closing' || status === 'closed') return
      socket.closedWith = close
      ended(close.code, close.reason)
    },
    open() {
      status = 'open'
      stopHeartbeat = startHeartbeat(options, socket.send)
      events.open.forEach((handler) => handler())
    },
    receive(frame) {
      if (status !== 'open') throw new Error('a frame arrives only on an open socket')
      events.message.forEach((handler) => handler(frame))
    },
    fail() {
      events.error.forEach((handler) => handler({ errMsg: 'socket:fail' }))
      ended(1006)
    },
    hostClose(code = 1000) {
      ended(code)
    },
    ...listeners(events),
  }
  return socket
}

export function createSocketDouble(): SocketDouble {
  const sockets: FakeSocket[] = []
  return {
    sockets,
    last: () => sockets.at(-1),
    connect(options) {
      const socket = createFakeSocket(options)
      sockets.push(socket)
      return socket
    },
  }
}
