/**
 * A platform kind is used through a stable object that forwards to the
 * implementation in force: the web one in the app, a test double in tests.
 * The web implementation is created on first use, so tests that swap in a
 * double never touch the browser's own services.
 */
export interface Swappable<T extends object> {
  /** The object the app imports and calls. */
  readonly api: T
  /** Puts another implementation in force (a test double). */
  use(next: T): void
  /** Goes back to the web implementation. */
  reset(): void
  /** The implementation in force. */
  current(): T
}

export function swappable<T extends object>(createWeb: () => T): Swappable<T> {
  let web: T | undefined
  let active: T | undefined

  const current = (): T => {
    if (active) return active
    web ??= createWeb()
    return web
  }

  const api = new Proxy({} as T, {
    get(_target, prop) {
      const impl = current() as Record<PropertyKey, unknown>
      const value = impl[prop]
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value
    },
  })

  return {
    api,
    use(next) {
      active = next
    },
    reset() {
      active = undefined
    },
    current,
  }
}
