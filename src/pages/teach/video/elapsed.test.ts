/*
 * Checks the clock text and its rounding: 90061 s is 25 h 1 min 1 s and reads 01:01:01, and a
 * start later than now gives 0.
 */
import { describe, expect, it } from 'vitest'
import { elapsedText, secondsSince } from './elapsed'

describe('recording time', () => {
  it.each([
    [0, '00:00:00'],
    [9, '00:00:09'],
    [7510, '02:05:10'],
    [86399, '23:59:59'],
    [86400, '00:00:00'],
    [90061, '01:01:01'],
  ])('%i s reads %s', (seconds, text) => {
    expect(elapsedText(seconds)).toBe(text)
  })

  it('counts whole seconds from the start, never below 0', () => {
    expect(secondsSince(1_000, 1_000 + 7_509_900)).toBe(7509)
    expect(secondsSince(5_000, 1_000)).toBe(0)
  })
})
