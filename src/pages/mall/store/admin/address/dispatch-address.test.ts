/*
 * Checks the address screens of a store's back office: the list with its add, edit and delete
 * actions, and the two forms. The store's ID travels in the page query from screen to screen, and
 * the tests follow it into the requests and back to the list. A successful save shows its toast
 * first and returns to the list after a delay, so the clock has to be advanced before the stack is
 * read.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/testing/harness'

const LIST = 'pages/mall/store/admin/address/index'
const ok = (data: unknown = null, total?: number) => ({ code: 0, msg: 'ok', data, total })
/**
 * These pages lie beneath the opened one, which makes it visible whether a later navigation
 * replaces a page or stacks another on top.
 */
const UNDER = ['/pages/Mine/Mine', '/pages/mall/store/admin/index']
const ROWS = [
  { id: 5, name: '仓库', phone: '020-1234', detailAddress: '番禺区市桥街1号', isDedault: 1 },
  { id: 6, name: '门店', phone: '020-5678', detailAddress: '番禺区大石街2号', isDedault: 0 },
]
/**
 * Holds fields that the form does not let the user type, such as shopId and areaCodes, so an edit
 * that dropped them would be caught.
 */
const RECORD = {
  id: 5, shopId: 7, name: '仓库', phone: '020-1234', province: '广东省', city: '广州市', areaCode: '440113', detailAddress: '番禺区市桥街1号', isDefault: 1,
  areaCodes: ['广东省', '广州市', '番禺区'],
}
/**
 * The region runs from province to district. The save uses the first two names and the last code,
 * 440113.
 */
const PANYU = [{ name: '广东省', code: '440000' }, { name: '广州市', code: '440100' }, { name: '番禺区', code: '440113' }]

function open(url: string, routes: Record<string, unknown> = {}) {
  return mountApp({
    url,
    under: UNDER,
    session: { token: 'tok-s' },
    routes: { 'GET shop/apply/center': ok({ id: 7, name: '山茶小铺' }), 'GET shop/contact/user/all/unRead': ok(0), 'GET shop/apply/address/list': ok(ROWS, 2), ...routes },
  })
}

const value = (app: AppHarness, selector: string) => (app.page().find(selector).element as HTMLInputElement).value
/**
 * Skips pickers whose element has left the document, so the event reaches the form now on the
 * page.
 */
const picker = (app: AppHarness) => app.wrapper.findAllComponents({ name: 'RegionPicker' }).filter((p) => p.element.isConnected)[0]

describe('dispatch address list', () => {
  it('lists the store\'s addresses and opens the add and edit forms of the same store', async () => {
    const app = await open(`/${LIST}?shopId=7`, { 'GET shop/apply/address/6': ok({ ...RECORD, id: 6 }) })
    // Comparing the whole array also proves that the list was requested just once. Query values
    // arrive as strings, hence '7' and '1'.
    expect(app.backend.calls('GET shop/apply/address/list').map((r) => [r.query, r.headers.satoken])).toEqual([[{ shopId: '7', current: '1' }, 'tok-s']])
    expect(app.top().nav.title).toBe('发货地址管理')
    expect(app.page().findAll('.address-card')).toHaveLength(2)
    expect(app.page().find('.address-card[data-id="5"]').text()).toContain('默认')
    await app.tap('+新增地址')
    await app.advance(0)
    expect([app.stack().at(-1), app.top().query]).toEqual(['pages/mall/store/admin/address/add', { shopId: '7' }])
    // Back to the list first, since the edit button belongs to its card.
    await app.runtime.navigateBack()
    await app.flush()
    await app.page().find('.address-card[data-id="6"] .address-card__edit').trigger('click')
    await app.advance(0)
    expect([app.stack().at(-1), app.top().query]).toEqual(['pages/mall/store/admin/address/edit', { id: '6', shopId: '7' }])
  })

  it('deletes an address with the store\'s call after the question', async () => {
    const app = await open(`/${LIST}?shopId=7`, { 'DELETE shop/apply/address/remove/6': ok() })
    await app.page().find('.address-card[data-id="6"] .address-card__remove').trigger('click')
    await app.flush()
    expect(app.ui.modals.map((m) => m.title)).toEqual(['确定要删除该地址'])
    // The deletion waits for this answer; true is the confirmation.
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.backend.calls('DELETE shop/apply/address/remove/6')).toHaveLength(1)
    expect(app.ui.lastToast()).toBe('删除成功')
    // The list route would still return both rows, so a single card shows that the page removed it
    // itself and did not rely on a reload.
    expect(app.page().findAll('.address-card')).toHaveLength(1)
  })
})

describe('dispatch address forms', () => {
  it('adds an address of the store and is replaced by the store\'s list', async () => {
    const app = await open('/pages/mall/store/admin/address/add?shopId=7', { 'POST shop/apply/address/save': ok() })
    expect(app.top().nav.title).toBe('添加地址')
    await app.type('input[name=name]', '仓库')
    await app.type('input[name=phone]', '13800000009')
    await app.tap('.address-form__region')
    // Emits the chosen region directly instead of operating the picker's columns.
    picker(app).vm.$emit('getRegion', PANYU)
    await app.flush()
    await app.type('input[name=detailAddress]', '市桥街1号')
    await app.tap('.address-form__save')
    // The shopId is the query's string '7', and isDefault is 0 because the switch was not touched.
    expect(app.backend.last('POST shop/apply/address/save')?.body).toEqual({
      name: '仓库', phone: '13800000009', province: '广东省', city: '广州市', areaCode: '440113', detailAddress: '市桥街1号', isDefault: 0, shopId: '7',
    })
    // The user's personal address call must stay unused, as this form saves for the store.
    expect(app.backend.calls('POST shop/user/address/save')).toEqual([])
    await app.advance(1500)
    // The form itself is gone from the stack, so going back from the list does not reopen a saved
    // form.
    expect(app.stack()).toEqual(['pages/Mine/Mine', 'pages/mall/store/admin/index', LIST])
    expect(app.top().query).toEqual({ shopId: '7' })
  })

  it('edits the phone in "手机号码" and sends the loaded record back with its store', async () => {
    const app = await open('/pages/mall/store/admin/address/edit?id=5&shopId=7', { 'GET shop/apply/address/5': ok(RECORD), 'PUT shop/apply/address/edit': ok() })
    expect(app.top().nav.title).toBe('编辑地址')
    expect(value(app, 'input[name=phone]')).toBe('020-1234')
    expect(value(app, 'input[name=name]')).toBe('仓库')
    await app.type('input[name=phone]', '020-9999')
    await app.tap('.address-form__save')
    // The record's numeric shopId 7 wins over the query's string '7'; toEqual tells the two apart.
    expect(app.backend.last('PUT shop/apply/address/edit')?.body).toEqual({ ...RECORD, phone: '020-9999' })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '编辑成功' })
    await app.advance(1500)
    expect([app.stack().at(-1), app.top().query]).toEqual([LIST, { shopId: '7' }])
  })
})
