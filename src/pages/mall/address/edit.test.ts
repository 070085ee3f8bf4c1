/*
 * Opens the edit form on a stored address with id 7 and checks what is loaded, what is sent back
 * and where the page goes next. The form starts from the fetched record, takes changes from
 * typing, radio taps and hand-emitted picker events, and sends the whole record with a PUT.
 * Several cases turn on the difference between the region the form holds and the region line it
 * shows, since the line can be empty while the held region is still sent.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/testing/harness'

const EDIT = '/pages/mall/address/edit?id=7'
const LIST = 'pages/mall/address/index'
const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data })
/**
 * `isDefault` arrives as the string '1', while the form sends a number once the radio is tapped.
 * `areaCodes` holds the region's names, not codes, and is what the picker opens at.
 */
const RECORD = {
  id: 7, name: '张三', phone: '13800000000', province: '广东省', city: '广州市', areaCode: '440113', detailAddress: '市桥街道 1 号', isDefault: '1',
  areaCodes: ['广东省', '广州市', '番禺区'],
}
/**
 * Province and city share a name here and differ only in code, so the region line repeats 北京市.
 */
const BEIJING = [
  { name: '北京市', code: '110000' },
  { name: '北京市', code: '110100' },
  { name: '东城区', code: '110101' },
]

function openEdit(edit: unknown = ok()) {
  return mountApp({
    url: EDIT,
    under: ['/pages/Mine/Mine', `/${LIST}`],
    session: { token: 'tok-e' },
    routes: { 'GET shop/user/address/7': ok(RECORD), 'PUT shop/user/address/edit': edit, 'GET shop/user/addresses': ok([]) },
  })
}

const picker = (app: AppHarness) => app.wrapper.findComponent({ name: 'RegionPicker' })
const value = (app: AppHarness, selector: string) => (app.page().find(selector).element as HTMLInputElement).value

/**
 * Passing null stands for closing the picker without a choice.
 */
async function answerPicker(app: AppHarness, levels: typeof BEIJING | null) {
  await app.tap('.address-form__region')
  if (levels) picker(app).vm.$emit('getRegion', levels)
  else picker(app).vm.$emit('cancelSelect')
  await app.flush()
}

describe('edit address', () => {
  it('fills the form from the record, the phone in its own field, and opens the picker at its region', async () => {
    const app = await openEdit()
    expect(app.backend.last('GET shop/user/address/7')?.headers.satoken).toBe('tok-e')
    expect([value(app, 'input[name=name]'), value(app, 'input[name=phone]'), value(app, 'input[name=detailAddress]')]).toEqual(['张三', '13800000000', '市桥街道 1 号'])
    expect(app.page().find('input[name=phone]').attributes('type')).toBe('text')
    // the loaded region counts for the check but is not shown until picked anew
    expect(value(app, '.address-form__region input')).toBe('')
    expect(picker(app).props('defaultRegion')).toEqual(['广东省', '广州市', '番禺区'])
    // The string '1' from the record has to select 是.
    expect(app.page().find('.van-radio__icon--checked').element.closest('.van-radio')?.textContent?.trim()).toBe('是')
    expect(app.page().findAll('.van-field__label--required').map((label) => label.text())).toEqual(['选择地区', '详细地址'])
  })

  it('sends the record as loaded and edited, then replaces itself with a new list', async () => {
    const app = await openEdit()
    await app.type('input[name=phone]', '13900000000')
    await app.tap('否')
    await app.tap('.address-form__save')
    // Fields the form has no input for, such as `id` and `areaCodes`, go back unchanged. Only the
    // phone and the default mark differ from the record, the latter turning from '1' into the
    // number 0.
    expect(app.backend.last('PUT shop/user/address/edit')?.body).toEqual({ ...RECORD, phone: '13900000000', isDefault: 0 })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '编辑成功', icon: 'success' })
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/Mine/Mine', LIST, LIST])
  })

  it('takes province, city and code from a new pick, and keeps that pick when a later one is cancelled', async () => {
    const app = await openEdit()
    await answerPicker(app, BEIJING)
    expect(value(app, '.address-form__region input')).toBe('北京市 北京市 东城区')
    // A cancel empties the line but leaves the held region alone, so the request still carries the
    // Beijing pick with the district code 110101, and `areaCodes` follows the pick too.
    await answerPicker(app, null)
    expect(value(app, '.address-form__region input')).toBe('')
    await app.tap('.address-form__save')
    expect(app.backend.last('PUT shop/user/address/edit')?.body).toMatchObject({ province: '北京市', city: '北京市', areaCode: '110101', areaCodes: ['北京市', '北京市', '东城区'] })
  })

  it('keeps the loaded region after a cancelled pick', async () => {
    const app = await openEdit()
    // Nothing was picked before this cancel, so the region from the record must pass the required
    // check and be sent.
    await answerPicker(app, null)
    await app.tap('.address-form__save')
    expect(app.backend.last('PUT shop/user/address/edit')?.body).toMatchObject({ province: '广东省', city: '广州市', areaCode: '440113' })
  })

  it('stays with "编辑失败" and the error mark on a refusal', async () => {
    // The empty message makes the form use its own text. Advancing 1500 ms afterwards covers the
    // delay after which a successful edit would have left.
    const app = await openEdit({ code: 500, msg: '', data: null })
    await app.tap('.address-form__save')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '编辑失败', icon: 'error' })
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe('pages/mall/address/edit')
  })
})
