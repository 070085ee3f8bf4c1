/*
 * Checks the count-down arithmetic against a fixed clock passed in as an argument, so the rows
 * never depend on real time.
 */
import { describe, expect, it } from 'vitest'
import { remainingCodeSeconds } from './code-time'

const NOW = 1_700_000_000.5

describe('remainingCodeSeconds', () => {
  // Fractions round up: 12.2 s ago leaves 47.8, shown as 48, and 59.9 s ago leaves 0.1, still
  // shown as 1.
  it.each([
    ['no request', 0, 0],
    ['a never-written time', '', 0],
    ['a request just made', NOW, 60],
    ['a request 12.2 s ago', NOW - 12.2, 48],
    ['a request 59.9 s ago', NOW - 59.9, 1],
    ['a request 60 s ago', NOW - 60, 0],
    ['a request an hour ago', NOW - 3600, 0],
    ['a time ahead of the clock', NOW + 500, 60],
    ['garbage', 'soon', 0],
  ])('%s leaves %s -> %i seconds', (_name, stored, expected) => {
    expect(remainingCodeSeconds(stored, NOW)).toBe(expected)
  })
})
