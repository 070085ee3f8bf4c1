/*
 * Mounts the editing page for terminal 7 over the home page, with a fake back-end answering its
 * requests, and drives it through taps, typing and events emitted by its child components. A test
 * usually opens the page with one route replaced, changes something, submits, then compares the
 * recorded update bodies, the toasts and the page stack. Flushes let pending replies and renders
 * settle before the next check, and advancing the clock runs the delayed return to the page below.
 */
import { describe, expect, it } from 'vitest'
import { FAKE_FS_ROOT } from '@/platform/media/double'
import type { RouteAnswer, RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { MediaPicker } from '@/components/media-picker'
import { PickerRow } from '@/components/picker-row'
import { RegionPicker } from '@/components/region-picker'

const EDIT = '/pages/Devices/EditDevice/EditDevice?deviceId=7'
const PLACES = [{ label: '商场', value: '1' }, { label: '写字楼', value: '2' }]
const CREDENTIALS = { accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 'sts', expiration: '2030-01-01T00:00:00Z' }
/**
 * The success envelope has code 0. Data defaults to null, which is what the update route answers.
 */
const ok = (data: unknown = null) => ({ code: 0, msg: '操作成功', data })
const PICTURES = ['http://oss/a.jpg', 'http://oss/b.jpg']

/** The record as the back-end gives it: codes as text, pictures as {picUrl}, fields the page does not show. */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 7, code: 'OSK7', bindType: '3', bindType2: null, bindType3: null, bindTypeText: '机主', bindType2Text: null, bindType3Text: null,
  place: '2', placeId: '2', name: '大学城 1号屏', longitude: 113.39, latitude: 22.95, areaCode: '440113', areaCodes: ['广东省', '广州市', '番禺区'],
  address: '广东省广州市番禺区小谷围街', hasAudio: '1', orientation: '0', linkUrl: '', isDepositMode: '1', groupName: '大学城',
  picUrls: PICTURES.map((picUrl) => ({ picUrl })), ...fields,
})

/**
 * Keys are "METHOD path". A value is either a fixed answer or a function, which can throw to stand
 * for a request that gets no answer.
 */
type Routes = Record<string, RouteHandler | RouteAnswer>

/**
 * The given routes are spread last, so a test replaces a default by using the same key and keeps
 * the others. The home page lies under the form so that going back has somewhere to land.
 */
async function openEdit(routes: Routes = {}) {
  return mountApp({
    url: EDIT,
    under: ['/pages/Home/Home'],
    session: { token: 'tok-e' },
    routes: { 'GET dict/dictType/device_place': ok(PLACES), 'GET device/bind/info': ok(record()), 'PUT device/update': ok(), 'GET aliyun/getSTS': ok({ credentials: CREDENTIALS }), ...routes },
  })
}

/**
 * Keeps the components whose element is attached to the document, so that index 0 means the first
 * one still on the page.
 */
const live = <T extends { element: Element }>(found: T[]) => found.filter((item) => item.element.isConnected)
/**
 * Bodies of the updates sent, in order. An empty list proves that a submit was stopped before the
 * request.
 */
const updates = (app: AppHarness) => app.backend.calls('PUT device/update').map((r) => r.body as Record<string, unknown>)
const picker = (app: AppHarness) => live(app.wrapper.findAllComponents(MediaPicker))[0]
const submit = (app: AppHarness) => app.tap('.edit-device__submit .van-button')

