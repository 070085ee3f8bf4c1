/**
 * The school area: teachers and follows, grades, the course catalogue, the
 * student's lists (bought, watched, collected), viewings with the learning
 * coupons they spend, the purchase check, VIP membership and packages, the
 * course push to the caller's own terminals, and the course media under
 * /media/school/.
 *
 * What the stand-in decides, as a back-end must: a viewing record of a
 * serving teacher's video by a user without membership who holds learning
 * coupons spends one coupon, once per video, and the video counts as
 * unlocked for that user afterwards; a push is refused unless the caller may
 * push that video (own, membership for a serving teacher's video, bought or
 * free otherwise) and every terminal code is of a terminal the caller owns as
 * machine owner. Ownership comes from the session, prices from the videos.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { mediaAddress, originOf } from '../../shared/addresses'
import { ASSETS_DIR } from '../../shared/files'
import { apiRoutes, fail, ok, type RouteModule } from '../../shared/http'
import { toYuan } from '../../shared/money'
import { newestFirst, ownRows, PAGE_QUERY, pageOf } from '../../shared/query'
import { sendMedia } from '../../shared/ranged'
import { s } from '../../shared/schema'
import { now } from '../../shared/time'
import type { State } from '../../state'
import type { User } from '../user/state'
import { videoPath } from '../media/state'
import { courseDevRoutes, courseRoutes } from './course-routes'
import { schoolDevRoutes } from './dev-routes'
import { recordingRoutes } from './recording-routes'
import { schoolPayRoutes } from './pay-routes'
import { schoolUnreadRoutes } from './unread-routes'
import { teacherDevRoutes, teacherRoutes } from './teacher-routes'
import { COURSE_CLIPS, SCHOOL_MEDIA_PATH } from './seed'
import { approvedTeacher, isListed, isOwn, isVip, mayPush, mayWatchWhole, SERVING, teacherType, unlockKey, visibleVideo } from './rights'
import type { CourseVideo } from './state'
import { vipDaysLeft } from './vip'

const MACHINE_OWNER = 3
const HOME_SECTION_SIZE = 4
const VIDEO_FILE = /^video-([1-9][0-9]*)\.webm$/

/** The filter of "teach/video/list", as the app's query builder sends it; the demo data has no school or class IDs to match `schoolId` and `classId`. */
const VIDEO_QUERY = {
  ...PAGE_QUERY,
  keyword: s.text({ max: 50 }),
  teacherName: s.text({ max: 50 }),
  schoolId: s.text(),
  gradeId: s.int({ min: 0 }),
  classId: s.text(),
  areaCode: s.text({ pattern: /^(0|\d{6})$/ }),
  typeId: s.oneOf([0, 1, 2]),
  isAllSearch: s.oneOf([0, 1]),
}

const ID = s.int({ min: 1, msg: 'ID须为正整数' })

// --- records as the app reads them ------------------------------------------------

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

const newestVideos = (videos: CourseVideo[]) => [...videos].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)

/** One page of a user's rows of videos, newest first; rows of videos no longer visible are left out. */
function videoRows(state: State, user: User, rows: readonly { id: number; userId: number; videoId: number }[], query: { current?: number; size?: number }, origin: string) {
  const visible = newestFirst(ownRows(rows, user)).filter((row) => visibleVideo(state, user, row.videoId))
  const { page, total } = pageOf(visible, query)
  return ok(page.map((row) => videoRecord(state, visibleVideo(state, user, row.videoId)!, origin)), { total })
}

function matchesFilter(state: State, video: CourseVideo, query: { keyword?: string; teacherName?: string; gradeId?: number; areaCode?: string; typeId?: number; isAllSearch?: number }): boolean {
  const teacher = approvedTeacher(state, video.teacherId)
  if (!teacher) return false
  if (query.typeId !== undefined && teacher.type !== query.typeId) return false
  if (query.gradeId && video.gradeId !== query.gradeId) return false
  if (query.areaCode && query.areaCode !== '0' && teacher.schoolInfo.areaCode !== query.areaCode) return false
  if (query.teacherName?.trim() && !teacher.name.includes(query.teacherName.trim())) return false
  const keyword = query.keyword?.trim()
  if (!keyword) return true
  // the search bar looks everywhere; the filter's "学校" field looks at the school
  const fields = query.isAllSearch === 1 ? [video.name, video.subject, teacher.name, teacher.schoolInfo.schoolName] : [teacher.schoolInfo.schoolName]
  return fields.some((field) => field.includes(keyword))
}

