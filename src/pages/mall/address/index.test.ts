/*
 * Opens the address list from another page and checks paging, selection, deletion and the answer
 * it gives its opener. The answer travels through the `selectedAddress` event when the list is
 * left, which is why the list is reached by navigation instead of being mounted directly. Cases
 * that read `answers` must therefore go back first. The backend serves twelve rows over two pages,
 * and the row named by the `id` in the query starts out marked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, stopPullDownRefresh, substitutePage } from '@/runtime'
import type { RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const LIST = '/pages/mall/address/index'
/** The page that opens the list, drawn empty. */
const OPENER = 'pages/mall/order/createOrder'
const ok = (data: unknown = null, total?: number) => ({ code: 0, msg: 'ok', data, total })
/**
 * The default mark is spelled `isDedault` in these rows, and that is the key the list reads.
 * `mark` replaces it as a whole, so a row can carry the other spelling alone.
 */
const row = (id: number, mark: Record<string, number> = { isDedault: 0 }) => ({ id, name: `联系人${id}`, phone: `1380000000${id % 10}`, detailAddress: `街道 ${id} 号`, ...mark })
const PAGE_1 = Array.from({ length: 10 }, (_, i) => row(i + 1, i === 0 ? { isDedault: 1 } : { isDedault: 0 }))
/**
 * Row 11 has only `isDefault`, which must not produce the 默认 label.
 */
const PAGE_2 = [row(11, { isDefault: 1 }), row(12)]

/** Pages of ten, by the `current` the list asks. */
const pages = (request: RecordedRequest) => ok(request.query.current === '1' ? PAGE_1 : request.query.current === '2' ? PAGE_2 : [], 12)

// The opener only has to exist on the stack and receive the event, so it is drawn as nothing; the
// substitute is taken away after each case.
beforeEach(() => substitutePage(OPENER, { render: () => null }))
afterEach(() => substitutePage(OPENER, undefined))

/**
 * `answers` fills up later, as the list emits, so a case can also tell how often it was answered.
 * Entries in `routes` come last and override the default list route.
 */
async function openList(url = LIST, routes: Record<string, unknown> = {}) {
  const app = await mountApp({ url: `/${OPENER}`, under: ['/pages/Mine/Mine'], session: { token: 'tok-l' }, routes: { 'GET shop/user/addresses': pages, ...routes } })
  const answers: unknown[] = []
  await navigateTo({ url, events: { selectedAddress: (answer: unknown) => answers.push(answer) } })
  await app.flush()
  return { app, answers }
}

const cards = (app: AppHarness) => app.page().findAll('.address-card')
const card = (app: AppHarness, id: number) => app.page().find(`.address-card[data-id="${id}"]`)
/**
 * Leaving the page is what makes the list send its answer, so this must run before `answers` is
 * checked.
 */
const back = async (app: AppHarness) => {
  await app.runtime.navigateBack()
  await app.flush()
}

