/**
 * The chat sockets of the app's global data: one per role, opened by the
 * first chat page of the role and reused by later ones while the same session
 * holds; a page that finds a socket of another session closes it and opens a
 * new one. A dropped socket stays in its slot: there is no reconnection.
 *
 * The frames of a socket go to the chat pages of its role that are open: the
 * identity to all of them (and to the identity slot), a message naming its
 * sender to the pages whose peer it is, one naming none to the latest page.
 */
import type { ChatAddress } from '@/api/message-records'
import type { GlobalData, SocketIdentity } from '@/common/global-data'
import { sockets, type AppSocket } from '@/platform/socket'
import { getApp } from '@/runtime'
import type { ChatEntry } from './entries'
import { HEARTBEAT_FRAME, readHostFrame } from './frames'
import { CHAT_ROLES, connectionUrl, type ChatRole } from './roles'

export const SOCKET_TIMEOUT_MS = 120_000
/** Passed with reconnection switched off, for a host that would reconnect. */
export const RECONNECT_DELAY_MS = 3000
/** Code with which a socket of another session is closed. */
const REPLACED_CLOSE_CODE = 1000

/** What an open chat page takes from its role's socket. */
export interface ChatPageLink {
  /** The page's peer. */
  peer(): ChatAddress
  identity(identity: SocketIdentity): void
  message(entry: ChatEntry): void
}

interface Connection {
  role: ChatRole
  /** The session token the socket was opened with. */
  token: string
  /** Open pages, oldest first. */
  pages: ChatPageLink[]
}

const connections = new WeakMap<AppSocket, Connection>()

const globalData = (): GlobalData => getApp<GlobalData>().globalData

export interface TakenSocket {
  socket: AppSocket
  /** Null until the socket's identity frame has come. */
  identity: SocketIdentity | null
}

/**
 * The role's socket when it was opened with this token. A socket of another
 * session is closed, and both slots of the role emptied.
 */
export function takeRoleSocket(role: ChatRole, token: string): TakenSocket | null {
  const data = globalData()
  const { socketSlot, infoSlot } = CHAT_ROLES[role]
  const socket = data[socketSlot]
  if (!socket) return null
  if (connections.get(socket)?.token === token) return { socket, identity: data[infoSlot] }
  socket.close({ code: REPLACED_CLOSE_CODE })
  data[socketSlot] = null
  data[infoSlot] = null
  return null
}

function handleFrame(socket: AppSocket, raw: unknown): void {
  const connection = connections.get(socket)
  const frame = readHostFrame(raw)
  if (!connection || !frame) return
  if (frame.kind === 'identity') {
    const data = globalData()
    const { socketSlot, infoSlot } = CHAT_ROLES[connection.role]
    if (data[socketSlot] === socket) data[infoSlot] = { ...frame.identity }
    for (const page of connection.pages) page.identity({ ...frame.identity })
    return
  }
  const { sender, entry } = frame
  const pages = sender ? connection.pages.filter((page) => page.peer() === sender) : connection.pages.slice(-1)
  for (const page of pages) page.message(structuredClone(entry))
}

/** The role's socket: the one in its slot, else a new connection put there. */
export function initSocket(role: ChatRole, fromId: string, token: string): AppSocket {
  const data = globalData()
  const { socketSlot } = CHAT_ROLES[role]
  const held = data[socketSlot]
  if (held) return held
  const socket = sockets.connect({
    url: connectionUrl(role, fromId, data),
    header: { satoken: token },
    timeout: SOCKET_TIMEOUT_MS,
    heartbeat: { payload: HEARTBEAT_FRAME },
    reconnect: { enabled: false, delay: RECONNECT_DELAY_MS },
    debug: false,
  })
  connections.set(socket, { role, token, pages: [] })
  socket.onMessage((frame) => handleFrame(socket, frame))
  data[socketSlot] = socket
  return socket
}

/** The page gets the socket's frames until it calls the answer (when it unloads). */
export function attachPage(socket: AppSocket, page: ChatPageLink): () => void {
  const connection = connections.get(socket)
  if (!connection) return () => undefined
  connection.pages.push(page)
  return () => {
    const at = connection.pages.indexOf(page)
    if (at >= 0) connection.pages.splice(at, 1)
  }
}
