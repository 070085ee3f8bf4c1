/*
 * Checks how far a stored unread count drops, and that null comes back when there is no positive
 * number to lower.
 */
import { describe, expect, it } from 'vitest'
import { loweredCount } from './unread-count'

describe('loweredCount', () => {
  it.each([
    [10, 7, 3],
    [2, 5, 0],
    [4, 1, 3],
    [1, 1, 0],
    [6, 0, 6],
    [0, 1, null],
    [0, 3, null],
    [undefined, 1, null],
    ['', 1, null],
    [-2, 1, null],
  ])('a count of %s less %i marked is %s', (count, marked, expected) => {
    expect(loweredCount(count, marked)).toBe(expected)
  })
})
