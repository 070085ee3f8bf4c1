/*
 * Mounts the add-address form above the address list, with scripted backend answers, and follows
 * it from the empty form to the saved request and the page stack afterwards. The helpers type, tap
 * and save on the mounted page, and the cases read the outcome from toasts, recorded requests and
 * the stack. The region picker's events are emitted by hand, so what is checked is how the form
 * treats a choice or a cancel, not how the picker makes one. A save reaches the backend only once
 * the three text fields and the region are all there.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const ADD = '/pages/mall/address/add'
const LIST = 'pages/mall/address/index'
const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data })
/**
 * Ordered province, city, district. The three names make up the region line, while the request
 * takes the first two names and only the last code, 440113.
 */
const PANYU = [
  { name: '广东省', code: '440000' },
  { name: '广州市', code: '440100' },
  { name: '番禺区', code: '440113' },
]

/**
 * `save` is the answer to the save request, either a fixed reply or a function that returns a
 * promise. The address list is stubbed too, because a successful save opens a new list page that
 * loads itself.
 */
function openAdd(save: unknown = ok()) {
  return mountApp({
    url: ADD,
    under: ['/pages/Mine/Mine', `/${LIST}`],
    session: { token: 'tok-a' },
    routes: { 'POST shop/user/address/save': save, 'GET shop/user/addresses': ok([]) },
  })
}

const picker = (app: AppHarness) => app.wrapper.findComponent({ name: 'RegionPicker' })
const regionLine = (app: AppHarness) => (app.page().find('.address-form__region input').element as HTMLInputElement).value

/**
 * The check on `show` matters because the event is emitted straight on the component and would go
 * through even if the tap had not opened the picker.
 */
async function pick(app: AppHarness, levels = PANYU) {
  await app.tap('.address-form__region')
  expect(picker(app).props('show')).toBe(true)
  picker(app).vm.$emit('getRegion', levels)
  await app.flush()
}

async function cancelPick(app: AppHarness) {
  await app.tap('.address-form__region')
  picker(app).vm.$emit('cancelSelect')
  await app.flush()
}

/**
 * The keys double as the `name` attributes of the inputs, and fields left out keep what they hold,
 * which lets a case build the form up in steps.
 */
async function fill(app: AppHarness, fields: Partial<Record<'name' | 'phone' | 'detailAddress', string>>) {
  for (const [name, value] of Object.entries(fields)) await app.type(`input[name=${name}]`, value)
}

const save = (app: AppHarness) => app.tap('.address-form__save')

