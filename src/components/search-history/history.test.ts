/*
 * Checks the history helpers against a storage double that is installed afresh for each test and
 * taken out afterwards, so no test sees what another one wrote.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storageKind } from '@/platform/storage'
import { createStorageDouble, type StorageDouble } from '@/platform/storage/double'
import { HISTORY_LIMIT, readHistory, withSearch, writeHistory } from './history'

let store: StorageDouble

beforeEach(() => {
  // The number and the empty text are there to be filtered out: reading this list gives only "a"
  // and "b".
  store = createStorageDouble({ kept: ['a', 3, '', 'b'] })
  storageKind.use(store)
})
afterEach(() => storageKind.reset())

describe('search history', () => {
  it('puts a search first, once, and keeps the newest ones', () => {
    expect(withSearch(['a', 'b', 'c'], 'b')).toEqual(['b', 'a', 'c'])
    const long = Array.from({ length: HISTORY_LIMIT }, (_, i) => `s${i}`)
    // At the limit of 10, the new search pushes out the oldest entry, s9.
    expect(withSearch(long, 'new')).toEqual(['new', ...long.slice(0, HISTORY_LIMIT - 1)])
  })

  it('reads only the texts of the stored list', () => {
    expect(readHistory('kept')).toEqual(['a', 'b'])
    expect(readHistory('missing')).toEqual([])
  })

  it('removes the key for an empty list, and survives a store that refuses the write', () => {
    writeHistory('kept', [])
    expect(store.data.has('kept')).toBe(false)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The double now refuses this key, so the write fails with the one error that writeHistory
    // turns into a warning.
    store.failWrites.add('kept')
    expect(() => writeHistory('kept', ['x'])).not.toThrow()
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })
})
