/**
 * Records of the one-to-one chat as the history and conversation-list calls
 * return them; the mall's and the school's chat calls share them.
 */

/** A chat party: a role prefix ("user_", "shop_", "student_", "teacher_") and the ID. */
export type ChatAddress = string

/** 0 text, 1 picture, 2 video, 3 voice. */
export type ChatMessageType = 0 | 1 | 2 | 3

/** One message of a history page (newest first). */
export interface ChatRecord {
  /** The receiver (history records only). */
  toWsId?: ChatAddress
  type: ChatMessageType
  /** Text; a picture or video URL; for voice JSON text of {src, duration}. */
  content: string
  fromAvatar: string
  /** Set by the page: the user's own message. */
  isSelf?: boolean
  /** Empty on entries made on the phone. */
  _id?: string
  createTime?: string
}

/** One row of a conversation list. */
export interface ConversationRecord {
  lastContactMessage: { type: ChatMessageType; content: string; createTime: string }
  unreadNum: number
  /** Store and teacher sides: the peer's user ID. */
  userId?: number
  /** Buyer side: the store. */
  shopId?: number
  /** Student side: the teacher. */
  teacherId?: number
  /** School rows: the peer, the key of marking read. */
  toWsId?: ChatAddress
  nickName?: string
  avatar?: string
  /** Buyer rows: the store's name and logo; student rows: the teacher's name. */
  name?: string
  logoUrl?: string
}
