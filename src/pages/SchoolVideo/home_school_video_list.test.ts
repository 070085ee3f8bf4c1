/*
 * Drives the school home page through the app harness against a fake backend, from the section
 * list's reply to the drawn cells and the pages opened from them. Each test hands its reply to
 * `open`, which mounts the page above the home tab and waits for it to be drawn. The checks then
 * read the DOM, mostly through `layout`, and the requests and page stack that the harness
 * recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/testing/harness'

const HOME = '/pages/SchoolVideo/home_school_video_list'
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })
const video = (id: number, teacherType: number) => ({
  id, name: `课程${id}`, cover: '', url: `/media/school/${id}.mp4`, price: 9.9, teacherId: 50 + id, teacherName: `老师${id}`, teacherType, createTime: '2024-05-01',
})
/**
 * IDs come from type and position, so they differ between sections: `list(1, 3)` gives 11, 12 and
 * 13, and the first retired teacher's video is "课程11".
 */
const list = (type: number, count: number) => ({ list: Array.from({ length: count }, (_, i) => video(type * 10 + i + 1, type)) })

/**
 * The caller's routes are spread last, so a test can replace the list's reply itself, as the
 * refused one does.
 */
async function open(data: unknown, routes: Record<string, unknown> = {}): Promise<AppHarness> {
  const app = await mountApp({ url: HOME, under: ['/pages/Home/Home'], session: {}, routes: { 'GET teach/video/index/list': ok(data), ...routes } })
  await app.flush()
  return app
}

/**
 * Each section becomes its title and the cell count of each row, so three videos read as `[2, 1]`
 * and an empty section as `[]`.
 */
const layout = (app: AppHarness) =>
  app.page().findAll('.school-home__section').map((section) => [section.find('.school-home__title').text(), section.findAll('.school-home__row').map((row) => row.findAll('.course-cell').length)])

describe('school home', () => {
  it('shows serving, retired and graduate teachers\' sections from elements 2, 1 and 0, in rows of two', async () => {
    const app = await open([list(0, 0), list(1, 3), list(2, 4)])
    expect(app.backend.last('GET teach/video/index/list')?.headers.satoken).toBeUndefined()
    expect(layout(app)).toEqual([['在职教师', [2, 2]], ['退休教师', [2, 1]], ['优秀毕业生', []]])
  })

  it('keeps the sections built before an element without a list', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Element 1 has no list, so building stops there. Element 2's two videos are dropped although
    // they are well formed, and the headings of types 2 and 1 stay with no rows.
    const app = await open([list(0, 2), { name: 'x' }, list(2, 2)])
    expect(layout(app)).toEqual([['在职教师', []], ['退休教师', []], ['优秀毕业生', [2]]])
    expect(log).toHaveBeenCalledWith('[school home] a section without a list')
  })

  it('draws nothing for a refused reply', async () => {
    const app = await open(null, { 'GET teach/video/index/list': { code: 500, msg: '服务异常' } })
    expect(app.page().findAll('.school-home__section')).toHaveLength(0)
  })

  it('opens the grid of a heading\'s type', async () => {
    const app = await open([list(0, 1), list(1, 1), list(2, 1)], { 'GET teach/grade/list': ok([]), 'GET teach/video/list': ok([]) })
    // Headings follow the display order 2, 1, 0, so index 2 is the graduates' heading and the
    // query carries type 0.
    await app.page().findAll('.school-home__heading')[2].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/SchoolVideo')
    expect(app.top().query).toEqual({ typeId: '0' })
  })

  it('checks the purchase at each play of a retired teacher\'s video and plays it from the player', async () => {
    const app = await open([list(0, 0), list(1, 1), list(2, 0)], { 'GET teach/video/check/complete': ok(1), 'GET device/list': { code: 0, msg: 'ok', data: [], total: 0 } })
    // Two rounds are needed: an answer remembered from the first play would leave one check call
    // instead of two.
    for (let i = 0; i < 2; i += 1) {
      await app.tap('.school-home__section[data-type="1"] .course-cell')
      expect(app.page().find('.course-player__name').text()).toBe('课程11')
      await app.tap('.course-player__back')
    }
    expect(app.backend.calls('GET teach/video/check/complete').map((r) => r.query.id)).toEqual(['11', '11'])
    await app.tap('.school-home__section[data-type="1"] .course-cell__push')
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/SelectDevice/SelectDevice')
  })
})
