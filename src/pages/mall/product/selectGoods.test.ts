/*
 * Drives the goods picker through a mounted app with a scripted back-end, from the loading of its
 * rows to the list it hands back. The picker is opened from the Home page, so the event channel
 * can carry the opener's earlier choice in and the picker's answer out. The tests then tap rows,
 * refresh or leave, and compare the marks, the recorded answers and the page stack. A flush has to
 * follow an emitted event or a resolved reply before the page is read.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import type { ProgramGoods } from '@/api/program'
import { deferred } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { substitutePage } from '@/runtime'

/**
 * Prices follow from the ID, so expected texts can be worked out: goods 1 costs 10 with an unreal
 * price of 12, goods 4 costs 40 with 48.
 */
const goods = (id: number): ProgramGoods => ({
  goodsId: id, goodsCover: `/g${id}.png`, goodsName: `商品${id}`, goodsDescription: `描述${id}`, goodsPrice: id * 10, goodsUnrealPrice: id * 12,
})
const ADD_GOODS = 'pages/mall/store/admin/add-goods'
const STORE = [1, 2, 3, 4, 5, 6].map(goods)

/**
 * An array of rows is wrapped in a successful reply whose total is its length; a function is used
 * as the route handler itself, which lets a test refuse, delay or vary the replies.
 */
async function openPicker(chosen: ProgramGoods[] | undefined, rows: ProgramGoods[] | (() => unknown) = STORE) {
  const app = await mountApp({
    url: '/pages/Home/Home',
    session: { isBusiness: 1 },
    routes: { 'GET shop/goods/list/program': typeof rows === 'function' ? rows : { code: 0, data: rows, total: rows.length } },
  })
  const answers: { selectedGoods: ProgramGoods[] }[] = []
  const { eventChannel } = await app.runtime.navigateTo({
    url: '/pages/mall/product/selectGoods',
    events: { onSelectedGoods: (event: { selectedGoods: ProgramGoods[] }) => answers.push(event) },
  })
  // The channel exists once navigateTo has resolved. An empty array is still emitted; just
  // undefined skips the event.
  if (chosen) eventChannel.emit('selectedGoods', { data: chosen })
  await app.flush()
  return { app, answers }
}

/**
 * The IDs come in row order, not tap order: tapping 4 and then 1 still reads as 1 before 4.
 */
const marked = (app: AppHarness) =>
  app.page().findAll('.goods-row').filter((row) => row.find('.van-checkbox__icon--checked').exists()).map((row) => Number(row.attributes('data-goods-id')))

const tapRow = (app: AppHarness, id: number) => app.tap(`.goods-row[data-goods-id="${id}"]`)

describe('goods picker', () => {
  it('asks for the whole list without paging keys and shows each goods', async () => {
    const { app } = await openPicker([])
    const [request] = app.backend.calls('GET shop/goods/list/program')
    expect([request.query, request.headers.satoken]).toEqual([{}, 'token-demo'])
    const first = app.page().find('.goods-row')
    expect(first.text()).toContain('商品1')
    expect(first.text()).toContain('描述1')
    expect(first.find('.goods-row__price').text()).toBe('￥10')
    expect(first.find('.goods-row__unreal').text()).toBe('12')
    expect(app.text()).toContain('没有更多了')
  })

  it('marks the goods chosen earlier as soon as the rows arrive', async () => {
    const { app } = await openPicker([goods(2), goods(5)])
    expect(marked(app)).toEqual([2, 5])
  })

  it('"确定" sends the opener\'s goods first, then those marked here in tap order, and goes back', async () => {
    const { app, answers } = await openPicker([goods(2), goods(5)])
    await tapRow(app, 4)
    await tapRow(app, 1)
    await tapRow(app, 2) // came from the opener: removed
    expect(marked(app)).toEqual([1, 4, 5])
    await app.tapTitleButton(0)
    // The opener's [2, 5] grows to [2, 5, 4, 1] with the two taps, and the tap on 2 leaves [5, 4,
    // 1].
    expect(answers.map((a) => a.selectedGoods.map((g) => g.goodsId))).toEqual([[5, 4, 1]])
    expect(answers[0].selectedGoods[1]).toEqual({ ...goods(4), isSelected: true })
    expect(app.stack()).toEqual(['pages/Home/Home'])
  })

  it.each([
    ['no change', [] as number[], [3]],
    ['a goods marked and unmarked again', [6, 6], [3]],
  ])('"确定" after %s sends the list received from the opener', async (_name, taps, sent) => {
    const { app, answers } = await openPicker([goods(3)])
    for (const id of taps) await tapRow(app, id)
    await app.tapTitleButton(0)
    expect(answers[0].selectedGoods.map((g) => g.goodsId)).toEqual(sent)
  })

  it('a pull-down replaces the rows, so no goods shows twice, and keeps the marks', async () => {
    const { app } = await openPicker([goods(1)])
    await tapRow(app, 3)
    app.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    expect(app.backend.calls('GET shop/goods/list/program')).toHaveLength(2)
    // The refresh brings the same six goods again; appending them would give twelve rows.
    expect(app.page().findAll('.goods-row')).toHaveLength(STORE.length)
    expect(marked(app)).toEqual([1, 3])
  })

  it('drops the reply of a load that a pull-down superseded', async () => {
    const slow = deferred<unknown>()
    let calls = 0
    // The first request hangs on the deferred promise, while later ones answer at once with goods
    // 1 and 2.
    const { app } = await openPicker([], () => (++calls === 1 ? slow.promise : { code: 0, data: STORE.slice(0, 2) }))
    app.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    // The older request settles last, with six rows. Applied, it would overwrite the two rows of
    // the newer load.
    slow.resolve({ code: 0, data: STORE })
    await app.flush()
    expect(app.page().findAll('.goods-row').map((row) => row.attributes('data-goods-id'))).toEqual(['1', '2'])
    expect(app.text()).not.toContain('没有更多了')
  })

  it('offers "添加商品" to a store without goods', async () => {
    // the goods editor is drawn blank here: what it does is tested beside it
    substitutePage(ADD_GOODS, { render: () => null })
    // The substitution is made outside the mounted app, so it is undone even when an assertion
    // fails, and later tests get the real page.
    onTestFinished(() => substitutePage(ADD_GOODS, undefined))
    const { app } = await openPicker([], [])
    await app.tap('添加商品')
    expect(app.stack().at(-1)).toBe(ADD_GOODS)
  })

  it('shows the message of a refused reply', async () => {
    const { app } = await openPicker([], () => ({ code: 500, msg: '店铺不存在', data: null }))
    expect(app.ui.lastToast()).toBe('店铺不存在')
    expect(app.text()).not.toContain('添加商品')
  })

  it('the system back sends nothing', async () => {
    const { app, answers } = await openPicker([goods(1)])
    await tapRow(app, 2)
    app.runtime.systemBack('backbutton')
    await app.flush()
    // Goods 2 was marked before leaving, so the empty record shows that closing the page does not
    // by itself hand the choice over.
    expect(answers).toEqual([])
  })
})
