/*
 * Drives the push page from its opening to the sent video: location permission, position, terminal
 * list, choice, confirmation, push and closing. `openPushPage` starts at Home and navigates on, so
 * a test can check that the page returns there. Choices are made by tapping rows and read back
 * from their class, the title button starts the push, and `answerDialog` settles the dialog that
 * follows. The push request goes out after that answer, so tests look at `pushes` only then.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/runtime'
import { pushPageUrl } from '@/composables/school-gate'
import type { RecordedRequest, RouteAnswer, RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

/**
 * It has a "?" and an "&" of its own, so it must be escaped when put in the page's route;
 * otherwise the part after "&" would be read as a separate route parameter.
 */
const PLAY_URL = 'http://127.0.0.1:9000/media/school/video-7.webm?auth_key=1-0-abc&t=2'
/**
 * Kept as text because recorded queries are compared as strings. The tests don't set a position,
 * so this has to match the one the harness reports by default.
 */
const POSITION = { longitude: '113.384', latitude: '22.937' }
/**
 * Repeats the suffix that push-terminal.ts keeps to itself; the two must change together.
 */
const SUFFIX = '?x-oss-process=image/resize,h_200,w_200'
const PUSH = 'GET device/send/url'

const terminal = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  code: `T-${id}`,
  name: `终端${id}`,
  address: `番禺区${id}号`,
  longitude: 113.38,
  latitude: 22.93,
  online: 1,
  distance: id / 10,
  groupName: '市桥商圈',
  picUrls: [{ picUrl: `/media/seed/${id}.svg` }],
  currentPlayTimes: 3,
  totalPlayTimes: 120,
  bindType: 3,
  ...fields,
})
/**
 * `total` defaults to the number of rows given, which makes the list complete after one page; pass
 * a larger one to leave a further page to load.
 */
const page = (ids: number[], total = ids.length) => ({ code: 0, msg: 'ok', data: ids.map((id) => terminal(id)), total })

/** The push page opened above Home for one course video. */
async function openPushPage(list: RouteHandler | RouteAnswer = page([1, 2, 3]), push: RouteHandler | RouteAnswer = { code: 0, msg: 'ok', data: null }) {
  const app = await mountApp({ url: '/pages/Home/Home', session: { token: 'tok-d' } })
  // Both answers are registered before the navigation, since the push page asks for its list as
  // soon as it opens.
  app.backend.on('GET device/list', list)
  app.backend.on(PUSH, push)
  await navigateTo({ url: pushPageUrl(PLAY_URL) })
  await app.flush()
  return app
}

const rowIds = (app: AppHarness) => app.page().findAll('.push-terminal-row').map((row) => Number(row.attributes('data-id')))
/**
 * Reads the rows in the order they are drawn, not the order in which they were tapped.
 */
const ticked = (app: AppHarness) => app.page().findAll('.push-terminal-row.is-selected').map((row) => Number(row.attributes('data-id')))
const tapRow = async (app: AppHarness, id: number) => {
  await app.page().find(`.push-terminal-row[data-id="${id}"]`).trigger('click')
  await app.flush()
}
const refresh = async (app: AppHarness) => {
  app.page().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await app.flush()
}
/**
 * Expects an open dialog: with none, the first entry is undefined and the test fails here.
 */
const answerDialog = async (app: AppHarness, confirm: boolean) => {
  app.ui.modals[0].answer(confirm)
  await app.flush()
}
const pushes = (app: AppHarness) => app.backend.calls(PUSH)

