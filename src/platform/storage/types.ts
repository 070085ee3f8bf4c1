/** Synchronous key-value store; every value is kept as JSON under its key. */
export interface KeyValueStore {
  /** The stored value, or "" for a key that was never written. */
  get<T = unknown>(key: string): T | ''
  /** Writes a value; throws StorageWriteError when the store refuses it. */
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export class StorageWriteError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`storage write of "${key}" failed`, { cause })
    this.name = 'StorageWriteError'
  }
}
