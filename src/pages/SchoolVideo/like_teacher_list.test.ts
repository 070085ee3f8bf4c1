/*
 * Checks the list of followed teachers: its rows, its paging and the page a row opens. `open`
 * takes just a number of teachers, from which `paged` works out a reply for the requested page and
 * size. The teacher page is replaced by an empty component around each test, because only its
 * route and query are looked at.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FollowedTeacher } from '@/api/school'
import { substitutePage } from '@/runtime'
import type { RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const FOLLOWED = '/pages/SchoolVideo/like_teacher_list'
const TEACHER_PAGE = 'pages/SchoolVideo/teacher_detail'
const ok = (data: unknown, extra: object = {}) => ({ code: 0, msg: 'ok', data, ...extra })

/**
 * The ID is set off from the number by 10, so a row that passed its position instead of
 * `teacherId` would be noticed: the second row must open ID 12.
 */
const teacher = (n: number): FollowedTeacher => ({ teacherId: 10 + n, teacherName: `老师${n}`, teacherDesc: `简介${n}`, teacherAvatar: `http://m/a${n}.svg` })

/** `count` followed teachers in pages. */
const paged = (count: number) => (request: RecordedRequest) => {
  const [current, size] = [Number(request.query.current), Number(request.query.size)]
  // With 10 teachers and size 10, page 1 runs from 1 to 10. Page 2 would start at 11, where 10 -
  // 11 + 1 = 0 rows are left.
  const from = (current - 1) * size + 1
  return ok(Array.from({ length: Math.max(0, Math.min(size, count - from + 1)) }, (_, i) => teacher(from + i)), { total: count })
}

const open = (count: number) => mountApp({ url: FOLLOWED, session: { token: 'tok-f' }, routes: { 'GET teach/follow/list': paged(count) } })
const rows = (app: AppHarness) => app.page().findAll('.followed-teachers__row')

const BLANK = defineComponent({ render: () => h('div') })
// Set before the app is mounted and taken back after each test, so the replacement doesn't reach
// beyond this suite.
beforeEach(() => substitutePage(TEACHER_PAGE, BLANK))
afterEach(() => substitutePage(TEACHER_PAGE, undefined))

describe('followed teachers', () => {
  it('lists each teacher with the avatar, name and introduction, and opens the teacher page', async () => {
    const app = await open(2)
    expect(app.backend.last('GET teach/follow/list')).toMatchObject({ query: { current: '1', size: '10' }, headers: { satoken: 'tok-f' } })
    expect(rows(app).map((row) => [row.find('.van-cell__title span').text(), row.find('.van-cell__label').text()])).toEqual([
      ['老师1', '简介1'],
      ['老师2', '简介2'],
    ])
    expect(rows(app)[0].find('img').attributes('src')).toBe('http://m/a1.svg')
    await rows(app)[1].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe(TEACHER_PAGE)
    expect(app.top().query).toEqual({ id: '12' })
  })

  it('appends pages until the total is reached', async () => {
    // Exactly one full page: the number of rows alone can't tell that the list is finished, so the
    // page has to compare it with the total.
    const app = await open(10)
    expect(rows(app)).toHaveLength(10)
    // the total is reached with a full page: nothing more is asked
    app.page().findComponent({ name: 'van-list' }).vm.$emit('load')
    await app.flush()
    // Still the request from opening; the load event above added none.
    expect(app.backend.calls('GET teach/follow/list')).toHaveLength(1)
  })

  it('shows "没有数据" when nobody is followed', async () => {
    const app = await open(0)
    expect(app.page().find('.van-empty').text()).toBe('没有数据')
  })
})