describe('push page', () => {
  it('asks for location, then page 1 of the own terminals as machine owner at the position', async () => {
    const app = await openPushPage()
    expect(app.platform.permission.asked).toEqual(['ACCESS_FINE_LOCATION'])
    const [request] = app.backend.calls('GET device/list')
    // Compares the whole query, so an additional parameter fails the test as well as a missing
    // one.
    expect(request.query).toEqual({ ...POSITION, current: '1', size: '10', bindType: '3' })
    expect(request.headers.satoken).toBe('tok-d')
    expect(rowIds(app)).toEqual([1, 2, 3])
  })

  it('shows a row with its cover, state, name and distance, group, plays and address', async () => {
    const app = await openPushPage({ code: 0, data: [terminal(1), terminal(2, { online: 0, picUrls: [] })], total: 2 })
    const [first, second] = app.page().findAll('.push-terminal-row')
    expect(first.find('img').attributes('src')).toBe(`/media/seed/1.svg${SUFFIX}`)
    expect(first.find('.van-tag').text()).toBe('在线')
    // The name "终端1" is followed directly by the distance 1 / 10 = 0.1 and "KM", hence "终端10.1KM".
    expect(first.text()).toContain('终端10.1KM')
    expect(first.text()).toContain('市桥商圈')
    expect(first.find('.push-terminal-row__plays').text()).toBe('今日播放 3 次  累计播放 120 次')
    expect(first.text()).toContain('番禺区1号')
    expect(second.find('img').exists()).toBe(false)
    expect(second.find('.van-tag--danger').text()).toBe('离线')
    // no end-of-list line under a short list
    expect(app.text()).not.toContain('没有更多了')
  })

  // Both 0 and -1 count as not granted. The page then stays silent, unlike the case below where
  // the position itself can't be read.
  it.each([0, -1])('loads nothing and says nothing when location is answered %s', async (answer) => {
    const app = await mountApp({ url: '/pages/Home/Home' })
    app.platform.permission.answers.ACCESS_FINE_LOCATION = answer
    await navigateTo({ url: pushPageUrl(PLAY_URL) })
    await app.flush()
    expect(app.backend.calls('GET device/list')).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })

  it('says the position could not be read and loads nothing', async () => {
    const app = await mountApp({ url: '/pages/Home/Home' })
    // The permission answer is left as it is; it is the missing position that stops the load and
    // brings up the toast.
    app.platform.location.position = null
    await navigateTo({ url: pushPageUrl(PLAY_URL) })
    await app.flush()
    expect(app.backend.calls('GET device/list')).toEqual([])
    expect(app.ui.lastToast()).toBe('获取地址失败, 请检查是否开启定位权限~~')
  })

  it('"确认" without a choice shows "请选择要投放的设备" and sends nothing', async () => {
    const app = await openPushPage()
    await app.tapTitleButton(0)
    expect(app.ui.modalLog.map((m) => m.content)).toEqual(['请选择要投放的设备'])
    expect(app.ui.modals[0].showCancel).toBe(false)
    await answerDialog(app, true)
    // This dialog is only a notice: even answering it with confirm must not start a push.
    expect(pushes(app)).toEqual([])
  })

  it('keeps two choices through a pull to refresh, sends both codes in list order and closes 1500 ms after "视频已发送"', async () => {
    const app = await openPushPage()
    await tapRow(app, 3)
    await tapRow(app, 1)
    // The first tap on row 2 chooses it and the second takes it back, which leaves 1 and 3.
    await tapRow(app, 2)
    await tapRow(app, 2)
    expect(ticked(app)).toEqual([1, 3])
    await refresh(app)
    expect(app.backend.calls('GET device/list')).toHaveLength(2)
    // A refresh goes through the permission request again and doesn't just repeat the list call.
    // The rows are replaced by new records, so the choices have to be carried over to them.
    expect(app.platform.permission.asked).toHaveLength(2)
    expect(ticked(app)).toEqual([1, 3])

    await app.tapTitleButton(0)
    expect(app.ui.modals[0].content).toBe('确定要向所选设备推送视频')
    await answerDialog(app, true)
    const [request] = pushes(app)
    // the URL survives its trip through the route, query and all
    expect(request.query).toEqual({ playUrl: PLAY_URL, codes: 'T-1,T-3' })
    // The parsed query joins repeated keys with a comma, so the raw URL is checked too: the codes
    // go out as one `codes` parameter per terminal. Terminal 3 was tapped first, but list order
    // puts T-1 in front.
    expect(request.url).toContain('codes=T-1&codes=T-3')
    expect(app.ui.toasts).toEqual([{ title: '视频已发送', icon: 'none', duration: 1500, mask: false }])
    // 1400 ms is still inside the 1500 ms wait and the later 200 ms pass its end. In between,
    // another tap on the title button must not send the video twice.
    await app.advance(1400)
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/SelectDevice/SelectDevice')
    await app.tapTitleButton(0)
    expect(pushes(app)).toHaveLength(1)
    await app.advance(200)
    expect(app.stack()).toEqual(['pages/Home/Home'])
  })

  it('drops a choice whose terminal is no longer listed after a refresh', async () => {
    // The handler reads `ids` at each request, so the assignment further down changes what the
    // refresh returns.
    let ids = [1, 2]
    const app = await openPushPage(() => page(ids))
    await tapRow(app, 1)
    await tapRow(app, 2)
    ids = [2, 4]
    await refresh(app)
    expect(ticked(app)).toEqual([2])
    await app.tapTitleButton(0)
    await answerDialog(app, true)
    // Terminal 1 was chosen but has left the list, and the new terminal 4 must not come in chosen.
    expect(pushes(app)[0].query.codes).toBe('T-2')
  })

  it('sends nothing when the push is not confirmed', async () => {
    const app = await openPushPage()
    await tapRow(app, 1)
    await app.tapTitleButton(0)
    await answerDialog(app, false)
    expect(pushes(app)).toEqual([])
  })

  it('shows the msg of a refused push, stays, and sends again at the next "确认"', async () => {
    // Read anew at each push, so the same page can be refused first and accepted later.
    let answer: unknown = { code: 500, msg: '购买会员后可推送视频到设备', data: null }
    const app = await openPushPage(page([1]), () => answer)
    await tapRow(app, 1)
    await app.tapTitleButton(0)
    await answerDialog(app, true)
    expect(app.ui.lastToast()).toBe('购买会员后可推送视频到设备')
    // Longer than the 1500 ms after which a successful push closes the page, so a close wrongly
    // set up by the refusal would show here.
    await app.advance(2000)
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/SelectDevice/SelectDevice')
    answer = { code: 0, msg: 'ok', data: null }
    await app.tapTitleButton(0)
    await answerDialog(app, true)
    expect(pushes(app)).toHaveLength(2)
    expect(app.ui.lastToast()).toBe('视频已发送')
  })

  it('loads the next page at the bottom and shows the end line under five rows or more', async () => {
    const app = await openPushPage((request: RecordedRequest) =>
      request.query.current === '1' ? page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12) : page([11, 12], 12),
    )
    // Emitting the list's own event stands for scrolling to the bottom. With 10 of 12 rows loaded
    // there is a page 2 to ask for, and its two rows complete the list.
    app.page().findComponent({ name: 'van-list' }).vm.$emit('load')
    await app.flush()
    expect(app.backend.calls('GET device/list').map((r) => r.query.current)).toEqual(['1', '2'])
    expect(rowIds(app)).toHaveLength(12)
    expect(app.text()).toContain('没有更多了')
  })
})
