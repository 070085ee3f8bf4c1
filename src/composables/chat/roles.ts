/**
 * The four chat roles: buyer and store on the mall chat, student and teacher
 * on the school chat; each has its socket and identity slots in the app's
 * global data, its port, its connection query and its peer's address prefix.
 */
import { settings } from '@/config/settings'
import type { GlobalData } from '@/common/global-data'
import { appOrigin } from '@/platform/origin'

export type ChatKind = 'mall' | 'school'
export type ChatRole = 'buyer' | 'store' | 'student' | 'teacher'

type SocketSlot = 'userSocket' | 'shopSocket' | 'studentSocket' | 'teacherSocket'
type InfoSlot = 'userSocketInfo' | 'shopSocketInfo' | 'studentSocketInfo' | 'teacherSocketInfo'

export interface RoleTraits {
  chat: ChatKind
  socketSlot: SocketSlot
  infoSlot: InfoSlot
  port: 'mallSocketPort' | 'schoolSocketPort'
  /** The query flag of the chat page and of the connection. */
  flagKey: 'isBusiness' | 'isTeacher'
  flag: 0 | 1
  /** The own store or teacher ID in the connection query (the page's `fromId`). */
  ownIdKey?: 'shopId' | 'teacherId'
  peerPrefix: 'shop_' | 'user_' | 'teacher_' | 'student_'
}

export const CHAT_ROLES: Record<ChatRole, RoleTraits> = {
  buyer: { chat: 'mall', socketSlot: 'userSocket', infoSlot: 'userSocketInfo', port: 'mallSocketPort', flagKey: 'isBusiness', flag: 0, peerPrefix: 'shop_' },
  store: { chat: 'mall', socketSlot: 'shopSocket', infoSlot: 'shopSocketInfo', port: 'mallSocketPort', flagKey: 'isBusiness', flag: 1, ownIdKey: 'shopId', peerPrefix: 'user_' },
  student: { chat: 'school', socketSlot: 'studentSocket', infoSlot: 'studentSocketInfo', port: 'schoolSocketPort', flagKey: 'isTeacher', flag: 0, peerPrefix: 'teacher_' },
  teacher: { chat: 'school', socketSlot: 'teacherSocket', infoSlot: 'teacherSocketInfo', port: 'schoolSocketPort', flagKey: 'isTeacher', flag: 1, ownIdKey: 'teacherId', peerPrefix: 'student_' },
}

/** The query flag of each chat page. */
export const FLAG_KEY: Record<ChatKind, RoleTraits['flagKey']> = { mall: 'isBusiness', school: 'isTeacher' }

/** The role of a chat page from its flag: 1 the store or teacher side, anything else (absent too) the buyer or student side. */
export function roleOf(chat: ChatKind, flag: number): ChatRole {
  if (chat === 'mall') return flag === 1 ? 'store' : 'buyer'
  return flag === 1 ? 'teacher' : 'student'
}

/** The peer's chat address, built from the page's `toId`. */
export const peerAddress = (role: ChatRole, toId: string): string => CHAT_ROLES[role].peerPrefix + toId

/** The connection query of a role: its flag, and on the store and teacher side the own ID. */
function connectionQuery(traits: RoleTraits, fromId: string): string {
  const flag = `?${traits.flagKey}=${traits.flag}`
  return traits.ownIdKey ? `${flag}&${traits.ownIdKey}=${encodeURIComponent(fromId)}` : flag
}

/**
 * The connection URL of a role. A configured chat host is reached on the
 * role's port; without one, the app's own origin takes both chats, told apart
 * by path. The scheme follows the page: "wss://" when it is served over https.
 */
export function connectionUrl(role: ChatRole, fromId: string, data: Pick<GlobalData, 'mallSocketPort' | 'schoolSocketPort'>, origin = appOrigin()): string {
  const traits = CHAT_ROLES[role]
  const query = connectionQuery(traits, fromId)
  const scheme = origin.startsWith('https:') ? 'wss' : 'ws'
  const host = settings.chatHost.replace(/\/+$/, '')
  if (host) return `${/^wss?:\/\//.test(host) ? host : `${scheme}://${host}`}:${data[traits.port]}${query}`
  return `${scheme}://${origin.replace(/^[a-z]+:\/\//i, '')}/chat/${traits.chat}${query}`
}
