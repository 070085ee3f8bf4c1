/*
 * Runs the course grid against a fake backend and compares the queries it sends, and the labels,
 * rows and end hint it derives, with literal values. A test gets its own platform with a stored
 * session, then its own Pinia, then an effect scope in which its grids are created, so stopping
 * the scope also ends their watchers. The fake list reads `videoCount` when a request arrives, so
 * a test sets it before it searches.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { RecordedRequest } from '@/testing/fake-backend'
import { DEMO_SESSION } from '@/testing/harness'
import { installPlatformDoubles, resetPlatform, type PlatformDoubles } from '@/testing/platform-doubles'
import { NOT_CHOSEN, schoolFeedUrl, useCourseGrid, videoDetailUrl, type CourseGridOptions } from './useCourseGrid'

const ok = (data: unknown, total?: number) => ({ code: 0, msg: 'ok', data, total })
const courseVideo = (id: number) => ({ id, name: `课程${id}`, teacherType: 1 })
const REGION = [{ name: '广东省', code: '440000' }, { name: '广州市', code: '440100' }, { name: '番禺区', code: '440113' }]

let platform: PlatformDoubles
let scope: EffectScope
let videoCount = 3

beforeEach(() => {
  videoCount = 3
  platform = installPlatformDoubles({ storage: { user: DEMO_SESSION } })
  platform.backend.on('GET teach/grade/list', ok([{ id: 7, name: '初一' }, { id: 8, name: '初二' }]))
  // A function rather than a fixed reply, so a later change of `videoCount` takes effect. It
  // answers with the full list whatever page is asked.
  platform.backend.on('GET teach/video/list', () => ok(Array.from({ length: videoCount }, (_, i) => courseVideo(i + 1)), videoCount))
  // Has to precede `setUp`, because `useCourseGrid` asks for the user store as soon as it is
  // called.
  setActivePinia(createPinia())
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  resetPlatform()
})

/**
 * `run` is typed as possibly undefined, for a stopped scope; the scope here is still active, hence
 * the `!`.
 */
const setUp = (options: CourseGridOptions = {}) => scope.run(() => useCourseGrid(options))!
const queries = () => platform.backend.calls('GET teach/video/list').map((request: RecordedRequest) => request.query)

describe('course grid addresses', () => {
  // The index counts two videos to a row: row 2, column 1 gives 2 * 2 + 1 = 5.
  it.each([
    [0, 0, 5, '/pages/SchoolVideo/Discover?index=0&videoId=5'],
    [2, 1, 9, '/pages/SchoolVideo/Discover?index=5&videoId=9'],
  ])('the feed at row %i, column %i opens at its position and ID', (row, column, id, url) => {
    expect(schoolFeedUrl(row, column, { id })).toBe(url)
  })

  it('opens the detail of a video by its ID', () => {
    expect(videoDetailUrl({ id: 12 })).toBe('/pages/SchoolVideo/video-detail?id=12')
  })
})

describe('useCourseGrid', () => {
  it('shows what each filter holds, and a cancelled picker clears its filter', async () => {
    const grid = setUp()
    // The grades must be in first, since `chooseGrade` looks its index up in the loaded list:
    // index 1 is 初二, whose ID is 8. The type index is itself the type ID.
    await grid.loadGrades()
    grid.chooseType(1)
    grid.chooseRegion(REGION)
    grid.chooseGrade(1)
    expect(grid.labels.value).toEqual({ type: '退休教师', region: '广东省 广州市 番禺区', grade: '初二' })
    // The area code is that of the last level picked, the district.
    expect([grid.filters.typeId, grid.filters.areaCode, grid.filters.gradeId]).toEqual([1, '440113', 8])
    grid.chooseType(null)
    grid.chooseRegion(null)
    grid.chooseGrade(null)
    expect(grid.labels.value).toEqual({ type: NOT_CHOSEN, region: NOT_CHOSEN, grade: NOT_CHOSEN })
    expect([grid.filters.typeId, grid.filters.areaCode, grid.filters.gradeId]).toEqual([null, 0, 0])
  })

  it('takes only a known teacher type', () => {
    const grid = setUp()
    grid.setTypeId(99)
    expect([grid.filters.typeId, grid.labels.value.type]).toEqual([null, NOT_CHOSEN])
  })

  it('searches with the filters as they stand, and lays the videos out two to a row', async () => {
    const grid = setUp()
    grid.setText('keyword', '数学')
    grid.setText('teacherName', '王')
    await grid.search()
    // Filters still at their empty values (null or 0) are left out of the query, and numbers
    // arrive as strings.
    expect(queries()).toEqual([{ keyword: '数学', teacherName: '王', current: '1', size: '10' }])
    expect(grid.videoList.value.map((row) => row.map((video) => video.id))).toEqual([[1, 2], [3]])
  })

  it('reloads page 1 once for a change of filters made in one go, only where asked', async () => {
    const watching = setUp({ reloadOnChange: true })
    const searching = setUp()
    for (const grid of [watching, searching]) {
      grid.chooseType(2)
      grid.setText('keyword', '英语')
    }
    // The watcher runs once per flush, so both synchronous changes of `watching` end in one
    // request. `searching` has no watcher and adds none.
    await flushPromises()
    expect(queries()).toEqual([{ keyword: '英语', typeId: '2', current: '1', size: '10' }])
    watching.clear()
    await flushPromises()
    expect(queries().at(-1)).toEqual({ current: '1', size: '10' })
    // One request for the two changes and one for `clear`, which resets the filters together.
    expect(queries()).toHaveLength(2)
  })

  it.each([
    [4, ''],
    [5, '没有更多了'],
  ])('with %i videos the end of the list reads "%s"', async (count, text) => {
    videoCount = count
    const grid = setUp()
    await grid.search()
    expect(grid.finishedText.value).toBe(text)
  })
})
