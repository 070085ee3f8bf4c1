/*
 * Mounts the Discover page over a fake back-end and a fake platform, works the controls over a
 * feed cell, and checks what is sent, shown and played. `open` builds the page with default routes
 * that a test can override; small lookups then find cells, controls and players by their data
 * attributes. The results are read from the records the harness keeps: requests, toasts, sheets,
 * modals, downloads and player calls. Controls start their work without awaiting it, so a flush
 * has to come between a tap and the assertions about its outcome. Answers of the fake platform
 * must be set before the step that asks for them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ProgramVideo } from '@/api/video'
import { programVideo } from '@/api/feed-item.fixture'
import { settings } from '@/config/settings'
import { deferred } from '@/testing/fake-backend'
import { mountApp, type AppHarness, type MountOptions } from '@/testing/harness'
import { couponAward } from './usePlayReport'

const DISCOVER = '/pages/Discover/Discover'
const TOKEN = 'token-demo'
/**
 * Two goods make the sheet list rows; a test that takes just the first gets the single card
 * instead.
 */
const GOODS = [
  { goodsId: 11, goodsCover: 'https://cdn.test/g/11.png', goodsName: '全麦吐司', goodsDescription: '每日现烤', goodsPrice: 12.8, goodsUnrealPrice: 16 },
  { goodsId: 12, goodsCover: 'https://cdn.test/g/12.png', goodsName: '咖啡豆', goodsDescription: '中度烘焙', goodsPrice: 58, goodsUnrealPrice: 78 },
]

/** What the goods detail page asks when it opens. */
const goodsDetail = (id: number) => ({ [`GET shop/goods/${id}`]: { code: 0, msg: 'ok', data: null }, [`GET shop/goods/comment/${id}`]: { code: 0, msg: 'ok', data: [], total: 0 } })

/** The school tab's first page, asked when the page loads. */
const SCHOOL = { 'GET teach/video/list': { code: 0, msg: 'ok', data: [], total: 0 } }

/**
 * `routes` is built after `options` is spread, so a test's routes are merged over the defaults
 * instead of replacing them, while its session or platform does replace the default. Time is
 * advanced, not only flushed, because the first load starts playback through a timer.
 */
async function open(videos: ProgramVideo[] = [programVideo(1), programVideo(2)], options: MountOptions = {}): Promise<AppHarness> {
  const app = await mountApp({ url: DISCOVER, session: {}, ...options, routes: { ...SCHOOL, 'GET program/videos': { code: 0, data: videos }, ...options.routes } })
  await app.advance(300)
  return app
}

/**
 * Looks the cell up afresh on each call, so an assertion after a re-render does not read a stale
 * element.
 */
const cell = (app: AppHarness, index = 0) => app.page().find(`[data-cell-index="${index}"]`)
const side = (app: AppHarness, action: string) => cell(app).find(`[data-action="${action}"]`)
const playerId = (app: AppHarness, index = 0) => cell(app, index).find('[data-player-id]').attributes('data-player-id')!
/**
 * The latest operation sent to the first cell's player, or undefined when it has had none. Saving
 * tests use it to tell whether the video was left paused or resumed.
 */
const lastOp = (app: AppHarness) => app.platform.videoPlayer.callsOf(playerId(app)).at(-1)?.op

/**
 * Awaiting the click covers only the event and the re-render; the flush lets the action's request
 * and its reply settle as well.
 */
async function tapSide(app: AppHarness, action: string): Promise<void> {
  await side(app, action).trigger('click')
  await app.flush()
}

/**
 * Holds the pointer down for 400 ms, then releases it and sends the click a browser would send
 * after a release. Tests that expect `pause` afterwards therefore also show that this closing
 * click does not start the video again.
 */
async function longPress(app: AppHarness): Promise<void> {
  const area = cell(app).find('.feed-cell__press')
  await area.trigger('pointerdown')
  await app.advance(400)
  await area.trigger('pointerup')
  await area.trigger('click')
  await app.flush()
}

