/**
 * A teacher's own course videos: saving a new one (it waits for review),
 * editing one (back to review), and its detail with the download address.
 * The video and the cover must be uploads of the caller; a serving
 * teacher's videos are always free. A development route approves a video.
 */
import { originOf } from '../../shared/addresses'
import { apiRoutes, fail, ok, routes } from '../../shared/http'
import { toCents } from '../../shared/money'
import { DEV_PREFIX } from '../../shared/prefixes'
import { s } from '../../shared/schema'
import { now } from '../../shared/time'
import type { State } from '../../state'
import type { User } from '../user/state'
import { videoRecord, videoUrl } from './video-records'
import type { CourseVideo } from './state'

const UNDER_REVIEW = 0
const APPROVED = 1
const SERVING = 2
const PRICE = /^\d{1,6}(\.\d{1,2})?$/

const ownTeacher = (state: State, user: User) => state.teacherApplications.find((t) => t.userId === user.id && t.status === APPROVED)

/** The price in cents as the form sends it ("" is free), or null when it is no amount. */
function priceCents(price: unknown): number | null {
  if (price === undefined || price === null || price === '') return 0
  const text = String(price).trim()
  return PRICE.test(text) ? toCents(text) : null
}

/** An object key of the caller's uploads, from a key or the address the app was given. */
function ownUpload(state: State, user: User, cover: string): string | null {
  const key = cover.replace(/^https?:\/\/[^/]+/, '').replace(/^\/?media\//, '')
  return state.mediaObjects.get(key)?.userId === user.id ? key : null
}

const FORM = {
  name: s.text({ max: 50 }).required(),
  gradeId: s.int({ min: 1, msg: '请选择年级' }).required(),
  videoId: s.text({ min: 1, max: 64, msg: '请上传视频' }).required(),
  cover: s.text({ max: 300 }),
  subject: s.text({ max: 20 }).required(),
  videoDesc: s.text({ max: 500 }),
}

type Form = { name: string; gradeId: number; videoId: string; cover?: string; subject: string; videoDesc?: string; price?: unknown }

/** The checked fields of a save, or why they are refused; `current` is the edited video. */
function fieldsOf(state: State, user: User, type: number, body: Form, current?: CourseVideo): Partial<CourseVideo> | string {
  if (!body.name.trim()) return '请填写视频名称'
  if (!body.subject.trim()) return '请填写所属科目'
  if (!state.grades.some((g) => g.id === body.gradeId)) return '年级不存在'
  if (body.videoId !== current?.videoId && state.vodVideos.get(body.videoId)?.userId !== user.id) return '请上传视频'
  // an edit sends back the address it was given for the stored cover
  const keepsCover = !body.cover || (!!current?.cover && body.cover.endsWith(current.cover))
  let cover = current?.cover ?? ''
  if (!keepsCover) {
    const key = ownUpload(state, user, body.cover!)
    if (!key) return '封面无效'
    cover = key
  }
  const cents = type === SERVING ? (current?.priceCents ?? 0) : priceCents(body.price)
  if (cents === null) return '金额必须大于等于0'
  const changedVideo = body.videoId !== current?.videoId
  return {
    name: body.name.trim(), gradeId: body.gradeId, subject: body.subject.trim(), videoDesc: body.videoDesc ?? '', cover, priceCents: cents,
    ...(changedVideo ? { videoId: body.videoId, clip: '' } : {}),
  }
}

export const courseRoutes = apiRoutes((r) => {
  r.post('teach/teacher/video/save', { auth: true, body: FORM }, ({ state, user, body }) => {
    const teacher = ownTeacher(state, user)
    if (!teacher) return fail('您还不是教师', 403)
    const fields = fieldsOf(state, user, teacher.type, body as Form)
    if (typeof fields === 'string') return fail(fields)
    state.courseVideos.push({
      id: state.nextId(), teacherId: teacher.id, name: '', clip: '', cover: '', subject: '', gradeId: 0, className: '', videoDesc: '', priceCents: 0,
      ...fields, status: UNDER_REVIEW, createTime: now(),
    })
    return ok(null)
  })

  r.put('teach/teacher/video/edit', { auth: true, body: { ...FORM, id: s.int({ min: 1 }).required() } }, ({ state, user, body }) => {
    const teacher = ownTeacher(state, user)
    const video = teacher && state.courseVideos.find((v) => v.id === body.id && v.teacherId === teacher.id)
    if (!teacher || !video) return fail('视频不存在')
    const fields = fieldsOf(state, user, teacher.type, body as Form, video)
    if (typeof fields === 'string') return fail(fields)
    // an edited video is reviewed again
    Object.assign(video, fields, { status: UNDER_REVIEW })
    return ok(null)
  })

  r.get('teach/teacher/video/:id', { auth: true }, ({ state, user, params, request }) => {
    const teacher = ownTeacher(state, user)
    const video = teacher && /^[1-9][0-9]*$/.test(params.id) ? state.courseVideos.find((v) => v.id === Number(params.id) && v.teacherId === teacher.id) : undefined
    if (!video) return fail('视频不存在')
    const url = videoUrl(state, originOf(request), video)
    return ok({ ...videoRecord(state, video, originOf(request)), mp4Url: url, videoId: video.videoId ?? '', price: video.priceCents / 100, status: video.status })
  })
})

/** The review of a course video, for the browser tests: local only. */
export const courseDevRoutes = routes(
  DEV_PREFIX,
  (r) => {
    r.post('school/video/review', { body: { name: s.text({ min: 1, max: 50 }).required(), approve: s.bool().required() } }, ({ state, body }) => {
      const video = [...state.courseVideos].reverse().find((v) => v.name === body.name)
      if (!video) return fail('视频不存在')
      video.status = body.approve ? APPROVED : 2
      return ok({ id: video.id, status: video.status })
    })
  },
  { dev: true },
)
