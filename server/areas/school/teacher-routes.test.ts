// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { userRoutes } from '../user/routes'
import { DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { schoolRoutes } from './routes'
import { DEMO_TEACHER } from './seed'

/**
 * Drives the teacher routes through api.call and checks both the answers and the rows in
 * api.stand.state. Reviews go through the development route, standing in for a reviewer, and the
 * seeded teachers supply the videos. Each case needs a freshly seeded state: the first leaves the
 * demo user with an application, while later ones expect that user to have none.
 */
const api = useRouteApp(schoolRoutes, userRoutes)
/**
 * Opens a session straight in the state, without a login request; an unknown user name throws
 * here.
 */
const tokenOf = (userName: string) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)

/**
 * A body that passes every check, which the cases below spoil one field at a time. The type is the
 * string '1' on purpose: codes may arrive as text and are stored as numbers.
 */
const RETIRED = { type: '1', name: '周老师', avatar: 'vod/1000478951/a.png', sex: 0, scope: 0, certUrl: 'vod/1000478951/c.png', description: '', time: '选择毕业时间', schoolInfo: { areaCode: '', schoolName: '', classes: [] } }
const grade = (name: string) => api.stand.state.grades.find((g) => g.name === name)!

describe('teacher applications', () => {
  it('keeps a new application in review, then a rejection with its reason, a resubmission back in review, and an approval', async () => {
    const token = tokenOf(DEMO_USER.userName)
    expect(await api.call('POST', 'teach/teacher/save', RETIRED, token)).toMatchObject({ code: 0 })
    expect((await api.call('GET', 'teach/teacher/get', undefined, token)).data).toMatchObject({ type: 1, status: 0, name: '周老师', time: '选择毕业时间' })
    // One application per user, whatever its status: the first is still under review here.
    expect((await api.call('POST', 'teach/teacher/save', RETIRED, token)).msg).toBe('您已提交过入驻申请')

    await api.call('POST', '/__dev/school/teacher/review', { userName: DEMO_USER.userName, approve: false, reason: '证件不清晰' })
    const rejected = (await api.call('GET', 'teach/teacher/get', undefined, token)).data
    expect(rejected).toMatchObject({ status: 2, auditReason: '证件不清晰' })
    expect(userNamed(api.stand.state, DEMO_USER.userName)!.teacher).toMatchObject({ isTeacher: 0 })

    // The whole record is sent back, status 2 and reason included. fieldsOf picks named fields, so
    // those two are not taken from the body; the route itself resets them because the application
    // was rejected.
    expect(await api.call('PUT', 'teach/teacher/edit', { ...rejected, name: '周明' }, token)).toMatchObject({ code: 0 })
    expect((await api.call('GET', 'teach/teacher/get', undefined, token)).data).toMatchObject({ status: 0, auditReason: '', name: '周明' })

    await api.call('POST', '/__dev/school/teacher/review', { userName: DEMO_USER.userName, approve: true })
    const approved = (await api.call('GET', 'teach/teacher/get', undefined, token)).data
    expect(userNamed(api.stand.state, DEMO_USER.userName)!.teacher).toEqual({ teacherId: approved.id, teacherType: 1, isTeacher: 1 })
    // an approved teacher's settings keep the approval
    await api.call('PUT', 'teach/teacher/edit', { ...approved, description: '教龄三十年' }, token)
    expect((await api.call('GET', 'teach/teacher/get', undefined, token)).data).toMatchObject({ status: 1, description: '教龄三十年' })
  })

  // Each row gets past the checks before the one it aims at. The graduate still carries the
  // placeholder text as its time, which is no date, and the serving teacher without a region has
  // the empty areaCode of RETIRED.
  it.each([
    ['no avatar', { ...RETIRED, avatar: '' }, '请上传头像'],
    ['a name of blanks', { ...RETIRED, name: '  ' }, '请输入姓名'],
    ['no certificate', { ...RETIRED, certUrl: '' }, '请上传所需证件'],
    ['a graduate without a date', { ...RETIRED, type: 0 }, '请选择毕业时间'],
    ['a serving teacher without a region', { ...RETIRED, type: 2 }, '请选择区域'],
    ['a serving teacher with a blank school', { ...RETIRED, type: 2, schoolInfo: { areaCode: '440113', schoolName: ' ', classes: [] } }, '请输入学校名称'],
    ['a serving teacher without classes', { ...RETIRED, type: 2, schoolInfo: { areaCode: '440113', schoolName: '市桥小学', classes: [] } }, '请输入班级信息'],
  ])('refuses %s', async (_what, body, msg) => {
    expect(await api.call('POST', 'teach/teacher/save', body, tokenOf(DEMO_USER.userName))).toMatchObject({ code: 500, msg })
  })

  it('takes a serving teacher with classes of the chosen school type only, with the region names', async () => {
    const token = tokenOf(DEMO_USER.userName)
    const school = (gradeName: string) => ({ areaCode: '440113', schoolName: '市桥小学', classes: [{ gradeId: grade(gradeName).id, className: ' 2班 ', gradeName }] })
    // 初一 has scope 1 while the body says 0. The refused save stores nothing, so the next one with
    // the same token is not turned away as a second application.
    expect((await api.call('POST', 'teach/teacher/save', { ...RETIRED, type: 2, scope: 0, schoolInfo: school('初一') }, token)).msg).toBe('班级信息无效')
    expect(await api.call('POST', 'teach/teacher/save', { ...RETIRED, type: 2, scope: 0, schoolInfo: school('三年级') }, token)).toMatchObject({ code: 0 })
    // The region names come from the server's lookup, as the body sent only the code. The blanks
    // around the class name are kept: trimming is used for the check alone.
    expect((await api.call('GET', 'teach/teacher/get', undefined, token)).data.schoolInfo).toEqual({
      areaCode: '440113', areaCodes: ['广东省', '广州市', '番禺区'], schoolName: '市桥小学', classes: [{ gradeId: grade('三年级').id, className: ' 2班 ', gradeName: '三年级' }],
    })
  })

  it('edits only the caller\'s own application', async () => {
    const teacher = api.stand.state.teacherApplications.find((t) => t.name === '王建国')!
    // The demo user has no application, so naming another's id finds nothing to edit.
    expect((await api.call('PUT', 'teach/teacher/edit', { ...RETIRED, id: teacher.id }, tokenOf(DEMO_USER.userName))).msg).toBe('入驻申请不存在')
    expect(teacher.name).toBe('王建国')
  })
})