describe('feed actions: collect and like', () => {
  // Both items start marked with a count of 5, so the first tap exercises the unmarking branch.
  // The `collect` control works on the `love` mark, hence the differing field names.
  const MARKS = [
    { action: 'like', path: 'POST program/like', set: { isLike: true, likeNum: 5 } },
    { action: 'collect', path: 'POST program/collect', set: { isLove: true, loveNum: 5 } },
  ]

  // The same route serves both directions; the page works out the new state from the old one. From
  // 5 the first tap gives 5 - 1 = 4 and clears the mark, and the second gives 4 + 1 = 5 and sets
  // it.
  it.each(MARKS)('$action: a code 0 unmarks a marked item and counts one less, then marks it again', async ({ action, path, set }) => {
    const app = await open([programVideo(1, set)], { routes: { [path]: { code: 0, msg: 'ok', data: null } } })
    await tapSide(app, action)
    expect(app.backend.last(path)).toMatchObject({ body: { programId: 1 }, headers: { satoken: TOKEN } })
    expect(side(app, action).attributes('data-marked')).toBe('false')
    expect(side(app, action).text()).toBe('4')
    await tapSide(app, action)
    expect(side(app, action).attributes('data-marked')).toBe('true')
    expect(side(app, action).text()).toBe('5')
  })

  // Two marks times two failures give four cases. A body with a code other than 0 shows its own
  // message, while an HTTP failure stays silent; in both, `toggle` returns before it touches the
  // mark or the count.
  it.each(
    MARKS.flatMap(({ action, path, set }) => [
      { action, path, set, reply: { code: 500, msg: '操作过于频繁', data: null }, toast: '操作过于频繁' },
      { action, path, set, reply: { status: 500, body: '' }, toast: undefined },
    ]),
  )('$action: a reply $reply changes nothing and shows $toast', async ({ action, path, set, reply, toast }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await open([programVideo(1, set)], { routes: { [path]: reply } })
    await tapSide(app, action)
    expect(side(app, action).attributes('data-marked')).toBe('true')
    expect(side(app, action).text()).toBe('5')
    expect(app.ui.lastToast()).toBe(toast)
  })

  // The deferred reply keeps the first request open during the second tap. Were both taps sent,
  // each would have read the mark as unset and the count would end at 2, so the final 1 confirms
  // what the single recorded call shows.
  it.each(MARKS)('$action: a second tap while the first is under way sends nothing', async ({ action, path }) => {
    const reply = deferred()
    const app = await open([programVideo(1, { isLike: false, likeNum: 0, isLove: false, loveNum: 0 })], { routes: { [path]: () => reply.promise } })
    await tapSide(app, action)
    await tapSide(app, action)
    expect(app.backend.calls(path)).toHaveLength(1)
    reply.resolve({ code: 0, msg: 'ok', data: null })
    await app.flush()
    expect(side(app, action).text()).toBe('1')
  })
})

describe('feed actions: pages opened from a cell', () => {
  // The detail page asks for its program as it opens, so that route needs an answer even though
  // only the navigation is checked.
  it('opens the program detail from the description', async () => {
    const app = await open([programVideo(25)], { routes: { 'GET program/25': { code: 0, msg: 'ok', data: null } } })
    await app.tap('[data-cell-index="0"] .feed-overlay__msg')
    expect(app.top().fullPath).toBe('pages/Advert/Detail/Detail?id=25')
  })

  // The publisher travels over the opened page's event channel, not in the URL. The request for
  // user 107 and the visible name together show that the card arrived after the page was ready to
  // receive it.
  it("opens the publisher's videos and hands over the publisher", async () => {
    const app = await open([programVideo(7)], { routes: { 'GET program/user/videos': { code: 0, data: [], total: 0 } } })
    await tapSide(app, 'publisher')
    expect(app.top().route).toBe('pages/Discover/UserVideo/UserVideo')
    expect(app.backend.last('GET program/user/videos')?.query).toEqual({ userId: '107', current: '1', size: '10' })
    expect(app.text()).toContain('发布者7')
  })
})

