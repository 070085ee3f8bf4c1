import { storage } from '@/platform/storage'

/** Reads a stored item once, at the store's creation. */
export function stored<T>(key: string): T | '' {
  return storage.get<T>(key)
}

/** Writes an item's key; a refused write goes to the log and is reported to the caller. */
export function persist(key: string, value: unknown): boolean {
  try {
    storage.set(key, value)
    return true
  } catch (error) {
    console.error(`[store] writing "${key}" failed`, error)
    return false
  }
}

export function unpersist(key: string): void {
  storage.remove(key)
}
