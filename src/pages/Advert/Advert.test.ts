/*
 * Drives the Advertising tab inside a mounted app and judges it from outside: by its rows, the
 * requests the fake back-end recorded, the toasts and dialogs, and the page stack. `open` mounts
 * the tab with a session and answers for both lists. A test that needs another answer replaces the
 * route before the action that triggers the request, and flushes afterwards so that the reply
 * reaches the page. Where a tap leaves the tab, a recorder takes the target page's place and keeps
 * what it was opened with.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack, startPullDownRefresh } from '@/runtime'
import { deferred, type RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { OTHER_ID, program, recordPage, refusal, reply, restorePage } from './test-fixtures'

const TAB = '/pages/Advert/Advert'
const PUBLISH = 'pages/Advert/Publish/Publish'
const DETAIL = 'pages/Advert/Detail/Detail'
const EDIT = 'pages/Advert/Edit/Edit'

/**
 * The three sample rows differ in their resource: a JSON media list here, plain text in the next,
 * and in the last a string that does not parse as JSON.
 */
const VIDEO = program({ id: 11, name: '新品视频', type: 1, duration: 15, resource: '[{"id":"v-11","path":"https://media.example.com/video/v-11"}]' })
const TEXT = program({ id: 12, name: '周末特惠', type: 3, duration: 10, resource: '本周末全场八折' })
const FOREIGN = program({ id: 13, name: '别人的广告', createUserId: OTHER_ID, resource: 'not json' })
const RECORD = { programName: '新品视频', deviceName: '市桥一号屏', createTime: '2024-05-20 09:00:00', cover: 'https://media.example.com/c.png' }

/**
 * Programs with consecutive IDs: ids(200, 3) gives 200, 201 and 202.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => program({ id: from + i }))

/**
 * `programs` is either a fixed answer or a function run at the request, which lets a test hold the
 * first load open.
 */
async function open(programs: unknown = reply([VIDEO, TEXT, FOREIGN])) {
  return mountApp({ url: TAB, session: { userId: 1, token: 'token-demo' }, routes: { 'GET program/list': programs, 'GET device/record': reply([RECORD]) } })
}

const rows = (app: AppHarness) => app.page().findAll('.program-row')
const row = (app: AppHarness, id: number) => app.page().find(`.program-row[data-id="${id}"]`)
/**
 * Queries stand in the order sent, so the length counts the loads and at(-1) is the latest one.
 */
const listQueries = (app: AppHarness) => app.backend.calls('GET program/list').map((r) => r.query)
const recordQueries = (app: AppHarness) => app.backend.calls('GET device/record').map((r) => r.query)

async function openTab(app: AppHarness, title: '广告素材' | '投放记录') {
  await app.tap(`.van-tab:nth-child(${title === '广告素材' ? 1 : 2})`)
}

// The three routes are put back after each test, whether or not it replaced them, so a recorder
// cannot leak into the next one.
afterEach(() => {
  for (const route of [PUBLISH, DETAIL, EDIT]) restorePage(route)
})

