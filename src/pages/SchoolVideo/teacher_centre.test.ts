import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SchoolVideoRecord, TeacherRecord } from '@/api/school'
import { substitutePage, useOpenerEventChannel } from '@/runtime'
import type { RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

/**
 * `extra` is spread beside `data`, not into it: a list reply carries its `total` at the top level.
 */
const ok = (data: unknown, extra: object = {}) => ({ code: 0, msg: 'ok', data, ...extra })
const TEACHER: TeacherRecord = {
  id: 9, type: 1, status: 1, auditReason: '', name: '王建国', avatar: 'feed/avatar-3.svg', sex: 0, scope: 0, description: '退休数学教师',
  certUrl: 'vod/c.png', time: '选择毕业时间', schoolInfo: { areaCode: '', areaCodes: [], schoolName: '', classes: [] },
}
const BLANK = defineComponent({ render: () => h('div', { class: 'blank' }) })
/**
 * Shared by the whole module and not reset by the hooks, so a test that reads it has to empty it
 * first.
 */
const heard: unknown[] = []
const LISTENER = defineComponent({
  setup() {
    // Subscribes during setup, so the listener is in place as soon as the page instance is
    // created.
    useOpenerEventChannel().on('getTeacherInfo', (event: unknown) => heard.push(event))
    return () => h('div')
  },
})
const OPENED = ['pages/SchoolVideo/teacher_register', 'pages/SchoolVideo/message/list', 'pages/SchoolVideo/upload_video', 'pages/SchoolVideo/video-detail', 'pages/SchoolVideo/SelectDevice/SelectDevice']

// Only the route ending in `teacher_register` gets the recording page; the other four are drawn
// blank.
beforeEach(() => OPENED.forEach((route) => substitutePage(route, route.endsWith('teacher_register') ? LISTENER : BLANK)))
afterEach(() => OPENED.forEach((route) => substitutePage(route, undefined)))

describe('teacher centre', () => {
  // A count of 0 must leave the badge out altogether rather than show "0".
  it.each([
    [0, false],
    [3, true],
  ])('shows the profile once loaded, with %i unread answers', async (count, badge) => {
    const app = await mountApp({
      url: '/pages/SchoolVideo/teacher',
      session: {},
      routes: { 'GET teach/teacher/get': ok(TEACHER), 'GET teach/contact/user/all/unRead': ok(count) },
    })
    expect(app.backend.last('GET teach/contact/user/all/unRead')?.query).toEqual({ isTeacher: '1' })
    expect(app.page().find('.teacher-centre__name').text()).toBe('王建国')
    expect(app.page().find('.teacher-centre__type').text()).toBe('退休教师')
    expect(app.page().find('[data-row=answers] .teacher-centre__badge').exists()).toBe(badge)
    if (badge) expect(app.page().find('[data-row=answers] .teacher-centre__badge').text()).toBe('3')
  })

  it('opens the settings with the record, the answers as teacher and the upload page', async () => {
    const app = await mountApp({ url: '/pages/SchoolVideo/teacher', session: {}, routes: { 'GET teach/teacher/get': ok(TEACHER), 'GET teach/contact/user/all/unRead': ok(0) } })
    // Emptied in place, because `LISTENER` pushes into this same array.
    heard.length = 0
    await app.tap('.teacher-centre__settings')
    expect([app.top().route, app.top().query]).toEqual(['pages/SchoolVideo/teacher_register', { type: '1' }])
    // Comparing the whole array also proves that the event was sent exactly once.
    expect(heard).toEqual([{ data: TEACHER, isSetting: 1 }])
    await app.runtime.navigateBack({})
    await app.tap('[data-row=answers]')
    expect(app.top().query).toEqual({ receiverId: '9', isTeacher: '1' })
    await app.runtime.navigateBack({})
    await app.tap('.teacher-centre__upload')
    expect(app.top().route).toBe('pages/SchoolVideo/upload_video')
    // The empty query sets a new upload apart from an edit, which opens the same page with an
    // `id`.
    expect(app.top().query).toEqual({})
  })
})

/**
 * Video 1 has id 101, which the delete routes and the expected queries below rely on. Passing
 * `undefined` as `url` selects the default address, while an empty string is kept.
 */
const video = (n: number, status: number, url = `http://m/v${n}.webm`): SchoolVideoRecord => ({
  id: 100 + n, name: `课程${n}`, cover: `http://m/c${n}.jpg`, url, price: 0, teacherId: 9, teacherName: '王建国', teacherType: 1, createTime: '2024-05-20 09:30:00', status: status as 0,
})

/** `count` videos of each state, served in pages. */
function ownVideos(count: number) {
  return (request: RecordedRequest) => {
    const [status, current, size] = [Number(request.query.status), Number(request.query.current), Number(request.query.size)]
    // With 25 videos and size 10, page 3 starts at 21 and holds min(10, 25 - 21 + 1) = 5 rows.
    // Page 4 would start at 31 and come to -5, which the lower bound of 0 turns into an empty
    // page. Videos of status 0 get an empty url, the case the list answers as still processed.
    const from = (current - 1) * size + 1
    const rows = Array.from({ length: Math.max(0, Math.min(size, count - from + 1)) }, (_, i) => video(from + i, status, status === 0 ? '' : undefined))
    return ok(rows, { total: count })
  }
}

async function openList(count: number, routes = {}): Promise<AppHarness> {
  // `routes` comes last, so a test can add replies or replace the list's own.
  return mountApp({ url: '/pages/SchoolVideo/teacher_video_list', session: {}, routes: { 'GET teach/teacher/video/list': ownVideos(count), ...routes } })
}

/**
 * One string per list request, as status:page:size, so "1:1:10" is the first page of the approved
 * videos.
 */
const queries = (app: AppHarness) => app.backend.calls('GET teach/teacher/video/list').map((r) => `${r.query.status}:${r.query.current}:${r.query.size}`)
const rows = (app: AppHarness) => app.page().findAll('.own-videos__row').map((row) => row.findAll('.own-video').length)

describe('own video list', () => {
  it('loads the approved tab in pages of ten, two to a row, and restarts at page 1 of another tab', async () => {
    const app = await openList(25)
    expect(app.page().findAll('.van-tab').map((tab) => tab.text())).toEqual(['已审核', '待审核', '不通过'])
    expect(queries(app)[0]).toBe('1:1:10')
    // Ten videos make five rows of two. Only the first five are compared, so the test still holds
    // if the list has already loaded a further page.
    expect(rows(app).slice(0, 5)).toEqual([2, 2, 2, 2, 2])
    // Requests from this index on belong to the newly chosen tab. The tabs don't follow the status
    // numbers: the first asks for 1 and the third for 2.
    const before = queries(app).length
    await app.tap('.van-tab:nth-child(3)')
    expect(queries(app)[before]).toBe('2:1:10')
    expect(queries(app).slice(before).every((q) => q.startsWith('2:'))).toBe(true)
    expect(app.page().find('.own-video__course').text()).toBe('课程1')
  })

  it('answers a tap on a video still processed with "视频处理中", and plays others whole with the course name', async () => {
    const app = await openList(3)
    await app.tap('.own-video')
    await app.advance(200)
    expect(app.page().find('.course-player__name').text()).toBe('课程1')
    // Closed first, so that the last check can prove the second tap opened no player.
    app.wrapper.findComponent({ name: 'CoursePlayer' }).vm.close()
    await app.flush()
    await app.tap('.van-tab:nth-child(2)')
    await app.tap('.own-video')
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '视频处理中', showCancel: false })
    expect(app.page().find('.course-player').exists()).toBe(false)
  })

  it('deletes after the confirmation and reloads from page 1; a refusal shows its msg', async () => {
    const app = await openList(25, { 'DELETE teach/teacher/video/remove/101': ok(null), 'DELETE teach/teacher/video/remove/102': { code: 500, msg: '视频不存在', data: null } })
    await app.tap('.own-video__remove')
    expect(app.ui.modals[0]).toMatchObject({ title: '确定要删除该视频吗' })
    // Counted while the question is still open, so the request at this index can only follow the
    // answer.
    const before = queries(app).length
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.backend.calls('DELETE teach/teacher/video/remove/101')).toHaveLength(1)
    expect(app.ui.lastToast()).toBe('删除成功')
    expect(queries(app)[before]).toBe('1:1:10')
    const after = queries(app).length
    // The fake list doesn't drop the deleted video, so the second button still belongs to 102,
    // whose removal is refused.
    await app.page().findAll('.own-video__remove')[1].trigger('click')
    await app.flush()
    app.ui.modals.at(-1)!.answer(true)
    await app.flush()
    expect(app.ui.lastToast()).toBe('视频不存在')
    // No further list request: only a successful removal reloads.
    expect(queries(app)).toHaveLength(after)
  })

  it('opens edit, detail and push for that video without playing it', async () => {
    const app = await openList(1)
    await app.tap('.own-video__edit')
    expect([app.top().route, app.top().query]).toEqual(['pages/SchoolVideo/upload_video', { id: '101' }])
    await app.runtime.navigateBack({})
    await app.tap('.own-video__detail')
    expect([app.top().route, app.top().query]).toEqual(['pages/SchoolVideo/video-detail', { id: '101' }])
    await app.runtime.navigateBack({})
    await app.tap('.own-video__push')
    expect([app.top().route, app.top().query]).toEqual(['pages/SchoolVideo/SelectDevice/SelectDevice', { videoUrl: 'http://m/v1.webm' }])
    await app.runtime.navigateBack({})
    // Checked once after all three buttons, since a tap that also reached the video would have
    // left a player behind.
    expect(app.page().find('.course-player').exists()).toBe(false)
  })
})