describe('feed actions: goods and contact', () => {
  // Goods take precedence over the phone, a null goods list counts as an empty one, and with
  // neither goods nor phone there is no box at all. The fixture supplies a phone unless the case
  // blanks it.
  it.each([
    ['goods and a phone', { goodsInfoList: GOODS }, 'goods', '购物 |全麦吐司'],
    ['a phone only', { goodsInfoList: [] }, 'contact', '联系我'],
    ['a phone and a missing goods list', { goodsInfoList: null }, 'contact', '联系我'],
    ['neither', { goodsInfoList: [], phone: '' }, null, ''],
  ])('an item with %s shows the %s box', async (_case, fields, box, text) => {
    const app = await open([programVideo(1, fields)])
    const boxes = cell(app).findAll('[data-box]')
    expect(boxes.map((b) => b.attributes('data-box'))).toEqual(box ? [box] : [])
    if (box) expect(boxes[0].text()).toBe(text)
  })

  it('calls the advertiser from the contact sheet', async () => {
    const app = await open([programVideo(1, { phone: '13800001234', contacts: '王先生' })])
    await app.tap('[data-cell-index="0"] [data-box="contact"]')
    expect(app.ui.sheets[0].itemList).toEqual(['联系 13800001234-王先生'])
    app.ui.sheets[0].choose(0)
    await app.flush()
    expect(app.platform.phone.calls).toEqual(['13800001234'])
  })

  // Follows one sheet through its whole life: open, a finished video, a visit to a goods page and
  // back, then closing. Only the second goods' detail routes are stubbed because only that row is
  // tapped.
  it('opens a goods sheet headed "商品" over a shrunk, looping feed and gives the feed back when it closes', async () => {
    const app = await open([programVideo(1, { goodsInfoList: GOODS })], { routes: goodsDetail(12) })
    await app.tap('[data-cell-index="0"] [data-box="goods"]')
    const sheet = app.page().find('.goods-sheet')
    expect(sheet.find('.goods-sheet__title').text()).toBe('商品')
    expect(sheet.findAll('.goods-row').map((row) => row.text())).toEqual(['全麦吐司每日现烤￥12.8￥16', '咖啡豆中度烘焙￥58￥78'])
    // The sheet takes 70 % of the height left after 50 px: (812 - 50) * 0.7 = 533.4, rounded to
    // 533 px. The feed keeps the other 30 %.
    expect(sheet.attributes('style')).toContain(`height: ${Math.round((812 - 50) * 0.7)}px`)
    expect(app.page().find('.vertical-list').attributes('style')).toContain('height: 30%')
    expect(app.page().find('.feed-search').exists()).toBe(false)
    expect(cell(app).find('[data-box]').exists()).toBe(false)
    const video = cell(app).find('video')
    // A boolean attribute that is present reads as an empty string, so '' means the video loops;
    // an absent one would read as undefined.
    expect([video.attributes('loop'), video.attributes('style')]).toEqual(['', expect.stringContaining('object-fit: contain')])
    // a video that ends with the sheet open plays on instead of advancing
    app.platform.videoPlayer.ended(playerId(app))
    // `holdsOnEnd` is true while `isShowGoods` is set, so the end of the video asks the list for
    // no scroll.
    expect(app.platform.verticalList.current().scrolls).toEqual([])

    await sheet.findAll('.goods-row')[1].trigger('click')
    await app.flush()
    expect(app.top().fullPath).toBe('pages/mall/product/detail/detail?id=12')
    await app.runtime.navigateBack()
    await app.flush()
    // The overlay is still there to tap after the return, which shows that visiting the goods page
    // did not close the sheet.
    await app.page().find('.van-overlay').trigger('click')
    await app.flush()
    expect(app.page().find('.vertical-list').attributes('style')).toContain('height: 100%')
    expect(cell(app).find('[data-box="goods"]').exists()).toBe(true)
  })

  // The card puts the prices before the name, unlike the rows, and uses the narrow ¥ where the
  // rows use the full-width ￥; the two are different characters to an exact comparison.
  it('shows a single goods as one card that opens its detail', async () => {
    const app = await open([programVideo(1, { goodsInfoList: [GOODS[0]] })], { routes: goodsDetail(11) })
    await app.tap('[data-cell-index="0"] [data-box="goods"]')
    const card = app.page().find('.goods-sheet [data-goods="single"]')
    expect(card.text()).toBe('¥12.8¥16全麦吐司每日现烤')
    await card.trigger('click')
    await app.flush()
    expect(app.top().fullPath).toBe('pages/mall/product/detail/detail?id=11')
  })
})