describe('editing page', () => {
  it('reads the record once the places are there, and shows it: fixed role, pictures, place, region, deposit read-only', async () => {
    const app = await openEdit()
    // The comparison is exact: the dictionary comes first, the record second, and opening the page
    // asks for no upload credentials although a route for them exists.
    expect(app.backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET dict/dictType/device_place', 'GET device/bind/info'])
    expect(app.backend.last('GET device/bind/info')).toMatchObject({ query: { id: '7' }, headers: { satoken: 'tok-e' } })
    expect(app.page().find('.device-form__roles .van-tag').text()).toBe('机主')
    expect(app.text()).not.toContain('广告法保护协议')
    expect(picker(app).props('paths')).toEqual(PICTURES)
    // The record's place "2" matches the second dictionary entry, so the row shows that entry's
    // label and not the code.
    expect(live(app.wrapper.findAllComponents(PickerRow))[0].find('input').element).toHaveProperty('value', '写字楼')
    expect(app.page().find('.device-form__region input').element).toHaveProperty('value', '广东省 广州市 番禺区')
    expect(live(app.wrapper.findAllComponents(RegionPicker))[0].props('defaultRegion')).toEqual(['广东省', '广州市', '番禺区'])
    expect(app.page().findAll('.van-radio-group').at(-1)!.classes()).toContain('van-radio-group--horizontal')
    // These two are the only disabled radios on the page, so the other radio groups stay editable.
    expect(app.page().findAll('.van-radio').filter((r) => r.classes('van-radio--disabled')).map((r) => r.text())).toEqual(['不是', '是'])
    expect(app.page().find('.edit-device__submit').text()).toBe('确定')
  })

  it('saving without changes sends the loaded record back with its codes as integers and its picture addresses', async () => {
    const app = await openEdit()
    await submit(app)
    // The pictures are taken out because they arrive as objects and leave as plain addresses. Of
    // the rest, only the four listed codes change, for example bindType "3" to 3. The null roles
    // stay null and place stays the text "2".
    const { picUrls: _shown, ...rest } = record()
    expect(updates(app)).toEqual([{ ...rest, bindType: 3, hasAudio: 1, orientation: 0, isDepositMode: 1, picUrls: PICTURES }])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '更新成功', icon: 'success' })
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/Home/Home'])
  })

  it('sends an edited name, an added picture and a removed one', async () => {
    const app = await openEdit()
    await app.type('input[name=name]', '新的名字')
    app.platform.media.addFile('_doc/c.jpg', { size: 5 })
    picker(app).vm.$emit('choose', ['_doc/c.jpg'])
    await app.flush()
    // The upload of one local file is completed under both platform names, yet the expected body
    // holds its key once.
    app.platform.vod.complete(FAKE_FS_ROOT + '_doc/c.jpg', 'vod/c.jpg', 'ios')
    app.platform.vod.complete(FAKE_FS_ROOT + '_doc/c.jpg', 'vod/c.jpg', 'android')
    await app.flush()
    // Removal goes by address, not by index. With the first picture gone, the remaining loaded one
    // comes before the added one.
    picker(app).vm.$emit('remove', { del: PICTURES[0] })
    await app.flush()
    await submit(app)
    expect(updates(app)[0]).toMatchObject({ name: '新的名字', picUrls: [PICTURES[1], 'vod/c.jpg'] })
  })

  // Being owner by a later role is enough to edit the name, while the pictures depend on the first
  // role alone: with bindType "1" and bindType2 "3" the name is open and the pictures are hidden.
  it.each([
    ['the second role', { bindType: '1', bindType2: '3' }],
    ['the third role', { bindType: '2', bindType2: '1', bindType3: '3' }],
  ])('a machine owner by %s edits the name, sees no pictures, and the update leaves them out', async (_name, roles) => {
    const app = await openEdit({ 'GET device/bind/info': ok(record(roles)) })
    expect(app.text()).not.toContain('设备图片')
    expect(app.page().find('input[name=name]').attributes('readonly')).toBeUndefined()
    await submit(app)
    expect(updates(app)).toHaveLength(1)
    // The key itself must be absent. A null or an empty list would fail here.
    expect(updates(app)[0]).not.toHaveProperty('picUrls')
  })

  // Value "9" is found in no entry and null is not looked up at all. Both leave the index at -1,
  // so the input stays empty.
  it.each([
    ['a place that matches no entry shows "选择"', { placeId: '9' }, ''],
    ['no place', { placeId: null }, ''],
  ])('%s', async (_name, fields, shown) => {
    const app = await openEdit({ 'GET device/bind/info': ok(record(fields)) })
    expect(live(app.wrapper.findAllComponents(PickerRow))[0].find('input').element).toHaveProperty('value', shown)
  })

  // Null levels stand for a cancel. Otherwise the code of the last level is sent, here 440106 for
  // the district, and the names of all three levels are shown.
  it.each([
    ['a cancelled region picker keeps the loaded area code', null, '广东省 广州市 番禺区', '440113'],
    ['a region chosen is sent', [{ name: '广东省', code: '440000' }, { name: '广州市', code: '440100' }, { name: '天河区', code: '440106' }], '广东省 广州市 天河区', '440106'],
  ])('%s', async (_name, levels, shown, sent) => {
    const app = await openEdit()
    const region = live(app.wrapper.findAllComponents(RegionPicker))[0]
    if (levels) region.vm.$emit('getRegion', levels)
    else region.vm.$emit('cancelSelect')
    await app.flush()
    expect(app.page().find('.device-form__region input').element).toHaveProperty('value', shown)
    await submit(app)
    expect(updates(app).map((body) => body.areaCode)).toEqual([sent])
  })

  it.each([
    ['removing every picture', async (app: AppHarness) => { for (const del of PICTURES) picker(app).vm.$emit('remove', { del }) }, '请上传设备图片'],
    ['a record without an area', async () => undefined, '请选择设备所在区域'],
  ])('%s stops the submit', async (name, change, message) => {
    // The record is picked by the word "area" in the case title, so rewording a title can change
    // the data under test. The pictures stay in that record because their check comes before the
    // area check.
    const app = await openEdit(name.includes('area') ? { 'GET device/bind/info': ok(record({ areaCode: '', areaCodes: [] })) } : {})
    await change(app)
    await app.flush()
    await submit(app)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect(updates(app)).toEqual([])
  })

  // Both failures show the same fixed title. The message in the refusal's reply is not the one
  // shown.
  it.each([
    ['a refusal', { code: 500, msg: '无权编辑' }],
    ['no answer', () => { throw new Error('no answer') }],
  ])('shows "更新失败" for %s and keeps the form', async (_name, answer) => {
    const app = await openEdit({ 'PUT device/update': answer })
    await app.type('input[name=name]', '改过的')
    await submit(app)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '更新失败', icon: 'none' })
    expect(app.page().find('input[name=name]').element).toHaveProperty('value', '改过的')
    // This is the delay after which a successful save goes back. Here the page must still be on
    // top when it has passed.
    await app.advance(1500)
    expect(app.top().route).toBe('pages/Devices/EditDevice/EditDevice')
  })

  // Unlike a failed update, a refused record shows the back-end's own message and leaves the page,
  // as there is nothing to edit.
  it('shows the refusal of another user\u2019s terminal and goes back', async () => {
    const app = await openEdit({ 'GET device/bind/info': { code: 500, msg: '只能编辑自己是机主的终端' } })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '只能编辑自己是机主的终端' })
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/Home/Home'])
  })

  it('without the place dictionary reads no record and sends nothing', async () => {
    const app = await openEdit({ 'GET dict/dictType/device_place': () => { throw new Error('no answer') } })
    expect(app.backend.calls('GET device/bind/info')).toEqual([])
    // With no record loaded, a tap on submit must not send a body built from empty fields.
    await submit(app)
    expect(updates(app)).toEqual([])
  })
})
