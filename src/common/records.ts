/**
 * Records that the back-end's replies carry and the store keeps as well: they
 * sit below both, so `api/` and `store/` share one definition.
 */

/** The teacher side of an account, as the login reply and the session carry it. */
export interface TeacherSummary {
  teacherId: number | string | null
  /** 0 outstanding graduate, 1 retired teacher, 2 serving teacher */
  teacherType: number | null
  isTeacher: number | boolean
}

/** A store of the account; the session keeps the first one. */
export interface ShopSummary {
  id: number | string
  [field: string]: unknown
}

/** A goods of the user's store attached to a program. */
export interface ProgramGoods {
  goodsId: number
  goodsCover: string
  goodsName: string
  goodsDescription: string
  /** Yuan. */
  goodsPrice: number
  /** Struck-through reference price, yuan. */
  goodsUnrealPrice: number
  /** The goods picker's check mark; travels inside `goodsInfo` unchanged. */
  isSelected?: boolean
}

export type PlayState = 'play' | 'pause'

/** The cell of the Discover feed, built from a feed video; the launch preload keeps a page of them in the store. */
export interface FeedItem {
  /** The program's ID. */
  id: number
  /** The ID of the cell's video player. */
  _id: string
  username: string
  userId: number
  /** The publisher's avatar URL. */
  href: string
  /** The text shown over the video. */
  msg: string
  /** Shown for the item while it is the current one. */
  state: PlayState
  like: boolean
  like_n: number
  love: boolean
  love_n: number
  src: string
  playNumber: number
  muted: boolean
  coverUrl: string
  /** A 45 x 45 frame at 10 s, the share picture. */
  minCoverUrl: string
  width: number
  height: number
  goodsInfoList: ProgramGoods[]
  contacts: string
  phone: string
}
