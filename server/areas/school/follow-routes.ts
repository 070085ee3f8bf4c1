/** Teachers as the app shows them (the caller's own application, a teacher's page and videos) and the student's follows. */
import { mediaAddress, originOf } from '../../shared/addresses'
import { apiRoutes, fail, ok } from '../../shared/http'
import { newestFirst, ownRows, PAGE_QUERY, pageOf } from '../../shared/query'
import { now } from '../../shared/time'
import { approvedTeacher, isListed } from './rights'
import { ID, newestVideos, videoRecord } from './video-records'

/**
 * Teachers are addressed here by the id of their application, not by their user id, and follows
 * store that same id. Other people's teachers pass through approvedTeacher or isListed, so one
 * that loses approval drops out of the page, the video list and the follow list at once, while the
 * follow rows stay stored.
 */
export const followRoutes = apiRoutes((r) => {
  // the pictures as addresses, like every other record of the area
  r.get('teach/teacher/get', { auth: true }, ({ state, user, request }) => {
    // Status is not checked here, so callers also see an application that is not approved.
    const record = state.teacherApplications.find((t) => t.userId === user.id)
    if (!record) return ok(null)
    const { userId: _userId, ...teacher } = record
    const origin = originOf(request)
    // The rest copy above is shallow; structuredClone also detaches nested data such as schoolInfo
    // from the stored record.
    return ok({ ...structuredClone(teacher), avatar: mediaAddress(origin, teacher.avatar), certUrl: mediaAddress(origin, teacher.certUrl) })
  })

  // the back-end's path has two slashes after "teach"
  r.get('teach//video/teacher/:id', ({ state, params, user, request }) => {
    // An id that is no number becomes NaN, which equals no stored id, and ends as not found.
    const teacher = approvedTeacher(state, Number(params.id))
    if (!teacher) return fail('教师不存在')
    // This route works without a session; a guest gets isFollowedTeacher 0.
    const followed = !!user && state.follows.some((f) => f.userId === user.id && f.teacherId === teacher.id)
    return ok({ id: teacher.id, name: teacher.name, avatar: mediaAddress(originOf(request), teacher.avatar), description: teacher.description, type: teacher.type, isFollowedTeacher: followed ? 1 : 0 })
  })

  r.get('teach/video/teacher/list', { query: { ...PAGE_QUERY, teacherId: ID.required() } }, ({ state, query, request }) => {
    // Filtering comes before paging so that total counts listed videos only.
    const videos = newestVideos(state.courseVideos.filter((v) => v.teacherId === query.teacherId && isListed(state, v)))
    const { page, total } = pageOf(videos, query)
    return ok(page.map((v) => videoRecord(state, v, originOf(request))), { total })
  })

  r.post('teach/follow/save', { auth: true, body: { teacherId: ID.required() } }, ({ state, user, body }) => {
    if (!approvedTeacher(state, body.teacherId)) return fail('教师不存在')
    // Following twice succeeds without adding a second row.
    if (!state.follows.some((f) => f.userId === user.id && f.teacherId === body.teacherId)) {
      state.follows.push({ id: state.nextId(), userId: user.id, teacherId: body.teacherId, createTime: now() })
    }
    return ok(null)
  })

  r.delete('teach/follow/cancel/:id', { auth: true }, ({ state, user, params }) => {
    // Ids are compared as text, so "7" removes teacher 7 but "07" removes nothing; both answer ok.
    state.follows = state.follows.filter((f) => !(f.userId === user.id && String(f.teacherId) === params.id))
    return ok(null)
  })

  r.get('teach/follow/list', { auth: true, query: PAGE_QUERY }, ({ state, user, query, request }) => {
    const rows = newestFirst(ownRows(state.follows, user)).filter((f) => approvedTeacher(state, f.teacherId))
    const { page, total } = pageOf(rows, query)
    const origin = originOf(request)
    return ok(
      page.map((f) => {
        // The filter on rows already found this teacher and nothing awaits in between, so the
        // lookup cannot miss.
        const teacher = approvedTeacher(state, f.teacherId)!
        return { teacherId: teacher.id, teacherName: teacher.name, teacherDesc: teacher.description, teacherAvatar: mediaAddress(origin, teacher.avatar) }
      }),
      { total },
    )
  })
})
