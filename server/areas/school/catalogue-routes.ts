/** The course catalogue: grades, the home sections, the filtered video list, collecting a video and a video's detail. */
import { originOf } from '../../shared/addresses'
import { apiRoutes, fail, ok } from '../../shared/http'
import { PAGE_QUERY, pageOf } from '../../shared/query'
import { s } from '../../shared/schema'
import { now } from '../../shared/time'
import type { State } from '../../state'
import { approvedTeacher, isListed, teacherType, visibleVideo } from './rights'
import type { CourseVideo } from './state'
import { ID, newestVideos, videoRecord } from './video-records'

const HOME_SECTION_SIZE = 4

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

export const catalogueRoutes = apiRoutes((r) => {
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

  // the router prefers literal paths (teach/video/list, …) to this one
  r.get('teach/video/:id', { auth: true }, ({ state, user, params, request }) => {
    const video = /^[1-9][0-9]*$/.test(params.id) ? visibleVideo(state, user, Number(params.id)) : undefined
    if (!video) return fail('视频不存在')
    const collected = state.videoCollections.some((c) => c.userId === user.id && c.videoId === video.id)
    return ok({ ...videoRecord(state, video, originOf(request)), isCollected: collected ? 1 : 0 })
  })
})
