/*
 * Checks the loose comparison of store IDs; '' must not match 0, although Number('') is 0.
 */
import { describe, expect, it } from 'vitest'
import { sameStore } from './useOwnStore'

describe('own store', () => {
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [7, 8, false],
    [undefined, 7, false],
    ['', 0, false],
    [null, null, false],
  ])('%s and %s are one store: %s', (a, b, same) => {
    expect(sameStore(a, b)).toBe(same)
  })
})
