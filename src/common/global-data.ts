/** The app object's global data: chat socket slots, chat ports, shared roots. */
import { settings } from '@/config/settings'
import type { AppSocket } from '@/platform/socket'

export interface SocketIdentity {
  fromWsId: string
  avatar: string
}

export interface GlobalData {
  shopSocket: AppSocket | null
  shopSocketInfo: SocketIdentity | null
  userSocket: AppSocket | null
  userSocketInfo: SocketIdentity | null
  studentSocket: AppSocket | null
  studentSocketInfo: SocketIdentity | null
  teacherSocket: AppSocket | null
  teacherSocketInfo: SocketIdentity | null
  mallSocketPort: number
  schoolSocketPort: number
  /** Seconds of a course video that are free to watch. */
  videoPlayTimeLimit: number
  /** Root of shared links, ending in "/". */
  baseUrl: string
}

export function createGlobalData(): GlobalData {
  return {
    shopSocket: null,
    shopSocketInfo: null,
    userSocket: null,
    userSocketInfo: null,
    studentSocket: null,
    studentSocketInfo: null,
    teacherSocket: null,
    teacherSocketInfo: null,
    mallSocketPort: settings.mallSocketPort,
    schoolSocketPort: settings.schoolSocketPort,
    videoPlayTimeLimit: settings.videoPlayTimeLimit,
    baseUrl: settings.apiRoot,
  }
}

/** A program's share link. */
export function programShareLink(baseUrl: string, programId: number | string): string {
  return `${baseUrl}share-ad/?id=${encodeURIComponent(String(programId))}`
}

/** A course video's share link. */
export function courseShareLink(baseUrl: string, videoId: number | string): string {
  return `${baseUrl}share/?id=${encodeURIComponent(String(videoId))}`
}
