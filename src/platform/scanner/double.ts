import { oncePerText, type Reporter } from './report'
import type { ScannerHost, ScannerSetup } from './types'

interface DrawnScanner {
  setup: ScannerSetup
  report: Reporter
  paused: boolean
}

export interface ScannerDouble extends ScannerHost {
  /** The views drawn now, in the order they were drawn. */
  alive(): ScannerSetup[]
  /** Whether the last drawn view is paused. */
  paused(): boolean
  /** The camera of the last drawn view reads a text (ignored while it is paused, once per text as the platform does). */
  read(text: string): void
  /** A read that went wrong. */
  fail(): void
  /** The view's error (camera refused, no decoder). */
  error(message?: string): void
}

export function createScannerDouble(): ScannerDouble {
  const drawn: DrawnScanner[] = []
  const last = (): DrawnScanner => {
    const entry = drawn.at(-1)
    if (!entry) throw new Error('no scanner view is drawn')
    return entry
  }
  const live = (): DrawnScanner | undefined => {
    const entry = last()
    return entry.paused ? undefined : entry
  }

  return {
    alive: () => drawn.map((entry) => entry.setup),
    paused: () => last().paused,
    read: (text) => live()?.report.success(text),
    fail: () => live()?.report.fail(),
    error: (message = 'camera refused') => last().report.error(message),
    attach(_element, setup, listener) {
      const entry: DrawnScanner = { setup, report: oncePerText(listener), paused: false }
      drawn.push(entry)
      return {
        pause: () => void (entry.paused = true),
        resume: () => void (entry.paused = false),
        detach() {
          entry.report.stop()
          drawn.splice(drawn.indexOf(entry), 1)
        },
      }
    },
  }
}
