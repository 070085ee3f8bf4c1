/**
 * The chat host: WebSocket connections on the stand-in's own HTTP server, by
 * path under /chat/ (one path per chat, e.g. "/chat/mall" and "/chat/school"),
 * closed with the server. A chat area plugs in with
 *
 *   app.chat.handle('/chat/mall', (socket, peer) => { … })
 *
 * in its route module. `peer.user` is the session of the "satoken" token, read
 * from the `satoken` header or from the Sec-WebSocket-Protocol offer (a browser
 * cannot set a header on a WebSocket, so the web build offers the token as the
 * protocol); it is undefined when no known token came, and the handler decides
 * what a guest gets. Upgrades from pages of another origin are refused.
 */
import type { FastifyInstance } from 'fastify'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { userByToken, type User } from '../areas/user/state'
import { pathOf } from '../devtools'
import type { Stand } from '../instance'
import { fromOwnOrigin } from './local'
import { CHAT_PREFIX } from './prefixes'

const MAX_FRAME_BYTES = 1024 * 1024

export interface ChatPeer {
  /** The session's user, when a known token came. */
  user: User | undefined
  token: string | undefined
  request: IncomingMessage
  stand: Stand
}

export type ChatHandler = (socket: WebSocket, peer: ChatPeer) => void

export interface ChatHost {
  /** Takes the WebSocket connections of `path` (under /chat/). */
  handle(path: string, handler: ChatHandler): void
}

declare module 'fastify' {
  interface FastifyInstance {
    chat: ChatHost
  }
}

const offeredProtocols = (request: IncomingMessage): string[] =>
  String(request.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((protocol) => protocol.trim())
    .filter(Boolean)

function tokenOf(stand: Stand, request: IncomingMessage): string | undefined {
  const header = request.headers.satoken
  if (typeof header === 'string' && header) return header
  return offeredProtocols(request).find((protocol) => userByToken(stand.state, protocol))
}

function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/** Decorates `app.chat` and listens for upgrades on the app's server. */
export function attachChatHost(app: FastifyInstance, stand: Stand): void {
  const handlers = new Map<string, ChatHandler>()
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    // a browser only opens a socket whose answer names one of its offers: the token's, else the first
    handleProtocols: (protocols) => [...protocols].find((protocol) => userByToken(stand.state, protocol)) ?? [...protocols][0] ?? false,
  })

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const handler = handlers.get(pathOf(request.url ?? ''))
    if (!handler) return refuse(socket, 404, 'Not Found')
    const encrypted = 'encrypted' in socket && !!socket.encrypted
    if (!fromOwnOrigin(request.headers, encrypted ? 'https' : 'http')) return refuse(socket, 403, 'Forbidden')
    sockets.handleUpgrade(request, socket, head, (ws) => {
      const token = tokenOf(stand, request)
      handler(ws, { user: userByToken(stand.state, token), token, request, stand })
    })
  }
  app.server.on('upgrade', onUpgrade)

  // before the HTTP server closes, which would wait for the open sockets
  app.addHook('preClose', async () => {
    app.server.off('upgrade', onUpgrade)
    for (const client of sockets.clients) client.terminate()
    await new Promise<void>((resolve) => sockets.close(() => resolve()))
  })

  app.decorate('chat', {
    handle(path, handler) {
      if (!path.startsWith(CHAT_PREFIX)) throw new Error(`chat paths start with ${CHAT_PREFIX}: ${path}`)
      if (handlers.has(path)) throw new Error(`${path} has a chat handler already`)
      handlers.set(path, handler)
    },
  } satisfies ChatHost)
}
