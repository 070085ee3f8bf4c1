import { afterEach, beforeEach, vi } from 'vitest'
import { NO_POSITION } from '@/platform/location/double'
import { clearPlannedFailures, isPlannedFailure, takeUnrouted } from './fake-backend'
import { cleanupHarnesses } from './harness'

/** The lines of failures the test itself set up: an HTTP failure its route answered, a position its location double lacks. */
const isPlanned = (args: unknown[]) => isPlannedFailure(args[0]) || (args[0] === '[location] reading failed:' && args[1] === NO_POSITION)

// every other line still shows
beforeEach(() => {
  const warn = console.warn.bind(console)
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!isPlanned(args)) warn(...args)
  })
})

afterEach(() => {
  clearPlannedFailures()
  cleanupHarnesses()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
  const unrouted = takeUnrouted()
  if (unrouted.length) throw new Error(`the test set up no route for: ${[...new Set(unrouted)].join(', ')}`)
})
