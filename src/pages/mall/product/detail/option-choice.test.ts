/*
 * Checks the rules for choosing a goods' options at two levels. The pure functions are called
 * directly with hand-built combinations; the popup state is then driven through `load` and a
 * series of `choose` calls, after which its computed values are read together. Both levels share
 * the SPECS and ITEMS fixtures, whose IDs and gaps the expectations depend on. `sectionAt` is
 * checked separately against two fixed section offsets.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRecord, SpecItem } from '@/api/mall'
import { chooseValue, lineMoney, matchItem, priceRange, specRows } from './option-choice'
import { sectionAt } from './sections'
import { useOptionChoice } from './useOptionChoice'

/**
 * The ID and the default picture are built from the joined value IDs, so [1, 12] gives 112 and
 * "p112.png", and an expectation shows which combination matched.
 */
const item = (specCombination: number[], realPrice: number | string, stock: number | string = 5, imgUrl = `p${specCombination.join('')}.png`): SpecItem => ({
  id: Number(specCombination.join('')),
  specCombination,
  realPrice,
  unrealPrice: 0,
  stock,
  status: 1,
  imgUrl,
})

// colour 1 black / 2 silver / 3 gold (in no combination); dial 11 small / 12 large; silver and large never together
const SPECS = [
  { type: '颜色', data: [{ id: 1, name: '黑色' }, { id: 2, name: '银色' }, { id: 3, name: '金色' }] },
  { type: '表盘', data: [{ id: 11, name: '42mm' }, { id: 12, name: '46mm' }] },
]
/**
 * The last entry holds its IDs as text, has no stock and uses dial 13, which SPECS lacks. It stays
 * unreachable until a case supplies its own dial list.
 */
const ITEMS = [item([1, 11], 9), item([1, 12], 10), item([2, 11], 2.5, 8), item(['1', '13'] as unknown as number[], 3, 0)]

const goods = (fields: Partial<GoodsRecord> = {}): GoodsRecord => ({
  id: 7, name: '手表', cover: 'cover.png', price: 9, sales: 0, imgUrls: [], content: [], shopId: 3,
  shopInfo: { id: 3, name: '店', logoUrl: '' }, isCollected: false, specList: SPECS, specItemList: ITEMS, ...fields,
})

describe('price range', () => {
  it.each([
    ['9 and 10', [item([1], 10), item([2], 9)], undefined, '9-10'],
    ['one combination of 12.5', [item([1], '12.5')], undefined, '12.5'],
    ['9.9 to 19.9 compared as numbers', [item([1], '19.9'), item([2], '9.9'), item([3], '10')], undefined, '9.9-19.9'],
    ['equal prices', [item([1], 8), item([2], '8')], undefined, '8'],
    ['an empty list', [], 5, ''],
    ['no list: the goods price', undefined, 5, '5'],
  ])('%s gives "%s"', (_case, items, realPrice, range) => {
    // "19.9" sorts before "9.9" as text, so that row fails if prices are not turned into numbers.
    // An empty list gives "" even with a goods price of 5, because the price is used only when
    // there is no list.
    expect(priceRange(items as SpecItem[] | undefined, realPrice)).toBe(range)
  })
})