describe('Advertising tab', () => {
  it('loads page 1 of 20 programs of every status with the session token, and shows each row', async () => {
    const app = await open()
    // No status in the query is how programs of every status are asked for.
    expect(listQueries(app)).toEqual([{ current: '1', size: '20' }])
    expect(app.backend.last('GET program/list')?.headers).toEqual({ satoken: 'token-demo' })
    expect(rows(app).map((r) => r.find('.program-row__title').text())).toEqual(['广告标题：新品视频', '广告标题：周末特惠', '广告标题：别人的广告'])
    const video = row(app, 11)
    expect(video.text()).toContain('创建时间：2024-05-19 10:20:00')
    expect([video.find('.program-row__type').text(), video.find('.program-row__duration').text()]).toEqual(['视频', '15秒'])
    expect(video.find('.program-row__cover img').attributes('src')).toBe(VIDEO.cover)
  })

  it('shows a text program with an empty type tag beside its duration', async () => {
    const app = await open()
    const text = row(app, 12)
    // The tag has to exist as an element even without text, so its presence is checked apart from
    // its content.
    expect(text.find('.program-row__type').exists()).toBe(true)
    expect(text.find('.program-row__type').text()).toBe('')
    expect(text.find('.program-row__duration').text()).toBe('10秒')
  })

  it('offers edit and delete only on the owner\'s rows; everybody gets "详情" and "投放"', async () => {
    const app = await open()
    const icons = (id: number) => [row(app, id).find('.program-row__edit').exists(), row(app, id).find('.program-row__remove').exists()]
    expect(icons(11)).toEqual([true, true])
    expect(icons(13)).toEqual([false, false])
    expect(row(app, 13).text()).toContain('详情')
    expect(row(app, 13).text()).toContain('投放')
  })

  it.each([
    ['全部', undefined],
    ['草稿箱', '3'],
    ['审核中', '0'],
    ['未通过', '2'],
    ['待投放', '1'],
  ])('filter "%s" reloads page 1 with status %s, highlights its button and closes', async (text, status) => {
    const app = await open()
    await app.tap('.advert__filter')
    // The button for all programs is marked -1, but the request for them carries no status, so the
    // undefined of that case is mapped here for the selector alone.
    await app.tap(`.status-filter__button[data-status="${status ?? -1}"]`)
    expect(listQueries(app)).toHaveLength(2)
    expect(listQueries(app).at(-1)).toEqual(status === undefined ? { current: '1', size: '20' } : { current: '1', size: '20', status })
    expect(app.page().find('.status-filter__button--active').text()).toBe(text)
    expect(app.page().find('.status-filter').isVisible()).toBe(false)
  })

  it('keeps the records shown when a filter is chosen there, and lists the drafts on the way back', async () => {
    const app = await open()
    await openTab(app, '投放记录')
    // The answer depends on the status sent: row 21 can appear only if the filter chosen on the
    // other tab reached the request.
    app.backend.on('GET program/list', (r: RecordedRequest) => reply(r.query.status === '3' ? [program({ id: 21, name: '草稿一', status: 3 })] : [VIDEO]))
    await app.tap('.advert__filter')
    await app.tap('.status-filter__button[data-status="3"]')
    expect(app.page().findAll('.publish-record-row')).toHaveLength(1)
    expect(app.page().find('.program-row').exists()).toBe(false)
    await openTab(app, '广告素材')
    expect(listQueries(app).at(-1)).toEqual({ current: '1', size: '20', status: '3' })
    expect(rows(app).map((r) => r.attributes('data-id'))).toEqual(['21'])
  })

  it('lists publishing records in pages of 20 on the second tab, or the empty view', async () => {
    const app = await open()
    await openTab(app, '投放记录')
    expect(recordQueries(app)).toEqual([{ current: '1', size: '20' }])
    expect(app.page().find('.publish-record-row').text()).toBe('广告：新品视频设备：市桥一号屏投放时间：2024-05-20 09:00:00')
    expect(app.page().find('.advert__empty').exists()).toBe(false)

    app.backend.on('GET device/record', reply([]))
    // The route was changed to an empty answer first, so this second load must clear the row that
    // the first one showed.
    startPullDownRefresh()
    await app.flush()
    expect(recordQueries(app)).toHaveLength(2)
    expect(app.page().find('.publish-record-row').exists()).toBe(false)
    expect(app.page().find('.advert__empty').exists()).toBe(true)
  })

  it('pull-down empties and reloads page 1 of the shown list and stops the indicator before the reply', async () => {
    const app = await open(reply(ids(100, 20)))
    // Page 2 is loaded first. The later request for page 1 then proves that the pull-down resets
    // the page counter, which would go unseen if the list still stood at page 1.
    app.top().call('reachBottom')
    await app.flush()
    // Holding the reply back opens a gap between request and answer, in which the stopped
    // indicator and the emptied list can be seen.
    const slow = deferred<unknown>()
    app.backend.on('GET program/list', () => slow.promise)
    startPullDownRefresh()
    await app.flush()
    expect(app.top().refreshing.value).toBe(false)
    expect(rows(app)).toHaveLength(0)
    expect(listQueries(app).at(-1)).toEqual({ current: '1', size: '20' })
    slow.resolve(reply([VIDEO]))
    await app.flush()
    expect(rows(app).map((r) => r.attributes('data-id'))).toEqual(['11'])
  })

  it('appends the next page at each reach of the bottom and goes on asking past the last row', async () => {
    const app = await open(reply(ids(100, 20)))
    // Page 1 has 20 rows, page 2 has 3 and later pages have none. Three reaches of the bottom ask
    // for pages 2, 3 and 4, so the short page does not end the asking, and the list stays at 20 +
    // 3 = 23 rows with 202 last.
    app.backend.on('GET program/list', (r: RecordedRequest) => reply(({ '1': ids(100, 20), '2': ids(200, 3) } as Record<string, unknown[]>)[r.query.current] ?? []))
    for (let i = 0; i < 3; i += 1) {
      app.top().call('reachBottom')
      await app.flush()
    }
    expect(listQueries(app).map((q) => q.current)).toEqual(['1', '2', '3', '4'])
    expect(rows(app)).toHaveLength(23)
    expect(rows(app).at(-1)?.attributes('data-id')).toBe('202')
  })

  it('drops the reply of a list that a new filter superseded', async () => {
    const first = deferred<unknown>()
    const app = await open(() => first.promise)
    app.backend.on('GET program/list', reply([program({ id: 31, status: 3 })]))
    await app.tap('.advert__filter')
    await app.tap('.status-filter__button[data-status="3"]')
    // The unfiltered reply arrives after the filtered one is shown. Taken over, it would put rows
    // 11 and 12 under the drafts filter.
    first.resolve(reply([VIDEO, TEXT]))
    await app.flush()
    expect(rows(app).map((r) => r.attributes('data-id'))).toEqual(['31'])
  })

  // The columns are the answer, the IDs left in the list and the toasts. A 502 shows no toast
  // here, while a 200 without a usable body shows the page's own failure text; in both cases the
  // row stays.
  it.each([
    ['accepts', reply(null), ['12', '13'], []],
    ['refuses', refusal('广告投放中，无法删除'), ['11', '12', '13'], ['广告投放中，无法删除']],
    ['never answers', { status: 502, body: '' }, ['11', '12', '13'], []],
    ['answers with JSON null', null, ['11', '12', '13'], ['删除失败']],
    ['answers with an HTML page', { status: 200, body: '<html><body>502 Bad Gateway</body></html>' }, ['11', '12', '13'], ['删除失败']],
    ['answers with an empty body', { status: 200, body: '' }, ['11', '12', '13'], ['删除失败']],
  ])('a deletion the back-end %s', async (_case, answer, left, toasts) => {
    const app = await open()
    app.backend.on('DELETE program/remove/11', answer)
    await app.tap('.program-row[data-id="11"] .program-row__remove')
    expect(app.ui.modals[0]).toMatchObject({ title: '确认要删除吗?' })
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.backend.calls('DELETE program/remove/11')[0].headers).toMatchObject({ satoken: 'token-demo' })
    // The list route would still return row 11, so its absence after an accepted deletion comes
    // from the page taking it out of the rows it holds, not from a reload.
    expect(rows(app).map((r) => r.attributes('data-id'))).toEqual(left)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('deletes nothing when the dialog is cancelled', async () => {
    const app = await open()
    await app.tap('.program-row[data-id="12"] .program-row__remove')
    app.ui.modals[0].answer(false)
    await app.flush()
    expect(app.backend.calls('DELETE program/remove/12')).toEqual([])
    expect(rows(app)).toHaveLength(3)
  })

  it('opens the detail and the edit page with the program id', async () => {
    const app = await open()
    // The recorder has to be in place before the tap that opens the page. The second argument
    // names the events to record, none here.
    const details = recordPage(DETAIL, [])
    const edits = recordPage(EDIT, [])
    await app.tap('.program-row[data-id="13"] .program-row__detail')
    expect(app.stack()).toEqual(['pages/Advert/Advert', DETAIL])
    expect(details[0].query).toEqual({ id: '13' })
    // Back to the tab first, so that the edit page opens directly above it and the stack holds two
    // entries again.
    await navigateBack()
    await app.flush()
    await app.tap('.program-row[data-id="11"] .program-row__edit')
    expect(app.stack()).toEqual(['pages/Advert/Advert', EDIT])
    expect(edits[0].query).toEqual({ id: '11' })
  })

  it('"投放" opens the publish page and hands it the row with its type text and media list', async () => {
    const app = await open()
    const opened = recordPage(PUBLISH, ['publish'])
    await app.tap('.program-row[data-id="13"] .program-row__publish')
    expect(app.stack()).toEqual(['pages/Advert/Advert', PUBLISH])
    expect(opened[0].query).toEqual({ id: '13' })
    // The resource of this row is no JSON, so the publish page receives an empty list rather than
    // the raw string, next to the other fields unchanged and the added type text.
    expect(opened[0].events.publish).toEqual([{ ...FOREIGN, typeText: '图片', resource: [] }])
  })
})
