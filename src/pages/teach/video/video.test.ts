/*
 * Drives the course recording page from its form to the end of a recording. A start stores the
 * recording both in the school store and in platform storage, and a page opened later takes it
 * over from storage. Finishing asks for confirmation first, and a refusal then offers to drop the
 * recording on the phone alone. The tests follow this through requests, dialogs, stored state and
 * the page stack.
 */
import { describe, expect, it } from 'vitest'
import { PickerRow } from '@/components/picker-row'
import { useSchoolStore } from '@/store'
import { mountApp, type AppHarness } from '@/testing/harness'

const PAGE = '/pages/teach/video/video'
const SCANNER = '/pages/Mine/qrcode/qrcode'
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })
const GRADES = [{ id: 7, name: '初一' }, { id: 8, name: '初二' }]
/**
 * The zero startTime is a placeholder that each test overrides, since the elapsed time is derived
 * from it.
 */
const RUNNING = { name: '分数', videoDesc: '', gradeId: 8, className: '二班', code: 'T1', startTime: 0, schoolName: '', gradeName: '初二' }

/**
 * The scanner lies directly below the page, so a back that closed just one page would land on it
 * instead of Home.
 */
const open = (options: { url?: string; storage?: Record<string, unknown>; routes?: Record<string, unknown> } = {}) =>
  mountApp({
    url: options.url ?? `${PAGE}?code=T1`,
    under: ['/pages/Home/Home', SCANNER],
    session: { token: 'tok-r', teacher: { teacherId: 4, teacherType: 2, isTeacher: 1 } },
    storage: options.storage,
    routes: { 'GET teach/grade/list': ok(GRADES), ...(options.routes as object) },
  })

const button = (app: AppHarness) => app.page().find('.course-recording__button')
const elapsed = (app: AppHarness) => app.page().find('[data-test="elapsed"]').text()

async function fill(app: AppHarness, className = '二班') {
  // The row emits an index, not an id: 1 selects the second grade, which is sent as gradeId 8.
  app.page().findComponent(PickerRow).vm.$emit('change', 1)
  await app.type('[placeholder="请输入班级"]', className)
  await app.type('[placeholder="请输入课程名称"]', '分数')
}

describe('course recording', () => {
  it('checks the form in order and sends nothing on a failed check', async () => {
    const app = await open()
    await app.tap('开始录制')
    expect(app.ui.lastToast()).toBe('请选择年级')
    // The grade now passes, so the check moves on to the class name, where blanks count as empty.
    await fill(app, '   ')
    await app.tap('开始录制')
    expect(app.ui.lastToast()).toBe('请输入班级')
    expect(app.backend.calls('POST teach/device/video/start')).toHaveLength(0)
  })

  it('starts once for two quick taps, stores the recording and counts from 0', async () => {
    const app = await open({ routes: { 'POST teach/device/video/start': ok(null) } })
    await fill(app)
    // Both clicks are triggered before either is awaited, so the second arrives while the first
    // request is still open.
    await Promise.all([button(app).trigger('click'), button(app).trigger('click')])
    await app.flush()
    expect(app.backend.calls('POST teach/device/video/start')).toHaveLength(1)
    expect(app.backend.last('POST teach/device/video/start')).toMatchObject({ headers: { satoken: 'tok-r' }, body: { name: '分数', videoDesc: '', gradeId: 8, className: '二班', code: 'T1' } })
    expect(app.ui.lastToast()).toBe('开始录制')
    expect(button(app).text()).toBe('结束录制')
    // Compares with the current clock, so time must not be advanced between the start and this
    // line.
    expect(useSchoolStore().videoState).toMatchObject({ code: 'T1', gradeName: '初二', startTime: Date.now() })
    expect(app.platform.storage.get('videoState')).toMatchObject({ code: 'T1' })
    await app.advance(3000)
    expect(elapsed(app)).toBe('00:00:03')
  })

  it('shows a refused start\'s message and stays idle', async () => {
    const app = await open({ routes: { 'POST teach/device/video/start': { code: 500, msg: '终端正在录制', data: null } } })
    await fill(app)
    await app.tap('开始录制')
    expect(app.ui.lastToast()).toBe('终端正在录制')
    expect(button(app).text()).toBe('开始录制')
    expect(useSchoolStore().videoState).toBeFalsy()
  })

  it('takes over a stored recording: the scanned code is not taken and the time goes on', async () => {
    // Begun 7509 s ago; one more second gives 7510 s, which reads 02:05:10.
    const startTime = Date.now() - (2 * 3600 + 5 * 60 + 9) * 1000
    const app = await open({ url: `${PAGE}?code=T9`, storage: { videoState: { ...RUNNING, startTime } } })
    expect(app.ui.modals[0]).toMatchObject({ title: '当前存在正在录制中的课程', content: '请先停止录制' })
    expect(button(app).text()).toBe('结束录制')
    await app.advance(1000)
    expect(elapsed(app)).toBe('02:05:10')
  })

  it('finishes on the stored terminal, clears the state for code 0 and goes back past the scanner', async () => {
    // The url has no code, so the T1 in the finish request can only come from the stored
    // recording.
    const app = await open({ url: PAGE, storage: { videoState: { ...RUNNING, startTime: Date.now() } }, routes: { 'GET teach/device/video/finish': ok(null) } })
    await app.tap('结束录制')
    expect(app.ui.modals[0].title).toBe('确认结束当前课程录制吗')
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.backend.last('GET teach/device/video/finish')?.query).toEqual({ code: 'T1' })
    expect(app.ui.lastToast()).toBe('结束录制')
    expect(useSchoolStore().videoState).toBeFalsy()
    expect(app.platform.storage.get('videoState')).toBeFalsy()
    expect(app.stack()).toEqual(['pages/Home/Home'])
  })

  it('keeps the recording after a refused finish unless the user lets it go on the phone', async () => {
    const app = await open({ url: PAGE, storage: { videoState: { ...RUNNING, startTime: Date.now() } }, routes: { 'GET teach/device/video/finish': { code: 500, msg: '终端离线', data: null } } })
    // The first pass declines and keeps the recording, which is why the finish button can be
    // tapped again; the second pass accepts, clears it and leaves the page.
    for (const forget of [false, true]) {
      await app.tap('结束录制')
      app.ui.modals[0].answer(true)
      await app.flush()
      // Index 0 is read anew after the answer: it held the confirmation before and holds the
      // failure dialog now.
      expect(app.ui.modals[0]).toMatchObject({ title: '结束录制失败' })
      expect(app.ui.modals[0].content).toContain('终端离线')
      app.ui.modals[0].answer(forget)
      await app.flush()
      expect(!!useSchoolStore().videoState).toBe(!forget)
    }
    expect(app.stack()).toEqual(['pages/Home/Home'])
  })

  it('goes back two pages on the back key', async () => {
    const app = await open()
    app.runtime.systemBack('backbutton')
    await app.flush()
    expect(app.stack()).toEqual(['pages/Home/Home'])
  })
})
