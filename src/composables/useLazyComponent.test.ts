/*
 * Drives the lazy loader with mocked import functions to pin down how often the file is asked for.
 * Overlapping uses share one pending load, and a failed load is forgotten so that the next use
 * starts another.
 */
import { defineComponent } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { useLazyComponent } from './useLazyComponent'

const Player = defineComponent({ name: 'Player', render: () => null })

describe('useLazyComponent', () => {
  it('loads once for uses that overlap, and is loading until then', async () => {
    const load = vi.fn(async () => ({ default: Player }))
    const lazy = useLazyComponent(load, 'player')
    expect(lazy.status.value).toBe('idle')
    // Both calls are made before either is awaited, so the second finds the load still pending and
    // joins it.
    const [first, second] = [lazy.use(), lazy.use()]
    expect(lazy.status.value).toBe('loading')
    expect(await first).toBe(Player)
    expect(await second).toBe(Player)
    expect(await lazy.use()).toBe(Player)
    expect([load.mock.calls.length, lazy.status.value, lazy.component.value]).toEqual([1, 'done', Player])
  })

  it('answers null for a file that does not load, and asks again at the next use', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Fails the first time and succeeds the second, which makes the retry visible as a second
    // call.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ default: Player })
    const lazy = useLazyComponent(load, 'player')
    expect(await lazy.use()).toBeNull()
    expect([lazy.status.value, lazy.component.value]).toEqual(['error', null])
    expect(await lazy.use()).toBe(Player)
    expect(load).toHaveBeenCalledTimes(2)
    expect(error).toHaveBeenCalledOnce()
    error.mockRestore()
  })
})
