/**
 * The parties of the two chats and what the host checks of them: who a
 * connection is (from its session, never from the query alone), who may be
 * written to, and the avatars and media addresses each receiver gets.
 */
import { mediaAddress } from '../../shared/addresses'
import type { State } from '../../state'
import type { User } from '../user/state'
import type { ChatMessage, ChatMessageKind, ChatName } from './state'

export type PartyKind = 'user' | 'shop' | 'student' | 'teacher'

export interface Party {
  kind: PartyKind
  id: number
}

/** The two sides of each chat: a message goes from one to the other. */
const SIDES: Record<ChatName, [PartyKind, PartyKind]> = { mall: ['user', 'shop'], school: ['student', 'teacher'] }

const ADDRESS = /^(user|shop|student|teacher)_([1-9][0-9]{0,14})$/
/** An object key or served path: no scheme, no "..", no spaces. */
const MEDIA_KEY = /^\/?[\w\-.]+(\/[\w\-.]+)*$/
export const MAX_TEXT = 5000
export const MAX_VOICE_SECONDS = 3600

export const addressOf = (party: Party): string => `${party.kind}_${party.id}`

export function parseAddress(address: unknown): Party | null {
  const match = typeof address === 'string' ? ADDRESS.exec(address) : null
  return match ? { kind: match[1] as PartyKind, id: Number(match[2]) } : null
}

/** The approved teacher record of a user. */
export const teacherOf = (state: State, userId: number) => state.teacherApplications.find((t) => t.userId === userId && t.status === 1)

const ownsStore = (state: State, user: User, shopId: number) => state.stores.some((store) => store.id === shopId && store.ownerId === user.id)

/**
 * The party a connection speaks for: the store or teacher side only for the
 * user's own store or teacher record named in the query; null otherwise.
 */
export function connectionParty(state: State, chat: ChatName, user: User, query: URLSearchParams): Party | null {
  const ownId = (key: string) => (/^[1-9][0-9]{0,14}$/.test(query.get(key) ?? '') ? Number(query.get(key)) : null)
  if (chat === 'mall') {
    if (query.get('isBusiness') !== '1') return { kind: 'user', id: user.id }
    const shopId = ownId('shopId')
    return shopId !== null && ownsStore(state, user, shopId) ? { kind: 'shop', id: shopId } : null
  }
  if (query.get('isTeacher') !== '1') return { kind: 'student', id: user.id }
  const teacherId = ownId('teacherId')
  return teacherId !== null && teacherOf(state, user.id)?.id === teacherId ? { kind: 'teacher', id: teacherId } : null
}

/** Whether a party exists in the data. */
export function partyExists(state: State, party: Party): boolean {
  switch (party.kind) {
    case 'user':
    case 'student':
      return state.users.some((u) => u.id === party.id)
    case 'shop':
      return state.stores.some((store) => store.id === party.id)
    case 'teacher':
      return state.teacherApplications.some((t) => t.id === party.id && t.status === 1)
  }
}

/** Whether `to` is a party `from` may write to in this chat: one of the other side, that exists. */
export function mayWrite(state: State, chat: ChatName, from: Party, to: Party): boolean {
  const [one, other] = SIDES[chat]
  const pair = (from.kind === one && to.kind === other) || (from.kind === other && to.kind === one)
  return pair && partyExists(state, to)
}

export function avatarOf(state: State, party: Party, origin: string): string {
  switch (party.kind) {
    case 'user':
    case 'student':
      return mediaAddress(origin, state.users.find((u) => u.id === party.id)?.avatar ?? '')
    case 'shop':
      return mediaAddress(origin, state.stores.find((store) => store.id === party.id)?.logoUrl ?? '')
    case 'teacher':
      return mediaAddress(origin, state.teacherApplications.find((t) => t.id === party.id)?.avatar ?? '')
  }
}

export interface MessageBody {
  type: ChatMessageKind
  content: string
  duration: number
}

const isMediaKey = (value: unknown): value is string => typeof value === 'string' && value.length <= 300 && MEDIA_KEY.test(value) && !value.split('/').includes('..')

/** The message of a frame or a dev request: text, an object key, or for voice {src, duration}; a text naming the fault otherwise. */
export function readMessageBody(type: unknown, content: unknown): MessageBody | string {
  switch (type) {
    case 0:
      if (typeof content !== 'string' || !content) return 'content must be a text'
      return content.length > MAX_TEXT ? `a text holds at most ${MAX_TEXT} characters` : { type, content, duration: 0 }
    case 1:
    case 2:
      return isMediaKey(content) ? { type, content, duration: 0 } : 'content must be an object key'
    case 3: {
      const { src, duration } = (content && typeof content === 'object' ? content : {}) as { src?: unknown; duration?: unknown }
      if (!isMediaKey(src)) return 'content.src must be an object key'
      if (typeof duration !== 'number' || !Number.isInteger(duration) || duration < 0 || duration > MAX_VOICE_SECONDS) return 'content.duration must be whole seconds'
      return { type, content: src, duration }
    }
    default:
      return 'type must be 0, 1, 2 or 3'
  }
}

/** A message's content as a receiver gets it: the text, a media address, or for voice JSON text of {src, duration}. */
export function contentFor(message: ChatMessage, origin: string): string {
  if (message.type === 0) return message.content
  const src = mediaAddress(origin, message.content)
  return message.type === 3 ? JSON.stringify({ src, duration: message.duration }) : src
}

/** A message as the history routes answer it. */
export function historyRecord(state: State, message: ChatMessage, origin: string) {
  const from = parseAddress(message.fromWsId)
  return {
    _id: String(message.id),
    fromWsId: message.fromWsId,
    toWsId: message.toWsId,
    type: message.type,
    content: contentFor(message, origin),
    fromAvatar: from ? avatarOf(state, from, origin) : '',
    createTime: message.createTime,
  }
}

/** The message frame the receiver gets; it names the sender, so a page shows only its own conversation. */
export function messageFrame(state: State, message: ChatMessage, origin: string) {
  const { _id, type, content, fromAvatar, fromWsId, createTime } = historyRecord(state, message, origin)
  return { type: 3, info: { _id, type, content, fromAvatar, fromId: fromWsId, createTime } }
}
