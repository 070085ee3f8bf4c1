/**
 * The JSON frames of the chat socket. From the host: the identity frame
 * (type 1) and message frames (type 3); every other frame is ignored. To the
 * host: message frames and the heartbeat, which shares type 3 with a voice
 * message and is told apart by `data` null and no addresses or content.
 */
import type { ChatAddress, ChatMessageType } from '@/api/message-records'
import type { SocketIdentity } from '@/common/global-data'
import { avatarSource, checkedEntry, type ChatEntry } from './entries'
import { isRecord } from '@/common/reply'

export const HEARTBEAT_FRAME = { type: 3, data: null } as const

/** Content of an outgoing message: text, an object key, or for voice the clip's key and whole seconds. */
export type OutgoingContent = string | { src: string; duration: number }

export interface MessageFrame {
  type: ChatMessageType
  /** The own address; empty until the identity frame has come. */
  fromId: ChatAddress
  toId: ChatAddress
  content: OutgoingContent
}

export const messageFrame = (type: ChatMessageType, fromId: ChatAddress, toId: ChatAddress, content: OutgoingContent): MessageFrame => ({ type, fromId, toId, content })

export type HostFrame =
  | { kind: 'identity'; identity: SocketIdentity }
  /** `sender`: the sender's address when the host names it. */
  | { kind: 'message'; sender: ChatAddress | null; entry: ChatEntry }


/** A frame from the host as the page uses it; null for frames it ignores or cannot show. */
export function readHostFrame(frame: unknown): HostFrame | null {
  if (!isRecord(frame) || !isRecord(frame.info)) return null
  const { info } = frame
  switch (Number(frame.type)) {
    case 1:
      return typeof info.id === 'string' && info.id ? { kind: 'identity', identity: { fromWsId: info.id, avatar: avatarSource(info.avatar) } } : null
    case 3: {
      const entry = checkedEntry(info, false)
      if (!entry) return null
      return { kind: 'message', sender: typeof info.fromId === 'string' && info.fromId ? info.fromId : null, entry }
    }
    default:
      return null
  }
}
