/** A WebSocket connection carrying JSON frames, as the chat uses it. */

export interface SocketCloseOptions {
  code: number
  reason?: string
}

export interface SocketHeartbeat {
  /** The frame sent while the socket is open. */
  payload: unknown
  /** ms between two heartbeats. */
  interval?: number
}

export interface SocketOptions {
  url: string
  /** Connection headers. A browser can set none: the web socket offers "satoken" as its protocol. */
  header?: Record<string, string>
  /** ms a connection may take to open; it is given up after that. */
  timeout?: number
  heartbeat?: SocketHeartbeat
  /** A dropped connection is never made again here; the delay is kept for a host that reconnects. */
  reconnect?: { enabled: false; delay?: number }
  /** Diagnostics on the console. */
  debug?: boolean
}

export type SocketStatus = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface AppSocket {
  readonly status: SocketStatus
  /** Sends a frame as JSON text; false when the socket is not open (the frame is lost). */
  send(frame: unknown): boolean
  /** Browsers refuse code 500: the web socket sends 4500 on the wire for it. */
  close(options: SocketCloseOptions): void
  onOpen(handler: () => void): void
  /** Each frame parsed from JSON; a message that is not JSON is dropped. */
  onMessage(handler: (frame: unknown) => void): void
  onError(handler: (error: { errMsg: string }) => void): void
  onClose(handler: (event: SocketCloseEvent) => void): void
}

export interface Sockets {
  connect(options: SocketOptions): AppSocket
}
