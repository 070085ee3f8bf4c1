/*
 * Runs the goods composable inside a mounted app, so that opening a page, answering a modal and
 * writing the form can be observed together. Each case starts from a stored JSON string and a
 * merchant flag. It then checks the pages derived from that string or the route reached after a
 * tap. Actions start promises they do not return, so a flush has to come between a tap and its
 * assertions.
 */
import { defineComponent, effectScope, h, reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ProgramGoods } from '@/api/program'
import { substitutePage } from '@/runtime'
import { mountApp } from '@/testing/harness'
import { parseGoods, useProgramGoods } from './useProgramGoods'

const START = 'pages/Advert/Create/Create'
const PICKER = 'pages/mall/product/selectGoods'
const REGISTER = 'pages/mall/store/register/index'
const BLANK = defineComponent({ name: 'BlankPage', render: () => h('div') })
const goodsOf = (count: number): ProgramGoods[] =>
  Array.from({ length: count }, (_, i) => ({ goodsId: i + 1, goodsCover: '', goodsName: `商品${i + 1}`, goodsDescription: '', goodsPrice: 10, goodsUnrealPrice: 12 }))

beforeEach(() => [START, PICKER, REGISTER].forEach((route) => substitutePage(route, BLANK)))
afterEach(() => [START, PICKER, REGISTER].forEach((route) => substitutePage(route, undefined)))

async function setUp(isBusiness: number, goodsInfo = '') {
  const app = await mountApp({ url: `/${START}`, session: { isBusiness } })
  const form = reactive({ goodsInfo })
  // The composable runs outside a component, so a scope owns its computed values. `run` yields
  // undefined only on a stopped scope, which a fresh one is not, hence the `!`.
  const goods = effectScope().run(() => useProgramGoods(form))!
  return { app, form, goods }
}

describe('parseGoods', () => {
  // Empty text returns before parsing, the object parses but fails the array check, and the broken
  // text throws and is caught.
  it.each([
    ['nothing stored', '', 0],
    ['a list', JSON.stringify(goodsOf(3)), 3],
    ['an object', '{"goodsId":1}', 0],
    ['broken JSON', '[{"goodsId":', 0],
  ])('%s gives %i goods', (_name, stored, count) => {
    expect(parseGoods(stored)).toHaveLength(count)
  })
})

describe('useProgramGoods', () => {
  // A good's page is its index divided by 4, rounded down: of nine goods, indexes 0–3, 4–7 and 8
  // give 4, 4 and 1. Four goods end at index 3, so no empty second page appears.
  it.each([
    [0, []],
    [4, [4]],
    [9, [4, 4, 1]],
  ])('%i goods show on pages of %j', async (count, sizes) => {
    const { goods } = await setUp(1, JSON.stringify(goodsOf(count)))
    expect(goods.goodsPages.value.map((page) => page.length)).toEqual(sizes)
  })

  it('opens the picker for a merchant with the goods chosen so far, and keeps its answer in the form', async () => {
    const { app, form, goods } = await setUp(1, JSON.stringify(goodsOf(2)))
    const sent: unknown[] = []
    goods.onSelectGoods()
    await app.flush()
    expect(app.top().route).toBe(PICKER)
    // The composable emitted during the flush, before this listener existed, so the channel has to
    // hand over the earlier message on subscription for the next assertion to pass.
    app.top().channel.on('selectedGoods', (payload) => sent.push(payload))
    expect(sent).toEqual([{ data: goodsOf(2) }])
    app.top().channel.emit('onSelectedGoods', { selectedGoods: goodsOf(5) })
    expect(JSON.parse(form.goodsInfo)).toEqual(goodsOf(5))
    expect(goods.goodsPages.value.map((page) => page.length)).toEqual([4, 1])
  })

  it.each([
    ['declines', false, START],
    ['agrees', true, REGISTER],
  ])('offers anyone else the store application: when the user %s, the top page is %s', async (_name, agrees, route) => {
    const { app, goods } = await setUp(0)
    goods.onSelectGoods()
    await app.flush()
    expect(app.ui.modals.map((modal) => modal.content)).toEqual(['请先填写商家基本信息'])
    app.ui.modals[0].answer(agrees)
    // The page opens only in the continuation of the modal's answer, which needs a second flush.
    await app.flush()
    expect(app.stack()).not.toContain(PICKER)
    expect(app.top().route).toBe(route)
  })
})
