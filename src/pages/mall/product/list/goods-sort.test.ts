/*
 * Checks the tap cycle of the sort tabs as plain state, without mounting a page: a list of taps is
 * run from the initial state and the resulting states are compared.
 */
import { describe, expect, it } from 'vitest'
import { initialSort, tapSortTab, type SortState } from './goods-sort'

const tapAll = (taps: number[]): SortState[] => {
  const states: SortState[] = []
  // Each state feeds the next tap; the initial one is not recorded, so entry 0 is the state after
  // the first tap.
  taps.reduce((state, tab) => {
    const next = tapSortTab(state, tab)
    states.push(next)
    return next
  }, initialSort())
  return states
}

const sent = (state: SortState) => [state.sortBy, state.sortWay]

describe('sort cycle', () => {
  it('sends nothing before the first tap, with 销量 highlighted', () => {
    expect(initialSort()).toEqual({ tabsIndex: 0, values: [0, 0, 0], sortBy: '', sortWay: '' })
  })

  it.each([
    ['three taps on 价格', [1, 1, 1], [['price', 'asc'], ['price', 'desc'], ['price', '']]],
    ['a fourth tap starts again', [1, 1, 1, 1], [['price', 'asc'], ['price', 'desc'], ['price', ''], ['price', 'asc']]],
    ['销量 then 价格', [0, 1], [['sales', 'asc'], ['price', 'asc']]],
    ['评分 descending, then 销量', [2, 2, 0], [['score', 'asc'], ['score', 'desc'], ['sales', 'asc']]],
  ])('%s', (_name, taps, expected) => {
    // The third tap wraps (2 + 1) % 3 to 0, which empties the direction but keeps the key.
    expect(tapAll(taps).map(sent)).toEqual(expected)
  })

  it('clears the arrows of the other tabs and highlights the tapped one', () => {
    const [, last] = tapAll([0, 1])
    expect(last.values).toEqual([0, 1, 0])
    expect(last.tabsIndex).toBe(1)
  })
})
