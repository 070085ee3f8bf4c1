/** The earlier searches of a search-history control, kept in the key-value store under a key of the page's. */
import { storage, StorageWriteError } from '@/platform/storage'

/** Searches kept, newest first. */
export const HISTORY_LIMIT = 10

/** The stored searches; anything that is not a list of texts reads as none. */
export function readHistory(key: string): string[] {
  const stored = storage.get<unknown>(key)
  return Array.isArray(stored) ? stored.filter((item): item is string => typeof item === 'string' && item.trim() !== '').slice(0, HISTORY_LIMIT) : []
}

/** The list with `text` first, once, cut to the limit. */
export const withSearch = (history: readonly string[], text: string): string[] => [text, ...history.filter((item) => item !== text)].slice(0, HISTORY_LIMIT)

/** Stores the list; a store that refuses it keeps the search going, the history is only not kept. */
export function writeHistory(key: string, history: readonly string[]): void {
  try {
    if (history.length) storage.set(key, history)
    else storage.remove(key)
  } catch (error) {
    if (!(error instanceof StorageWriteError)) throw error
    console.warn(`[search-history] ${error.message}`)
  }
}