describe('add address', () => {
  it('opens empty at 否, with the picker at 番禺区 and "选择省市区" on the region line', async () => {
    const app = await openAdd()
    expect(regionLine(app)).toBe('')
    expect(app.page().find('.address-form__region input').attributes('placeholder')).toBe('选择省市区')
    // The default region only decides where the picker opens; it does not count as a choice, so
    // the region line above stays empty.
    expect(picker(app).props('defaultRegion')).toEqual(['广东省', '广州市', '番禺区'])
    // Finds the checked icon first and climbs to its radio, so the text read is the label of
    // whichever option is chosen.
    expect(app.page().find('.van-radio__icon--checked').element.closest('.van-radio')?.textContent?.trim()).toBe('否')
    expect(app.page().find('input[name=phone]').attributes('inputmode')).toBe('numeric')
    expect(app.page().findAll('.van-field__label--required').map((label) => label.text())).toEqual(['联系人', '手机号码', '选择地区', '详细地址'])
  })

  it('checks contact, phone, region and detail in that order, trimmed, and sends nothing until all are there', async () => {
    const app = await openAdd()
    // The steps share one form, so each adds just enough to reach the next message. In the first
    // step the phone is missing as well, yet the contact is named, which pins the order; the blank
    // strings show that spaces count as empty.
    const steps: [Partial<Record<'name' | 'phone' | 'detailAddress', string>> | 'region', string][] = [
      [{ name: '  ' }, '请输入联系人'],
      [{ name: '张三', phone: ' ' }, '请输入联系电话'],
      [{ phone: '13800000000' }, '请选择地址所在区域'],
      ['region', '请输入详细地址'],
    ]
    for (const [step, message] of steps) {
      if (step === 'region') await pick(app)
      else await fill(app, step)
      await save(app)
      expect(app.ui.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    }
    expect(regionLine(app)).toBe('广东省 广州市 番禺区')
    expect(app.backend.calls('POST shop/user/address/save')).toHaveLength(0)
  })

  it('sends the fields as typed with the picked region, then replaces itself with a new list after the toast', async () => {
    const app = await openAdd()
    await fill(app, { name: ' 张三', phone: '13800000000', detailAddress: '市桥街道 1 号 ' })
    await pick(app)
    await save(app)
    // The second tap comes while the success toast is still up and the form still on the stack; it
    // must not store the address twice.
    await save(app)
    const sent = app.backend.calls('POST shop/user/address/save')
    expect(sent).toHaveLength(1)
    expect(sent[0].headers.satoken).toBe('tok-a')
    // Trimming serves the check only: the spaces around the name and detail are sent as typed. 否
    // goes out as the number 0.
    expect(sent[0].body).toEqual({ name: ' 张三', phone: '13800000000', province: '广东省', city: '广州市', areaCode: '440113', detailAddress: '市桥街道 1 号 ', isDefault: 0 })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    expect(app.stack().at(-1)).toBe('pages/mall/address/add')
    // The form stays on top until the toast's 1500 ms are over. The new list then takes the form's
    // place above the list that was already there, hence two list entries in the stack.
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/Mine/Mine', LIST, LIST])
    expect(app.top().query).toEqual({})
  })

  it('sends 是 as the default, and a place picked on the map as the detail', async () => {
    const app = await openAdd()
    // Only one place is queued, so the first tap on the locate button gets it and the second ends
    // without a choice. The old detail typed below shows that a picked place overwrites the field
    // with its address, not its name.
    app.platform.map.nextPlaces.push({ name: '番禺广场', address: '广东省广州市番禺区市桥街道番禺广场', latitude: 22.94, longitude: 113.38 })
    await fill(app, { name: '张三', phone: '13800000000', detailAddress: '旧的' })
    await pick(app)
    await app.tap('.address-form__locate')
    expect((app.page().find('input[name=detailAddress]').element as HTMLInputElement).value).toBe('广东省广州市番禺区市桥街道番禺广场')
    // a picker left without a choice keeps the detail
    await app.tap('.address-form__locate')
    expect(app.platform.map.placePickers).toHaveLength(2)
    await app.tap('是')
    await save(app)
    expect(app.backend.last('POST shop/user/address/save')?.body).toMatchObject({ detailAddress: '广东省广州市番禺区市桥街道番禺广场', isDefault: 1 })
  })

  it('asks for the region again after a second pick is cancelled', async () => {
    const app = await openAdd()
    await fill(app, { name: '张三', phone: '13800000000', detailAddress: '市桥街道 1 号' })
    await pick(app)
    // Cancelling drops the earlier choice as well as its text, so the save stops at the region
    // check although everything else is filled.
    await cancelPick(app)
    expect(regionLine(app)).toBe('')
    await save(app)
    expect(app.ui.lastToast()).toBe('请选择地址所在区域')
    expect(app.backend.calls('POST shop/user/address/save')).toHaveLength(0)
  })

  // The toast takes the server's own message when there is one; an empty message and a rejected
  // request both fall back to 添加失败.
  it.each([
    ['a refusal with its message', { code: 500, msg: '最多保存20个地址', data: null }, '最多保存20个地址'],
    ['a refusal without one', { code: 500, msg: '', data: null }, '添加失败'],
    ['no answer', () => Promise.reject(new Error('offline')), '添加失败'],
  ])('keeps the form after %s, with the error mark', async (_case, answer, message) => {
    const app = await openAdd(answer)
    await fill(app, { name: '张三', phone: '13800000000', detailAddress: '市桥街道 1 号' })
    await pick(app)
    await save(app)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: message, icon: 'error' })
    // Waits as long as a successful save takes to leave the page, so still being on the form shows
    // that no navigation was scheduled.
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe('pages/mall/address/add')
    expect(app.page().find('.address-form__save').attributes('disabled')).toBeUndefined()
  })

  it('keeps the save button busy while the request runs', async () => {
    // Holding the reply back keeps the request open, so the loading state and the ignored second
    // tap can be observed before it is resolved.
    const reply = deferred()
    const app = await openAdd(() => reply.promise)
    await fill(app, { name: '张三', phone: '13800000000', detailAddress: '市桥街道 1 号' })
    await pick(app)
    await save(app)
    await save(app)
    expect(app.backend.calls('POST shop/user/address/save')).toHaveLength(1)
    expect(app.page().find('.address-form__save').classes()).toContain('van-button--loading')
    reply.resolve(ok())
    await app.flush()
    expect(app.ui.lastToast()).toBe('添加成功')
  })
})