describe('option chips', () => {
  it('disables the values that no combination holds at their position, comparing IDs as text', () => {
    const rows = specRows(SPECS, ITEMS)
    // Silver and large both stay enabled although no combination joins them: each value is checked
    // at its own position, regardless of what is chosen elsewhere.
    expect(rows.map((row) => row.data.filter((chip) => chip.disable).map((chip) => chip.name))).toEqual([['金色'], []])
    // A row's index is the position compared, so a lone dial type is looked up at position 0 of
    // [13].
    expect(specRows([{ type: '表盘', data: [{ id: 13, name: '50mm' }] }], [item([13], 1)])[0].data[0].disable).toBe(false)
    // with an empty list every value is disabled, without a list none
    expect(specRows(SPECS, []).flatMap((row) => row.data).every((chip) => chip.disable)).toBe(true)
    expect(specRows(SPECS, undefined).flatMap((row) => row.data).some((chip) => chip.disable)).toBe(false)
  })

  it('chooses one value per type, un-chooses a chosen one and ignores a disabled one', () => {
    const rows = specRows(SPECS, ITEMS)
    let selection = [0, 0]
    // `chooseValue` returns a new selection but sets the `select` flags on `rows` itself, so both
    // must be carried from tap to tap.
    selection = chooseValue(rows, selection, 0, 0)
    selection = chooseValue(rows, selection, 0, 1)
    expect(selection).toEqual([2, 0])
    expect(rows[0].data.map((chip) => chip.select)).toEqual([false, true, false])
    expect(chooseValue(rows, selection, 0, 2)).toEqual([2, 0])
    selection = chooseValue(rows, selection, 0, 1)
    expect(selection).toEqual([0, 0])
    expect(rows[0].data.some((chip) => chip.select)).toBe(false)
  })

  it.each([
    [[1, 12], 10],
    [[2, 11], 2.5],
    [[2, 12], undefined],
    [[1, 0], undefined],
  ])('matches %j to the combination of price %s', (selection, price) => {
    // The selection is compared as joined text: "1,0" equals no combination, so a half-made choice
    // finds nothing.
    expect(matchItem(ITEMS, selection)?.realPrice).toBe(price)
  })

  it('computes money in cents: 2.5 × 3 is 7.50, 0.1 × 3 is 0.30', () => {
    // In floating point 0.1 × 3 is 0.30000000000000004; converting to 10 cents first gives exactly
    // 30.
    expect([lineMoney(2.5, 3), lineMoney('0.1', 3), lineMoney(19.9, 1), lineMoney(0, 1)]).toEqual(['7.50', '0.30', '19.90', '0.00'])
  })
})

describe('the option popup state', () => {
  it('opens at price 0 with the cover, follows a match and returns to both when a value is un-chosen', () => {
    const choice = useOptionChoice()
    choice.load(goods())
    // The goods' own price of 9 is not used here: without a match the money is 0.
    expect([choice.money.value, choice.stock.value, choice.mainImage.value, choice.needsChoice.value]).toEqual(['0.00', 0, 'cover.png', true])
    choice.choose(0, 0)
    choice.choose(1, 1)
    expect([choice.money.value, choice.stock.value, choice.numberMax.value, choice.mainImage.value]).toEqual(['10.00', 5, 5, 'p112.png'])
    choice.choose(1, 1)
    expect([choice.money.value, choice.stock.value, choice.numberMax.value, choice.mainImage.value]).toEqual(['0.00', 0, 0, 'cover.png'])
  })

  it('keeps the quantity across a new match: 3 × 2.5 shows 7.50', () => {
    const choice = useOptionChoice()
    choice.load(goods())
    choice.choose(0, 0)
    choice.choose(1, 0)
    // The quantity is a plain writable ref that `choose` leaves alone, so the amount goes from 9 ×
    // 3 to 2.5 × 3.
    choice.number.value = 3
    choice.choose(0, 1)
    expect([choice.item.value?.realPrice, choice.money.value]).toEqual([2.5, '7.50'])
  })

  it('two values that never come together give no match and ask for a choice', () => {
    const choice = useOptionChoice()
    choice.load(goods())
    choice.choose(0, 1)
    choice.choose(1, 1)
    expect([choice.selection.value, choice.item.value, choice.money.value, choice.needsChoice.value]).toEqual([[2, 12], undefined, '0.00', true])
  })

  it('a match out of stock has stock 0 and a quantity bound of 0', () => {
    const choice = useOptionChoice()
    // Choosing numbers 1 and 13 must find the combination stored as '1' and '13'. It counts as a
    // match despite stock 0, so no further choice is asked for.
    choice.load(goods({ specList: [SPECS[0], { type: '表盘', data: [{ id: 13, name: '50mm' }] }] }))
    choice.choose(0, 0)
    choice.choose(1, 0)
    expect([choice.item.value?.id, choice.stock.value, choice.numberMax.value, choice.needsChoice.value]).toEqual([113, 0, 0, false])
  })
})

describe('section tabs', () => {
  // comment card at 300, details at 900
  it.each([
    [150, 2, 0],
    [300, 0, 0],
    [301, 0, 1],
    [900, 1, 1],
    [901, 1, 2],
    [0, 2, 2],
  ])('at %s from tab %s highlights %s', (scrollTop, current, next) => {
    // Both comparisons are strict, so 0, 300 and 900 fall in no section and return the current
    // tab.
    expect(sectionAt(scrollTop, 300, 900, current)).toBe(next)
  })
})
