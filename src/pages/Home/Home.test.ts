/*
 * Mounts the whole app on Home with canned back-end replies keyed by method and route, then taps
 * or long-presses entries and checks the page stack, dialogs, toasts, permissions asked and
 * requests sent. Together the cases pin down the order behind the recording entry: session first,
 * then the camera, then the teacher record, and last either the registration dialog or a page
 * chosen by the teacher's type. Each test mounts its own app, so storage, replies and permission
 * answers are set per test.
 */
import { describe, expect, it } from 'vitest'
import type { TeacherRecord } from '@/api/school'
import { mountApp, type AppHarness } from '@/testing/harness'
import { blankTeacherPages } from '@/pages/SchoolVideo/teacher-centre/opened-pages.fixture'

const HOME = '/pages/Home/Home'
/** What the upload page and the recording page ask at their opening. */
const UPLOAD_OPENING = { 'GET teach/grade/list': { code: 0, msg: 'ok', data: [] } }
const RECORDING = { name: '数学', videoDesc: '', gradeId: 1, className: '1班', code: 'T1', startTime: 1, schoolName: '一中', gradeName: '一年级' }

/**
 * Defaults to an approved record (`status` 1) of type 0; the tests override `status` and `type`,
 * which pick the page that opens.
 */
const teacher = (fields: Partial<TeacherRecord>) => ({ id: 3, type: 0, status: 1, name: '张老师', ...fields })

/**
 * Replays what a browser sends for a held press, including the click after the release. The 400 ms
 * wait must stay above `LONG_PRESS_MS` (350): with 300 ms, `pointerup` would cancel the timer and
 * the click would count as a tap.
 */
async function longPress(app: AppHarness, selector: string) {
  const entry = app.page().find(selector)
  await entry.trigger('pointerdown')
  await app.advance(400)
  await entry.trigger('pointerup')
  await entry.trigger('click')
  await app.flush()
}

blankTeacherPages()

