/**
 * The unread school chat messages of the caller: in one role, as a student
 * or as the caller's own approved teacher (never a teacher named by the
 * query), and in both roles at once for Mine. The chat area keeps the
 * messages and what was read.
 */
import { apiRoutes, fail, ok } from '../../shared/http'
import { s } from '../../shared/schema'
import { addressOf, teacherOf } from '../chat/parties'
import { unreadOf } from '../chat/state'

export const schoolUnreadRoutes = apiRoutes((r) => {
  r.get('teach/contact/user/all/unRead', { auth: true, query: { isTeacher: s.oneOf([0, 1] as const, { msg: 'isTeacher须为0或1' }).required() } }, ({ state, user, query }) => {
    if (query.isTeacher === 0) return ok(unreadOf(state, 'school', addressOf({ kind: 'student', id: user.id })))
    const teacher = teacherOf(state, user.id)
    return teacher ? ok(unreadOf(state, 'school', addressOf({ kind: 'teacher', id: teacher.id }))) : fail('您还不是教师', 403)
  })

  // a user who is no teacher has nothing unread as one
  r.get('teach/contact/user/unRead', { auth: true }, ({ state, user }) => {
    const teacher = teacherOf(state, user.id)
    return ok({
      teacherUnRead: teacher ? unreadOf(state, 'school', addressOf({ kind: 'teacher', id: teacher.id })) : 0,
      userUnRead: unreadOf(state, 'school', addressOf({ kind: 'student', id: user.id })),
    })
  })
})
