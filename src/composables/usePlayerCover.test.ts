/*
 * Runs the cover on fake timers and platform doubles, and judges it by the calls those doubles
 * recorded for player `p1` and for the screen orientation. Full screen changes are fed in by hand
 * through `onFullScreenChange`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatformDoubles, resetPlatform, type PlatformDoubles } from '@/testing/platform-doubles'
import { usePlayerCover } from './usePlayerCover'

let platform: PlatformDoubles

beforeEach(() => {
  vi.useFakeTimers()
  platform = installPlatformDoubles()
})

afterEach(() => {
  vi.useRealTimers()
  resetPlatform()
})

function cover() {
  const onHide = vi.fn()
  return { onHide, player: usePlayerCover('p1', { onHide }) }
}

/**
 * Reads `platform` when called, because each case gets new doubles.
 */
const ops = () => platform.videoPlayer.callsOf('p1').map((call) => call.op)

describe('usePlayerCover', () => {
  it('shows at once and, after the delay, plays and asks for full screen', () => {
    const { player } = cover()
    player.open(200)
    expect([player.state.shown, player.isStarting(), ops()]).toEqual([true, true, []])
    // The orientation is freed at once, while playing waits for the delay.
    expect(platform.device.orientationCalls).toEqual(['unlocked'])
    vi.advanceTimersByTime(200)
    expect([player.isStarting(), ops()]).toEqual([false, ['play', 'requestFullScreen']])
  })

  it.each([
    ['in full screen', true, ['play', 'requestFullScreen', 'exitFullScreen']],
    ['covering the page, without full screen', false, ['play', 'requestFullScreen']],
  ])('goes back %s: hidden once, in portrait', (_name, fullScreen, expected) => {
    const { player, onHide } = cover()
    player.open()
    // Without this event `state.fullScreen` stays false, and `back` then leaves out
    // `exitFullScreen`.
    if (fullScreen) player.onFullScreenChange({ fullScreen: true })
    player.back()
    // The second call finds the cover hidden, so neither the lock nor `onHide` runs again.
    player.back()
    expect(ops()).toEqual(expected)
    expect([player.state.shown, onHide.mock.calls.length]).toEqual([false, 1])
    expect(platform.device.orientationCalls).toEqual(['unlocked', 'portrait-primary'])
  })

  it('hides when full screen is left, and a hide before the start keeps the player from starting', () => {
    const { player, onHide } = cover()
    player.open()
    player.onFullScreenChange({ fullScreen: true })
    player.onFullScreenChange({ fullScreen: false })
    expect([player.state.shown, onHide.mock.calls.length]).toEqual([false, 1])
    player.open(200)
    player.hide()
    vi.advanceTimersByTime(200)
    // Both entries come from the first `open`; `hide` cleared the timer of the second one before
    // its 200 ms passed.
    expect(ops()).toEqual(['play', 'requestFullScreen'])
    expect(onHide).toHaveBeenCalledTimes(2)
  })
})
