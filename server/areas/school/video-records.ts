/** Course videos as the app reads them, and the shapes the school's routes share. */
import { mediaAddress } from '../../shared/addresses'
import { ok } from '../../shared/http'
import { toYuan } from '../../shared/money'
import { newestFirst, ownRows, pageOf } from '../../shared/query'
import { s } from '../../shared/schema'
import type { State } from '../../state'
import type { User } from '../user/state'
import { videoPath } from '../media/state'
import { visibleVideo } from './rights'
import { SCHOOL_MEDIA_PATH } from './seed'
import type { CourseVideo } from './state'

export const ID = s.int({ min: 1, msg: 'ID须为正整数' })
/** A course video's own address under /media/school/. */
export const VIDEO_FILE = /^video-([1-9][0-9]*)\.webm$/

/** The play address: a served clip, or an uploaded video on the media host. */
export function videoUrl(state: State, origin: string, video: CourseVideo): string {
  if (video.clip) return `${origin}${SCHOOL_MEDIA_PATH}video-${video.id}.webm`
  const uploaded = video.videoId ? videoPath(state, video.videoId) : undefined
  return uploaded ? origin + uploaded : ''
}

export function videoRecord(state: State, video: CourseVideo, origin: string) {
  const teacher = state.teacherApplications.find((t) => t.id === video.teacherId)
  const grade = state.grades.find((g) => g.id === video.gradeId)
  return {
    id: video.id,
    name: video.name,
    cover: mediaAddress(origin, video.cover),
    url: videoUrl(state, origin, video),
    price: toYuan(video.priceCents),
    teacherId: video.teacherId,
    teacherName: teacher?.name ?? '',
    teacherType: teacher?.type ?? 0,
    teacherAvatar: mediaAddress(origin, teacher?.avatar ?? ''),
    teacherDescription: teacher?.description ?? '',
    subject: video.subject,
    gradeId: video.gradeId,
    grade: grade?.name ?? '',
    className: video.className,
    schoolName: teacher?.schoolInfo.schoolName ?? '',
    videoDesc: video.videoDesc,
    createTime: video.createTime,
  }
}

export const newestVideos = (videos: CourseVideo[]) => [...videos].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)

/** One page of a user's rows of videos, newest first; rows of videos no longer visible are left out. */
export function videoRows(state: State, user: User, rows: readonly { id: number; userId: number; videoId: number }[], query: { current?: number; size?: number }, origin: string) {
  const visible = newestFirst(ownRows(rows, user)).filter((row) => visibleVideo(state, user, row.videoId))
  const { page, total } = pageOf(visible, query)
  return ok(page.map((row) => videoRecord(state, visibleVideo(state, user, row.videoId)!, origin)), { total })
}