describe('Home', () => {
  it('opens the create page of each program type without a session', async () => {
    // what the create page asks at its opening
    const app = await mountApp({ url: HOME, routes: { 'GET dict/program': { code: 0, msg: 'ok', data: {} }, 'GET material/musics': { code: 0, msg: 'ok', data: [] } } })
    expect(app.page().find('.ad-step-tips__column[data-column="1"]').text()).toBe('选择广告类型请选择您要上传的广告类型')
    expect(app.page().find('.ad-step-tips__column[data-column="2"]').text()).toBe('')
    // Each round goes back to Home before the next tap, so the final stack holds Home alone.
    for (const type of [1, 2, 3]) {
      await app.tap(`.home__type[data-type="${type}"]`)
      expect(app.top().fullPath).toBe(`pages/Advert/Create/Create?adType=${type}`)
      await app.runtime.navigateBack()
      await app.flush()
    }
    expect(app.stack()).toEqual(['pages/Home/Home'])
  })

  it('opens help and the school home without any check', async () => {
    // what the school home asks at its opening
    const app = await mountApp({ url: HOME, routes: { 'GET teach/video/index/list': { code: 0, msg: 'ok', data: [] } } })
    await app.tap('.home__help')
    expect(app.stack().at(-1)).toBe('pages/Mine/Help/Help')
    await app.runtime.navigateBack()
    await app.flush()
    await app.tap('[data-entry="school"]')
    expect(app.stack()).toEqual(['pages/Home/Home', 'pages/SchoolVideo/home_school_video_list'])
  })

  it.each([
    ['a tap on 录制课程', (app: AppHarness) => app.tap('[data-entry="record"]')],
    ['a long press on 教共体', (app: AppHarness) => longPress(app, '[data-entry="school"]')],
  ])('without a session %s puts the login page in place of Home', async (_name, act) => {
    const app = await mountApp({ url: HOME })
    await act(app)
    // One entry in the stack means that Home was replaced, not covered, by the login page.
    expect(app.stack()).toEqual(['pages/Login/Login'])
    // No permission was asked, so the session check comes ahead of the camera request.
    expect(app.platform.permission.asked).toEqual([])
  })

  it('a long press on 教共体 is not also a tap', async () => {
    const app = await mountApp({ url: HOME, session: {}, routes: { 'GET teach/teacher/get': { code: 0, data: teacher({}) }, ...UPLOAD_OPENING } })
    await longPress(app, '[data-entry="school"]')
    // A click taken for a tap would have opened the school home as well; exactly two entries rule
    // that out.
    expect(app.stack()).toEqual(['pages/Home/Home', 'pages/SchoolVideo/upload_video'])
  })

  it('ends silently when the camera is refused', async () => {
    const app = await mountApp({ url: HOME, session: {} })
    // 0 stands for a refusal here and has to be set before the tap, which triggers the question.
    app.platform.permission.answers.CAMERA = 0
    await app.tap('[data-entry="record"]')
    expect(app.platform.permission.asked).toEqual(['CAMERA'])
    expect(app.backend.requests).toEqual([])
    expect(app.ui.modals).toEqual([])
  })

  // Status 0 and the text '2' lead to the same result page, so the status has to be understood
  // both as a number and as text. Only a missing record leads to the choice of teacher type.
  it.each<[string, TeacherRecord | null, string]>([
    ['no record', null, 'pages/SchoolVideo/teacher_type'],
    ['a record under review', teacher({ status: 0 }) as TeacherRecord, 'pages/SchoolVideo/register_result'],
    ['a rejected record sent as text', teacher({ status: '2' }) as TeacherRecord, 'pages/SchoolVideo/register_result'],
  ])('with %s asks to register first and, confirmed, opens %s', async (_name, record, route) => {
    const app = await mountApp({ url: HOME, session: {}, routes: { 'GET teach/teacher/get': { code: 0, data: record } } })
    await app.tap('[data-entry="record"]')
    // An empty `session` object is enough to be logged in: the harness supplies the token seen
    // here.
    expect(app.backend.last('GET teach/teacher/get')?.headers.satoken).toBe('token-demo')
    expect(app.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '教师未入驻，请先入驻成为教师']])
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.stack().at(-1)).toBe(route)
    const handed: unknown[] = []
    // The listener is added after the page has opened and the result is read at once, so this
    // relies on the channel keeping events emitted earlier. Without a record nothing is handed
    // over.
    app.top().channel.on('getTeacherInfo', (event) => handed.push(event))
    expect(handed).toEqual(record ? [{ data: record }] : [])
  })

  it('stays on Home when the dialog is cancelled', async () => {
    const app = await mountApp({ url: HOME, session: {}, routes: { 'GET teach/teacher/get': { code: 0, data: null } } })
    await app.tap('[data-entry="record"]')
    app.ui.modals[0].answer(false)
    await app.flush()
    expect(app.stack()).toEqual(['pages/Home/Home'])
  })

  // The stored recording matters for type 2 only: type 1 has one too and still goes to the upload
  // page. The status is sent as the text '1' and must count as approved.
  it.each([
    ['an outstanding graduate', 0, null, 'pages/SchoolVideo/upload_video'],
    ['a retired teacher with a recording stored', 1, RECORDING, 'pages/SchoolVideo/upload_video'],
    ['a serving teacher with a recording under way', 2, RECORDING, 'pages/teach/video/video'],
    ['a serving teacher without one', 2, null, 'pages/Mine/qrcode/qrcode'],
  ])('an approved teacher, %s, goes to the right page', async (_name, type, videoState, route) => {
    const app = await mountApp({
      url: HOME,
      session: {},
      storage: videoState ? { videoState } : {},
      routes: { 'GET teach/teacher/get': { code: 0, data: teacher({ type: type as 0 | 1 | 2, status: '1' }) }, ...UPLOAD_OPENING },
    })
    await app.tap('[data-entry="record"]')
    expect(app.ui.modals).toEqual([])
    expect(app.stack()).toEqual(['pages/Home/Home', route])
  })

  // The data is null as in the "no record" case, but the code is 500 and not 0, so the message is
  // shown and no registration dialog appears.
  it('shows the message of a refused reply and opens nothing', async () => {
    const app = await mountApp({ url: HOME, session: {}, routes: { 'GET teach/teacher/get': { code: 500, msg: '服务繁忙', data: null } } })
    await app.tap('[data-entry="record"]')
    expect(app.ui.lastToast()).toBe('服务繁忙')
    expect([app.ui.modals, app.stack()]).toEqual([[], ['pages/Home/Home']])
  })
})
