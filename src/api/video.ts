/** Back-end calls of the Discover feed: feed pages, like, collect, the play report, a publisher's videos. */
import { apiPath, client, installToken } from '@/common/http'
import type { ProgramGoods } from '@/api/program'

/** The publisher of a feed video. */
export interface VideoExpert {
  nickName: string
  /** The publisher's user ID. */
  id: number
  faceUrl: string
}

/** A published program as "program/videos" lists it. */
export interface ProgramVideo {
  id: number
  /** Null for a record without publisher; the feed skips it. */
  expert: VideoExpert | null
  description: string
  isLike: boolean
  likeNum: number
  isLove: boolean
  loveNum: number
  src: string
  playNum: number
  coverUrl: string
  width: number
  height: number
  /** A missing list counts as empty. */
  goodsInfoList?: ProgramGoods[] | null
  contacts: string
  phone: string
}

/** A row of "program/user/videos". */
export interface UserVideo {
  cover: string
  url: string
}

/** `data` of "program/play": empty or false when the play awards nothing. */
export interface PlayReport {
  getCoupon?: boolean | number | string | null
}

/**
 * One feed page. With one HTTP client the feed carries the session's token
 * like every other call: a given token is installed, an empty one leaves the
 * installed header as it is.
 */
export const getVideoList = (token: string, current: number, size: number, name = '') => (token && installToken(token), client.get<ProgramVideo[]>(apiPath`program/videos?current=${current}&size=${size}`, name ? { name } : undefined))

export const likeVideo = (token: string, programId: number) => (installToken(token), client.post(`program/like`, { programId }))

export const collectVideo = (token: string, programId: number) => (installToken(token), client.post(`program/collect`, { programId }))

export const uploadVideoPlayAction = (token: string, id: number) => (token && installToken(token), client.put<PlayReport>(`program/play`, { id }))

export const getUserVideoList = (userId: number, current: number, size: number) => client.get<UserVideo[]>('program/user/videos', { userId, current, size })

/** A player ID unique for the app's lifetime: the time in base 36, then random base-36 digits. */
export function createVideoID(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2)
}
