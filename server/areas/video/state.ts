/** The Discover feed's part of the state: the published programs it shows. */
import type { ProgramGoodsEntry } from '../program/state'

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
  /** When it was created, "YYYY-MM-DD HH:mm:ss" China time. */
  createTime: string
}

export interface VideoState {
  /** The Discover feed, newest first. */
  feedPrograms: FeedProgram[]
  /** Ad coupons awarded for plays, keyed "userId:YYYY-MM-DD" (China time). */
  playAwards: Map<string, number>
  /** "userId:programId" of each collection made here, the latest last (the order of the collections list). */
  collectOrder: Set<string>
}

export const createVideoState = (): VideoState => ({ feedPrograms: [], playAwards: new Map(), collectOrder: new Set() })
