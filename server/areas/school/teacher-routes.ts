/**
 * Teacher applications and a teacher's own videos: the caller's application
 * (save once, edit own), the caller's videos by review state and their
 * removal. An application waits for review; a development route approves or
 * rejects it with a reason. Edits of a rejected application send it back to
 * review; an approved teacher's edits keep the approval.
 */
import { mediaAddress, originOf } from '../../shared/addresses'
import { apiRoutes, fail, ok, routes } from '../../shared/http'
import { DEV_PREFIX } from '../../shared/prefixes'
import { PAGE_QUERY, pageOf } from '../../shared/query'
import { s } from '../../shared/schema'
import type { State } from '../../state'
import { regionOf } from '../mall/regions'
import type { User } from '../user/state'
import type { TeacherApplication } from './state'

/**
 * Takes an application from request body to stored row and keeps the user's teacher summary in
 * step with it. Save and edit both pass the body through fieldsOf, which gives either clean fields
 * or a message for fail; after each change of an application syncSummary has to run, or
 * user.teacher would show the old state. The video routes do not use that summary: they look for
 * an approved application of the caller and match videos by its id.
 */
const UNDER_REVIEW = 0
const APPROVED = 1
const REJECTED = 2
/**
 * A teacher type, not a status: it shares the value 2 with REJECTED but is compared with another
 * field.
 */
const SERVING = 2
const GRADUATE = 0
/**
 * Stored as the time of everyone but graduates. It fails DATE, so a graduate who leaves it
 * unchanged is asked for a date.
 */
const UNSET_TIME = '选择毕业时间'
const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * Numbers and their text forms both pass; fieldsOf turns them into numbers before comparing.
 */
const CODE = { enum: [0, 1, 2, '0', '1', '2'] }
/**
 * Checks shape alone. An empty areaCode and a missing class list pass, since other types have no
 * school; what a serving teacher must fill in is checked in fieldsOf, as is a class name of
 * blanks, which minLength lets through.
 */
const SCHOOL_INFO = {
  type: 'object',
  properties: {
    areaCode: { type: 'string', pattern: '^(\\d{6})?$' },
    schoolName: { type: 'string', maxLength: 50 },
    classes: {
      type: 'array',
      maxItems: 30,
      items: {
        type: 'object',
        required: ['gradeId', 'className'],
        properties: { gradeId: { type: 'integer', minimum: 1 }, className: { type: 'string', minLength: 1, maxLength: 20 }, gradeName: { type: 'string', maxLength: 20 } },
      },
    },
  },
}

/**
 * gradeName is accepted but not used: the stored name is that of the grade found by gradeId.
 */
interface ClassEntry { gradeId: number; className: string; gradeName?: string }
type Code = 0 | 1 | 2 | '0' | '1' | '2'

const APPLICATION_BODY = {
  type: s.json<Code>(CODE, { msg: '教师类型无效' }).required(),
  name: s.text({ max: 20 }).required(),
  avatar: s.text({ max: 300 }).required(),
  sex: s.json<Code>({ enum: [0, 1, '0', '1'] }, { msg: '性别无效' }),
  scope: s.json<Code>(CODE, { msg: '学校类型无效' }),
  certUrl: s.text({ max: 300 }).required(),
  description: s.text({ max: 500 }),
  time: s.text({ max: 20 }),
  schoolInfo: s.json<{ areaCode?: string; schoolName?: string; classes?: ClassEntry[] }>(SCHOOL_INFO, { msg: '学校信息无效' }),
}

/**
 * Both routes cast the body to this type, so the compiler may not notice a difference from
 * APPLICATION_BODY; change the two together.
 */
type ApplicationBody = {
  type: Code; name: string; avatar: string; sex?: Code; scope?: Code; certUrl: string; description?: string; time?: string
  schoolInfo?: { areaCode?: string; schoolName?: string; classes?: ClassEntry[] }
}

/** The fields of a checked body, or the first problem as the form would name it. */
function fieldsOf(state: State, body: ApplicationBody): Omit<TeacherApplication, 'id' | 'userId' | 'status' | 'auditReason'> | string {
  // Without the conversion a type of '2' would not equal SERVING and would skip the school checks.
  const type = Number(body.type)
  const scope = Number(body.scope ?? 0)
  const school = body.schoolInfo ?? {}
  if (!body.avatar.trim()) return '请上传头像'
  if (!body.name.trim()) return '请输入姓名'
  // Stays as it is for other types, so school details they send are dropped.
  let schoolInfo: TeacherApplication['schoolInfo'] = { areaCode: '', areaCodes: [], schoolName: '', classes: [] }
  if (type === SERVING) {
    const region = regionOf(school.areaCode)
    if (!region) return '请选择区域'
    if (!school.schoolName?.trim()) return '请输入学校名称'
    const classes = school.classes ?? []
    if (!classes.length) return '请输入班级信息'
    const entries: TeacherApplication['schoolInfo']['classes'] = []
    for (const entry of classes) {
      // a class is of a grade of the chosen school type
      const grade = state.grades.find((g) => g.id === entry.gradeId && g.scope === scope)
      // One bad class refuses the whole application: with scope 0, a class of 初一 (scope 1) is not
      // found.
      if (!grade || !entry.className.trim()) return '班级信息无效'
      entries.push({ gradeId: grade.id, className: entry.className, gradeName: grade.name })
    }
    // The code is present here, as regionOf found a region for it.
    schoolInfo = { areaCode: school.areaCode!, areaCodes: [region.province, region.city, region.district], schoolName: school.schoolName, classes: entries }
  }
  if (!body.certUrl.trim()) return '请上传所需证件'
  const time = body.time ?? UNSET_TIME
  if (type === GRADUATE && !DATE.test(time)) return '请选择毕业时间'
  // Fields that do not belong to the type are reset: scope to 0 unless serving, time to the
  // placeholder unless a graduate. A change of type in an edit thus leaves no old values behind.
  return {
    type, name: body.name, avatar: body.avatar, sex: Number(body.sex ?? 0), scope: type === SERVING ? scope : 0,
    description: body.description ?? '', certUrl: body.certUrl, time: type === GRADUATE ? time : UNSET_TIME, schoolInfo,
  }
}

