/*
 * An in-memory store for tests that keeps each value as JSON text, so reads parse a fresh object
 * and later changes to a written object do not show. Tests can seed it, inspect the raw text and
 * make chosen keys refuse writes.
 */
import { StorageWriteError, type KeyValueStore } from './types'

export interface StorageDouble extends KeyValueStore {
  /** Raw JSON per key, as a restarted app would find it. */
  readonly data: Map<string, string>
  /** Keys whose next writes fail. */
  failWrites: Set<string>
}

export function createStorageDouble(initial: Record<string, unknown> = {}): StorageDouble {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  const failWrites = new Set<string>()
  return {
    data,
    failWrites,
    get<T>(key: string): T | '' {
      const raw = data.get(key)
      return raw === undefined ? '' : (JSON.parse(raw) as T)
    },
    set(key, value) {
      // Thrown before the map is touched, so the old value survives a failed write.
      if (failWrites.has(key)) throw new StorageWriteError(key, new Error('quota exceeded'))
      data.set(key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      data.delete(key)
    },
    clear() {
      data.clear()
    },
  }
}
