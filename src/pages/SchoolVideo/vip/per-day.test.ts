/*
 * Checks that a price is spread over a package's days to the cent, and left blank for unusable day
 * counts.
 */
import { describe, expect, it } from 'vitest'
import { perDayPrice } from './per-day'

describe('perDayPrice', () => {
  it.each([
    [30, 30, '1.00'],
    [99, 365, '0.27'],
    [298, 365, '0.82'],
    ['9.9', 7, '1.41'],
    [30, 0, ''],
    [30, 'x', ''],
  ])('%s yuan for %s days: %s', (price, days, shown) => {
    expect(perDayPrice(price, days)).toBe(shown)
  })
})
