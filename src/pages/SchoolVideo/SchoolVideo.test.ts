/*
 * Mounts the course grid on a fake backend and checks the list queries its filters cause, the
 * cells it draws and the pages it opens. `open` mounts the grid above the school home and waits
 * for the first replies. A test then edits a filter through the DOM or by emitting a picker's
 * event, and `queries` reads back the list queries in the order they were sent. The tests share
 * constants and helpers but mount their own app, so a count of list calls includes the load on
 * opening.
 */
import { describe, expect, it } from 'vitest'
import { deferred, type RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { RegionPicker } from '@/components/region-picker'

const GRID = '/pages/SchoolVideo/SchoolVideo'
const ok = (data: unknown, total?: number) => ({ code: 0, msg: 'ok', data, total })
const courseVideo = (id: number, teacherType = 0) => ({
  id, name: `课程${id}`, cover: `/media/school/${id}.webp`, url: `/media/school/${id}.mp4`, price: 9.9,
  teacherId: 50 + id, teacherName: `老师${id}`, teacherType, createTime: '2024-05-01 10:00',
})
const GRADES = ok([{ id: 7, name: '初一' }, { id: 8, name: '初二' }])
/** Seven videos in all. */
const videoPages = (request: RecordedRequest) => {
  const current = Number(request.query.current)
  // Page 1 starts at 1 and holds min(10, 7 - 1 + 1) = 7 videos. Page 2 starts at 11, where 7 - 11
  // + 1 = -3 is raised to 0, so it is an empty page that still carries the total of 7.
  const from = (current - 1) * 10 + 1
  return ok(Array.from({ length: Math.max(0, Math.min(10, 7 - from + 1)) }, (_, i) => courseVideo(from + i)), 7)
}

async function open(query = '?typeId=0', routes: Record<string, unknown> = {}): Promise<AppHarness> {
  // A test's own `routes` are spread last, so they replace the default answer with the same key.
  const app = await mountApp({ url: `${GRID}${query}`, under: ['/pages/SchoolVideo/home_school_video_list'], session: {}, routes: {
    'GET teach/video/index/list': ok([]), 'GET teach/grade/list': GRADES, 'GET teach/video/list': videoPages, ...routes,
  } })
  await app.flush()
  return app
}

const queries = (app: AppHarness) => app.backend.calls('GET teach/video/list').map((r) => r.query)
const PAGE = { current: '1', size: '10' }
const label = (app: AppHarness, name: string) => (app.page().find(`.course-filter__${name} input`).element as HTMLInputElement).value

/**
 * A null `index` cancels the picker instead of confirming it. The event is emitted on the picker
 * component itself, so its columns need not be scrolled, and the flush lets the reload go out
 * before the caller reads the queries.
 */
async function pick(app: AppHarness, field: 'type' | 'grade', index: number | null) {
  await app.tap(`.course-filter__${field}`)
  const picker = app.wrapper.findComponent({ name: 'van-picker' })
  picker.vm.$emit(index === null ? 'cancel' : 'confirm', { selectedIndexes: [index ?? 0] })
  await app.flush()
}

describe('course grid', () => {
  it('opened from the graduates\' section sends typeId 0, asks the grades of every school type and shows the type label', async () => {
    const app = await open()
    // Type 0 is a real choice: a plain truthiness check on it would drop typeId from this query
    // and leave the label below at "未选择".
    expect(queries(app)).toEqual([{ typeId: '0', ...PAGE }])
    expect(app.backend.last('GET teach/video/list')?.headers).toEqual({ satoken: 'token-demo' })
    expect(app.backend.last('GET teach/grade/list')?.query).toEqual({ scope: '' })
    await app.tap('.course-grid__filter')
    expect(['type', 'region', 'grade'].map((name) => label(app, name))).toEqual(['优秀毕业生', '未选择', '未选择'])
  })

  it('lays seven videos out in rows of two with the type tag, and opens the school feed at the tapped video', async () => {
    const app = await open()
    const rows = app.page().findAll('.course-grid__row')
    expect(rows.map((row) => row.findAll('.course-cell').length)).toEqual([2, 2, 2, 1])
    expect(rows[0].find('.course-cell__tag').text()).toBe('优秀毕业生')
    expect(rows[0].find('.course-cell__time').text()).toBe('2024-05-01 10:00')
    // The second cell of the third row is at index 2 * 2 + 1 = 5; IDs start at 1, so the video
    // there is 6.
    await rows[2].findAll('.course-cell')[1].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/Discover')
    expect(app.top().query).toEqual({ index: '5', videoId: '6' })
  })

  // The last column is the expected query without its paging. Index 2 of the type picker is type 2
  // and index 1 of GRADES is ID 8. Cancelling the type removes the typeId 0 the page was opened
  // with, while the other filters are added beside it.
  it.each([
    ['a type', (app: AppHarness) => pick(app, 'type', 2), { typeId: '2' }],
    ['a cancelled type', (app: AppHarness) => pick(app, 'type', null), {}],
    ['a grade', (app: AppHarness) => pick(app, 'grade', 1), { typeId: '0', gradeId: '8' }],
    ['a school', (app: AppHarness) => app.type('.course-filter__school input', '番禺'), { keyword: '番禺', typeId: '0' }],
    ['a teacher', (app: AppHarness) => app.type('.course-filter__teacher input', '王'), { teacherName: '王', typeId: '0' }],
  ])('reloads page 1 for %s', async (_, change, query) => {
    const app = await open()
    await app.tap('.course-grid__filter')
    await change(app)
    expect(queries(app).at(-1)).toEqual({ ...query, ...PAGE })
    // One query comes from opening and one from the change; a change that reloaded twice would
    // make three.
    expect(queries(app)).toHaveLength(2)
  })

  it('sends a chosen district\'s code; a cancelled picker shows "未选择" and lists every area again', async () => {
    const app = await open('')
    await app.tap('.course-grid__filter')
    const picker = app.wrapper.findComponent(RegionPicker)
    // The names of the three levels are joined for the label, but just the code of the last one
    // goes into the query.
    picker.vm.$emit('getRegion', [{ name: '广东省', code: '440000' }, { name: '广州市', code: '440100' }, { name: '番禺区', code: '440113' }])
    await app.flush()
    expect(label(app, 'region')).toBe('广东省 广州市 番禺区')
    expect(queries(app).at(-1)).toEqual({ areaCode: '440113', ...PAGE })
    picker.vm.$emit('cancelSelect')
    await app.flush()
    expect(label(app, 'region')).toBe('未选择')
    expect(queries(app).at(-1)).toEqual(PAGE)
  })

  it('edits one keyword from the title bar and the school field; 清空 resets every filter and reloads once', async () => {
    const app = await open()
    await app.type('.course-grid__search', '中学')
    await app.tap('.course-grid__filter')
    expect((app.page().find('.course-filter__school input').element as HTMLInputElement).value).toBe('中学')
    await app.type('.course-filter__teacher input', '李')
    await pick(app, 'grade', 0)
    // Taken after the edits above, which cause reloads of their own, so the difference below
    // belongs to the clear button alone. Clearing several fields must add one request, not one per
    // field.
    const before = queries(app).length
    await app.tap('.course-filter__clear')
    expect(queries(app)).toHaveLength(before + 1)
    expect(queries(app).at(-1)).toEqual(PAGE)
    expect(['type', 'region', 'grade'].map((name) => label(app, name))).toEqual(['未选择', '未选择', '未选择'])
    expect((app.page().find('.course-filter__teacher input').element as HTMLInputElement).value).toBe('')
  })

  it('shows only the rows of the latest query when an earlier reply comes last', async () => {
    const first = deferred<unknown>()
    // A query without a keyword waits on `first`, while one with a keyword gets video 30 at once.
    // That lets the reply to the opening query arrive after the reply to the later search.
    const app = await open('?typeId=1', { 'GET teach/video/list': (r: RecordedRequest) => (r.query.keyword ? ok([courseVideo(30, 1)], 1) : first.promise) })
    await app.type('.course-grid__search', '数')
    first.resolve(ok([courseVideo(1, 1), courseVideo(2, 1)], 2))
    await app.flush()
    // Rows 1 and 2 belong to the outdated query; accepting them would replace or extend the search
    // result.
    expect(app.page().findAll('.course-cell').map((cell) => cell.attributes('data-id'))).toEqual(['30'])
  })

  it('opens the detail from the detail button without opening the feed', async () => {
    const app = await open('?typeId=0', { 'GET teach/video/1': { code: 1, msg: '已下架' } })
    await app.tap('.course-cell__detail')
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/video-detail')
    expect(app.top().query).toEqual({ id: '1' })
  })
})
