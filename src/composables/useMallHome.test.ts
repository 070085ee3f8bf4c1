/*
 * Checks how the mall home cuts its categories into pages and when the pager shows dots.
 */
import { describe, expect, it } from 'vitest'
import { categoryPages, showsPagerDots } from './useMallHome'

const categories = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `类${i + 1}`, logoUrl: '' }))

describe('category pager', () => {
  // 101 categories make 11 pages, the first count beyond the limit of 10; 100 would still show no
  // dots.
  it.each([
    [0, [], false],
    [10, [10], false],
    [25, [10, 10, 5], false],
    [101, [10, 10, 10, 10, 10, 10, 10, 10, 10, 10, 1], true],
  ])('cuts %i categories into pages of %j, dots %s', (count, sizes, dots) => {
    const pages = categoryPages(categories(count))
    expect(pages.map((page) => page.length)).toEqual(sizes)
    expect(showsPagerDots(pages)).toBe(dots)
  })

  it('keeps the reply order: category i on page i div 10, slot i mod 10', () => {
    const pages = categoryPages(categories(25))
    // Ids start at 1, so id 25 has index 24: page 2, slot 4.
    expect(pages[2][4].id).toBe(25)
    expect(pages[1][0].id).toBe(11)
  })
})