/**
 * Finds the application in any status. The first match is enough because save refuses a second
 * one.
 */
const applicationOf = (state: State, user: User) => state.teacherApplications.find((t) => t.userId === user.id)

/** The session's teacher summary follows the application: a teacher only once approved. */
function syncSummary(state: State, application: TeacherApplication): void {
  const user = state.users.find((u) => u.id === application.userId)
  if (!user) return
  const approved = application.status === APPROVED
  // Pending and rejected look alike here: both ids null and isTeacher 0.
  user.teacher = { teacherId: approved ? application.id : null, teacherType: approved ? application.type : null, isTeacher: approved ? 1 : 0 }
}

/**
 * The caller decides the url. Cents become yuan, so 990 is sent as 9.9.
 */
const ownVideoRecord = (video: State['courseVideos'][number], teacher: TeacherApplication, origin: string, url: string) => ({
  id: video.id, name: video.name, cover: mediaAddress(origin, video.cover), url, price: video.priceCents / 100, teacherId: teacher.id,
  teacherName: teacher.name, teacherType: teacher.type, subject: video.subject, gradeId: video.gradeId, className: video.className,
  videoDesc: video.videoDesc, createTime: video.createTime, status: video.status,
})

export const teacherRoutes = apiRoutes((r) => {
  r.post('teach/teacher/save', { auth: true, body: APPLICATION_BODY }, ({ state, user, body }) => {
    if (applicationOf(state, user)) return fail('您已提交过入驻申请')
    const fields = fieldsOf(state, body as ApplicationBody)
    if (typeof fields === 'string') return fail(fields)
    const application: TeacherApplication = { id: state.nextId(), userId: user.id, status: UNDER_REVIEW, auditReason: '', ...fields }
    state.teacherApplications.push(application)
    syncSummary(state, application)
    return ok(null)
  })

  // the caller's own application, whatever id the body names
  r.put('teach/teacher/edit', { auth: true, body: { ...APPLICATION_BODY, id: s.int({ min: 1 }).required() } }, ({ state, user, body }) => {
    const application = applicationOf(state, user)
    // A foreign id gets the same answer as having no application.
    if (!application || application.id !== body.id) return fail('入驻申请不存在')
    const fields = fieldsOf(state, body as ApplicationBody)
    if (typeof fields === 'string') return fail(fields)
    // Changes the row in place; fields holds no id, owner or status, so those survive the edit.
    Object.assign(application, fields)
    // Only a rejection is reopened: a pending application stays pending and an approved one
    // approved.
    if (application.status === REJECTED) Object.assign(application, { status: UNDER_REVIEW, auditReason: '' })
    syncSummary(state, application)
    return ok(null)
  })

  r.get('teach/teacher/video/list', { auth: true, query: { ...PAGE_QUERY, status: s.oneOf([0, 1, 2], { msg: '审核状态须为0、1或2' }).required() } }, ({ state, user, query, request }) => {
    const teacher = state.teacherApplications.find((t) => t.userId === user.id && t.status === APPROVED)
    if (!teacher) return fail('您还不是教师', 403)
    const origin = originOf(request)
    // filter makes a new array, so sorting leaves the state's order alone. The times have a fixed
    // width, so comparing text puts the newest first; equal times fall back to the higher id.
    const own = state.courseVideos
      .filter((v) => v.teacherId === teacher.id && v.status === query.status)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    const { page, total } = pageOf(own, query)
    // clip only tells whether there is something to play; the address is built from the video's
    // id.
    return ok(page.map((v) => ownVideoRecord(v, teacher, origin, v.clip ? `${origin}/media/school/video-${v.id}.webm` : '')), { total })
  })

  r.delete('teach/teacher/video/remove/:id', { auth: true }, ({ state, user, params }) => {
    const teacher = state.teacherApplications.find((t) => t.userId === user.id && t.status === APPROVED)
    // The pattern comes before Number, which would also read '1e3' or '007' as an id.
    const video = /^[1-9][0-9]*$/.test(params.id) ? state.courseVideos.find((v) => v.id === Number(params.id)) : undefined
    if (!teacher || !video || video.teacherId !== teacher.id) return fail('视频不存在')
    state.courseVideos = state.courseVideos.filter((v) => v.id !== video.id)
    return ok(null)
  })
})

/** The review of a user's application, for the browser tests: local only. */
export const teacherDevRoutes = routes(
  DEV_PREFIX,
  (r) => {
    const REVIEW_BODY = { userName: s.text({ min: 1, max: 64 }).required(), approve: s.bool().required(), reason: s.text({ max: 200 }) }
    r.post('school/teacher/review', { body: REVIEW_BODY }, ({ state, body }) => {
      const user = state.users.find((u) => u.userName === body.userName)
      // An unknown user gives undefined, so the one check below covers both misses.
      const application = user && applicationOf(state, user)
      if (!application) return fail('入驻申请不存在')
      // The current status is not looked at, so an approved teacher can be rejected too;
      // syncSummary then takes isTeacher back to 0. A rejection without a reason stores an empty
      // one.
      Object.assign(application, body.approve ? { status: APPROVED, auditReason: '' } : { status: REJECTED, auditReason: body.reason ?? '' })
      syncSummary(state, application)
      return ok({ id: application.id, status: application.status })
    })
  },
  { dev: true },
)
