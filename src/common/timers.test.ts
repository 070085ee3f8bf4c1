/*
 * Checks on a fake clock that a timer set runs, cancels and can be used again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimerSet } from './timers'

describe('timer set', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs each timer once, and a clear cancels those still pending only', () => {
    const timers = createTimerSet()
    const ran: string[] = []
    timers.later(100, () => ran.push('first'))
    timers.later(300, () => ran.push('second'))
    vi.advanceTimersByTime(200)
    // At 200 ms the 100 ms timer has run and the 300 ms one is pending, so `clear` stops just the
    // second.
    timers.clear()
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['first'])

    timers.later(50, () => ran.push('after the clear'))
    vi.advanceTimersByTime(50)
    expect(ran).toEqual(['first', 'after the clear'])
  })
})
