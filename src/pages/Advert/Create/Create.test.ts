/*
 * Opens the create page for one of three program types, 1 for video, 2 for pictures and 3 for
 * scrolling text, fills it in and checks the bodies posted to program/save along with toasts,
 * loading titles and the page stack. `openCreate` answers the requests of a normal run, and single
 * routes can be overridden. Media goes in through events of the picker component; its upload then
 * stays open until the test completes it on the platform double, so the states during an upload
 * can be tested. The last block covers the notice laid over the form.
 */
import { describe, expect, it } from 'vitest'
import type { ProgramForm, ProgramGoods } from '@/api/program'
import { FAKE_FS_ROOT } from '@/platform/media/double'
import { deferred, type RouteAnswer, type RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { MediaPicker } from '@/components/media-picker'
import { PickerRow } from '@/components/picker-row'

const TRACKS = [
  { name: '清晨', url: 'http://m/morning.wav' },
  { name: '市集', url: 'http://m/market.wav' },
]
const DICT = {
  attrList: [{ label: '商业广告', value: '1' }, { label: '公益广告', value: '2' }],
  timeList: [5, 10, 15].map((value) => ({ label: `${value}秒`, value })),
  contentList: [{ label: '餐饮美食', value: '1' }, { label: '零售百货', value: '2' }],
  commerceList: [{ label: '市桥商圈', value: '1' }],
}
const CREDENTIALS = { accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 'sts', expiration: '2030-01-01T00:00:00Z' }
/**
 * The picker and the media double take paths such as `_doc/a.jpg`, while the upload double is
 * addressed by the same path under the fake file system's root.
 */
const fsPath = (path: string) => FAKE_FS_ROOT + path

interface Options {
  session?: Record<string, unknown>
  routes?: Record<string, RouteHandler | RouteAnswer>
}

/**
 * Starts at Home and navigates on, so the create page has a page beneath it as in a normal visit.
 * Routes in `options` are spread last and replace the defaults of the same name.
 */
async function openCreate(type: 1 | 2 | 3, options: Options = {}) {
  const app = await mountApp({
    url: '/pages/Home/Home',
    session: options.session ?? {},
    routes: {
      'GET dict/program': { code: 0, data: DICT },
      'GET material/musics': { code: 0, data: TRACKS },
      'GET aliyun/getSTS': { code: 0, data: { credentials: CREDENTIALS } },
      'POST program/save': { code: 0, msg: '操作成功', data: 7 },
      // the Advertising tab that a submit switches to
      'GET program/list': { code: 0, msg: 'ok', data: [] },
      ...options.routes,
    },
  })
  await app.runtime.navigateTo({ url: `/pages/Advert/Create/Create?adType=${type}`, animationType: 'none' })
  await app.flush()
  return app
}

/**
 * Bodies stand in the order sent: after a draft and a submit, index 1 is the submit.
 */
const saves = (app: AppHarness) => app.backend.calls('POST program/save').map((request) => request.body as ProgramForm)
/**
 * Pickers whose element is not in the document are left out, so that index 0 is one that is
 * attached.
 */
const pickers = (app: AppHarness) => app.wrapper.findAllComponents(MediaPicker).filter((picker) => picker.element.isConnected)
const pickerRow = (app: AppHarness, label: string) => app.wrapper.findAllComponents(PickerRow).find((row) => row.props('label') === label)!

/** Chooses pictures in the picture picker; their uploads start and wait for `finish`. */
async function choosePictures(app: AppHarness, paths: string[]) {
  // The file is registered before the picker reports it; the size given here comes back in the
  // saved resource.
  paths.forEach((path) => app.platform.media.addFile(path, { size: 100 }))
  pickers(app)[0].vm.$emit('choose', paths)
  await app.flush()
}

/**
 * Ends the upload of one file and lets the page react. The key turns up in the saved resource as a
 * path with a leading slash: `vod/a` becomes `/vod/a`.
 */
async function finish(app: AppHarness, path: string, key = `key-${path}`) {
  app.platform.vod.complete(fsPath(path), key, 'android')
  await app.flush()
}

async function fillText(app: AppHarness, text = '全场八折', name = '周末特惠') {
  await app.type('textarea[name=ad_text]', text)
  await app.type('input[name=name]', name)
}

describe('create page', () => {
  it('loads the dictionaries and the music side by side and shows step 2 with the notice', async () => {
    const app = await openCreate(3)
    const paths = app.backend.requests.map((r) => `${r.method} ${r.path}`)
    // The exact list also shows that a text program loads the music, although its save sends none.
    expect(paths).toEqual(['GET dict/program', 'GET material/musics'])
    expect(app.page().find('.ad-step-tips__column[data-column="2"]').text()).toContain('填写广告信息')
    expect(app.page().find('.ad-protocal').isVisible()).toBe(true)
    expect(app.text()).toContain('滚动文字')
    expect(pickerRow(app, '广告时长').find('input').element.value).toBe('5秒')
    expect(pickerRow(app, '广告属性').find('input').element.value).toBe('商业广告')
  })

  it('sends a scrolling-text program with its text as resource and ad_text, no music, and leaves for the Advertising tab', async () => {
    const app = await openCreate(3)
    await fillText(app)
    await app.type('input[name=contacts]', '李先生')
    await app.tap('提交审核')
    // The log keeps the titles of loading indicators that are gone by now, so it can be read after
    // the save has ended.
    expect(app.ui.loadingLog).toEqual(['提交广告'])
    const [body] = saves(app)
    // The first entry of each dictionary is preselected. Duration carries that entry's value, 5,
    // while attr and industry go out as 0 although their first entries have the value '1'.
    expect(body).toEqual({
      name: '周末特惠', type: '3', isDraft: 0, cover: '', resource: '全场八折', ad_text: '全场八折', duration: 5, attr: 0,
      industry: 0, linkUrl: '', music: '', goodsInfo: '', contacts: '李先生', phone: '',
    })
    expect(app.backend.last('POST program/save')?.headers.satoken).toBe('token-demo')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    // The submit switches to a tab, which clears the stack: neither Home nor the create page is
    // left beneath it.
    expect(app.stack()).toEqual(['pages/Advert/Advert'])
  })

  // The third column fills the form before the submit. In the first case both the video and the
  // title are missing and the video is named, so the media check comes before the title check.
  it.each<[string, 1 | 2 | 3, (app: AppHarness) => Promise<unknown>, string]>([
    ['a video program without a video, title empty too', 1, async () => undefined, '请上传视频'],
    ['a picture program without a picture', 2, (app) => app.type('input[name=name]', '标题'), '请上传图片'],
    ['an empty scrolling text', 3, (app) => fillText(app, '   '), '文字不能为空'],
    ['a title of spaces', 3, (app) => fillText(app, '文字', '   '), '标题不能为空'],
  ])('refuses %s', async (_name, type, fill, message) => {
    const app = await openCreate(type)
    await fill(app)
    await app.tap('提交审核')
    expect(app.ui.toasts.map((t) => [t.title, t.icon])).toEqual([[message, 'none']])
    // The checks run before the loading indicator and the request, so a refused form leaves no
    // trace of either.
    expect([app.ui.loading, saves(app)]).toEqual([null, []])
  })

  it.each([
    ['code 0', { code: 0, msg: '操作成功', data: 1 }, '保存成功', 'success'],
    ['a refusal with its message', { code: 500, msg: '标题过长', data: null }, '标题过长', 'none'],
    ['a refusal without message', { code: 500, msg: '', data: null }, '保存失败', 'none'],
    ['no answer', { status: 502, body: '' }, '保存失败', 'none'],
  ])('a draft save answered with %s shows "%s" and stays', async (_name, answer, title, icon) => {
    const app = await openCreate(3, { routes: { 'POST program/save': answer } })
    await app.tap('存至草稿')
    expect(app.ui.loadingLog).toEqual(['正在保存'])
    // The form is empty here: a draft skips the checks that a submit has to pass.
    expect(saves(app)[0]).toMatchObject({ isDraft: 1, resource: '', ad_text: '' })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title, icon })
    expect([app.ui.loading, app.stack().at(-1)]).toEqual([null, 'pages/Advert/Create/Create'])
  })

  it('a refused submit shows "提交失败" and keeps the form', async () => {
    const app = await openCreate(3, { routes: { 'POST program/save': { code: 500, msg: '审核繁忙', data: null } } })
    await fillText(app)
    await app.tap('提交审核')
    // The back-end's own message is not shown for a submit, unlike for a draft, where it takes the
    // place of the fallback text.
    expect(app.ui.lastToast()).toBe('提交失败')
    expect(app.stack().at(-1)).toBe('pages/Advert/Create/Create')
    expect((app.page().find('input[name=name]').element as HTMLInputElement).value).toBe('周末特惠')
  })

  it('a second tap while a save is under way sends nothing; a draft and a submit make two programs', async () => {
    const reply = deferred<unknown>()
    // The flag flips inside the handler, so the first save waits for `reply` and later ones are
    // answered at once.
    let first = true
    const app = await openCreate(3, {
      routes: { 'POST program/save': () => (first ? ((first = false), reply.promise) : { code: 0, data: 2 }) },
    })
    await fillText(app)
    await app.tap('存至草稿')
    await app.tap('存至草稿')
    // The draft still under way blocks the submit too: both buttons share the one lock.
    await app.tap('提交审核')
    expect(saves(app)).toHaveLength(1)
    reply.resolve({ code: 0, data: 1 })
    await app.flush()
    await app.tap('提交审核')
    // Neither body has an ID. The submit does not take up the program that the draft created, so
    // the back-end makes a second one.
    expect(saves(app).map((body) => [body.isDraft, 'id' in body])).toEqual([
      [1, false],
      [0, false],
    ])
  })

  it.each([
    ['JSON null', null],
    ['an HTML page', { status: 200, body: '<html><body>502 Bad Gateway</body></html>' }],
    ['an empty body', { status: 200, body: '' }],
  ])('takes a reply of %s as a failure: "提交失败", the page stays, the buttons work again', async (_name, answer) => {
    const app = await openCreate(3, { routes: { 'POST program/save': answer } })
    await fillText(app)
    await app.tap('提交审核')
    expect(app.ui.loading).toBeNull()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['提交失败'])
    expect(app.stack().at(-1)).toBe('pages/Advert/Create/Create')
    await app.tap('存至草稿')
    // The second request proves that the unusable reply released the lock; otherwise this tap
    // would send nothing.
    expect(saves(app)).toHaveLength(2)
    expect(app.ui.lastToast()).toBe('保存失败')
  })

  it('while a picture is still uploading both buttons show "文件上传中，请稍候" and send nothing', async () => {
    const app = await openCreate(2)
    await app.type('input[name=name]', '新品')
    await choosePictures(app, ['_doc/a.jpg', '_doc/b.jpg'])
    // The second picture finishes first while the other stays open, so one finished upload is not
    // enough to let the form go.
    await finish(app, '_doc/b.jpg', 'vod/b')
    for (const button of ['存至草稿', '提交审核']) await app.tap(button)
    expect(app.ui.toasts.filter((t) => t.title === '文件上传中，请稍候')).toHaveLength(2)
    expect(saves(app)).toEqual([])
    await finish(app, '_doc/a.jpg', 'vod/a')
    await app.tap('提交审核')
    // Entries stand in the order in which the uploads finished, b before a, while `id` keeps the
    // position at which each picture was chosen: a is 0, b is 1.
    expect(JSON.parse(saves(app)[0].resource)).toEqual([
      { id: 1, name: '图片', path: '/vod/b', size: 100 },
      { id: 0, name: '图片', path: '/vod/a', size: 100 },
    ])
  })

  it('a picture removed while it uploads does not hold the form back', async () => {
    const app = await openCreate(2)
    await app.type('input[name=name]', '新品')
    await choosePictures(app, ['_doc/a.jpg', '_doc/b.jpg'])
    await finish(app, '_doc/a.jpg', 'vod/a')
    // This upload never completes. Were it still counted after the removal, the submit would stop
    // at the uploading message.
    pickers(app)[0].vm.$emit('remove', { del: '_doc/b.jpg' })
    await app.tap('提交审核')
    expect(JSON.parse(saves(app)[0].resource)).toEqual([{ id: 0, name: '图片', path: '/vod/a', size: 100 }])
  })

  it('a video program is never sent with an empty media list while its video uploads or after it failed', async () => {
    const app = await openCreate(1)
    await app.type('input[name=name]', '开业')
    app.platform.media.addFile('_doc/v.mp4', { size: 9000, video: { width: 1280, height: 720, duration: 8, bitrate: 1500, fps: 25 } })
    app.platform.audio.durations['_doc/v.mp4'] = 8
    pickers(app)[0].vm.$emit('choose', ['_doc/v.mp4'])
    await app.flush()
    await app.tap('存至草稿')
    await app.tap('提交审核')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['文件上传中，请稍候', '文件上传中，请稍候'])
    await app.advance(60_000) // the upload never completes
    await app.tap('提交审核')
    // Once the minute has passed the upload counts as failed, so the message changes from a
    // running upload to a missing video. The empty media list is still not sent.
    expect(app.ui.lastToast()).toBe('请上传视频')
    expect(saves(app)).toEqual([])
  })

  it('sends a finished video with its ID and measured length', async () => {
    const app = await openCreate(1)
    await app.type('input[name=name]', '开业')
    app.platform.media.addFile('_doc/v.mp4', { size: 9000, video: { width: 1280, height: 720, duration: 8, bitrate: 1500, fps: 25 } })
    // The media double says 8 and the audio double 8.4. The 8.4 in the saved body shows which of
    // the two lengths is sent.
    app.platform.audio.durations['_doc/v.mp4'] = 8.4
    pickers(app)[0].vm.$emit('choose', ['_doc/v.mp4'])
    await app.flush()
    app.platform.vod.completeVideo(fsPath('_doc/v.mp4'), 'vid-1')
    await app.flush()
    await app.tap('提交审核')
    expect(saves(app)[0]).toMatchObject({ type: '1', resource: '[{"id":"vid-1"}]', duration: 8.4, music: '' })
  })

  // The columns are the lengths on offer, the position picked and the seconds sent. Seven pictures
  // need at least 7 seconds: 5 is raised to 10, the first length that suffices, 15 is kept, and
  // with 1 and 2 on offer the largest, 2, has to do.
  it.each([
    ['more pictures than the duration: the first duration long enough', [5, 10, 15], 0, 10],
    ['a duration long enough: kept', [5, 10, 15], 2, 15],
    ['more pictures than the largest duration: the largest', [1, 2], 1, 2],
  ])('a picture program with 7 pictures, %s', async (_name, values, position, sent) => {
    const timeList = values.map((value) => ({ label: `${value}秒`, value }))
    const app = await openCreate(2, { routes: { 'GET dict/program': { code: 0, data: { ...DICT, timeList } } } })
    await app.type('input[name=name]', '新品')
    // The row reports a position in the list, not seconds: position 2 of 5, 10, 15 is 15. It is
    // picked before the pictures arrive, so the adjustment has to follow the later choice.
    pickerRow(app, '广告时长').vm.$emit('change', position)
    const paths = Array.from({ length: 7 }, (_, i) => `_doc/p${i}.jpg`)
    await choosePictures(app, paths)
    for (const path of paths) await finish(app, path)
    await app.tap('提交审核')
    expect(saves(app)[0].duration).toBe(sent)
  })

  it('a picture program sends the first track when none was picked, the picked one otherwise, and plays and stops it', async () => {
    const app = await openCreate(2)
    await app.type('input[name=name]', '新品')
    await choosePictures(app, ['_doc/a.jpg'])
    await finish(app, '_doc/a.jpg')
    expect(pickerRow(app, '音乐').find('input').element.value).toBe('清晨')
    await app.tap('存至草稿')
    expect(saves(app)[0].music).toBe(TRACKS[0].url)

    // Picking a track starts it at once, without a tap on play.
    pickerRow(app, '音乐').vm.$emit('change', 1)
    await app.flush()
    const player = app.platform.audio.players[0]
    expect([player.loaded.at(-1), player.playing]).toEqual([TRACKS[1].url, true])
    await app.tap('[aria-label=stop]')
    expect(player.playing).toBe(false)
    await app.tap('[aria-label=play]')
    expect(player.playing).toBe(true)
    await app.tap('提交审核')
    // The submit stops the music as well. Index 1 is used because the draft above was the first
    // save.
    expect([player.playing, saves(app)[1].music]).toEqual([false, TRACKS[1].url])
  })

  it('stops the music when the page is hidden', async () => {
    const app = await openCreate(2)
    await app.tap('[aria-label=play]')
    const player = app.platform.audio.players[0]
    expect(player.playing).toBe(true)
    // Navigating forward hides the create page but keeps it in the stack, so the music has to stop
    // on hiding and not just on closing.
    await app.runtime.navigateTo({ url: '/pages/mall/store/register/index' })
    expect(player.playing).toBe(false)
  })

  it('asks a user without the merchant flag to fill in the store first', async () => {
    // The default session sets no isBusiness, which the goods test below sets to 1 to get past
    // this dialog.
    const app = await openCreate(3)
    await app.tap('选择商品')
    expect(app.ui.modals.map((m) => [m.title, m.content])).toEqual([['', '请先填写商家基本信息']])
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/mall/store/register/index')
  })

  it('hands the chosen goods to the picker and shows its answer in pages of four', async () => {
    const goods = (id: number): ProgramGoods => ({ goodsId: id, goodsCover: `/g${id}.png`, goodsName: `商品${id}`, goodsDescription: '', goodsPrice: 1, goodsUnrealPrice: 2 })
    const nine = Array.from({ length: 9 }, (_, i) => goods(i + 1))
    const app = await openCreate(3, { session: { isBusiness: 1 }, routes: { 'GET shop/goods/list/program': { code: 0, data: nine } } })
    // Counts the ticked rows on the page shown, so it can be called anew after each opening of the
    // goods page.
    const checked = () => app.page().findAll('.goods-row .van-checkbox__icon--checked').length
    await app.tap('选择商品')
    expect([app.stack().at(-1), checked()]).toEqual(['pages/mall/product/selectGoods', 0])
    for (const item of nine) await app.tap(`.goods-row[data-goods-id="${item.goodsId}"]`)
    await app.tapTitleButton(0)
    // Nine goods in groups of four make pages of 4, 4 and 1.
    const pages = app.page().findAll('.goods-section__page').map((page) => page.findAll('.goods-section__goods').length)
    expect(pages).toEqual([4, 4, 1])

    await app.tap('选择商品')
    // Nine ticks on reopening mean that the create page handed its present choice over; the first
    // opening started with 0.
    expect(checked()).toBe(9)
    // Leaving without the title button gives no new answer, and the earlier choice has to survive:
    // the nine goods are still in the saved body, each with the added isSelected mark.
    await app.runtime.navigateBack()
    await app.flush()
    await fillText(app)
    await app.tap('提交审核')
    expect(JSON.parse(saves(app)[0].goodsInfo)).toEqual(nine.map((item) => ({ ...item, isSelected: true })))
  })
})

