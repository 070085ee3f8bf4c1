/**
 * The chat area's part of the state: every message of the mall chat (buyers
 * and stores) and of the school chat (students and teachers), in the order
 * they came. The history routes, the conversation lists and the chat host
 * read the same list.
 */

export type ChatName = 'mall' | 'school'

/** 0 text, 1 picture, 2 video, 3 voice. */
export type ChatMessageKind = 0 | 1 | 2 | 3

export interface ChatMessage {
  id: number
  chat: ChatName
  /** Chat addresses: "user_", "shop_", "student_" or "teacher_" and the ID. */
  fromWsId: string
  toWsId: string
  type: ChatMessageKind
  /** The text, or the object key (or served path) of the picture, video or voice clip. */
  content: string
  /** Whole seconds of a voice clip; 0 otherwise. */
  duration: number
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  createTime: string
  /** The receiver has read it: it read the conversation's history, or marked it read. */
  read: boolean
}

export interface ChatState {
  chatMessages: ChatMessage[]
}

export const createChatState = (): ChatState => ({ chatMessages: [] })

/** The messages between two parties, newest first. */
export const conversation = (state: ChatState, a: string, b: string): ChatMessage[] =>
  state.chatMessages.filter((m) => (m.fromWsId === a && m.toWsId === b) || (m.fromWsId === b && m.toWsId === a)).reverse()

/** Marks what `from` wrote to `to` as read; answers how many were unread. */
export function markRead(state: ChatState, to: string, from: string): number {
  let marked = 0
  for (const message of state.chatMessages) {
    if (message.toWsId !== to || message.fromWsId !== from || message.read) continue
    message.read = true
    marked += 1
  }
  return marked
}

/** Messages to a party on one chat that it has not read, over all its conversations. */
export const unreadOf = (state: ChatState, chat: ChatName, own: string): number =>
  state.chatMessages.filter((m) => m.chat === chat && m.toWsId === own && !m.read).length

export interface ConversationSummary {
  /** The other party's address. */
  peer: string
  /** The newest message between the two. */
  last: ChatMessage
  /** Messages to the own party that it has not read. */
  unread: number
}

/** The conversations of a party on one chat, the one with the newest message first. */
export function conversationsOf(state: ChatState, chat: ChatMessage['chat'], own: string): ConversationSummary[] {
  const byPeer = new Map<string, ConversationSummary>()
  for (let at = state.chatMessages.length - 1; at >= 0; at -= 1) {
    const message = state.chatMessages[at]
    if (message.chat !== chat || (message.fromWsId !== own && message.toWsId !== own)) continue
    const peer = message.fromWsId === own ? message.toWsId : message.fromWsId
    const summary = byPeer.get(peer) ?? { peer, last: message, unread: 0 }
    if (message.toWsId === own && !message.read) summary.unread += 1
    byPeer.set(peer, summary)
  }
  return [...byPeer.values()]
}
