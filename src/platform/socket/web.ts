/**
 * The browser's WebSocket. A browser cannot set a connection header, so the
 * "satoken" header travels as the offered protocol (never in the URL), and
 * the host answers with the same protocol. Reconnection is never done here.
 */
import { createEvents, listeners, startHeartbeat, wireCloseCode } from './events'
import type { AppSocket, SocketOptions, SocketStatus, Sockets } from './types'

const TOKEN_HEADER = 'satoken'

/**
 * Wraps one browser socket and tracks its own status, which guards sending, closing and late
 * events. Browser events update the status first and then run the registered handlers in the order
 * they were added.
 */
function connect(options: SocketOptions, Socket: typeof WebSocket): AppSocket {
  const events = createEvents()
  let status: SocketStatus = 'connecting'
  let stopHeartbeat = () => undefined as void
  const debug = (...args: unknown[]) => {
    if (options.debug) console.info('[socket]', ...args)
  }

  const token = options.header?.[TOKEN_HEADER]
  let ws: WebSocket | null = null
  try {
    // Without a token the list is empty, so no protocol is offered.
    ws = new Socket(options.url, token ? [token] : [])
  } catch (error) {
    // a token that is no valid protocol name, or a malformed URL
    status = 'closed'
    // Deferred so that the caller receives the socket and can attach its handlers first; reported
    // at once, the failure would reach empty lists.
    queueMicrotask(() => {
      events.error.forEach((handler) => handler({ errMsg: `socket:fail ${(error as Error).message}` }))
      events.close.forEach((handler) => handler({ code: 1006, reason: 'not connected' }))
    })
  }

  // No time-out, or one of 0, leaves the connection attempt unlimited by this code.
  const giveUp = options.timeout
    ? setTimeout(() => {
        if (status !== 'connecting' || !ws) return
        debug('connection timed out')
        events.error.forEach((handler) => handler({ errMsg: 'socket:fail timeout' }))
        // Set before closing so that a late open event is ignored. The status becomes "closed"
        // only with the browser's close event.
        status = 'closing'
        ws.close()
      }, options.timeout)
    : undefined

  const send = (frame: unknown): boolean => {
    // Frames are not queued: one sent while connecting is lost, and the caller learns it from the
    // false.
    if (status !== 'open' || !ws) return false
    try {
      ws.send(JSON.stringify(frame))
      return true
    } catch {
      // Covers a frame that cannot be serialized, such as a circular object, as well as a send
      // that throws.
      return false
    }
  }

  if (ws) {
    ws.onopen = () => {
      clearTimeout(giveUp)
      // The socket may have been closed or given up while connecting; opening it now would start a
      // heartbeat on a connection that is ending.
      if (status !== 'connecting') return
      status = 'open'
      debug('open')
      stopHeartbeat = startHeartbeat(options, send)
      events.open.forEach((handler) => handler())
    }
    ws.onmessage = (event: MessageEvent) => {
      // Binary messages are skipped; only text can carry a JSON frame.
      if (typeof event.data !== 'string') return
      let frame: unknown
      try {
        frame = JSON.parse(event.data)
      } catch {
        debug('dropped a frame that is not JSON')
        return
      }
      events.message.forEach((handler) => handler(frame))
    }
    // Leaves the status and heartbeat alone, since a browser follows a connection error with a
    // close event that handles both.
    ws.onerror = () => events.error.forEach((handler) => handler({ errMsg: 'socket:fail' }))
    // Runs for closes from either side and for failed connections, so the timers are cleared here
    // whatever ended it.
    ws.onclose = (event: CloseEvent) => {
      clearTimeout(giveUp)
      stopHeartbeat()
      status = 'closed'
      debug('closed', event.code)
      events.close.forEach((handler) => handler({ code: event.code, reason: event.reason }))
    }
  }

  return {
    get status() {
      return status
    },
    send,
    close({ code, reason }) {
      // A repeated close is ignored, so the first code and reason stand.
      if (!ws || status === 'closing' || status === 'closed') return
      status = 'closing'
      stopHeartbeat()
      ws.close(wireCloseCode(code), reason)
    },
    ...listeners(events),
  }
}

/**
 * The constructor is a parameter so that tests can pass their own; the default is looked up at
 * each call, not when the module loads.
 */
export function createWebSockets(Socket: typeof WebSocket = globalThis.WebSocket): Sockets {
  return { connect: (options) => connect(options, Socket) }
}
