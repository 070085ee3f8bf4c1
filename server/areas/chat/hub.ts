/**
 * The open chat connections of one stand-in, by chat address. A message goes
 * to every connection of its receiver, never back to its sender; each
 * receiver gets media addresses of the origin it connected at.
 */
import type { IncomingMessage } from 'node:http'
import { WebSocket } from 'ws'
import type { State } from '../../state'
import { messageFrame } from './parties'
import type { ChatMessage } from './state'

interface Member {
  socket: WebSocket
  origin: string
}

/** The origin a connection was made at, as media addresses are built from it. */
export function connectionOrigin(request: IncomingMessage): string {
  const encrypted = 'encrypted' in request.socket && !!request.socket.encrypted
  return `${encrypted ? 'https' : 'http'}://${request.headers.host ?? 'localhost'}`
}

export class ChatHub {
  private readonly members = new Map<string, Set<Member>>()

  /** Adds a connection of `address`; answers the function that takes it away. */
  join(address: string, socket: WebSocket, origin: string): () => void {
    const member = { socket, origin }
    const set = this.members.get(address) ?? new Set<Member>()
    set.add(member)
    this.members.set(address, set)
    return () => {
      set.delete(member)
      if (!set.size && this.members.get(address) === set) this.members.delete(address)
    }
  }

  /** Sends the message to its receiver's open connections; answers how many it reached. */
  deliver(state: State, message: ChatMessage): number {
    let reached = 0
    for (const { socket, origin } of this.members.get(message.toWsId) ?? []) {
      if (socket.readyState !== WebSocket.OPEN) continue
      socket.send(JSON.stringify(messageFrame(state, message, origin)))
      reached += 1
    }
    return reached
  }
}
