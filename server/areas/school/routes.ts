/** The school area: the caller's teacher record and the course-video list. */
import { apiRoutes, ok } from '../../shared/http'
import { PAGE_QUERY } from '../../shared/query'
import { s } from '../../shared/schema'

/** The filter of "teach/video/list", as the app's query builder sends it. */
const VIDEO_QUERY = {
  ...PAGE_QUERY,
  keyword: s.text(),
  teacherName: s.text(),
  schoolId: s.text(),
  gradeId: s.text(),
  classId: s.text(),
  areaCode: s.text(),
  typeId: s.int(),
  isAllSearch: s.int(),
}

export const schoolRoutes = apiRoutes((r) => {
  r.get('teach/teacher/get', { auth: true }, ({ state, user }) => {
    const record = state.teacherApplications.find((t) => t.userId === user.id)
    if (!record) return ok(null)
    const { userId: _userId, ...teacher } = record
    return ok(structuredClone(teacher))
  })

  // the Discover page asks the school grid's first page at load; until the school
  // area has course videos, the stand-in answers an empty page
  r.get('teach/video/list', { query: VIDEO_QUERY }, () => ok([], { total: 0 }))
})
