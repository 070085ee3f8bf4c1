/*
 * Cleans up after each test, then fails it if any unrouted calls were recorded.
 */
import { afterEach } from 'vitest'
import { takeUnrouted } from './fake-backend'
import { cleanupHarnesses } from './harness'

afterEach(() => {
  cleanupHarnesses()
  // Tests in a plain Node environment have no document.
  if (typeof document !== 'undefined') document.body.innerHTML = ''
  const unrouted = takeUnrouted()
  if (unrouted.length) throw new Error(`the test set up no route for: ${[...new Set(unrouted)].join(', ')}`)
})
