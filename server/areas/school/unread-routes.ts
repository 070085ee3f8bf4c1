/**
 * The unread school chat messages of the caller in one role: as a student,
 * or as the caller's own approved teacher (never a teacher named by the
 * query). The chat area keeps the messages and what was read.
 */
import { apiRoutes, fail, ok } from '../../shared/http'
import { s } from '../../shared/schema'
import { addressOf, teacherOf, type Party } from '../chat/parties'
import { conversationsOf } from '../chat/state'

export const schoolUnreadRoutes = apiRoutes((r) => {
  r.get('teach/contact/user/all/unRead', { auth: true, query: { isTeacher: s.oneOf([0, 1] as const, { msg: 'isTeacher须为0或1' }).required() } }, ({ state, user, query }) => {
    let own: Party = { kind: 'student', id: user.id }
    if (query.isTeacher === 1) {
      const teacher = teacherOf(state, user.id)
      if (!teacher) return fail('您还不是教师', 403)
      own = { kind: 'teacher', id: teacher.id }
    }
    return ok(conversationsOf(state, 'school', addressOf(own)).reduce((sum, conversation) => sum + conversation.unread, 0))
  })
})
