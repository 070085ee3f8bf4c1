// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { userRoutes } from '../user/routes'
import { createSession, userNamed } from '../user/state'
import { schoolRoutes } from './routes'
import { DEMO_TEACHER } from './seed'

const api = useRouteApp(schoolRoutes, userRoutes)
/**
 * Skips the login route; the user must exist in the seed, or the lookup fails here.
 */
const tokenOf = (userName: string) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)
/**
 * A body that passes each check on the fields, so a refusal comes from the teacher or the
 * terminal. The grade is read when called, since its ID comes from the seed.
 */
const lesson = (code: string) => ({ code, name: '分数', videoDesc: '', gradeId: api.stand.state.grades[0].id, className: '二班' })

describe('course recording on a teaching terminal', () => {
  it('records one course at a time, finished only by the teacher who started it', async () => {
    const zhang = tokenOf('teacher-zhang')
    const chen = tokenOf('teacher-chen')
    expect(await api.call('POST', 'teach/device/video/start', lesson('T1'), zhang)).toMatchObject({ code: 0 })
    expect(await api.call('POST', 'teach/device/video/start', lesson('T1'), chen)).toMatchObject({ code: 500, msg: '该终端正在录制课程，请先结束录制' })
    // The refused finish must leave the recording in place, or the next call by its owner would
    // fail.
    expect((await api.call('GET', 'teach/device/video/finish?code=T1', undefined, chen)).code).toBe(403)
    expect(await api.call('GET', 'teach/device/video/finish?code=T1', undefined, zhang)).toMatchObject({ code: 0 })
    // The first finish emptied the slot, so a repeat is refused and the finished list below still
    // holds one entry.
    expect(await api.call('GET', 'teach/device/video/finish?code=T1', undefined, zhang)).toMatchObject({ code: 500, msg: '该终端当前没有录制中的课程' })
    expect(api.stand.state.teachingTerminals.find((t) => t.code === 'T1')!.finished).toHaveLength(1)
  })

  // T404 fits the code pattern and so reaches the terminal lookup. In the second row the teacher
  // check comes first, before T2 is looked up.
  it.each([
    ['an unknown terminal', 'teacher-zhang', 'T404', '教学终端不存在'],
    ['a teacher who is not serving', DEMO_TEACHER.userName, 'T2', '仅在职教师可以录制课程'],
  ])('refuses %s', async (_case, userName, code, msg) => {
    expect((await api.call('POST', 'teach/device/video/start', lesson(code), tokenOf(userName))).msg).toBe(msg)
  })
})
