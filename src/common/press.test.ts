/*
 * Drives the handlers by hand in the order a browser fires them, with fake timers standing in for
 * the hold time, and records which callback ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS, pressHandlers } from './press'

afterEach(() => vi.useRealTimers())

function press() {
  vi.useFakeTimers()
  const taps: string[] = []
  const handlers = pressHandlers(() => taps.push('tap'), () => taps.push('long'))
  return { taps, handlers }
}

describe('press handlers', () => {
  it('tells a tap from a long press, whose closing click is no tap', () => {
    const { taps, handlers } = press()
    handlers.pointerdown({ clientX: 10, clientY: 10 })
    handlers.pointerup()
    handlers.click()
    handlers.pointerdown({ clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    handlers.pointerup()
    // The long press has already fired, so this click is swallowed; the earlier one counted
    // because pointerup cancelled the timer in time.
    handlers.click()
    expect(taps).toEqual(['tap', 'long'])
  })

  // From (10, 10) the first move covers about 9.2 px, under the limit of 10; the swipe covers 50
  // and cancels the timer.
  it.each([
    ['a finger that stays within the slop', { clientX: 16, clientY: 17 }, ['long']],
    ['a swipe', { clientX: 10, clientY: 60 }, []],
  ])('%s', (_case, moveTo, expected) => {
    const { taps, handlers } = press()
    handlers.pointerdown({ clientX: 10, clientY: 10 })
    handlers.pointermove(moveTo)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(taps).toEqual(expected)
  })
})
