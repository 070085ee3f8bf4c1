/**
 * Course recording on a teaching terminal: a serving teacher starts it from
 * the phone and finishes it later. A terminal records one course at a time;
 * only the teacher who started a recording may finish it.
 */
import { apiRoutes, fail, ok } from '../../shared/http'
import { s } from '../../shared/schema'
import { now } from '../../shared/time'
import type { State } from '../../state'
import type { User } from '../user/state'

const SERVING = 2
/**
 * Letters, digits, underscore and hyphen only: "T1" passes, "T 1" does not.
 */
const CODE = s.text({ min: 1, max: 64, pattern: /^[\w-]+$/, msg: '终端编号无效' })

/**
 * Both conditions count: an application of the right type gives no right to record until its
 * status is 1.
 */
const servingTeacher = (state: State, user: User) => state.teacherApplications.find((t) => t.userId === user.id && t.status === 1 && t.type === SERVING)

export const recordingRoutes = apiRoutes((r) => {
  const START_BODY = {
    code: CODE.required(),
    name: s.text({ min: 1, max: 50, msg: '请填写课程名称' }).required(),
    videoDesc: s.text({ max: 200 }),
    gradeId: s.int({ min: 1, msg: '请选择年级' }).required(),
    className: s.text({ min: 1, max: 30, msg: '请输入班级' }).required(),
  }
  // All checks come before the single write, so a refused start leaves the terminal as it was.
  r.post('teach/device/video/start', { auth: true, body: START_BODY }, ({ state, user, body }) => {
    if (!servingTeacher(state, user)) return fail('仅在职教师可以录制课程', 403)
    const terminal = state.teachingTerminals.find((t) => t.code === body.code)
    if (!terminal) return fail('教学终端不存在')
    if (!state.grades.some((g) => g.id === body.gradeId)) return fail('年级不存在')
    // Catches texts made of spaces only. The trimmed form serves just for this test; the recording
    // keeps the text as it came.
    if (!body.name.trim() || !body.className.trim()) return fail('请填写课程名称和班级')
    if (terminal.recording) return fail('该终端正在录制课程，请先结束录制')
    terminal.recording = { userId: user.id, name: body.name, videoDesc: body.videoDesc ?? '', gradeId: body.gradeId, className: body.className, startedAt: now() }
    return ok(null)
  })

  // Compares the user with the one stored at the start and does not ask again whether the teacher
  // is serving.
  r.get('teach/device/video/finish', { auth: true, query: { code: CODE.required() } }, ({ state, user, query }) => {
    const terminal = state.teachingTerminals.find((t) => t.code === query.code)
    if (!terminal) return fail('教学终端不存在')
    if (!terminal.recording) return fail('该终端当前没有录制中的课程')
    if (terminal.recording.userId !== user.id) return fail('只能结束自己开始的录制', 403)
    // Copy first, then clear: once the slot is null, its name, grade and start time are gone. Null
    // is also what lets the next start through.
    terminal.finished.push({ ...terminal.recording, finishedAt: now() })
    terminal.recording = null
    return ok(null)
  })
})
