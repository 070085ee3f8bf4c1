/**
 * In-memory state of the stand-in back-end. Everything lives in one record
 * made by `createState()`; a restart or a dev reset makes a new one.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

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
  /** Salted hash (see `hashSecret`), never the plain text. */
  password: string
  /** Salted hash of the six-digit payment password, or null when none is set. */
  payPassword: string | null
  nickName: string
  avatar: string
  /** 1 for a merchant. */
  isBusiness: number
  shop: Shop | null
  /** Null while the user never applied as a teacher. */
  teacher: TeacherSummary | null
  /** Wallet balance in yuan. */
  balance: number
}

/** A system notification of a user; status 2 unread, 3 read. */
export interface Notice { id: number; userId: number; status: number; msgType: number; createTime: string; msgContent: string }

/** The push switch and client ID that the back-end holds per account and platform. */
export interface PushSetting { isOpen: number; cid: string }

/** A terminal (screen) of the advertising network; positions in GCJ-02. */
export interface Terminal {
  id: number
  /** What the terminal's QR code holds. */
  code: string
  name: string
  /** Contact phone of the site, matched by the name search. */
  phone: string
  address: string
  /** Six-digit district code. */
  areaCode: string
  longitude: number
  latitude: number
  /** 1 online, 0 offline. */
  online: number
  groupId: number
  /** Value of the terminal-place dictionary. */
  place: string
  picUrls: string[]
  currentPlayTimes: number
  totalPlayTimes: number
  deviceType: string
  /** 0 landscape, 1 portrait. */
  orientation: number
  hasAudio: number
  publishDaily: number
  publishTotal: number
  onlineDaily: string
  onlineTotal: string
}

export interface TerminalGroup { id: number; name: string }

/** An entry of the terminal-place dictionary. */
export interface TerminalPlace { label: string; value: string }

export interface State {
  users: User[]
  notices: Notice[]
  /** Keyed "userId:platform". */
  pushSettings: Map<string, PushSetting>
  /** Phone numbers that were sent an SMS code. */
  smsSent: Set<string>
  /** Sign-in dates ("YYYY-MM-DD") per user id. */
  signIns: Map<number, string[]>
  /** Session token -> user id. */
  sessions: Map<string, number>
  terminals: Terminal[]
  terminalGroups: TerminalGroup[]
  terminalPlaces: TerminalPlace[]
  /** Terminal ids collected, per user id. */
  terminalCollections: Map<number, Set<number>>
  /** The next id of any record; never repeats within one state. */
  nextId(): number
}

export function createState(): State {
  let lastId = 0
  return {
    users: [],
    notices: [],
    pushSettings: new Map(),
    smsSent: new Set(),
    signIns: new Map(),
    sessions: new Map(),
    terminals: [],
    terminalGroups: [],
    terminalPlaces: [],
    terminalCollections: new Map(),
    nextId: () => ++lastId,
  }
}

/** Opens a session for the user and returns its token (32 random bytes, hex). */
export function createSession(state: State, userId: number): string {
  const token = randomBytes(32).toString('hex')
  state.sessions.set(token, userId)
  return token
}

export function userByToken(state: State, token: string | undefined): User | undefined {
  if (!token) return undefined
  const userId = state.sessions.get(token)
  return userId === undefined ? undefined : state.users.find((u) => u.id === userId)
}

export function endSession(state: State, token: string): void {
  state.sessions.delete(token)
}

const KEY_LENGTH = 32

/** A salted scrypt hash "salt:hash", so a dump of the state shows no password. */
export function hashSecret(plain: string): string {
  const salt = randomBytes(16).toString('hex')
  return `${salt}:${scryptSync(plain, salt, KEY_LENGTH).toString('hex')}`
}

export function checkSecret(plain: string, stored: string | null): boolean {
  if (!stored) return false
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(plain, salt, KEY_LENGTH)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}
