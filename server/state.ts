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
  /** Count of ad coupons; none when absent. */
  coupon?: number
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

/** Temporary upload credentials handed out by "aliyun/getSTS". */
export interface VodCredential {
  userId: number
  accessKeySecret: string
  securityToken: string
  /** ms since the epoch */
  expiresAt: number
}

/** A file kept by the media host under its object key. */
export interface MediaObject {
  type: string
  data: Buffer
  userId: number | null
}

/** A video uploaded with its poster, by video ID. */
export interface VodVideo {
  videoKey: string
  posterKey: string
  title: string
  userId: number
}

/** A goods of the program area: one of a store's goods that a program can carry. */
export interface ProgramGoodsEntry {
  goodsId: number
  goodsCover: string
  goodsName: string
  goodsDescription: string
  goodsPrice: number
  goodsUnrealPrice: number
  isSelected?: boolean
}

/** An advertising program; status 3 draft, 0 in review, 2 rejected, 1 ready to publish. */
export interface Program {
  id: number
  createUserId: number
  name: string
  /** 1 video, 2 pictures, 3 scrolling text. */
  type: number
  status: number
  /** Object key of the cover, "" for none. */
  cover: string
  /** Types 1 and 2: the media list as sent (JSON text); type 3: the text. */
  resource: string
  ad_text: string
  duration: number | null
  attr: number
  industry: number
  linkUrl: string
  music: string
  goodsInfo: ProgramGoodsEntry[]
  contacts: string
  phone: string
  createTime: string
}

export interface DictEntry { label: string; value: string | number }

/** The dictionaries of the program form. */
export interface ProgramDict {
  attrList: DictEntry[]
  timeList: DictEntry[]
  contentList: DictEntry[]
  commerceList: DictEntry[]
}

/** A background track of picture programs; `file` is served at /media/music/<file>. */
export interface MusicTrack { name: string; file: string }

/** A goods of a store (the fields the program area reads). */
export interface Goods {
  id: number
  shopId: number
  name: string
  /** A picture served by the stand-in, e.g. "/media/goods/tea.svg". */
  cover: string
  description: string
  price: number
  unrealPrice: number
}

/** A teacher application of a user; status 0 under review, 1 approved, 2 rejected. */
export interface TeacherApplication {
  id: number
  userId: number
  type: number
  status: number
  auditReason: string
  name: string
  avatar: string
  sex: number
  scope: number
  description: string
  certUrl: string
  time: string
  schoolInfo: { areaCode: string; areaCodes?: string[]; schoolName: string; classes: { gradeId: number; className: string; gradeName: string }[] }
}

/** A published program of the Discover feed; `video` and `cover` are files served at /media/feed/. */
export interface FeedProgram {
  id: number
  name: string
  description: string
  /** The publisher; null for a record without one (the app skips it). */
  expert: { id: number; nickName: string; faceUrl: string } | null
  video: string
  cover: string
  width: number
  height: number
  playNum: number
  /** User ids that like or collected the program. */
  likedBy: Set<number>
  lovedBy: Set<number>
  goods: ProgramGoodsEntry[]
  contacts: string
  phone: string
}

/** Money moves in whole cents in the pay area; records give them out in yuan. */
export interface IncomeEntry { id: number; userId: number; deviceName: string; programName: string; cents: number; createTime: string }
/** A withdrawal; status 0 being processed, 1 paid out, 2 refused. */
export interface CashOutEntry { id: number; userId: number; cents: number; status: number; createTime: string }
/** A recharge; status 0 waiting for WeChat Pay, 1 paid. */
export interface RechargeEntry { id: number; userId: number; cents: number; status: number; createTime: string }
export type PayMethod = 'wechat' | 'balance' | 'coupon'
export interface ExpendEntry { id: number; userId: number; orderId: number; programName: string; cents: number; payMethod: PayMethod; createTime: string }
/** An ad-coupon movement; type 0 used, 1 gained. */
export interface CouponMove { id: number; userId: number; type: number; number: number; createTime: string; description: string }
export interface OrderRefund { terminalId: number; remarks: string; cents: number; time: string }
/** A program order; status 0 unpaid, 1 paid, 2 closed, 4 refund. */
export interface ProgramOrderEntry {
  id: number
  orderId: string
  userId: number
  programId: number
  programName: string
  /** Object key or served path of the program's cover. */
  cover: string
  terminalIds: number[]
  startTime: string
  endTime: string
  planTimes: number
  cents: number
  status: number
  payMethod: PayMethod
  createTime: string
  payTime: string
  refunds: OrderRefund[]
}
/** Where a paid order publishes: one row per terminal. */
export interface PublishEntry { id: number; userId: number; orderId: number; programName: string; deviceName: string; cover: string; createTime: string }
/** An order made for the WeChat Pay stand-in, by its prepay ID. */
export interface WechatPayment {
  prepayid: string
  userId: number
  cents: number
  description: string
  target: { kind: 'recharge' | 'program'; id: number }
  paid: boolean
}

/** The records of the pay area: the wallet lists, coupons, program orders and WeChat payments. */
export interface PayBook {
  incomes: IncomeEntry[]
  cashOuts: CashOutEntry[]
  recharges: RechargeEntry[]
  expends: ExpendEntry[]
  couponMoves: CouponMove[]
  orders: ProgramOrderEntry[]
  publishRecords: PublishEntry[]
  wechatPayments: Map<string, WechatPayment>
}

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
  /** Upload credentials by access key ID. */
  vodCredentials: Map<string, VodCredential>
  /** Uploaded files by object key. */
  mediaObjects: Map<string, MediaObject>
  vodVideos: Map<string, VodVideo>
  programs: Program[]
  programDict: ProgramDict
  musicTracks: MusicTrack[]
  goods: Goods[]
  teacherApplications: TeacherApplication[]
  /** The Discover feed, newest first. */
  feedPrograms: FeedProgram[]
  pay: PayBook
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
    vodCredentials: new Map(),
    mediaObjects: new Map(),
    vodVideos: new Map(),
    programs: [],
    programDict: { attrList: [], timeList: [], contentList: [], commerceList: [] },
    musicTracks: [],
    goods: [],
    teacherApplications: [],
    feedPrograms: [],
    pay: { incomes: [], cashOuts: [], recharges: [], expends: [], couponMoves: [], orders: [], publishRecords: [], wechatPayments: new Map() },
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
