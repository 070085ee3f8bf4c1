/*
 * Pins both directions of the tab table: from a page query's `status` to the tab it opens, and
 * from a tab to the codes it filters by.
 */
import { describe, expect, it } from 'vitest'
import { tabCodes, tabOfQuery } from './tabs'

describe('order list tabs', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['-1', 0],
    ['0', 1],
    ['1', 2],
    ['3', 3],
    ['4', 4],
    ['7', 7],
    ['2', 0],
    ['9', 0],
    ['x', 0],
  ])('status=%s opens tab %i', (status, tab) => {
    // "x" turns into NaN, which equals no tab's status, so it lands on tab 0 like the unknown
    // codes 2 and 9.
    expect(tabOfQuery(status)).toBe(tab)
  })

  it.each([
    [0, undefined],
    [1, [0]],
    [2, [1]],
    [3, [3, 4]],
    [4, [4]],
    [5, [5]],
    [6, [6]],
    [7, [7]],
  ])('tab %i asks for %j', (tab, codes) => {
    expect(tabCodes(tab)).toEqual(codes)
  })
})
