/** The timers of a feed: the one pending start of a player, and the show and hide delays. */
import { createTimerSet } from '@/common/timers'
import { START_DELAY } from './delays'

export function createFeedTimers() {
  let playTimer: ReturnType<typeof setTimeout> | undefined
  const timers = createTimerSet()

  function later(ms: number, run: () => void): void {
    timers.later(ms, run)
  }

  /** The one pending start of a player; a new one cancels the pending one. */
  function restartPlayTimer(run: () => void): void {
    if (playTimer) clearTimeout(playTimer)
    playTimer = setTimeout(() => {
      playTimer = undefined
      run()
    }, START_DELAY)
  }

  function dispose(): void {
    if (playTimer) clearTimeout(playTimer)
    timers.clear()
  }

  return { later, restartPlayTimer, dispose }
}
