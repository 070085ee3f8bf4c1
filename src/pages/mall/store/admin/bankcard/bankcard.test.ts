/*
 * Drives the bank card list page in a mounted app, with a fake back-end answering its list,
 * removal and single-card requests. The tests share openList, which starts on the home page and
 * navigates to the list with a query, so the page stack, the opener's event channel and the
 * back-end's call log can be checked together. A case then taps, answers a dialog or emits on the
 * form's channel, flushes the pending work and reads the faces again.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/testing/harness'

const LIST = '/pages/mall/store/admin/bankcard/bankcard'
/**
 * The number ends in the id, so id 6 gives 622200006, which the first test expects on the face.
 */
const card = (id: number, isDefault: number | string, bankCode = 'ICBC', bankName = '中国工商银行') => ({
  id, shopId: 1, bankCode, bankName, bankNumber: `62220000${id}`, bankAddress: '番禺支行', isDefault,
})
/**
 * The default flag comes as the number 1 and as the string '1'; both must earn the tag, while 0
 * must not.
 */
const CARDS = [card(6, 1), card(7, '1', 'CMB', '招商银行'), card(8, 0, 'CZRCB', '常州农村信用联社')]
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })

/**
 * Passing a function for the cards makes the route compute its answer per request, so a test can
 * change the list between two loads. An array is answered as it stands.
 */
async function openList(query: string, cards: unknown[] | (() => unknown[]) = CARDS, remove: unknown = ok(null)) {
  const app = await mountApp({
    url: '/pages/Home/Home',
    session: { token: 'tok-m' },
    routes: { 'GET shop/apply/withdraw/list': () => ok(typeof cards === 'function' ? cards() : cards), 'DELETE shop/apply/withdraw/remove/*': remove, 'GET shop/apply/withdraw/*': ok(CARDS[0]) },
  })
  const chosen: unknown[] = []
  // The listener goes in with the navigation, as the opener's end of the channel; whatever the
  // page emits on a pick lands in chosen.
  await app.runtime.navigateTo({ url: `${LIST}?${query}`, events: { afterSelectBank: (picked: unknown) => chosen.push(picked) } })
  await app.flush()
  return { app, chosen }
}

const faces = (app: AppHarness) => app.page().findAll('.bankcard')

describe('bank card list', () => {
  it('shows each card\'s face with "储蓄卡", the tag "默认" on every default card, then "+新增银行卡"', async () => {
    const { app } = await openList('shopId=1')
    expect(app.backend.last('GET shop/apply/withdraw/list')).toMatchObject({ query: { shopId: '1' }, headers: { satoken: 'tok-m' } })
    expect(faces(app).map((f) => [f.find('.bank-item__name').text(), f.find('.bank-item__type').text(), f.find('.bank-item__number').text(), f.find('.bankcard__default').exists()])).toEqual([
      ['中国工商银行', '储蓄卡', '622200006', true],
      ['招商银行', '储蓄卡', '622200007', true],
      ['常州农村信用联社', '储蓄卡', '622200008', false],
    ])
    // The bank of the third card, CZRCB, has no mark, so its logo is present but without text.
    expect(faces(app)[2].find('.bank-logo').text()).toBe('')
    expect(app.text()).toContain('+新增银行卡')
  })

  it('in select mode goes back and hands the tapped card to the opener', async () => {
    const { app, chosen } = await openList('isSelect=true&shopId=1')
    await app.tap('.bankcard[data-id="7"] .bank-item')
    expect(app.stack()).toEqual(['pages/Home/Home'])
    // The opener gets the whole card record, with isDefault still the string '1', not just an id.
    expect(chosen).toEqual([CARDS[1]])
  })

  it('without select mode a tap on a card does nothing; with no cards only the add button shows', async () => {
    const { app, chosen } = await openList('shopId=1')
    await app.tap('.bankcard[data-id="7"] .bank-item')
    // Two pages on the stack are the home page and the list, so the tap neither went back nor
    // opened anything.
    expect([app.stack().length, chosen]).toEqual([2, []])
    const empty = await openList('isSelect=true&shopId=1', [])
    expect(empty.app.page().findAll('.bankcard')).toHaveLength(0)
    expect(empty.app.find('.bankcards').text()).toBe('+新增银行卡')
  })

  it.each([
    ['.bankcard[data-id="7"] .bankcard__edit', { isUpdate: '1', shopId: '1', id: '7' }],
    ['+新增银行卡', { shopId: '1' }],
  ])('%s opens the form and reloads the list after its save', async (target, query) => {
    // The route closure reads this variable at request time: the first load gives two cards, and a
    // load after the reassignment gives three.
    let cards = CARDS.slice(0, 2)
    const { app } = await openList('shopId=1', () => cards)
    await app.tap(target)
    await app.advance(0)
    expect([app.stack().at(-1), app.top().query]).toEqual(['pages/mall/store/admin/bankcard/add', query])
    cards = CARDS
    // the form goes back, then tells the list
    const formChannel = app.top().channel
    // The channel had to be taken before this step, because going back makes the list the top
    // page.
    await app.runtime.navigateBack()
    await app.flush()
    // Still two cards although the back-end now holds three: returning alone does not reload, the
    // form's event does.
    expect(faces(app)).toHaveLength(2)
    formChannel.emit('afterSubmitBankcard', {})
    await app.flush()
    expect(faces(app)).toHaveLength(3)
  })

  it('deletes a card after the confirmation and takes it out of the list', async () => {
    const { app } = await openList('shopId=1')
    await app.tap('.bankcard[data-id="7"] .bankcard__delete')
    expect(app.ui.modals[0]).toMatchObject({ title: '确定要删除该银行卡吗', content: '' })
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.backend.last('DELETE shop/apply/withdraw/remove/7')).toBeDefined()
    expect(app.ui.toasts).toEqual([{ title: '删除成功', icon: 'success', duration: 1500, mask: false }])
    expect(faces(app).map((f) => f.attributes('data-id'))).toEqual(['6', '8'])
    // One list request in total shows that the row was taken out locally, without a second load.
    expect(app.backend.calls('GET shop/apply/withdraw/list')).toHaveLength(1)
  })

  it('keeps a card whose deletion is refused, with the reply\'s message, and sends nothing when cancelled', async () => {
    const { app } = await openList('shopId=1', CARDS, { code: 500, msg: '该卡有提现处理中', data: null })
    await app.tap('.bankcard[data-id="6"] .bankcard__delete')
    app.ui.modals[0].answer(false)
    await app.flush()
    expect(app.backend.calls('DELETE shop/apply/withdraw/remove/6')).toHaveLength(0)
    // The second dialog is read at index 0 again, which relies on an answered dialog leaving
    // modals.
    await app.tap('.bankcard[data-id="6"] .bankcard__delete')
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.ui.lastToast()).toBe('该卡有提现处理中')
    expect(faces(app)).toHaveLength(3)
  })
})
