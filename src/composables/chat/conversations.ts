/**
 * The rows of the conversation lists: one per peer of a chat role, with the
 * peer's name and avatar, the latest message (a kind label for media), its
 * time, the unread count and the chat page that the row opens.
 */
import { getShopMessageList, getUserMessageList } from '@/api/message'
import type { ConversationRecord } from '@/api/message-records'
import { getStudentMessageList, getTeacherMessageList } from '@/api/school'
import type { PageQuery } from '@/common/http'
import { avatarSource } from './entries'
import { CHAT_ROLES, type ChatKind, type ChatRole } from './roles'
import { isRecord } from '@/common/reply'

export const CONVERSATION_PAGE_SIZE = 10

/** The note of a latest message that is no text. */
export const MEDIA_NOTES: Record<number, string> = { 1: '[图片]', 2: '[视频]', 3: '[语音]' }

/** The folder of each chat's pages. */
const CHAT_FOLDER: Record<ChatKind, string> = { mall: 'mall', school: 'SchoolVideo' }

/** The field of a row that names its peer, by role. */
const PEER_ID_KEY: Record<ChatRole, 'userId' | 'shopId' | 'teacherId'> = { store: 'userId', buyer: 'shopId', teacher: 'userId', student: 'teacherId' }

export interface ConversationEntry {
  /** Tells rows apart: the peer's ID. */
  key: string
  nickName: string
  avatar: string
  /** The latest message's text, or its kind label. */
  note: string
  createTime: string
  unreadNum: number
  /** The peer's chat address (school rows), the key of marking read. */
  toWsId: string
  /** The chat page the row opens. */
  target: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The list call of a role; the own store or teacher ID goes with the store and teacher sides. */
export function conversationCall(role: ChatRole, token: string, receiverId: string, page: PageQuery) {
  switch (role) {
    case 'store':
      return getShopMessageList(token, { ...page, shopId: receiverId })
    case 'buyer':
      return getUserMessageList(token, page)
    case 'teacher':
      return getTeacherMessageList(token, { ...page, teacherId: receiverId })
    case 'student':
      return getStudentMessageList(token, page)
  }
}

/** The chat page of a row, from the list's folder: the peer, the role flag and, on the own side, the own ID. */
export function chatTarget(role: ChatRole, peerId: string, receiverId: string): string {
  const { chat, flagKey, flag, ownIdKey } = CHAT_ROLES[role]
  const query = `toId=${encodeURIComponent(peerId)}&${flagKey}=${flag}${ownIdKey ? `&fromId=${encodeURIComponent(receiverId)}` : ''}`
  return `/pages/${CHAT_FOLDER[chat]}/message/customer-service?${query}`
}

/** The note of a latest message: the text, or "[图片]", "[视频]", "[语音]". */
export function messageNote(message: unknown): string {
  if (!isRecord(message)) return ''
  return MEDIA_NOTES[Number(message.type)] ?? text(message.content)
}

/**
 * A row as the list shows it; null for a row without a peer to open. Buyer
 * rows name the store by `name` and `logoUrl`, student rows the teacher by
 * `name`; the other sides carry `nickName` and `avatar` as returned.
 */
export function conversationEntry(record: ConversationRecord | unknown, role: ChatRole, receiverId: string): ConversationEntry | null {
  if (!isRecord(record)) return null
  const peerId = text(record[PEER_ID_KEY[role]])
  if (!peerId) return null
  const nickName = text(role === 'buyer' || role === 'student' ? record.name : record.nickName)
  const avatar = avatarSource(role === 'buyer' ? record.logoUrl : record.avatar)
  const last = isRecord(record.lastContactMessage) ? record.lastContactMessage : {}
  const unread = Number(record.unreadNum)
  return {
    key: peerId,
    nickName,
    avatar,
    note: messageNote(last),
    createTime: text(last.createTime),
    unreadNum: Number.isInteger(unread) && unread > 0 ? unread : 0,
    toWsId: text(record.toWsId),
    target: chatTarget(role, peerId, receiverId),
  }
}
