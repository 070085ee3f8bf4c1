/*
 * Mounts the app at the goods editor over a fake back-end and drives it as a merchant would,
 * through taps, typed text, dialogs and sheets. Each test opens its own app with the replies it
 * needs, then checks the toasts, the active tab, the cards shown and the request bodies. Uploads
 * and deferred replies end only when a test ends them, which lets it act in the time between. The
 * page moves to the next tab 1500 ms after a successful save, so the tests advance the clock by
 * that much before they check the tab.
 */
import { describe, expect, it } from 'vitest'
import { FAKE_FS_ROOT } from '@/platform/media/double'
import { deferred, type RouteAnswer, type RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { MediaPicker } from '@/components/media-picker'
import { PickerRow } from '@/components/picker-row'

const EDITOR = '/pages/mall/store/admin/add-goods'
const CREDENTIALS = { accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 'sts', expiration: '2030-01-01T00:00:00Z' }
const ok = (data: unknown = null) => ({ code: 0, msg: '操作成功', data })
/**
 * A refusal is still an answer: it arrives as a reply with another `code`. A request that gets no
 * answer is played by a rejected promise instead, and the page treats the two differently.
 */
const refused = (msg = '服务器错误') => ({ code: 500, msg, data: null })
/**
 * A new form starts on the first row of each category list (5 and 9), while `STORED` uses the
 * second rows (6 and 10). A loaded category can thus be told from a default one.
 */
const OWN = [{ id: 5, name: '茶饮', logoUrl: '' }, { id: 6, name: '烘焙', logoUrl: '' }]
const PLATFORM = [{ id: 9, name: '茶叶', logoUrl: '' }, { id: 10, name: '咖啡', logoUrl: '' }]
const SPECS = [
  { type: '颜色', data: [{ id: 11, name: '红' }, { id: 12, name: '蓝' }] },
  { type: '尺寸', data: [{ id: 21, name: 'S' }, { id: 22, name: 'M' }] },
]
/**
 * Differs on purpose from what a save sends: pictures come as `imgUrls` but go back as
 * `imgUrlList`, and the flags come as the texts "0" and "1" but go back as numbers. The first
 * combination also has `sales`, which is no field of the popup and must survive an edit.
 */
const STORED = {
  id: 12,
  name: '龙井',
  typeId: 6,
  system_type_id: 10,
  cover: 'vod/cover.png',
  imgUrls: ['vod/a.png', 'vod/b.png'],
  content: ['vod/d.png'],
  price: 168,
  unrealPrice: 199,
  receivedDays: 7,
  finishedDays: 15,
  passOnSale: '0',
  isRecommend: '1',
  description: '好茶',
  specList: SPECS,
  specItemList: [
    { id: 31, specCombination: [12, 21], realPrice: 10, unrealPrice: 20, stock: 5, status: 1, imgUrl: 'vod/s1.png', sales: 3 },
    { id: 32, specCombination: [11, 22], realPrice: 11, unrealPrice: 21, stock: 6, status: 1, imgUrl: 'vod/s2.png' },
    { id: 33, specCombination: [12, 22], realPrice: 12, unrealPrice: 22, stock: 7, status: 0, imgUrl: 'vod/s3.png' },
  ],
}

type Routes = Record<string, RouteHandler | RouteAnswer>

/**
 * A test's `routes` are spread last, so an entry with the same key replaces the default reply.
 * Without a query the editor creates a goods; with `id=12` it loads one, and the test must then
 * supply the detail route itself.
 */
function openEditor(query = '', routes: Routes = {}) {
  return mountApp({
    url: query ? `${EDITOR}?${query}` : EDITOR,
    session: { token: 'tok-m' },
    routes: {
      'GET aliyun/getSTS': ok({ credentials: CREDENTIALS }),
      'GET shop/goods/type/my/list': ok(OWN),
      'GET all/shop/type': ok(PLATFORM),
      ...routes,
    },
  })
}

/**
 * Drops components whose element is not attached to the document, so that the indexes used by the
 * tests count only what is on the page.
 */
const live = <T extends { element: Element }>(found: T[]) => found.filter((item) => item.element.isConnected)
const pickers = (app: AppHarness) => live(app.wrapper.findAllComponents(MediaPicker))
const toastTexts = (app: AppHarness) => app.ui.toasts.map((t) => t.title)
const activeTab = (app: AppHarness) => app.page().find('.van-tab--active').text()
/**
 * What an input holds is its `value`, not its text content, hence the cast.
 */
const fieldText = (app: AppHarness, selector: string) => (app.page().find(`${selector} input`).element as HTMLInputElement).value

/** Picks a picture in picker `index` (0 cover, 1 goods, 2 details, 3 the combination popup's) and completes its upload unless told not to. */
async function pick(app: AppHarness, index: number, name: string, complete = true) {
  const path = `_doc/${name}.png`
  app.platform.media.addFile(path, { size: 100 })
  // Emitting the picker's own event stands in for the user's choice in the system's picture
  // dialog. The path is the local one, without the file system root.
  pickers(app)[index].vm.$emit('choose', [path])
  await app.flush()
  if (complete) await finish(app, name)
}

async function finish(app: AppHarness, name: string) {
  // An upload is completed by its absolute path, so the root goes in front here. For "p1" the file
  // `_doc/p1.png` ends up with the key `vod/p1.png`, which is what the save bodies are checked
  // for.
  app.platform.vod.complete(`${FAKE_FS_ROOT}_doc/${name}.png`, `vod/${name}.png`, 'android')
  await app.flush()
}

/**
 * Fills what a new form lacks for the basic save; the categories and the two day counts keep their
 * defaults. "p1" goes before "p2" because the body must list the keys in that order.
 */
async function fillBasic(app: AppHarness) {
  await pick(app, 0, 'cover')
  await pick(app, 1, 'p1')
  await pick(app, 1, 'p2')
  await pick(app, 2, 'd1')
  await app.type('[name=name]', '新茶')
  await app.type('[name=price]', '9.9')
}

/**
 * `tab` is a selector of the tab or of its save area. Where a tab has other buttons, pass the save
 * area, such as `.option-tab__save`.
 */
const tapSave = (app: AppHarness, tab: string) => app.tap(`${tab} .van-button`)

async function chooseSheet(app: AppHarness, row: number) {
  // Answers the sheet opened last; `row` counts from 0. On the title sheets here, row 0 edits and
  // row 1 deletes. A tap that opened no sheet makes the first call of this helper throw.
  app.ui.sheets.at(-1)!.choose(row)
  await app.flush()
}

async function dialogType(app: AppHarness, title: string, text: string, action: 'confirm' | 'cancel' = 'confirm') {
  // The page can hold more than one name dialog, so the one wanted is picked by being visible and
  // containing `title`. The text is typed before a cancel too, which lets a test prove that a
  // cancelled name is thrown away.
  const dialog = app.page().findAll('.name-dialog').find((d) => d.isVisible() && d.text().includes(title))!
  await dialog.find('input').setValue(text)
  await dialog.find(action === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel').trigger('click')
  await app.flush()
}

describe('the basic data', () => {
  it('creates the goods once: a second tap while saving sends nothing, a save after the reply edits it', async () => {
    // Holds the reply back, so that the second tap surely falls while the first save is running.
    const created = deferred()
    const app = await openEditor('', { 'POST shop/goods/save': () => created.promise, 'PUT shop/goods/edit': ok() })
    expect(app.top().nav.title).toBe('添加商品')
    expect(fieldText(app, '.basic-tab__own')).toBe('茶饮')
    await tapSave(app, '.basic-tab')
    expect(toastTexts(app)).toEqual(['请上传商品封面图'])
    // The upload is left running here to see the loading notice, then completed by `finish` below.
    await pick(app, 0, 'cover', false)
    expect(app.ui.loading).toEqual({ title: '上传图片' })
    expect(app.platform.vod.startedFiles[0].file).toMatchObject({ title: '商品图片', tags: '商品图片', desc: '商品图片', catId: 1000478951 })
    await finish(app, 'cover')
    await pick(app, 1, 'p1')
    await pick(app, 1, 'p2')
    await pick(app, 2, 'd1')
    await app.type('[name=name]', '新茶')
    await app.type('[name=price]', '9.9')
    // Emptied on purpose: an empty amount passes the check and is sent as 0.
    await app.type('[name=unrealPrice]', '')

    await tapSave(app, '.basic-tab')
    await tapSave(app, '.basic-tab')
    expect(app.backend.calls('POST shop/goods/save')).toHaveLength(1)
    // The price goes out as typed, the text "9.9", and only the emptied struck-through price turns
    // into the number 0. `id: 0` marks goods not created yet, and 5 and 9 are the first rows of
    // the two category lists.
    expect(app.backend.last('POST shop/goods/save')).toMatchObject({
      headers: { satoken: 'tok-m' },
      body: { id: 0, name: '新茶', typeId: 5, system_type_id: 9, cover: 'vod/cover.png', imgUrlList: ['vod/p1.png', 'vod/p2.png'], content: ['vod/d1.png'], price: '9.9', unrealPrice: 0, receivedDays: '7', finishedDays: '15', passOnSale: 1, isRecommend: 0 },
    })
    // The reply's `data` is the new goods' ID; the page must keep it for the next save.
    created.resolve(ok(77))
    await app.flush()
    expect(toastTexts(app).at(-1)).toBe('保存成功，下一步添加商品规格')
    // Falls inside the 1500 ms before the tab changes, when the basic tab can still be saved. With
    // ID 77 known, this must be an edit; a second POST would create the goods twice.
    await tapSave(app, '.basic-tab')
    expect(app.backend.calls('POST shop/goods/save')).toHaveLength(1)
    expect(app.backend.last('PUT shop/goods/edit')?.body).toMatchObject({ id: 77, imgUrlList: ['vod/p1.png', 'vod/p2.png'] })
    await app.advance(1500)
    expect(activeTab(app)).toBe('商品规格')
  })

  it('refuses a price written as an exponent with its own message and sends nothing', async () => {
    const app = await openEditor('', { 'POST shop/goods/save': ok(77) })
    await fillBasic(app)
    // `Number('1e3')` is 1000, so a plain number check would let this through. The price pattern
    // takes digits with at most two decimals and refuses it.
    await app.type('[name=price]', '1e3')
    await tapSave(app, '.basic-tab')
    expect(toastTexts(app).at(-1)).toBe('商品价格不正确')
    expect(app.backend.calls('POST shop/goods/save')).toEqual([])
  })

  it('shows "保存失败" for a refusal and keeps the form', async () => {
    // The back-end's own message, "名称重复", is not shown: the toast below is the fixed text.
    const app = await openEditor('', { 'POST shop/goods/save': refused('名称重复') })
    await fillBasic(app)
    await tapSave(app, '.basic-tab')
    // Waits as long as a successful save would before changing tabs, to prove that a refused one
    // stays.
    await app.advance(1500)
    expect(toastTexts(app)).toEqual(['保存失败'])
    expect(activeTab(app)).toBe('基本信息')
    expect((app.page().find('[name=name]').element as HTMLInputElement).value).toBe('新茶')
  })

  it('shows nothing and keeps "保存" usable when the save gets no answer', async () => {
    const app = await openEditor('', { 'POST shop/goods/save': () => Promise.reject(new Error('offline')) })
    await fillBasic(app)
    await tapSave(app, '.basic-tab')
    await app.advance(1500)
    expect(toastTexts(app)).toEqual([])
    // A missing `disabled` attribute means the button was released again. If the saving state were
    // not reset after a failed request, the merchant could not retry.
    expect(app.page().find('.basic-tab__save .van-button').attributes('disabled')).toBeUndefined()
    expect(activeTab(app)).toBe('基本信息')
  })

  it('shows that the merchant has no own category and asks for one', async () => {
    const app = await openEditor('', { 'GET shop/goods/type/my/list': ok([]) })
    expect(live(app.wrapper.findAllComponents(PickerRow))[0].props('placeholder')).toBe('暂无商品分类，请先添加')
    // The category check comes after those of the cover, name, prices and pictures, so these must
    // be filled in for its message to appear.
    await fillBasic(app)
    await tapSave(app, '.basic-tab')
    expect(toastTexts(app)).toEqual(['请先添加商品分类'])
    expect(app.backend.calls('POST shop/goods/save')).toHaveLength(0)
  })
})

describe('editing a goods', () => {
  it('shows the goods with its categories (also when it comes first), titled cards, and drops a deleted stored picture', async () => {
    // With this reply held back, the goods arrives before the categories. The names of IDs 6 and
    // 10 must still appear once the list is there, and the default first row must not replace the
    // stored choice.
    const categories = deferred()
    const app = await openEditor('id=12', { 'GET shop/goods/type/my/list': () => categories.promise, 'GET shop/goods/detail/12': ok(STORED), 'PUT shop/goods/edit': ok() })
    categories.resolve(ok(OWN))
    await app.flush()
    expect(fieldText(app, '.basic-tab__own')).toBe('烘焙')
    expect(fieldText(app, '.basic-tab__platform')).toBe('咖啡')
    expect(pickers(app)[1].props('paths')).toEqual([expect.stringMatching(/\/vod\/a\.png$/), expect.stringMatching(/\/vod\/b\.png$/)])
    // The picker names a removed picture by the path it shows, not by its key, so the page has to
    // find the entry from the shown address. Removing the first leaves `vod/b.png` as the only key
    // sent.
    pickers(app)[1].vm.$emit('remove', { del: pickers(app)[1].props('paths')[0] })
    await app.flush()
    await tapSave(app, '.basic-tab')
    expect(app.backend.last('PUT shop/goods/edit')?.body).toMatchObject({ id: 12, cover: 'vod/cover.png', imgUrlList: ['vod/b.png'], passOnSale: 0, isRecommend: 1, typeId: 6, system_type_id: 10 })

    await app.tap('.van-tab:nth-child(3)')
    // Each ID is looked up in the option type at its own position: [12, 21] gives 蓝 from 颜色 and S
    // from 尺寸.
    expect(app.page().findAll('.combo-tab__title').map((t) => t.text())).toEqual(['[颜色:蓝] [尺寸:S]', '[颜色:红] [尺寸:M]', '[颜色:蓝] [尺寸:M]'])
    expect(app.text()).toContain('实际价格：¥10')
  })

  it('keeps the first and third cards with their pictures when the second is deleted, and sends cards without titles', async () => {
    const app = await openEditor('id=12', { 'GET shop/goods/detail/12': ok(STORED), 'POST shop/goods/spec/item/save': ok() })
    await app.tap('.van-tab:nth-child(3)')
    // Deletes the middle card, because a mix-up of positions would show in the cards after it: the
    // third must keep its own title and picture `s3.png`.
    await app.page().findAll('.combo-tab__title')[1].trigger('click')
    await chooseSheet(app, 1)
    expect(app.page().findAll('.combo-tab__title').map((t) => t.text())).toEqual(['[颜色:蓝] [尺寸:S]', '[颜色:蓝] [尺寸:M]'])
    expect(app.page().findAll('.combo-tab__picture img').map((img) => img.attributes('src'))).toEqual([expect.stringMatching(/s1\.png$/), expect.stringMatching(/s3\.png$/)])
    await tapSave(app, '.combo-tab__save')
    expect(toastTexts(app).at(-1)).toBe('保存成功')
    // An exact match: the two items go back as they were loaded, `sales` included, and neither the
    // card's title nor its shown address may slip in.
    expect(app.backend.last('POST shop/goods/spec/item/save')?.body).toEqual({
      goodsId: 12,
      specItemList: [STORED.specItemList[0], STORED.specItemList[2]],
    })
    expect(app.page().findAll('.combo-tab__title')).toHaveLength(2)
  })
})

describe('option types', () => {
  it('refuses a save before the goods has its ID, and one whose types all lack values', async () => {
    const app = await openEditor()
    await app.tap('.van-tab:nth-child(2)')
    await app.tap('.option-tab__add-type')
    await dialogType(app, '规格类型', '颜色')
    await tapSave(app, '.option-tab__save')
    // The check for values comes before the one for the goods' ID. One type without values counts
    // as nothing to save, so this message appears first, and the ID is asked for only after "红" is
    // added.
    expect(toastTexts(app)).toEqual(['请添加规格'])
    await app.tap('.option-tab__add-value')
    await dialogType(app, '规格名称', '红')
    await tapSave(app, '.option-tab__save')
    expect(toastTexts(app).at(-1)).toBe('请先保存基本信息')
    expect(app.backend.calls('POST shop/goods/spec/save')).toHaveLength(0)
  })

  it('sends the types with values, shows the list the back-end returned and offers its values in the popup', async () => {
    // The reply gives the value an ID, 41. That matters at the end of this test, as the popup
    // offers only values that have one.
    const app = await openEditor('id=12', {
      'GET shop/goods/detail/12': ok({ ...STORED, specList: [], specItemList: [] }),
      'POST shop/goods/spec/save': ok({ specList: [{ type: '颜色', data: [{ id: 41, name: '红' }] }] }),
    })
    await app.tap('.van-tab:nth-child(2)')
    await app.tap('.option-tab__add-type')
    await dialogType(app, '规格类型', '颜色')
    await app.tap('.option-tab__add-type')
    await dialogType(app, '规格类型', '空')
    // an edit cancelled, then an add: the first type keeps its name
    await app.page().findAll('.option-tab__title')[0].trigger('click')
    await chooseSheet(app, 0)
    // A cancelled edit must also forget which type it was for; otherwise the add that follows
    // would rename "颜色" instead of appending "尺寸".
    await dialogType(app, '规格类型', '改名', 'cancel')
    await app.tap('.option-tab__add-type')
    await dialogType(app, '规格类型', '尺寸')
    expect(app.page().findAll('.option-tab__title').map((t) => t.text())).toEqual(['颜色', '空', '尺寸'])
    await app.page().findAll('.option-tab__add-value')[0].trigger('click')
    await dialogType(app, '规格名称', '红')
    await tapSave(app, '.option-tab__save')
    // "空" and "尺寸" have no values and are left out, and "红" has no `id` because it was never
    // saved.
    expect(app.backend.last('POST shop/goods/spec/save')?.body).toEqual({ goodsId: 12, specList: [{ type: '颜色', data: [{ name: '红' }] }] })
    expect(toastTexts(app).at(-1)).toBe('保存成功，下一步设置组合规格价格')
    // The returned list replaces the typed one, so the two types without values disappear from the
    // tab as well.
    expect(app.page().findAll('.option-tab__title').map((t) => t.text())).toEqual(['颜色'])
    await app.advance(1500)
    expect(activeTab(app)).toBe('规格价格')
    await app.tap('.combo-tab__add')
    expect(app.page().findAll('.combo-popup__row').map((row) => row.text())).toEqual(['颜色红'])
  })

  it('shows "保存失败" for a refused option save and keeps the list as typed', async () => {
    const app = await openEditor('id=12', { 'GET shop/goods/detail/12': ok(STORED), 'POST shop/goods/spec/save': refused() })
    await app.tap('.van-tab:nth-child(2)')
    // Index 1 is the add button of the second type, 尺寸.
    await app.page().findAll('.option-tab__add-value')[1].trigger('click')
    await dialogType(app, '规格名称', 'L')
    await tapSave(app, '.option-tab__save')
    await app.advance(1500)
    // Stored values go back with their IDs and the new "L" without one, which is how the two are
    // told apart in the body.
    expect(app.backend.last('POST shop/goods/spec/save')?.body).toEqual({ goodsId: 12, specList: [SPECS[0], { type: '尺寸', data: [...SPECS[1].data, { name: 'L' }] }] })
    expect(toastTexts(app)).toEqual(['保存失败'])
    expect(app.page().findAll('.option-tab__value').map((tag) => tag.text())).toEqual(['红', '蓝', 'S', 'M', 'L'])
    expect(activeTab(app)).toBe('商品规格')
  })
})

describe('combinations', () => {
  // Opens the popup, picks radios and confirms. The position in `choose` is the row and its number
  // the value's place in that row, so [0, 1] picks 红 and M, IDs 11 and 22. An empty `choose`
  // leaves the rows as the popup has them.
  async function confirmNew(app: AppHarness, values: { real: string; unreal: string; stock: string }, choose: number[] = []) {
    await app.tap('.combo-tab__add')
    for (const [r, v] of choose.entries()) await app.page().findAll('.combo-popup__row')[r].findAll('.van-radio')[v].trigger('click')
    await app.type('[name=comboRealPrice]', values.real)
    await app.type('[name=comboUnrealPrice]', values.unreal)
    await app.type('[name=comboStock]', values.stock)
    await app.tap('.combo-popup__confirm .van-button')
  }

  it('a new combination after editing a loaded card carries no id, and starts as "不可售卖"', async () => {
    const app = await openEditor('id=12', { 'GET shop/goods/detail/12': ok({ ...STORED, specItemList: [] }), 'POST shop/goods/spec/item/save': ok() })
    await app.tap('.van-tab:nth-child(3)')
    await app.tap('.combo-tab__add')
    expect(app.page().find('.combo-popup__status .van-radio[aria-checked=true]').text()).toBe('不可售卖')
    // Confirms with no row chosen: the popup checks its rows in order and stops at the first, 颜色,
    // before it looks at any price.
    await app.tap('.combo-popup__confirm .van-button')
    expect(toastTexts(app)).toEqual(['请选择颜色规格'])
    await confirmNew(app, { real: '10', unreal: '20', stock: '3' }, [0, 1])
    expect(app.page().findAll('.combo-tab__title').map((t) => t.text())).toEqual(['[颜色:红] [尺寸:M]'])
    // the popup keeps its last values
    await confirmNew(app, { real: '11', unreal: '21', stock: '4' })
    await tapSave(app, '.combo-tab__save')
    const items = app.backend.last('POST shop/goods/spec/item/save')?.body as { specItemList: Record<string, unknown>[] }
    // Both cards name the same combination, [11, 22], as the second took over the first one's
    // choice; the popup does not refuse duplicates. Figures are sent as typed text, and `imgUrl`
    // is 0 when no picture was picked.
    expect(items.specItemList).toEqual([
      { specCombination: [11, 22], realPrice: '10', unrealPrice: '20', stock: '3', status: 0, imgUrl: 0 },
      { specCombination: [11, 22], realPrice: '11', unrealPrice: '21', stock: '4', status: 0, imgUrl: 0 },
    ])
  })

  it('gives a card opened for editing its values, and a new one opened after it none of its id', async () => {
    const app = await openEditor('id=12', { 'GET shop/goods/detail/12': ok(STORED), 'POST shop/goods/spec/item/save': ok() })
    await app.tap('.van-tab:nth-child(3)')
    await app.page().findAll('.combo-tab__title')[0].trigger('click')
    await chooseSheet(app, 0)
    expect((app.page().find('[name=comboRealPrice]').element as HTMLInputElement).value).toBe('10')
    // Confirming an edit puts the card back in its place, while the add that follows appends one:
    // three loaded cards become four.
    await app.tap('.combo-popup__confirm .van-button')
    await app.tap('.combo-tab__add')
    await app.tap('.combo-popup__confirm .van-button')
    await tapSave(app, '.combo-tab__save')
    const items = (app.backend.last('POST shop/goods/spec/item/save')?.body as { specItemList: Record<string, unknown>[] }).specItemList
    expect(items).toHaveLength(4)
    // Brings both cards to one form for comparing: a figure may be a number as loaded or text from
    // an input, and only its value matters here.
    const values = (item: Record<string, unknown>) => [item.specCombination, Number(item.realPrice), Number(item.unrealPrice), Number(item.stock), item.status, item.imgUrl]
    expect(items[0]).toMatchObject({ id: 31, sales: 3 })
    expect(values(items[0])).toEqual([[12, 21], 10, 20, 5, 1, 'vod/s1.png'])
    // The new card takes over the popup's last values but not the fields that belong to the stored
    // record. With `id: 31` copied along, two items of one save would claim the same record.
    expect(values(items[3])).toEqual(values(items[0]))
    expect(items[3]).not.toHaveProperty('id')
    expect(items[3]).not.toHaveProperty('sales')
  })

  it('lands a picture finishing after the popup was confirmed on the card it was picked for', async () => {
    // Without option types the popup has no rows, so a combination can be confirmed with just its
    // figures.
    const app = await openEditor('id=12', { 'GET shop/goods/detail/12': ok({ ...STORED, specList: [], specItemList: [] }), 'POST shop/goods/spec/item/save': ok() })
    await app.tap('.van-tab:nth-child(3)')
    await app.tap('.combo-tab__add')
    await pick(app, 3, 'combo', false)
    await app.type('[name=comboRealPrice]', '10')
    await app.type('[name=comboUnrealPrice]', '20')
    await app.type('[name=comboStock]', '3')
    // The card is made while its picture is still uploading, so the key that arrives next has to
    // reach the card and not only the closed popup.
    await app.tap('.combo-popup__confirm .van-button')
    await finish(app, 'combo')
    await tapSave(app, '.combo-tab__save')
    expect((app.backend.last('POST shop/goods/spec/item/save')?.body as { specItemList: { imgUrl: unknown }[] }).specItemList[0].imgUrl).toBe('vod/combo.png')
  })

  it('refuses a save whose cards name values a later option save removed, naming them, and keeps the cards', async () => {
    const app = await openEditor('id=12', {
      'GET shop/goods/detail/12': ok(STORED),
      'POST shop/goods/spec/save': ok({ specList: [SPECS[0], { type: '尺寸', data: [{ id: 21, name: 'S' }] }] }),
    })
    await app.tap('.van-tab:nth-child(2)')
    await tapSave(app, '.option-tab__save')
    await app.tap('.van-tab:nth-child(3)')
    await tapSave(app, '.combo-tab__save')
    // Only the cards using 22 are named, by their titles joined with "、"; [12, 21] still fits. The
    // cards stay, so that the merchant can correct them.
    expect(toastTexts(app).at(-1)).toBe('规格已变更，请重新编辑规格组合：[颜色:红] [尺寸:M]、[颜色:蓝] [尺寸:M]')
    expect(app.backend.calls('POST shop/goods/spec/item/save')).toHaveLength(0)
    expect(app.page().findAll('.combo-tab__title')).toHaveLength(3)
  })

  it('refuses a combination save before the goods has its ID', async () => {
    const app = await openEditor()
    await app.tap('.van-tab:nth-child(3)')
    // No option types exist here, so the figures alone make a valid card and the missing goods ID
    // is the only reason left to refuse.
    await confirmNew(app, { real: '1', unreal: '2', stock: '3' })
    await tapSave(app, '.combo-tab__save')
    expect(toastTexts(app)).toEqual(['请先保存基本信息'])
  })
})
