/*
 * Drives the mounted notifications page against a fake back-end and checks the rows, the requests
 * sent, the stored unread count and the icon badge. `openMessages` mounts the page with default
 * answers that a test can override, and the small readers under it look the page up afresh on each
 * call. Marking runs through `chooseOnRow`, which taps a row and picks from the action sheet. A
 * flush follows the actions so that replies and rendering have settled before an expectation reads
 * the result. Tests that need a reply to change or wait pass a route handler that reads a local
 * variable.
 */
import { describe, expect, it } from 'vitest'
import type { SystemNotice } from '@/api/user'
import { deferred, type RecordedRequest, type RouteAnswer, type RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const MESSAGE = '/pages/Mine/Message/Message'

/**
 * Status 2 is an unread notice and 3 a read one. The id doubles as the day in `createTime`, so id
 * 1 gives 2024-05-01, and it appears in the text, which lets a test tell rows apart.
 */
const notice = (id: number, status: 2 | 3 = 2): SystemNotice => ({ id, status, msgType: '审核通知', createTime: `2024-05-${String(id).padStart(2, '0')} 10:00:00`, msgContent: `第${id}条通知` })
/**
 * The unread rows come first: `notices(3, 2)` gives ids 1 and 2 unread and 3 read, and `notices(2,
 * 0, 11)` gives ids 11 and 12, both read.
 */
const notices = (count: number, unread: number, from = 1) => Array.from({ length: count }, (_, i) => notice(from + i, i < unread ? 2 : 3))
/**
 * Without a `total` the rows given are the whole list; a larger total tells the page that more can
 * be loaded.
 */
const page = (rows: SystemNotice[], total = rows.length) => ({ code: 0, msg: 'ok', data: rows, total })

/**
 * A test's own routes are spread last, so they replace the defaults with the same key. Without
 * `count` the storage holds no unread count at all, which differs from a stored 0.
 */
async function openMessages(options: { rows?: SystemNotice[]; count?: number; routes?: Record<string, RouteHandler | RouteAnswer> } = {}) {
  return mountApp({
    url: MESSAGE,
    under: ['/pages/Mine/Mine'],
    session: { token: 'tok-n' },
    storage: options.count === undefined ? {} : { unReadMessageCount: options.count },
    routes: {
      'GET user/info': { code: 0, data: {} },
      'GET teach/*': { code: 0, data: null },
      'GET user/message/list': page(options.rows ?? notices(3, 2)),
      'GET user/message/mark': { code: 0, msg: 'ok', data: null },
      ...options.routes,
    },
  })
}

const rows = (app: AppHarness) => app.page().findAll('.notice-row')
const unreadBadges = (app: AppHarness) => app.page().findAll('.notice-row .van-tag').length
const list = (app: AppHarness) => app.page().findComponent({ name: 'van-list' })
const marks = (app: AppHarness) => app.backend.calls('GET user/message/mark').map((r: RecordedRequest) => r.query)

/**
 * Choice 0 marks the tapped notice and 1 marks the listed unread ones. It takes the first sheet
 * ever opened, so it fits one use per mounted app.
 */
async function chooseOnRow(app: AppHarness, index: number, choice: number) {
  await rows(app)[index].trigger('click')
  await app.flush()
  app.ui.sheets[0].choose(choice)
  await app.flush()
}

describe('notifications page', () => {
  it('lists the first page of every notice with the session token', async () => {
    const app = await openMessages()
    const [request] = app.backend.calls('GET user/message/list')
    expect(request.query).toEqual({ current: '1', size: '10' })
    expect(request.headers).toEqual({ satoken: 'tok-n' })
    expect(rows(app).map((row) => row.text())).toEqual([
      '审核通知未读2024-05-01 10:00:00第1条通知',
      '审核通知未读2024-05-02 10:00:00第2条通知',
      '审核通知2024-05-03 10:00:00第3条通知',
    ])
  })

  it('appends the next page at the bottom and ends with the footer once every notice is listed', async () => {
    // Page 1 brings ten of 12 notices and page 2 the ids 11 and 12, so the list is complete after
    // one further load.
    const app = await openMessages({
      routes: { 'GET user/message/list': (r: RecordedRequest) => page(r.query.current === '1' ? notices(10, 0) : notices(2, 0, 11), 12) },
    })
    list(app).vm.$emit('load')
    await app.flush()
    // This second load event arrives with 12 of 12 rows listed and must not ask for a page 3; the
    // request list below stays at pages 1 and 2.
    list(app).vm.$emit('load')
    await app.flush()
    expect(rows(app)).toHaveLength(12)
    expect(app.backend.calls('GET user/message/list').map((r) => r.query.current)).toEqual(['1', '2'])
    expect(app.text()).toContain('没有更多了')
  })

  // The footer depends on the number of rows, not just on the list being complete: both lists are
  // complete, yet four rows show none and five do.
  it.each([
    [4, false],
    [5, true],
  ])('a list of %i notices shows the end-of-list footer: %s', async (count, shown) => {
    const app = await openMessages({ rows: notices(count, 0) })
    expect(app.text().includes('没有更多了')).toBe(shown)
  })

  it('does nothing on a tap on a read notice', async () => {
    const app = await openMessages()
    await rows(app)[2].trigger('click')
    await app.flush()
    expect(app.ui.sheets).toEqual([])
  })

  it('offers the two marks on an unread notice; dismissing sends nothing', async () => {
    const app = await openMessages()
    await rows(app)[0].trigger('click')
    await app.flush()
    expect(app.ui.sheets[0].itemList).toEqual(['标记为已读', '全部标记为已读'])
    app.ui.sheets[0].cancel()
    await app.flush()
    expect(marks(app)).toEqual([])
  })

  it.each([
    [4, 3],
    [1, 0],
  ])('标记为已读 with a count of %i marks that notice and leaves %i', async (count, left) => {
    const app = await openMessages({ count })
    // Row index 1 is the notice with id 2, hence `ids: '2'` below. Two rows start unread, so one
    // badge is left.
    await chooseOnRow(app, 1, 0)
    expect(marks(app)).toEqual([{ ids: '2', status: '3' }])
    expect(app.backend.last('GET user/message/mark')?.headers).toEqual({ satoken: 'tok-n' })
    expect(unreadBadges(app)).toBe(1)
    expect(rows(app)[1].text()).not.toContain('未读')
    expect(app.platform.storage.get('unReadMessageCount')).toBe(left)
    expect(app.platform.push.getBadgeNumber()).toBe(left)
  })

  it('标记为已读 with a count of 0 shows the notice read and leaves the count and the icon alone', async () => {
    const app = await openMessages({ count: 0 })
    // The icon starts at 7, unlike the stored 0, so that a write of the count to the icon would
    // show.
    app.platform.push.setBadgeNumber(7)
    await chooseOnRow(app, 0, 0)
    expect(unreadBadges(app)).toBe(1)
    expect(app.platform.storage.get('unReadMessageCount')).toBe(0)
    expect(app.platform.push.getBadgeNumber()).toBe(7)
  })

  // The stored count can differ from the unread rows listed: 10 - 7 leaves 3, while 2 - 5 stops at
  // 0 instead of going negative.
  it.each([
    ['10 stored and 7 listed', 10, 7, 3],
    ['2 stored and 5 listed', 2, 5, 0],
  ])('全部标记为已读 with %s lowers the count by the rows marked', async (_name, count, unread, left) => {
    const app = await openMessages({ count, rows: notices(9, unread) })
    await chooseOnRow(app, 0, 1)
    // `notices(unread, unread)` rebuilds the unread ids, so 7 gives "1,2,3,4,5,6,7". The two read
    // rows of the nine must not be sent.
    expect(marks(app)).toEqual([{ ids: notices(unread, unread).map((n) => n.id).join(','), status: '3' }])
    expect(unreadBadges(app)).toBe(0)
    expect(app.platform.storage.get('unReadMessageCount')).toBe(left)
    expect(app.platform.push.getBadgeNumber()).toBe(left)
  })

  // The back-end's `msg` is shown when there is one; a refusal without it and a reply that is not
  // JSON fall back to 操作失败.
  it.each([
    ['标记为已读', 0, { code: 500, msg: '通知服务繁忙' }, '通知服务繁忙'],
    ['全部标记为已读', 1, { code: 500, msg: '通知服务繁忙' }, '通知服务繁忙'],
    ['全部标记为已读', 1, { code: 500 }, '操作失败'],
    ['标记为已读', 0, 'not json', '操作失败'],
  ])('a refused %s changes no row and no count and shows why', async (_name, choice, answer, shown) => {
    const app = await openMessages({ count: 5, routes: { 'GET user/message/mark': answer } })
    await chooseOnRow(app, 0, choice)
    expect(unreadBadges(app)).toBe(2)
    expect(app.platform.storage.get('unReadMessageCount')).toBe(5)
    expect(app.ui.lastToast()).toBe(shown)
  })

  it('a mark without an answer changes nothing and shows nothing', async () => {
    // A 502 with an empty body counts as no answer, and unlike a refusal it raises no toast on
    // this page.
    const app = await openMessages({ count: 5, routes: { 'GET user/message/mark': { status: 502, body: '' } } })
    await chooseOnRow(app, 0, 1)
    expect(unreadBadges(app)).toBe(2)
    expect(app.platform.storage.get('unReadMessageCount')).toBe(5)
    expect(app.ui.toasts).toEqual([])
  })

  it.each([
    ['answered', page(notices(1, 0, 20)), ['第20条通知']],
    ['rejected', { status: 502, body: '' }, ['第1条通知', '第2条通知', '第3条通知']],
  ])('a pull-down keeps the rows until page 1 comes back %s', async (_name, answer, shown) => {
    const reply = deferred<RouteAnswer>()
    let next: () => RouteAnswer | Promise<RouteAnswer> = () => page(notices(3, 2))
    const app = await openMessages({ routes: { 'GET user/message/list': () => next() } })
    // Swapped only after mounting: the first load was answered at once, and the refresh now waits
    // for `reply`, so the rows can be checked in between.
    next = () => reply.promise
    app.page().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    expect(rows(app)).toHaveLength(3)
    reply.resolve(answer)
    await app.flush()
    // The refresh asks for page 1 again instead of going on to page 2. A good answer replaces the
    // three rows with notice 20; a failed one leaves them.
    expect(app.backend.calls('GET user/message/list').map((r) => r.query.current)).toEqual(['1', '1'])
    expect(rows(app).map((row) => row.find('.notice-row__content').text())).toEqual(shown)
  })

  it('a refused page shows its message', async () => {
    let answer: unknown = page(notices(3, 1))
    const app = await openMessages({ routes: { 'GET user/message/list': () => answer } })
    // The handler reads `answer` at each request, so this changes the refresh alone and not the
    // load that filled the page.
    answer = { code: 500, msg: '列表暂不可用' }
    app.page().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    expect(app.ui.lastToast()).toBe('列表暂不可用')
  })
})
