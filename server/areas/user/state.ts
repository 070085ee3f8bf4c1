/** The account area's part of the state: users, sessions, SMS codes sent, notifications, push switches, sign-ins. */
import { randomBytes } from 'node:crypto'

export interface Shop {
  id: number
  name: string
}

/** The user's teacher summary carried by the session. */
export interface TeacherSummary {
  teacherId: number | null
  teacherType: number | null
  isTeacher: number
}

export interface User {
  id: number
  userName: string
  phone: string
  /** Salted hash (see shared/secrets), never the plain text. */
  password: string
  /** Salted hash of the six-digit payment password, or null when none is set. */
  payPassword: string | null
  nickName: string
  avatar: string
  /** Open ID of the bound WeChat account; absent while none is bound. */
  openId?: string
  /** 1 for a merchant. */
  isBusiness: number
  shop: Shop | null
  /** Null while the user never applied as a teacher. */
  teacher: TeacherSummary | null
  /** Wallet balance in whole cents. */
  balanceCents: number
  /** Count of ad coupons. */
  coupon: number
}

/** A system notification of a user; status 2 unread, 3 read. */
export interface Notice { id: number; userId: number; status: number; msgType: string; createTime: string; msgContent: string }

/** A WeChat account as the WeChat stand-in describes it. */
export interface WechatIdentity { openId: string; nickName: string; avatar: string }

/** A one-time authorisation code of the WeChat stand-in, until it is used or expires. */
export interface WechatCode { identity: WechatIdentity; expiresAt: number }

/** The push switch and client ID that the back-end holds per account and platform. */
export interface PushSetting { isOpen: number; cid: string }

export interface UserState {
  users: User[]
  notices: Notice[]
  /** Keyed "userId:platform". */
  pushSettings: Map<string, PushSetting>
  /** Phone numbers that were sent an SMS code. */
  smsSent: Set<string>
  /** Sign-in dates ("YYYY-MM-DD", China time) per user id. */
  signIns: Map<number, string[]>
  /** Session token -> user id. */
  sessions: Map<string, number>
  /** Authorisation codes that the WeChat stand-in issued, by code. */
  wechatCodes: Map<string, WechatCode>
}

export const createUserState = (): UserState => ({
  users: [],
  notices: [],
  pushSettings: new Map(),
  smsSent: new Set(),
  signIns: new Map(),
  sessions: new Map(),
  wechatCodes: new Map(),
})

/** Opens a session for the user and returns its token (32 random bytes, hex). */
export function createSession(state: UserState, userId: number): string {
  const token = randomBytes(32).toString('hex')
  state.sessions.set(token, userId)
  return token
}

export function userByToken(state: UserState, token: string | undefined): User | undefined {
  if (!token) return undefined
  const userId = state.sessions.get(token)
  return userId === undefined ? undefined : state.users.find((u) => u.id === userId)
}

export function endSession(state: UserState, token: string): void {
  state.sessions.delete(token)
}

export const userNamed = (state: UserState, userName: string): User | undefined => state.users.find((u) => u.userName === userName)