describe('feed actions: complaint and share', () => {
  it('keeps the complaint dialog open for blanks and thanks for any text, sending nothing', async () => {
    const app = await open()
    // Loading the page has already sent requests, so the count is taken here and only later ones
    // are looked at.
    const sent = app.backend.requests.length
    await tapSide(app, 'complain')
    // A function rather than a stored wrapper, because the dialog is checked again after it has
    // re-rendered and closed.
    const dialog = () => app.page().find('.complaint-dialog')
    expect(dialog().find('.van-dialog__header').text()).toBe('投诉')
    expect(dialog().find('textarea').attributes('placeholder')).toBe('请输入投诉的内容')
    // Spaces alone must count as blank; an untrimmed check would accept them and close the dialog.
    await dialog().find('textarea').setValue('   ')
    await dialog().find('.van-dialog__confirm').trigger('click')
    await app.flush()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '内容不能为空', icon: 'error' })
    expect(dialog().isVisible()).toBe(true)
    await dialog().find('textarea').setValue('虚假宣传')
    await dialog().find('.van-dialog__confirm').trigger('click')
    await app.flush()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '投诉成功', icon: 'success' })
    expect(dialog().isVisible()).toBe(false)
    expect(app.backend.requests.slice(sent)).toEqual([])
  })

  // The position in the sheet selects the scene, and everything else in the share is the same for
  // both. Title and summary both come from the item's message, and the picture is a snapshot of
  // the video at 45 by 45.
  it.each([
    [0, 'WXSceneSession'],
    [1, 'WXSceneTimeline'],
  ])('shares the program page through WeChat from entry %i (%s)', async (entry, scene) => {
    const app = await open([programVideo(25)])
    await tapSide(app, 'share')
    expect(app.ui.sheets[0].itemList).toEqual(['微信聊天', '微信朋友圈'])
    app.ui.sheets[0].choose(entry)
    await app.flush()
    expect(app.platform.share.shares).toEqual([
      {
        provider: 'weixin',
        type: 0,
        scene,
        title: '节目25',
        summary: '节目25',
        imageUrl: 'https://cdn.test/v/25.webm?x-oss-process=video/snapshot,t_10000,m_fast,w_45,h_45',
        href: `${settings.apiRoot}share-ad/?id=25`,
      },
    ])
  })

  it('shares nothing when the sheet is cancelled', async () => {
    const app = await open()
    await tapSide(app, 'share')
    app.ui.sheets[0].cancel()
    await app.flush()
    expect(app.platform.share.shares).toEqual([])
  })
})

describe('feed actions: save to the album', () => {
  const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'

  // Cancelling goes through `resume`, which plays only if the item is still current and the feed
  // is not hidden; both hold here.
  it('pauses on a long press and plays on when the dialog is cancelled', async () => {
    const app = await open()
    await longPress(app)
    expect(lastOp(app)).toBe('pause')
    expect(app.ui.modals[0]).toMatchObject({ title: '确定将视频保存到相册吗' })
    app.ui.modals[0].answer(false)
    await app.flush()
    expect(lastOp(app)).toBe('play')
    expect(app.platform.download.downloads).toEqual([])
  })

  // Checks the chain in order: confirmation, permission, download, album, toast, resume. The path
  // saved is the temporary one the download returned, not the video's URL.
  it('on Android asks for storage, downloads the video, saves it and plays on', async () => {
    const app = await open()
    await longPress(app)
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.platform.permission.asked).toEqual([STORAGE])
    expect(app.platform.download.downloads).toEqual([{ url: 'https://cdn.test/v/1.webm' }])
    expect(app.platform.download.saved).toEqual(['_doc/downloads/1-1.webm'])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '已存入相册', icon: 'none' })
    expect(lastOp(app)).toBe('play')
  })

  // Only the answer for a final refusal stops the save; any other answer lets it go on.
  // `saveVideo` then returns before the loading notice and without calling `resume`, so the video
  // stays paused.
  it('on Android opens the permission settings after a refusal for good and stays paused', async () => {
    const app = await open()
    app.platform.permission.answers[STORAGE] = -1
    await longPress(app)
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.platform.permission.settingsOpened).toBe(1)
    expect(app.platform.download.downloads).toEqual([])
    expect(lastOp(app)).toBe('pause')
  })

  // The check's result is ignored, so an answer of 0 still ends in one saved video. Passing
  // undefined for the videos keeps the default pair while the platform is changed.
  it('elsewhere checks the photo library and goes on whatever it answers', async () => {
    const app = await open(undefined, { os: 'ios' })
    app.platform.permission.answers.photoLibrary = 0
    await longPress(app)
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.platform.permission.checked).toEqual(['photoLibrary'])
    expect(app.platform.download.saved).toHaveLength(1)
  })

  // Both cases end in the catch of `saveVideo`: a 404 does so because any status but 200 is
  // thrown. The return there skips the toast and `resume`, while `finally` still removes the
  // loading notice.
  it.each([
    ['a download without answer', 'lost' as const],
    ['a refused download', 404],
  ])('shows nothing after %s and stays paused', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await open()
    app.platform.download.downloadAnswer = answer
    await longPress(app)
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.platform.download.saved).toEqual([])
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.loading).toBeNull()
    expect(lastOp(app)).toBe('pause')
  })

  // A tap and a long press both leave the player paused, so the empty modal list is what tells
  // them apart.
  it('a tap on the player is no long press', async () => {
    const app = await open()
    await cell(app).find('video').trigger('click')
    expect(lastOp(app)).toBe('pause')
    expect(app.ui.modals).toEqual([])
  })
})