describe('address list', () => {
  it('lists page 1 with only `current`, marks "默认" by `isDedault` only, and pages on the reach of the bottom', async () => {
    const { app } = await openList()
    expect(app.backend.calls('GET shop/user/addresses').map((r) => [r.query, r.headers.satoken])).toEqual([[{ current: '1' }, 'tok-l']])
    expect(cards(app)).toHaveLength(10)
    expect(card(app, 1).text()).toContain('联系人1')
    expect(card(app, 1).find('.address-card__default').text()).toBe('默认')
    expect(card(app, 2).find('.address-card__default').exists()).toBe(false)
    // The first ten rows stay and the two of page 2 are added, giving the 12 the backend reports
    // as total.
    app.top().call('reachBottom')
    await app.flush()
    expect(cards(app)).toHaveLength(12)
    // a row whose mark comes only as `isDefault` carries none
    expect(card(app, 11).find('.address-card__default').exists()).toBe(false)
    expect(app.page().find('.address-card__choice').exists()).toBe(false)
  })

  it('reloads from page 1 on a pull, and not when it shows again', async () => {
    const { app } = await openList()
    app.top().call('reachBottom')
    await app.flush()
    app.top().call('show')
    app.top().call('pullDownRefresh')
    await app.flush()
    // Showing the page again adds no request; the third one comes from the pull. Ten cards
    // afterwards mean that the reload replaced the twelve rows instead of adding to them.
    expect(app.backend.calls('GET shop/user/addresses').map((r) => r.query.current)).toEqual(['1', '2', '1'])
    expect(cards(app)).toHaveLength(10)
    stopPullDownRefresh()
  })

  it('marks the address of the query in select mode, moves the mark on a tap, and answers the marked row on the way back', async () => {
    // With `source` in the query the cards offer a choice, and id 3 is marked from the start.
    const { app, answers } = await openList(`${LIST}?type=1&source=true&id=3`)
    expect(card(app, 3).find('.address-card__choice').text()).toBe('已选')
    expect(card(app, 4).find('.address-card__choice').text()).toBe('选择地址')
    await card(app, 4).trigger('click')
    expect(card(app, 4).find('.address-card__choice').text()).toBe('已选')
    expect(card(app, 3).find('.address-card__choice').text()).toBe('选择地址')
    await back(app)
    // The opener gets the whole row, once, and only for the mark as it stood on leaving: the tap
    // on row 4 itself sends nothing.
    expect(answers).toEqual([{ data: row(4) }])
  })

  // Id 99 is not among the loaded rows and the second query has an empty id, so no card is marked.
  // The opener is still called once, with no row in `data`.
  it.each([
    ['an address it has not loaded', `${LIST}?type=1&source=true&id=99`],
    ['no address', `${LIST}?type=1&source=true&id=`],
  ])('answers nothing for %s', async (_case, url) => {
    const { app, answers } = await openList(url)
    expect(app.page().findAll('.van-radio__icon--checked')).toHaveLength(0)
    await back(app)
    expect(answers).toEqual([{ data: undefined }])
  })

  it('leaves a tap alone outside select mode, and still answers on the way back', async () => {
    // Without `source` the tap on row 3 must not move the mark, but the `id` still sets one, so
    // row 2 is the answer.
    const { app, answers } = await openList(`${LIST}?id=2`)
    await card(app, 3).trigger('click')
    await back(app)
    expect(answers).toEqual([{ data: row(2) }])
  })

  it('deletes a row after the dialog, and the marked row deleted answers nothing', async () => {
    const { app, answers } = await openList(`${LIST}?source=1&id=2`, { 'DELETE shop/user/address/remove/2': ok() })
    await card(app, 2).find('.address-card__remove').trigger('click')
    expect(app.ui.modals[0]).toMatchObject({ title: '确定要删除该地址', content: '' })
    // Declining must leave the backend untouched; the dialog is then opened a second time to
    // confirm.
    app.ui.modals[0].answer(false)
    await app.flush()
    expect(app.backend.calls('DELETE shop/user/address/remove/2')).toHaveLength(0)
    await card(app, 2).find('.address-card__remove').trigger('click')
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.backend.last('DELETE shop/user/address/remove/2')?.headers.satoken).toBe('tok-l')
    expect(app.ui.lastToast()).toBe('删除成功')
    expect(card(app, 2).exists()).toBe(false)
    // The mark was on row 2, which is gone from the list, so there is no row left to hand over.
    await back(app)
    expect(answers).toEqual([{ data: undefined }])
  })

  it('keeps the row when the delete is refused', async () => {
    const { app } = await openList(LIST, { 'DELETE shop/user/address/remove/5': { code: 500, msg: '地址不存在', data: null } })
    await card(app, 5).find('.address-card__remove').trigger('click')
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(card(app, 5).exists()).toBe(true)
    expect(app.ui.lastToast()).toBe('地址不存在')
  })

  it('opens the edit form with the id and the add form, keeping the mark', async () => {
    // The edit form loads its record on opening, so row 6 needs a route of its own.
    const { app } = await openList(`${LIST}?source=1&id=2`, { 'GET shop/user/address/6': ok(row(6)) })
    await card(app, 6).find('.address-card__edit').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/mall/address/edit')
    expect(app.top().query).toEqual({ id: '6' })
    await back(app)
    await app.tap('.address-list__add')
    expect(app.stack().slice(-2)).toEqual(['pages/mall/address/index', 'pages/mall/address/add'])
    await back(app)
    // The list stayed on the stack under both forms, so the mark on row 2 is kept through the two
    // visits.
    expect(card(app, 2).find('.address-card__choice').text()).toBe('已选')
  })
})
