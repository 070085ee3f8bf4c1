/*
 * Holds an action open by hand to observe the submit guard while it is busy, then lets the action
 * resolve or reject and checks that it can run again.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSubmit } from './useSubmit'

describe('submit guard', () => {
  it.each([
    ['resolves', () => Promise.resolve('done')],
    ['rejects', () => Promise.reject(new Error('no answer'))],
  ])('runs once while busy and opens again when the action %s', async (_name, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let release!: () => void
    const action = vi.fn(() => new Promise<void>((resolve) => (release = resolve)).then(outcome))
    const submit = useSubmit(action)
    const first = submit.run()
    // Skipped by the guard: it returns undefined before reaching the action, so the call count
    // stays at 1.
    void submit.run()
    expect(action).toHaveBeenCalledTimes(1)
    expect(submit.busy.value).toBe(true)
    release()
    await first
    expect(submit.busy.value).toBe(false)
    void submit.run()
    expect(action).toHaveBeenCalledTimes(2)
  })
})