describe('feed actions: play report and coupon banner', () => {
  const report = 'PUT program/play'
  // Pretends that the player of the given cell has reached `seconds` of a 15 second video.
  const at = (app: AppHarness, seconds: number, index = 0) => app.platform.videoPlayer.timeUpdate(playerId(app, index), { currentTime: seconds, duration: 15 })

  it('reports each pass through second 3 once, with the current item, blocking 2000 ms', async () => {
    const app = await open(undefined, { routes: { [report]: { code: 0, msg: 'ok', data: { getCoupon: false } } } })
    // 2.9 lies before the second, 3.0 enters it, and 3.4 and 3.9 belong to the same pass, so four
    // updates make one report.
    for (const seconds of [2.9, 3.0, 3.4, 3.9]) at(app, seconds)
    await app.flush()
    expect(app.backend.calls(report).map((r) => [r.body, r.headers.satoken])).toEqual([[{ id: 1 }, TOKEN]])
    // a neighbour's player does not report the current item
    await app.advance(2000)
    // The 2000 ms block has run out by now, so the count stays at 1 because of whose player this
    // is, not because of the block.
    at(app, 3.2, 1)
    await app.flush()
    expect(app.backend.calls(report)).toHaveLength(1)
    // a seek back and another pass, after the block
    at(app, 1)
    // Going back to 1 ended the earlier pass, so entering second 3 again counts as a new one.
    at(app, 3.1)
    await app.flush()
    expect(app.backend.calls(report)).toHaveLength(2)
    expect(app.page().find('.coupon-banner').exists()).toBe(false)
  })

  // A banner needs both code 0 and an award: true counts as 1 and text is shown as it is, but a
  // refused reply shows nothing even when it carries a coupon of 1.
  it.each([
    [{ code: 0, msg: 'ok', data: { getCoupon: 2 } }, '广告券+2'],
    [{ code: 0, msg: 'ok', data: { getCoupon: true } }, '广告券+1'],
    [{ code: 0, msg: 'ok', data: { getCoupon: '双倍' } }, '广告券+双倍'],
    [{ code: 0, msg: 'ok', data: { getCoupon: 0 } }, null],
    [{ code: 0, msg: 'ok', data: null }, null],
    [{ code: 500, msg: '已达上限', data: { getCoupon: 1 } }, null],
    [{ status: 500, body: '' }, null],
  ])('after the reply %j the banner shows %s', async (reply, banner) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await open(undefined, { routes: { [report]: reply } })
    at(app, 3)
    await app.flush()
    // Pins the delay from both sides: still hidden at 199 ms, shown at 200 ms. The flush before it
    // lets the reply arrive first, so the delay is measured from there.
    await app.advance(199)
    expect(app.page().find('.coupon-banner').exists()).toBe(false)
    await app.advance(1)
    expect(app.page().find('.coupon-banner').exists() ? app.page().find('.coupon-banner').text() : null).toBe(banner)
    expect(app.ui.toasts).toEqual([])
    await app.advance(5000)
    expect(app.page().find('.coupon-banner').exists()).toBe(false)
  })

  // Numeric text becomes a number, other text is trimmed, and zero, negative, empty or false
  // values give null. `toBe` compares strictly, so '2' has to come back as the number 2.
  it.each([
    [1, 1],
    [3, 3],
    ['2', 2],
    [' 书 ', '书'],
    [true, 1],
    [false, null],
    ['', null],
    [-1, null],
    ['0', null],
    [null, null],
  ])('couponAward(%j) is %j', (value, award) => {
    expect(couponAward(value)).toBe(award)
  })
})