const api = apiRoutes((r) => {
  // --- teachers and follows

  // the pictures as addresses, like every other record of the area
  r.get('teach/teacher/get', { auth: true }, ({ state, user, request }) => {
    const record = state.teacherApplications.find((t) => t.userId === user.id)
    if (!record) return ok(null)
    const { userId: _userId, ...teacher } = record
    const origin = originOf(request)
    return ok({ ...structuredClone(teacher), avatar: mediaAddress(origin, teacher.avatar), certUrl: mediaAddress(origin, teacher.certUrl) })
  })

  // the back-end's path has two slashes after "teach"
  r.get('teach//video/teacher/:id', ({ state, params, user, request }) => {
    const teacher = approvedTeacher(state, Number(params.id))
    if (!teacher) return fail('教师不存在')
    const followed = !!user && state.follows.some((f) => f.userId === user.id && f.teacherId === teacher.id)
    return ok({ id: teacher.id, name: teacher.name, avatar: mediaAddress(originOf(request), teacher.avatar), description: teacher.description, type: teacher.type, isFollowedTeacher: followed ? 1 : 0 })
  })

  r.get('teach/video/teacher/list', { query: { ...PAGE_QUERY, teacherId: ID.required() } }, ({ state, query, request }) => {
    const videos = newestVideos(state.courseVideos.filter((v) => v.teacherId === query.teacherId && isListed(state, v)))
    const { page, total } = pageOf(videos, query)
    return ok(page.map((v) => videoRecord(state, v, originOf(request))), { total })
  })

  r.post('teach/follow/save', { auth: true, body: { teacherId: ID.required() } }, ({ state, user, body }) => {
    if (!approvedTeacher(state, body.teacherId)) return fail('教师不存在')
    if (!state.follows.some((f) => f.userId === user.id && f.teacherId === body.teacherId)) {
      state.follows.push({ id: state.nextId(), userId: user.id, teacherId: body.teacherId, createTime: now() })
    }
    return ok(null)
  })

  r.delete('teach/follow/cancel/:id', { auth: true }, ({ state, user, params }) => {
    state.follows = state.follows.filter((f) => !(f.userId === user.id && String(f.teacherId) === params.id))
    return ok(null)
  })

  r.get('teach/follow/list', { auth: true, query: PAGE_QUERY }, ({ state, user, query, request }) => {
    const rows = newestFirst(ownRows(state.follows, user)).filter((f) => approvedTeacher(state, f.teacherId))
    const { page, total } = pageOf(rows, query)
    const origin = originOf(request)
    return ok(
      page.map((f) => {
        const teacher = approvedTeacher(state, f.teacherId)!
        return { teacherId: teacher.id, teacherName: teacher.name, teacherDesc: teacher.description, teacherAvatar: mediaAddress(origin, teacher.avatar) }
      }),
      { total },
    )
  })

  // --- the catalogue

  r.get('teach/grade/list', { query: { scope: s.oneOf(['', '0', '1', '2'], { msg: '学校类型须为0、1或2' }) } }, ({ state, query }) => {
    const scope = query.scope ?? ''
    return ok(state.grades.filter((g) => scope === '' || g.scope === Number(scope)).map(({ id, name }) => ({ id, name })))
  })

  // element i holds the newest videos of teacher type i
  r.get('teach/video/index/list', ({ state, request }) => {
    const origin = originOf(request)
    const listed = newestVideos(state.courseVideos.filter((v) => isListed(state, v)))
    return ok([0, 1, 2].map((type) => ({ list: listed.filter((v) => teacherType(state, v) === type).slice(0, HOME_SECTION_SIZE).map((v) => videoRecord(state, v, origin)) })))
  })

  // with a session, each row tells whether the caller collected it (the school feed's mark)
  r.get('teach/video/list', { query: VIDEO_QUERY }, ({ state, query, request, user }) => {
    const matching = newestVideos(state.courseVideos.filter((v) => v.status === 1 && matchesFilter(state, v, query)))
    const { page, total } = pageOf(matching, query)
    const collected = (v: CourseVideo) => (state.videoCollections.some((c) => c.userId === user?.id && c.videoId === v.id) ? 1 : 0)
    return ok(page.map((v) => ({ ...videoRecord(state, v, originOf(request)), ...(user ? { isCollected: collected(v) } : {}) })), { total })
  })

  r.post('teach/video/collect/save', { auth: true, body: { videoId: ID.required() } }, ({ state, user, body }) => {
    if (!visibleVideo(state, user, body.videoId)) return fail('视频不存在')
    const had = state.videoCollections.some((c) => c.userId === user.id && c.videoId === body.videoId)
    if (had) state.videoCollections = state.videoCollections.filter((c) => !(c.userId === user.id && c.videoId === body.videoId))
    else state.videoCollections.push({ id: state.nextId(), userId: user.id, videoId: body.videoId, createTime: now() })
    return ok(null)
  })

  // --- the student's lists and viewing

  r.get('teach/video/collect/list', { auth: true, query: PAGE_QUERY }, ({ state, user, query, request }) => videoRows(state, user, state.videoCollections, query, originOf(request)))
  r.get('teach/history/list', { auth: true, query: PAGE_QUERY }, ({ state, user, query, request }) => videoRows(state, user, state.viewings, query, originOf(request)))
  r.get('teach/video/bought/list', { auth: true, query: PAGE_QUERY }, ({ state, user, query, request }) => videoRows(state, user, state.purchases, query, originOf(request)))

  r.post('teach/history/save', { auth: true, body: { videoId: ID.required(), playedTime: s.int({ min: 0 }) } }, ({ state, user, body }) => {
    const video = visibleVideo(state, user, body.videoId)
    if (!video) return fail('视频不存在')
    const key = unlockKey(user, video)
    if (teacherType(state, video) === SERVING && !isOwn(user, video) && !isVip(state, user) && !state.couponUnlocks.has(key)) {
      const coupons = state.learningCoupons.get(user.id) ?? 0
      if (coupons > 0) {
        state.learningCoupons.set(user.id, coupons - 1)
        state.couponUnlocks.add(key)
        state.learningCouponMoves.push({ id: state.nextId(), userId: user.id, type: 0, number: 1, createTime: now(), description: `观看《${video.name}》` })
      }
    }
    // one row per video in the history, at its latest viewing
    state.viewings = state.viewings.filter((v) => !(v.userId === user.id && v.videoId === video.id))
    state.viewings.push({ id: state.nextId(), userId: user.id, videoId: video.id, createTime: now() })
    return ok(null)
  })

  r.get('teach/video/check/complete', { auth: true, query: { id: ID.required() } }, ({ state, user, query }) => {
    const video = visibleVideo(state, user, query.id)
    if (!video) return fail('视频不存在')
    return ok(mayWatchWhole(state, user, video) ? 1 : 0)
  })

  r.get('teach/vip/remaining', { auth: true }, ({ state, user }) => ok(vipDaysLeft(state, user.id)))
  r.get('teach/user/coupon', { auth: true }, ({ state, user }) => ok(state.learningCoupons.get(user.id) ?? 0))
  r.get('teach/user/coupon/detail', { auth: true, query: PAGE_QUERY }, ({ state, user, query }) => {
    const { page, total } = pageOf(newestFirst(ownRows(state.learningCouponMoves, user)), query)
    return ok(page.map(({ type, number, createTime, description }) => ({ type, number, createTime, description })), { total })
  })

  r.get('teach/vip/goods/list', ({ state }) => ok(state.vipGoods.map(({ id, name, priceCents, days, vipDesc }) => ({ id, name, price: toYuan(priceCents), days, vipDesc }))))

  // --- the course push

  // the codes come as one key per code (the app's client) or joined by ","
  const PUSH_QUERY = { playUrl: s.text({ min: 1, max: 2000 }).required(), codes: s.list(s.text({ min: 1, max: 64 }), { max: 200 }).required() }
  r.get('device/send/url', { auth: true, query: PUSH_QUERY }, ({ state, user, query }) => {
    let file = ''
    try {
      const path = new URL(query.playUrl).pathname
      if (path.startsWith(SCHOOL_MEDIA_PATH)) file = path.slice(SCHOOL_MEDIA_PATH.length)
    } catch {
      return fail('视频地址无效')
    }
    const match = VIDEO_FILE.exec(file)
    const video = match ? visibleVideo(state, user, Number(match[1])) : undefined
    if (!video) return fail('视频不存在')
    if (!mayPush(state, user, video)) return fail(teacherType(state, video) === SERVING ? '购买会员后可推送视频到设备' : '购买视频后可推送视频到设备')
    const codes = [...new Set(query.codes.map((code) => code.trim()).filter(Boolean))]
    if (!codes.length) return fail('请选择终端')
    for (const code of codes) {
      const terminal = state.terminals.find((t) => t.code === code)
      const owned = !!terminal && state.terminalBindings.some((b) => b.userId === user.id && b.terminalId === terminal.id && b.bindType === MACHINE_OWNER)
      if (!owned) return fail('只能推送到自己的终端')
    }
    state.coursePushes.push({ id: state.nextId(), userId: user.id, videoId: video.id, playUrl: query.playUrl, codes, createTime: now() })
    return ok(null)
  })

  // literal routes above; the public detail last
  r.get('teach/video/:id', { auth: true }, ({ state, user, params, request }) => {
    const video = /^[1-9][0-9]*$/.test(params.id) ? visibleVideo(state, user, Number(params.id)) : undefined
    if (!video) return fail('视频不存在')
    const collected = state.videoCollections.some((c) => c.userId === user.id && c.videoId === video.id)
    return ok({ ...videoRecord(state, video, originOf(request)), isCollected: collected ? 1 : 0 })
  })
})

