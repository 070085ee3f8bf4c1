/*
 * Exercises the bank card form, opened from Home so that the opener can listen for the event sent
 * after a save. An ID in the query makes the form load that card and edit it; without one it
 * creates a card. The bank is chosen on a separate picker page, which returns to the form with the
 * choice. Saves are checked by their request body, the page stack and the payloads collected in
 * saved.
 */
import { describe, expect, it } from 'vitest'
import { deferred, type RouteAnswer, type RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const FORM = '/pages/mall/store/admin/bankcard/add'
/**
 * The form has no input for userId, so its presence in an edit shows that the loaded record is
 * sent back whole.
 */
const CARD = { id: 7, shopId: 1, bankCode: 'CMB', bankName: '招商银行', bankNumber: '6225888800001111', bankAddress: '天河支行', isDefault: 0, userId: 2 }
const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data })

/**
 * Creating and editing share the given save answer, so a test can refuse or delay either without
 * naming the route.
 */
async function openForm(query: string, save: RouteHandler | RouteAnswer = ok()) {
  const app = await mountApp({
    url: '/pages/Home/Home',
    session: { token: 'tok-m' },
    routes: { 'GET shop/apply/withdraw/7': ok(CARD), 'POST shop/apply/withdraw/save': save, 'PUT shop/apply/withdraw/edit': save },
  })
  const saved: unknown[] = []
  await app.runtime.navigateTo({ url: `${FORM}?${query}`, events: { afterSubmitBankcard: (payload: unknown) => saved.push(payload) } })
  await app.flush()
  return { app, saved }
}

/** Picks a bank on the picker, as a user does. */
async function pickBank(app: AppHarness, code: string) {
  await app.tap('选择')
  await app.advance(0)
  // Confirms that the picker is on top before a row is tapped, so a failed navigation is reported
  // here and not as a missing row.
  expect(app.stack().at(-1)).toBe('pages/mall/store/admin/bankcard/select_bank/select_bank')
  await app.tap(`.bank-row[data-code="${code}"]`)
}

const fill = async (app: AppHarness, number: string, address: string) => {
  await app.type('input[name=bankNumber]', number)
  await app.type('input[name=bankAddress]', address)
}

describe('bank card form', () => {
  it('checks the bank, then the number, then the address, spaces counting as empty', async () => {
    const { app } = await openForm('shopId=1')
    await app.tap('保存')
    expect(app.ui.lastToast()).toBe('请选择银行')
    await pickBank(app, 'ICBC')
    await app.tap('保存')
    expect(app.ui.lastToast()).toBe('请输入银行卡号')
    // A valid number with three spaces as the address brings the check to its last step.
    await fill(app, '6222', '   ')
    await app.tap('保存')
    // Three taps gave three toasts, so a tap reports the first problem and stops there.
    expect(app.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['请选择银行', 'none'], ['请输入银行卡号', 'none'], ['请输入开户行地址', 'none']])
    expect(app.backend.calls('POST shop/apply/withdraw/save')).toEqual([])
  })

  it('saves a new card whole, then goes back and tells the list', async () => {
    const { app, saved } = await openForm('shopId=1')
    await pickBank(app, 'HSBANK')
    expect(app.find('.bankcard-form__bank').text()).toContain('徽商银行')
    await fill(app, '6222000011112222', '番禺支行')
    // The switch starts off, so one tap turns isDefault into 1.
    await app.page().findComponent({ name: 'van-switch' }).trigger('click')
    await app.tap('保存')
    expect(app.backend.last('POST shop/apply/withdraw/save')).toMatchObject({
      body: { shopId: '1', bankCode: 'HSBANK', bankName: '徽商银行', bankNumber: '6222000011112222', bankAddress: '番禺支行', isDefault: 1 },
      headers: { satoken: 'tok-m' },
    })
    expect(app.stack()).toEqual(['pages/Home/Home'])
    // The payload is an empty object: the opener learns that something was saved, but not which
    // card.
    expect(saved).toEqual([{}])
  })

  it('edits the card of the ID, whatever "isUpdate" says, sending the whole record back', async () => {
    const { app, saved } = await openForm('shopId=1&id=7')
    expect(app.find('.bankcard-form__bank').text()).toContain('招商银行')
    await app.type('input[name=bankAddress]', '珠江新城支行')
    await app.tap('保存')
    expect(app.backend.last('PUT shop/apply/withdraw/edit')?.body).toEqual({ ...CARD, bankAddress: '珠江新城支行' })
    expect(saved).toEqual([{}])
  })

  it('keeps the form as typed with "保存失败" after a refusal, and saves once per tap', async () => {
    // Holding the reply keeps the save pending, so the disabled button and the second tap can be
    // checked.
    const held = deferred()
    const { app, saved } = await openForm('shopId=1&id=7', () => held.promise)
    await app.tap('保存')
    expect(app.page().find('.bankcard-form__submit button').attributes('disabled')).toBeDefined()
    await app.tap('保存')
    expect(app.backend.calls('PUT shop/apply/withdraw/edit')).toHaveLength(1)
    held.resolve({ code: 500, msg: 'no', data: null })
    await app.flush()
    expect(app.ui.lastToast()).toBe('保存失败')
    expect(app.stack().at(-1)).toBe('pages/mall/store/admin/bankcard/add')
    expect((app.page().find('input[name=bankAddress]').element as HTMLInputElement).value).toBe('天河支行')
    expect(app.page().find('.bankcard-form__submit button').attributes('disabled')).toBeUndefined()
    // After a refusal the opener must not be told of a save that did not happen.
    expect(saved).toEqual([])
  })

  it('keeps its bank when the picker is left without a choice; a bank without a mark leaves its place empty', async () => {
    const { app } = await openForm('shopId=1&id=7')
    await app.tap('选择')
    await app.advance(0)
    // Leaves the picker without tapping a row, so no choice is handed back and the loaded bank
    // must stay.
    await app.runtime.navigateBack()
    await app.flush()
    expect(app.find('.bankcard-form__bank').text()).toContain('招商银行')
    await pickBank(app, 'HBYCBANK')
    // The logo place holds no text for this bank, while its name still appears next to it.
    expect(app.find('.bankcard-form__bank .bank-logo').text()).toBe('')
    expect(app.find('.bankcard-form__bank').text()).toContain('湖北银行宜昌分行')
  })
})
