/**
 * Idempotency keys for requests that move money. A key is made once per user
 * action and sent again by every retry of that action, so a back-end that
 * honours the header never charges twice; one that ignores it loses nothing.
 */
export { IDEMPOTENCY_HEADER } from '@/platform/http'

export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * The key of one user action: `current()` makes it on first use and keeps it
 * while the action may be retried (no answer); `reset()` after a definite
 * answer (accepted or refused), or when the user changes what the action
 * would do (another amount, another plan).
 */
export interface ActionKey {
  current(): string
  reset(): void
}

export function createActionKey(): ActionKey {
  let key: string | null = null
  return {
    current: () => (key ??= newIdempotencyKey()),
    reset: () => {
      key = null
    },
  }
}
