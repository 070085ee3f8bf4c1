/** The cell of the school feed, built from a course video record. */
import { createVideoID } from '@/api/video'
import { SHARE_FRAME_SUFFIX } from '@/api/feed-item'
import type { SchoolVideoRecord, TeacherType } from '@/api/school'
import type { PlayState } from '@/common/records'
import type { GateVideo } from '@/composables/school-gate'

export interface SchoolFeedItem {
  id: number
  /** The ID of the cell's player. */
  _id: string
  /** The teacher's avatar. */
  href: string
  /** The course name. */
  title: string
  /** The description. */
  msg: string
  teacherName: string
  teacherId: number
  teacherType: TeacherType
  /** Yuan; 0 is free. */
  price: number
  /** The course is in the user's collection. */
  love: boolean
  /** The play URL, also the URL pushed to terminals. */
  src: string
  /** The player's poster. */
  coverUrl: string
  /** The share picture; '' for a record without cover. */
  minCoverUrl: string
  state: PlayState
  muted: boolean
}

/** The cover up to its first "?", as a small frame for a shared card. */
export function sharePicture(cover: string | null | undefined): string {
  if (!cover) return ''
  const query = cover.indexOf('?')
  return (query < 0 ? cover : cover.slice(0, query)) + SHARE_FRAME_SUFFIX
}

export function buildSchoolFeedItem(record: SchoolVideoRecord): SchoolFeedItem {
  return {
    id: record.id,
    _id: createVideoID(),
    href: record.teacherAvatar ?? '',
    title: record.name ?? '',
    msg: record.videoDesc ?? '',
    teacherName: record.teacherName ?? '',
    teacherId: record.teacherId,
    teacherType: record.teacherType,
    price: record.price,
    love: !!record.isCollected,
    src: record.url ?? '',
    coverUrl: record.cover ?? '',
    minCoverUrl: sharePicture(record.cover),
    state: 'play',
    muted: true,
  }
}

/** The records of one page that can be cells: objects with an ID. */
export function buildSchoolFeedItems(records: unknown): SchoolFeedItem[] {
  if (!Array.isArray(records)) return []
  return records.filter((record): record is SchoolVideoRecord => !!record && typeof record === 'object' && 'id' in record).map(buildSchoolFeedItem)
}

/** What the watch and push rules read of a cell. */
export function gateVideoOf(item: SchoolFeedItem): GateVideo {
  return { id: item.id, teacherId: item.teacherId, teacherType: item.teacherType, price: item.price, url: item.src }
}