// --- media: each video at its own address, the clips and covers by their names

const TYPES: Record<string, string> = { webm: 'video/webm', jpg: 'image/jpeg' }
const VIDEO_SNAPSHOT = /^video\/snapshot(,|$)/
const CLIP_FILES = new Set(COURSE_CLIPS.flatMap((clip) => [`${clip}.webm`, `${clip}.jpg`]))
const files = new Map<string, Buffer>()

function fileData(name: string): Buffer | undefined {
  if (!CLIP_FILES.has(name)) return undefined
  let data = files.get(name)
  if (!data) {
    data = readFileSync(`${ASSETS_DIR}school/${name}`)
    files.set(name, data)
  }
  return data
}

function serveFile(request: FastifyRequest, reply: FastifyReply, name: string, data: Buffer) {
  return sendMedia(request, reply, data, TYPES[name.slice(name.lastIndexOf('.') + 1)], 'public, max-age=3600')
}

function schoolMedia(app: FastifyInstance, stand: { state: State }): void {
  app.get(`${SCHOOL_MEDIA_PATH}:file`, (request, reply) => {
    const requested = (request.params as { file: string }).file
    const match = VIDEO_FILE.exec(requested)
    const video = match ? stand.state.courseVideos.find((v) => v.id === Number(match[1])) : undefined
    let name = video ? (video.clip ? `${video.clip}.webm` : '') : requested
    // a frame of a video answers its cover
    const process = (request.query as Record<string, unknown>)['x-oss-process']
    if (video && typeof process === 'string' && VIDEO_SNAPSHOT.test(process)) name = video.cover.slice(video.cover.lastIndexOf('/') + 1)
    const data = name ? fileData(name) : undefined
    return data ? serveFile(request, reply, name, data) : reply.code(404).send(fail('Not Found', 404))
  })
}

export const schoolRoutes: RouteModule = async (app, stand) => {
  await api(app, stand)
  await schoolPayRoutes(app, stand)
  await schoolUnreadRoutes(app, stand)
  await teacherRoutes(app, stand)
  await teacherDevRoutes(app, stand)
  await schoolDevRoutes(app, stand)
  await courseRoutes(app, stand)
  await courseDevRoutes(app, stand)
  await recordingRoutes(app, stand)
  schoolMedia(app, stand)
}
