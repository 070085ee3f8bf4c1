/*
 * Mounts the store application form on a fake backend and platform and drives it as a user would,
 * from picking pictures to submitting or going back. The helpers fill the form through the events
 * of the picker components and through typed fields, so a test changes just the step it is about.
 * Uploads stay pending until the test completes them, and the delay after a submit passes when the
 * test advances the clock. Results are read from the recorded requests, the toasts and the page
 * stack. The tests cover a new application, the editing of a stored one and the pages a back
 * closes.
 */
import { describe, expect, it } from 'vitest'
import { FAKE_FS_ROOT } from '@/platform/media/double'
import type { RouteAnswer, RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { MediaPicker } from '@/components/media-picker'
import { RegionPicker } from '@/components/region-picker'

const FORM = '/pages/mall/store/register/index'
const MINE = '/pages/Mine/Mine'
const CREDENTIALS = { accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 'sts', expiration: '2030-01-01T00:00:00Z' }
/**
 * Ordered from province to district: the names joined by spaces make the region line, and the last
 * code, 440113, is what the form sends as areaCode.
 */
const PANYU = [{ name: '广东省', code: '440000' }, { name: '广州市', code: '440100' }, { name: '番禺区', code: '440113' }]
const ok = (data: unknown = null) => ({ code: 0, msg: '操作成功', data })
const refused = (msg: string) => ({ code: 500, msg, data: null })
/**
 * Spread into the routes wherever the store's admin page lies below the form.
 */
const CENTER = { 'GET shop/apply/center': ok({ id: 7, name: '山茶小铺', logoUrl: '', description: '' }), 'GET shop/contact/user/all/unRead': ok(0) }
/**
 * Added for the one test in which a back uncovers the Mine page above these routes' other users.
 */
const MINE_ROUTES = { 'GET user/info': ok({ userShopVos: [{ id: 7 }] }), 'GET teach/vip/remaining': ok(null), 'GET teach/contact/user/unRead': ok({ teacherUnRead: 0, userUnRead: 0 }) }
/**
 * Holds id, areaCodes and status besides the fields of a new form, so an update that drops one of
 * them shows up. Note that areaCodes carries region names, while areaCode carries the code.
 */
const STORED = {
  id: 7,
  logoUrl: 'vod/1000478951/logo.png',
  name: '山茶小铺',
  areaCode: '440113',
  areaCodes: ['广东省', '广州市', '番禺区'],
  address: '番禺区市桥街1号',
  description: '好茶',
  headName: '李四',
  headPhone: '13800000003',
  idCardNum: '44010619900101123X',
  idCardObverse: 'vod/1000478951/front.png',
  idCardReverse: 'vod/1000478951/back.png',
  status: 1,
}

type Routes = Record<string, RouteHandler | RouteAnswer>

/**
 * The caller's routes are spread last, so a test can replace even the credentials answer. `under`
 * lists the pages below the form from bottom to top, which decides where a back or a finished
 * submit lands.
 */
function openForm(query = '', routes: Routes = {}, under = [MINE]) {
  return mountApp({
    url: query ? `${FORM}?${query}` : FORM,
    under,
    session: { token: 'tok-r' },
    routes: { 'GET aliyun/getSTS': ok({ credentials: CREDENTIALS }), ...routes },
  })
}

/**
 * Drops components whose element is no longer attached to the document, so that an index into the
 * result counts attached ones only.
 */
const live = <T extends { element: Element }>(found: T[]) => found.filter((item) => item.element.isConnected)
const pickers = (app: AppHarness) => live(app.wrapper.findAllComponents(MediaPicker))
const toasts = (app: AppHarness) => app.ui.toasts.map((t) => [t.title, t.icon])
const fieldValue = (app: AppHarness, name: string) => (app.page().find(`[name=${name}]`).element as HTMLInputElement).value
const regionLine = (app: AppHarness) => (app.page().find('.store-application__region input').element as HTMLInputElement).value

/** Chooses a picture in picker `index` (0 logo, 1 ID front, 2 ID back); completes its upload unless told not to. */
async function pickPicture(app: AppHarness, index: number, name: string, complete = true) {
  const path = `_doc/${name}.png`
  // The file has to exist before the choose event, since the form starts its upload at once.
  app.platform.media.addFile(path, { size: 100 })
  pickers(app)[index].vm.$emit('choose', [path])
  await app.flush()
  // Leaves the upload pending, for tests that look at the state in between or complete it later
  // themselves.
  if (!complete) return
  // An upload is addressed by its full local path, so "_doc/logo.png" has to be prefixed with the
  // fake root to match the file that was started.
  app.platform.vod.complete(FAKE_FS_ROOT + path, `vod/1000478951/${name}.png`, 'android')
  await app.flush()
}

async function pickRegion(app: AppHarness) {
  live(app.wrapper.findAllComponents(RegionPicker))[0].vm.$emit('getRegion', PANYU)
  await app.flush()
}

async function cancelRegion(app: AppHarness) {
  live(app.wrapper.findAllComponents(RegionPicker))[0].vm.$emit('cancelSelect')
  await app.flush()
}

/** Everything but the pictures and the region. */
async function typeFields(app: AppHarness) {
  // The two leading blanks are deliberate input: the request must carry them untrimmed.
  await app.type('[name=name]', '  山茶小铺')
  await app.type('[name=address]', '番禺区市桥街1号')
  await app.type('[name=headName]', '李四')
  await app.type('[name=headPhone]', '13800000003')
  await app.type('[name=idCardNum]', '44010619900101123X')
}

/**
 * Completes each upload before the next begins, so the form is ready to submit when this returns.
 */
async function fillAll(app: AppHarness) {
  await pickPicture(app, 0, 'logo')
  await pickPicture(app, 1, 'front')
  await pickPicture(app, 2, 'back')
  await typeFields(app)
  await pickRegion(app)
}

const submit = (app: AppHarness) => app.tap('.store-register__submit .van-button')

describe('new store application', () => {
  it('uploads each picture at once, sends the form as typed and is replaced by the result 1500 ms later', async () => {
    const app = await openForm('', { 'POST shop/apply/save': ok() })
    expect(app.top().nav.title).toBe('添加商家信息')
    expect(regionLine(app)).toBe('')
    // Left incomplete so that the loading indicator and the started upload can be seen before the
    // completion clears them.
    await pickPicture(app, 0, 'logo', false)
    expect(app.ui.loading).toEqual({ title: '上传图片' })
    expect(app.platform.vod.startedFiles.map((s) => s.file)).toEqual([
      { path: `${FAKE_FS_ROOT}_doc/logo.png`, title: '商家图片', tags: '商家图片', catId: 1000478951, desc: '商家图片' },
    ])
    app.platform.vod.complete(`${FAKE_FS_ROOT}_doc/logo.png`, 'vod/1000478951/logo.png', 'android')
    await app.flush()
    expect(app.ui.loading).toBeNull()
    await pickPicture(app, 1, 'front')
    await pickPicture(app, 2, 'back')
    // One credentials request for each picture: they are not reused between uploads.
    expect(app.backend.calls('GET aliyun/getSTS')).toHaveLength(3)
    await typeFields(app)
    await pickRegion(app)
    expect(regionLine(app)).toBe('广东省 广州市 番禺区')

    await submit(app)
    expect(app.backend.last('POST shop/apply/save')).toMatchObject({
      headers: { satoken: 'tok-r' },
      body: {
        logoUrl: 'vod/1000478951/logo.png',
        name: '  山茶小铺',
        areaCode: '440113',
        address: '番禺区市桥街1号',
        description: '',
        headName: '李四',
        headPhone: '13800000003',
        idCardNum: '44010619900101123X',
        idCardObverse: 'vod/1000478951/front.png',
        idCardReverse: 'vod/1000478951/back.png',
      },
    })
    expect(app.ui.toasts).toEqual([])
    // The second tap falls into the wait before the result page opens; it must not send the
    // application again.
    await submit(app)
    expect(app.backend.calls('POST shop/apply/save')).toHaveLength(1)
    // 1499 ms still shows the form and 1 ms more replaces it, which pins the delay at exactly 1500
    // ms.
    await app.advance(1499)
    expect(app.stack().at(-1)).toBe('pages/mall/store/register/index')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/Mine/Mine', 'pages/mall/store/register/result'])
    expect(app.text()).toContain('审核中')
    expect(app.text()).toContain('您申请的资料正在审核中，请耐心等待1～3个工作日！')
  })

  it('shows "入驻失败" with the error mark for a refusal and keeps the form as filled', async () => {
    const app = await openForm('', { 'POST shop/apply/save': refused('您已提交过入驻申请') })
    await fillAll(app)
    await submit(app)
    // Passes the moment at which a success would have left the page, so the stack check proves
    // that a refusal never navigates.
    await app.advance(1500)
    expect(toasts(app)).toEqual([['入驻失败', 'error']])
    expect(app.stack().at(-1)).toBe('pages/mall/store/register/index')
    expect(fieldValue(app, 'headName')).toBe('李四')
  })

  it('refuses a form whose region pick was cancelled, though the picker opens at 番禺区', async () => {
    const app = await openForm()
    await fillAll(app)
    // Cancelling after a complete fill empties the region, so the region is the sole check left to
    // fail. The picker's opening position must not count as a choice.
    await cancelRegion(app)
    expect(regionLine(app)).toBe('')
    await submit(app)
    expect(toasts(app)).toEqual([['请选择所在区域', 'none']])
    expect(app.backend.calls('POST shop/apply/save')).toEqual([])
  })

  it.each([
    ['still uploading', (app: AppHarness) => pickPicture(app, 0, 'logo2', false)],
    ['removed', async (app: AppHarness) => {
      // Hands back the path the picker itself was given, as the removal is identified by that
      // path.
      pickers(app)[0].vm.$emit('remove', { del: pickers(app)[0].props('paths')[0] })
      await app.flush()
    }],
  ])('counts a logo that is %s as missing', async (_case, change) => {
    const app = await openForm()
    await fillAll(app)
    // The logo uploaded by fillAll was valid until here. Starting a replacement must already
    // discard it, otherwise the submit would send the old picture.
    await change(app)
    await submit(app)
    expect(app.ui.lastToast()).toBe('请上传logo')
    expect(app.backend.calls('POST shop/apply/save')).toEqual([])
  })

  it('writes each completion into its own picker, also when the uploads overlap', async () => {
    const app = await openForm('', { 'POST shop/apply/save': ok() })
    // The back is started first but the front completes first. Matching completions to pickers by
    // start order, or by the latest pick, would swap the two sides.
    await pickPicture(app, 2, 'back', false)
    await pickPicture(app, 1, 'front', false)
    app.platform.vod.complete(`${FAKE_FS_ROOT}_doc/front.png`, 'vod/1000478951/front.png', 'android')
    app.platform.vod.complete(`${FAKE_FS_ROOT}_doc/back.png`, 'vod/1000478951/back.png', 'android')
    await app.flush()
    await pickPicture(app, 0, 'logo')
    await typeFields(app)
    await pickRegion(app)
    await submit(app)
    expect(app.backend.last('POST shop/apply/save')?.body).toMatchObject({ idCardObverse: 'vod/1000478951/front.png', idCardReverse: 'vod/1000478951/back.png' })
  })

  it('takes the address of the place picked on the map', async () => {
    const app = await openForm()
    // The place has to be queued before the tap that asks the map for one. Its address goes into
    // the field, not its name.
    app.platform.map.nextPlaces.push({ name: '市桥', address: '广东省广州市番禺区市桥街2号', latitude: 22.9, longitude: 113.3 })
    await app.tap('.store-application__locate')
    expect(fieldValue(app, 'address')).toBe('广东省广州市番禺区市桥街2号')
  })
})

describe('store data in edit mode', () => {
  const openEdit = (routes: Routes = {}) =>
    openForm(`isEdit=1&id=7`, { ...CENTER, 'GET shop/apply/7': ok(STORED), ...routes }, [MINE, '/pages/mall/store/admin/index'])

  it('loads the record under its own title and sends it back whole, pictures unchanged', async () => {
    const app = await openEdit({ 'PUT shop/apply/update': ok() })
    expect(app.top().nav.title).toBe('商家信息编辑')
    expect(regionLine(app)).toBe('广东省 广州市 番禺区')
    // The pickers get a longer address that ends in the stored path, while the update below must
    // send the bare stored path. The two forms must not be mixed.
    expect(pickers(app).map((picker) => picker.props('paths'))).toEqual([
      [expect.stringMatching(/\/vod\/1000478951\/logo\.png$/)],
      [expect.stringMatching(/\/vod\/1000478951\/front\.png$/)],
      [expect.stringMatching(/\/vod\/1000478951\/back\.png$/)],
    ])
    await app.type('[name=description]', '好茶好水')
    await submit(app)
    // Compared with toEqual and not toMatchObject, so a lost or an added field fails as well.
    expect(app.backend.last('PUT shop/apply/update')?.body).toEqual({ ...STORED, description: '好茶好水' })
    expect(toasts(app)).toEqual([['等待审核', 'none']])
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/Mine/Mine', 'pages/mall/store/admin/index'])
  })

  it('shows the msg of a refused update and stays', async () => {
    // An update shows the backend's own msg, unlike a new application, whose refusal gives a fixed
    // text.
    const app = await openEdit({ 'PUT shop/apply/update': refused('店铺名称已被使用') })
    await submit(app)
    await app.advance(1500)
    expect(toasts(app)).toEqual([['店铺名称已被使用', 'none']])
    expect(app.stack().at(-1)).toBe('pages/mall/store/register/index')
  })

  it('sends the new picture once its upload completes', async () => {
    const app = await openEdit({ 'PUT shop/apply/update': ok() })
    await pickPicture(app, 0, 'logo-new')
    await submit(app)
    // Only the logo changes; a picture that was not touched keeps its stored path.
    expect(app.backend.last('PUT shop/apply/update')?.body).toMatchObject({ logoUrl: 'vod/1000478951/logo-new.png', idCardObverse: STORED.idCardObverse })
  })
})

describe('the back of the form', () => {
  it('passes over the dashboard below it', async () => {
    const app = await openForm('isEdit=1&id=7', { ...CENTER, ...MINE_ROUTES, 'GET shop/apply/7': ok(STORED) }, [MINE, '/pages/mall/store/admin/index'])
    // The route below starts with the store's prefix, so two pages close: the form and the
    // dashboard.
    app.runtime.systemBack('backbutton')
    await app.flush()
    expect(app.stack()).toEqual(['pages/Mine/Mine'])
  })

  it('leaves the program editor below it open', async () => {
    const app = await openForm('', {}, ['/pages/Home/Home', '/pages/Advert/Create/Create'])
    // The editor lies outside the store pages, so one page closes and what was typed there
    // survives.
    app.runtime.systemBack('backbutton')
    await app.flush()
    expect(app.stack()).toEqual(['pages/Home/Home', 'pages/Advert/Create/Create'])
  })
})
