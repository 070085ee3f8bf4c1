// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import type { ChatMessage } from '../chat/state'
import { DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { DEMO_TEACHER } from './seed'
import { schoolUnreadRoutes } from './unread-routes'

const api = useRouteApp(schoolUnreadRoutes)
const state = () => api.stand.state
const userId = (userName: string) => userNamed(state(), userName)!.id
const tokenOf = (userName: string) => createSession(state(), userId(userName))
const teacherId = () => state().teacherApplications.find((t) => t.userId === userId(DEMO_TEACHER.userName))!.id

/** Messages between the demo student and the retired teacher: [from the student?, read?, chat]. */
function talk(lines: [fromStudent: boolean, read: boolean, chat?: ChatMessage['chat']][]): void {
  const student = `student_${userId(DEMO_USER.userName)}`
  const teacher = `teacher_${teacherId()}`
  state().chatMessages = lines.map(([fromStudent, read, chat = 'school']) => ({
    id: state().nextId(), chat, fromWsId: fromStudent ? student : teacher, toWsId: fromStudent ? teacher : student,
    type: 0, content: '你好', duration: 0, createTime: '2024-05-20 09:00:00', read,
  }))
}

const unread = async (userName: string, isTeacher: string) => api.call('GET', `teach/contact/user/all/unRead?isTeacher=${isTeacher}`, undefined, tokenOf(userName))

describe('unread school chat messages', () => {
  it('counts what the caller has not read in the asked role, on the school chat only', async () => {
    talk([[false, false], [false, false], [false, true], [true, false], [false, false, 'mall']])
    expect(await unread(DEMO_USER.userName, '0')).toMatchObject({ code: 0, data: 2 })
    expect(await unread(DEMO_TEACHER.userName, '1')).toMatchObject({ code: 0, data: 1 })
    // the teacher's account as a student has no conversations
    expect(await unread(DEMO_TEACHER.userName, '0')).toMatchObject({ code: 0, data: 0 })
  })

  it('refuses the teacher role to a user who is no teacher, a missing role and a missing session', async () => {
    expect(await unread(DEMO_USER.userName, '1')).toMatchObject({ code: 403, msg: '您还不是教师' })
    expect((await api.call('GET', 'teach/contact/user/all/unRead', undefined, tokenOf(DEMO_USER.userName))).code).toBe(400)
    expect((await unread(DEMO_USER.userName, '2')).code).toBe(400)
    expect((await api.call('GET', 'teach/contact/user/all/unRead?isTeacher=0')).code).toBe(401)
  })

  it('answers both roles at once for Mine, as a teacher 0 for a user who is none', async () => {
    talk([[false, false], [false, false], [false, true], [true, false], [false, false, 'mall']])
    const both = async (userName: string) => (await api.call('GET', 'teach/contact/user/unRead', undefined, tokenOf(userName))).data
    expect(await both(DEMO_USER.userName)).toEqual({ teacherUnRead: 0, userUnRead: 2 })
    expect(await both(DEMO_TEACHER.userName)).toEqual({ teacherUnRead: 1, userUnRead: 0 })
    expect((await api.call('GET', 'teach/contact/user/unRead')).code).toBe(401)
  })
})
