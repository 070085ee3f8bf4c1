/**
 * The chat area's part of the state: every message of the mall chat (buyers
 * and stores) and of the school chat (students and teachers), in the order
 * they came. The history routes and the chat host read the same list.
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
}

export interface ChatState {
  chatMessages: ChatMessage[]
}

export const createChatState = (): ChatState => ({ chatMessages: [] })

/** The messages between two parties, newest first. */
export const conversation = (state: ChatState, a: string, b: string): ChatMessage[] =>
  state.chatMessages.filter((m) => (m.fromWsId === a && m.toWsId === b) || (m.fromWsId === b && m.toWsId === a)).reverse()