describe("a teacher's own videos", () => {
  it('lists them by review state in pages, with an empty play URL while processed', async () => {
    const token = tokenOf(DEMO_TEACHER.userName)
    const approved = await api.call('GET', 'teach/teacher/video/list?status=1&current=1&size=10', undefined, token)
    // Seven are the approved courses; the pending and the refused video are left out of the total.
    expect(approved).toMatchObject({ code: 0, total: 7 })
    expect(approved.data.every((v: { teacherName: string; status: number }) => v.teacherName === '王建国' && v.status === 1)).toBe(true)
    const pending = await api.call('GET', 'teach/teacher/video/list?status=0&current=1&size=10', undefined, token)
    expect(pending.data).toMatchObject([{ name: '一元二次方程', url: '' }])
    expect((await api.call('GET', 'teach/teacher/video/list?status=2&current=1&size=10', undefined, token)).data.map((v: { name: string }) => v.name)).toEqual(['数学趣题'])
    expect((await api.call('GET', 'teach/teacher/video/list?status=1&current=1&size=10', undefined, tokenOf(DEMO_USER.userName))).code).toBe(403)
  })

  it('deletes own videos only', async () => {
    const own = api.stand.state.courseVideos.find((v) => v.name === '勾股定理')!
    const other = api.stand.state.courseVideos.find((v) => v.name === '欧姆定律')!
    const token = tokenOf(DEMO_TEACHER.userName)
    // Another teacher's video gets the same answer as one that does not exist.
    expect((await api.call('DELETE', `teach/teacher/video/remove/${other.id}`, undefined, token)).msg).toBe('视频不存在')
    expect(await api.call('DELETE', `teach/teacher/video/remove/${own.id}`, undefined, token)).toMatchObject({ code: 0 })
    // Read from the state again, because the removal replaces the courseVideos array.
    expect(api.stand.state.courseVideos.some((v) => v.id === own.id)).toBe(false)
    expect(api.stand.state.courseVideos.some((v) => v.id === other.id)).toBe(true)
  })
})
