/*
 * Drives the edit page from loading a stored program to sending it back, on a fake back-end that
 * records each update. `openEdit` mounts the page with default answers for the dictionaries, the
 * music, the program and the update, and a test overrides just the routes it is about. Input goes
 * through typed fields, tapped buttons and events emitted on the picker components; results are
 * read from the shown values, the toasts and the update bodies. The stored record has to survive
 * this round trip: what the user did not touch goes back as it came.
 */
import { describe, expect, it } from 'vitest'
import type { ProgramForm, ProgramRecord } from '@/api/program'
import { FAKE_FS_ROOT } from '@/platform/media/double'
import { deferred, type RouteAnswer, type RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { MediaPicker } from '@/components/media-picker'
import { PickerRow } from '@/components/picker-row'
import { program, refusal, reply } from '../test-fixtures'

/**
 * The music row works with positions in this list, while the program stores the address. PICTURES
 * holds the address of entry 1, so the row shows 市集.
 */
const TRACKS = [
  { name: '清晨', url: 'https://media.example.com/music/morning.wav' },
  { name: '市集', url: 'https://media.example.com/music/market.wav' },
]
/**
 * Attribute and content are stored as positions, not as the `value` of an entry: attr 1 shows
 * 公益广告, whose value is '2', and industry 2 shows 教育培训, whose value is '3'. The duration is matched
 * by value instead, so 10 finds position 1.
 */
const DICT = {
  attrList: [{ label: '商业广告', value: '1' }, { label: '公益广告', value: '2' }],
  timeList: [5, 10, 15].map((value) => ({ label: `${value}秒`, value })),
  contentList: [{ label: '餐饮美食', value: '1' }, { label: '零售百货', value: '2' }, { label: '教育培训', value: '3' }],
  commerceList: [],
}
const STORED_PICTURES = [
  { id: 0, name: '图片', path: 'https://media.example.com/p/a.png', size: 480 },
  { id: 1, name: '图片', path: 'https://media.example.com/p/b.png', size: 512 },
]
const GOODS = { goodsId: 41, goodsCover: 'https://media.example.com/g.png', goodsName: '明前龙井', goodsDescription: '新茶', goodsPrice: 168, goodsUnrealPrice: 218 }
const PICTURES = program({
  id: 7, name: '新品上市', type: 2, duration: 10, attr: 1, industry: 2, music: TRACKS[1].url, resource: JSON.stringify(STORED_PICTURES),
  contacts: '王店长', phone: '13800000002', linkUrl: 'https://shop.example.com/7', goodsInfo: [GOODS],
})
const TEXT = program({ id: 8, type: 3, resource: '本周末全场八折', cover: '', duration: 15, music: '' })
/**
 * The duration 12.5 is not in the dictionary. A video has no duration row, so the number has to
 * come back unchanged on saving.
 */
const VIDEO = program({ id: 9, type: 1, resource: '[{"id":"vid-9","path":"https://media.example.com/video/vid-9"}]', cover: 'https://media.example.com/poster.png', duration: 12.5 })

interface Options {
  session?: Record<string, unknown>
  routes?: Record<string, RouteHandler | RouteAnswer>
}

async function openEdit(record: ProgramRecord, options: Options = {}) {
  return mountApp({
    under: ['/pages/Advert/Advert'],
    url: `/pages/Advert/Edit/Edit?id=${record.id}`,
    session: options.session ?? {},
    routes: {
      'GET program/list': reply([]),
      'GET dict/program': reply(DICT),
      'GET material/musics': reply(TRACKS),
      [`GET program/${record.id}`]: reply(record),
      'POST program/update': reply(null),
      ...options.routes,
    },
  })
}

const updates = (app: AppHarness) => app.backend.calls('POST program/update').map((request) => request.body as ProgramForm & { id: number })
/**
 * Components that are no longer in the document are left out, so positions count the pickers on
 * screen. For picture programs 0 is the pictures and 1 the cover; for a text program the cover is
 * 0.
 */
const pickers = (app: AppHarness) => app.wrapper.findAllComponents(MediaPicker).filter((picker) => picker.element.isConnected)
const pickerRow = (app: AppHarness, label: string) => app.wrapper.findAllComponents(PickerRow).filter((row) => row.element.isConnected).find((row) => row.props('label') === label)
/**
 * Gives undefined when the row is absent and '' when it is there with nothing selected, so the two
 * cases stay distinguishable.
 */
const shown = (app: AppHarness, label: string) => (pickerRow(app, label)?.find('input').element as HTMLInputElement | undefined)?.value
const input = (app: AppHarness, name: string) => (app.page().find(`[name=${name}]`).element as HTMLInputElement).value
const labels = (app: AppHarness) => app.page().findAll('.program-form__info .van-field__label').map((label) => label.text())

describe('edit page', () => {
  it('asks for the dictionaries, the music and the program at once, and shows no step indicator or notice', async () => {
    const app = await openEdit(PICTURES)
    // The list request is filtered out because it belongs to the advert list underneath, not to
    // the edit page.
    expect(app.backend.requests.filter((r) => r.path !== 'program/list').map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET dict/program', 'GET material/musics', 'GET program/7',
    ])
    expect(app.backend.last('GET program/7')?.headers).toEqual({ satoken: 'token-demo' })
    expect(app.page().find('.ad-step-tips').exists()).toBe(false)
    expect(app.page().find('.ad-protocal').exists()).toBe(false)
    expect(app.top().nav.title).toBe('编辑')
  })

  it('opens a stored picture program with its pictures, track, duration, pickers and fields filled, music first', async () => {
    const app = await openEdit(PICTURES)
    expect(pickers(app).map((picker) => picker.props('paths'))).toEqual([STORED_PICTURES.map((p) => p.path), [PICTURES.cover]])
    expect([shown(app, '音乐'), shown(app, '广告时长'), shown(app, '广告属性'), shown(app, '所属内容')]).toEqual(['市集', '10秒', '公益广告', '教育培训'])
    // `start` is the position at which a picker opens. It has to agree with the shown value, or
    // opening the picker would begin at another entry.
    expect([pickerRow(app, '广告属性')?.props('start'), pickerRow(app, '所属内容')?.props('start'), pickerRow(app, '广告时长')?.props('start')]).toEqual([1, 2, 1])
    expect([input(app, 'name'), input(app, 'contacts'), input(app, 'phone'), input(app, 'linkUrl')]).toEqual(['新品上市', '王店长', '13800000002', 'https://shop.example.com/7'])
    expect(labels(app).slice(0, 2)).toEqual(['音乐', '封面'])
    expect(app.page().find('[name=linkUrl]').attributes('placeholder')).toBe('产品链接')
    expect(app.page().findAll('.goods-section__goods').map((g) => g.attributes('data-goods-id'))).toEqual(['41'])
    expect(app.text()).toContain('保存')
    expect(app.text()).not.toContain('提交审核')
  })

  it('"保存" without changes sends the stored program back with its id for review, says "编辑成功" and leaves 1500 ms later', async () => {
    const app = await openEdit(PICTURES)
    await app.tap('保存')
    expect(app.ui.loadingLog).toEqual(['提交广告'])
    // The full body is compared, so an added or lost field fails the test. Pictures and goods go
    // back as JSON strings, and `ad_text` is empty because this is not a text program.
    expect(updates(app)).toEqual([{
      id: 7, name: '新品上市', type: 2, isDraft: 0, cover: PICTURES.cover, resource: JSON.stringify(STORED_PICTURES), ad_text: '',
      duration: 10, attr: 1, industry: 2, linkUrl: 'https://shop.example.com/7', music: TRACKS[1].url,
      goodsInfo: JSON.stringify([GOODS]), contacts: '王店长', phone: '13800000002',
    }])
    expect(app.backend.last('POST program/update')?.headers).toMatchObject({ satoken: 'token-demo' })
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: '编辑成功', icon: 'success' })])
    // The two steps enclose the delay: at 1400 ms the page is still on top, and at 1500 ms it has
    // gone back to the list.
    await app.advance(1400)
    expect(app.stack().at(-1)).toBe('pages/Advert/Edit/Edit')
    await app.advance(100)
    expect(app.stack()).toEqual(['pages/Advert/Advert'])
  })

  // Only a refusal carries a message of its own. A failed status, null, HTML or an empty body has
  // none, so the general 提交失败 is shown.
  it.each([
    ['a refusal', refusal('广告投放中，不能修改'), '广告投放中，不能修改'],
    ['no answer', { status: 502, body: '' }, '提交失败'],
    ['JSON null', null, '提交失败'],
    ['an HTML page', { status: 200, body: '<html><body>502 Bad Gateway</body></html>' }, '提交失败'],
    ['an empty body', { status: 200, body: '' }, '提交失败'],
  ])('"保存" answered with %s shows its message and stays, its buttons working', async (_case, answer, message) => {
    const app = await openEdit(PICTURES, { routes: { 'POST program/update': answer } })
    await app.tap('保存')
    await app.advance(3000)
    expect(app.ui.toasts.map((t) => [t.title, t.icon])).toEqual([[message, 'none']])
    expect([app.ui.loading, app.stack().at(-1)]).toEqual([null, 'pages/Advert/Edit/Edit'])
    // A second request proves that the failure released the buttons; a busy flag left set would
    // swallow this tap.
    await app.tap('保存')
    expect(updates(app)).toHaveLength(2)
  })

  // Without the stored record the form holds none of its values, and sending it could overwrite
  // the program with blanks. Drafts are refused for the same reason, although they skip the other
  // checks.
  it.each([
    ['refused', refusal('广告不存在')],
    ['never answered', { status: 502, body: '' }],
    ['answered with JSON null', null],
  ])('refuses to save a program whose load was %s, and sends nothing', async (_case, answer) => {
    const app = await openEdit(PICTURES, { routes: { 'GET program/7': answer } })
    for (const button of ['存至草稿', '保存']) await app.tap(button)
    // Only the last two toasts are compared, one for each button, so a toast from the failed load
    // itself does not matter.
    expect(app.ui.toasts.map((t) => t.title).slice(-2)).toEqual(['广告信息未加载，请返回重试', '广告信息未加载，请返回重试'])
    expect(updates(app)).toEqual([])
  })

  it('a title of spaces shows "广告标题不能为空" with the error mark and sends nothing', async () => {
    const app = await openEdit(PICTURES)
    // Three spaces are not an empty string, so the check has to ignore surrounding blanks.
    await app.type('input[name=name]', '   ')
    await app.tap('保存')
    expect(app.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['广告标题不能为空', 'error']])
    expect([app.ui.loading, updates(app)]).toEqual([null, []])
  })

  it('saves a draft with "正在保存" and "保存成功", without checks, and stays', async () => {
    const app = await openEdit(PICTURES)
    // An empty title would stop 保存, but a draft may be incomplete, so it is sent as ''.
    await app.type('input[name=name]', '')
    await app.tap('存至草稿')
    expect(app.ui.loadingLog).toEqual(['正在保存'])
    expect(updates(app)[0]).toMatchObject({ id: 7, isDraft: 1, name: '' })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    await app.advance(3000)
    expect(app.stack().at(-1)).toBe('pages/Advert/Edit/Edit')
  })

  it('keeps the stored track unless another is picked, and sends the changed title', async () => {
    const app = await openEdit(PICTURES)
    await app.type('input[name=name]', '新品上市（更新）')
    await app.tap('存至草稿')
    // The row reports a position, not an address: 0 stands for 清晨. The draft saved before this
    // event still carries the stored track, the later save the new one.
    pickerRow(app, '音乐')?.vm.$emit('change', 0)
    await app.flush()
    await app.tap('保存')
    expect(updates(app).map((body) => [body.name, body.music])).toEqual([
      ['新品上市（更新）', TRACKS[1].url],
      ['新品上市（更新）', TRACKS[0].url],
    ])
  })

  it('removes a stored picture by its address and a picture uploaded here by its file, also after a draft save', async () => {
    // Uploading needs temporary credentials, so this test answers that route as well.
    const app = await openEdit(PICTURES, { routes: { 'GET aliyun/getSTS': reply({ credentials: { accessKeyId: 'id', accessKeySecret: 's', securityToken: 't', expiration: '2030-01-01T00:00:00Z' } }) } })
    app.platform.media.addFile('_doc/c.jpg', { size: 100 })
    pickers(app)[0].vm.$emit('choose', ['_doc/c.jpg'])
    await app.flush()
    // The upload is reported under the full path, while the picker chose the file by its relative
    // one. Until this completion the new picture has no media id.
    app.platform.vod.complete(FAKE_FS_ROOT + '_doc/c.jpg', 'vod/c', 'android')
    await app.flush()
    await app.tap('存至草稿')
    // Two stored pictures and the uploaded one make three.
    expect(JSON.parse(updates(app)[0].resource)).toHaveLength(3)

    pickers(app)[0].vm.$emit('remove', { del: STORED_PICTURES[0].path })
    // The picture is still named by its local file after the draft save, so saving must not cut
    // the link between that file and its uploaded entry.
    pickers(app)[0].vm.$emit('remove', { del: '_doc/c.jpg' })
    await app.flush()
    await app.tap('保存')
    // Removing a.png and the upload leaves b.png, with its stored fields intact.
    expect(JSON.parse(updates(app)[1].resource)).toEqual([STORED_PICTURES[1]])
    expect(pickers(app)[0].props('paths')).toEqual([STORED_PICTURES[1].path])
  })

  it('opens a stored scrolling-text program with its text and no media pickers but the cover', async () => {
    const app = await openEdit(TEXT)
    expect((app.page().find('textarea[name=ad_text]').element as HTMLTextAreaElement).value).toBe('本周末全场八折')
    expect(pickers(app).map((picker) => picker.props('mediaType'))).toEqual(['image'])
    expect(pickers(app)[0].props('paths')).toEqual([])
    expect(pickerRow(app, '音乐')).toBeUndefined()
    await app.tap('保存')
    // The text goes out twice, as the resource and as `ad_text`, and both must hold the same
    // words.
    expect(updates(app)[0]).toMatchObject({ type: 3, resource: '本周末全场八折', ad_text: '本周末全场八折', duration: 15, cover: '' })
  })

  it('shows a stored video with its cover as poster and sends back only its video ID', async () => {
    const app = await openEdit(VIDEO)
    expect(pickers(app)[0].props()).toMatchObject({ mediaType: 'video', paths: ['https://media.example.com/video/vid-9'], poster: VIDEO.cover })
    expect(pickerRow(app, '广告时长')).toBeUndefined()
    await app.tap('保存')
    // The address is needed for showing the video but is dropped on saving: of `id` and `path`
    // only the id goes back.
    expect(updates(app)[0]).toMatchObject({ type: 1, resource: '[{"id":"vid-9"}]', duration: 12.5 })
  })

  it('opens a picture program whose resource is not JSON with no pictures, and refuses to save it for review', async () => {
    // Unreadable pictures count as no pictures, so the page still opens, and the ordinary check
    // for at least one picture then blocks the save.
    const app = await openEdit({ ...PICTURES, resource: '{broken' })
    expect(pickers(app)[0].props('paths')).toEqual([])
    await app.tap('保存')
    expect(app.ui.lastToast()).toBe('请上传图片')
    expect(updates(app)).toEqual([])
  })

  it('selects no track and no duration when the stored ones are not in the lists; play then does nothing', async () => {
    // 7 is not among 5, 10 and 15, and the address matches no track. Falling back to the first
    // entry would show, and perhaps save, something the program never had.
    const app = await openEdit({ ...PICTURES, music: 'https://media.example.com/music/gone.wav', duration: 7 })
    expect([shown(app, '音乐'), shown(app, '广告时长')]).toEqual(['', ''])
    expect(pickerRow(app, '广告时长')?.find('input').attributes('placeholder')).toBe('请选择')
    await app.tap('[aria-label=play]')
    // The player exists but was given nothing to load, since no track is selected.
    expect(app.platform.audio.players[0].loaded).toEqual([])
  })

  it('matches the stored track and duration when their lists come after the program', async () => {
    // Both lists are held back while the program is answered at once, so matching cannot happen
    // just once when the program arrives. It has to run again, or wait, until the lists are in.
    const music = deferred<unknown>()
    const dict = deferred<unknown>()
    const app = await openEdit(PICTURES, { routes: { 'GET material/musics': () => music.promise, 'GET dict/program': () => dict.promise } })
    expect([shown(app, '音乐'), shown(app, '广告时长')]).toEqual(['', ''])
    music.resolve(reply(TRACKS))
    dict.resolve(reply(DICT))
    await app.flush()
    expect([shown(app, '音乐'), shown(app, '广告时长')]).toEqual(['市集', '10秒'])
  })

  it('opens the goods picker of a program without goods with nothing selected', async () => {
    const app = await openEdit({ ...PICTURES, goodsInfo: [] }, {
      session: { isBusiness: 1 },
      routes: { 'GET shop/goods/list/program': reply([GOODS]) },
    })
    await app.tap('选择商品')
    expect(app.stack().at(-1)).toBe('pages/mall/product/selectGoods')
    // The stored goods are on offer in the list, so an unticked row shows that the selection comes
    // from the program, which has none here.
    expect(app.page().findAll('.goods-row .van-checkbox__icon--checked')).toHaveLength(0)
  })
})
