/*
 * Keeps JSON values in a browser Storage under a common key prefix, which separates them from
 * other entries of the same origin. Reads never fail on bad content, while refused writes are
 * reported as StorageWriteError.
 */
import { StorageWriteError, type KeyValueStore } from './types'

const PREFIX = 'oskavi:'

export function createWebStorage(backing: Storage = window.localStorage): KeyValueStore {
  return {
    get<T>(key: string): T | '' {
      const raw = backing.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        // Text that is not valid JSON reads as if the key were never written.
        return ''
      }
    },
    set(key, value) {
      try {
        // null and undefined are stored as "", so they read back the same as an absent key.
        backing.setItem(PREFIX + key, JSON.stringify(value ?? ''))
      } catch (error) {
        throw new StorageWriteError(key, error)
      }
    },
    remove(key) {
      backing.removeItem(PREFIX + key)
    },
    clear() {
      // Object.keys takes its list before the first removal, so deleting entries does not disturb
      // the loop. Keys without the prefix are kept.
      for (const key of Object.keys(backing)) if (key.startsWith(PREFIX)) backing.removeItem(key)
    },
  }
}