describe('advertising-law notice', () => {
  it('closes with "我知道了" and leaves the page with its corner mark', async () => {
    const app = await openCreate(3)
    await app.tap('我知道了')
    expect(app.page().find('.ad-protocal').isVisible()).toBe(false)
    expect(app.stack().at(-1)).toBe('pages/Advert/Create/Create')
    // A second create page is opened above the first, and its notice shows although the first was
    // closed: the consent is not remembered between pages.
    await app.runtime.navigateTo({ url: '/pages/Advert/Create/Create?adType=3' })
    await app.flush()
    expect(app.page().find('.ad-protocal').isVisible()).toBe(true)
    await app.tap('.ad-protocal .van-popup__close-icon')
    // The corner mark leaves only the upper page, so the first create page is on top again.
    expect(app.stack()).toEqual(['pages/Home/Home', 'pages/Advert/Create/Create'])
    expect(saves(app)).toEqual([])
  })

  // The two agreement titles lead to the same page; only the law has a page of its own.
  it.each([
    ['《中华人民共和国广告法》', 'pages/Advert/AdLaw/AdLaw'],
    ['《Oskavi广告协议》', 'pages/Advert/AdProtocal/AdProtocal'],
    ['《广告收益协议》', 'pages/Advert/AdProtocal/AdProtocal'],
  ])('%s opens %s and the notice is still open on return', async (title, route) => {
    const app = await openCreate(3)
    await app.tap(title)
    expect(app.stack().at(-1)).toBe(route)
    await app.runtime.navigateBack()
    await app.flush()
    // The create page stayed in the stack beneath the document, so reading it neither closes the
    // notice nor counts as consent.
    expect(app.page().find('.ad-protocal').isVisible()).toBe(true)
  })
})
