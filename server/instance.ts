/**
 * One running stand-in: its state (replaced at each reset), the dev tools
 * and the options it was started with. Route modules get it at registration.
 */
import { FaultTable, RequestLog } from './devtools'
import { seededState } from './seed'
import type { State } from './state'

export interface StandOptions {
  /** How long a submitted review waits before the stand-in approves it. */
  approveDelayMs: number
}

export interface Stand {
  /** The current state; read it at each request, a reset replaces it. */
  readonly state: State
  readonly log: RequestLog
  readonly faults: FaultTable
  readonly options: StandOptions
  /** Back to the demo data, with an empty log and no faults. */
  reset(): Promise<void>
  /** Runs `fn` after `ms` unless the stand-in is reset or closed first. */
  later(ms: number, fn: () => void): void
  /** Cancels pending work; called when the server closes. */
  dispose(): void
}

export async function createStand(options: StandOptions): Promise<Stand> {
  let state = await seededState()
  const timers = new Set<NodeJS.Timeout>()
  const log = new RequestLog()
  const faults = new FaultTable()

  const cancelTimers = () => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return {
    get state() {
      return state
    },
    log,
    faults,
    options,
    async reset() {
      cancelTimers()
      state = await seededState()
      log.clear()
      faults.clear()
    },
    later(ms, fn) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        fn()
      }, ms)
      timers.add(timer)
    },
    dispose: cancelTimers,
  }
}
