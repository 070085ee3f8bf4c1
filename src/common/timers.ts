/** Timers that a screen or composable owns: each runs once, and all are cancelled together when the owner goes. */
export interface TimerSet {
  /** Runs `run` after `ms`; the handle cancels this one alone. */
  later(ms: number, run: () => void): ReturnType<typeof setTimeout>
  /** Cancels every timer still pending. */
  clear(): void
}

export function createTimerSet(): TimerSet {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(ms, run) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        run()
      }, ms)
      timers.add(timer)
      return timer
    },
    clear() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
