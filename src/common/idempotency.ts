/**
 * Idempotency keys for requests that move money. A key is made once per user
 * action and sent again by every retry of that action, so a back-end that
 * honours the header never charges twice; one that ignores it loses nothing.
 */
import { storage } from '@/platform/storage'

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
  /** `first`: the key to take when none is held yet, else a new one. */
  current(first?: string): string
  reset(): void
}

export function createActionKey(): ActionKey {
  let key: string | null = null
  return {
    current: (first) => (key ??= first ?? newIdempotencyKey()),
    reset: () => {
      key = null
    },
  }
}

/**
 * A money action whose outcome is unknown, kept in storage under what it pays
 * for: the key it was sent with, when it was first sent, and the state read
 * before it (to tell later whether the money moved).
 */
export interface PendingAction {
  key: string
  at: number
  before?: unknown
}

const PENDING_ITEM = 'pendingMoneyActions'
/**
 * How long a kept key is sent again, from the first try: half of the 24 h for
 * which the back-end answers a repeated key with its first answer, so a key it
 * may have forgotten (a phone clock hours off, a slow first try) is never sent
 * again; long enough for the user to come back to it the same day.
 */
export const PENDING_KEY_MS = 12 * 60 * 60 * 1000
const MAX_PENDING = 20

function isPending(value: unknown): value is PendingAction {
  const entry = value as PendingAction
  return !!entry && typeof entry === 'object' && typeof entry.key === 'string' && typeof entry.at === 'number'
}

/** The kept actions still young enough to be sent again, by subject. */
function readPending(): Record<string, PendingAction> {
  const stored = storage.get<Record<string, unknown>>(PENDING_ITEM)
  const now = Date.now()
  const fresh: Record<string, PendingAction> = {}
  if (!stored || typeof stored !== 'object') return fresh
  for (const [subject, entry] of Object.entries(stored)) {
    if (isPending(entry) && now - entry.at < PENDING_KEY_MS && entry.at <= now) fresh[subject] = entry
  }
  return fresh
}

/** False when the store refused the write: the page keeps the key itself. */
function writePending(all: Record<string, PendingAction>): boolean {
  const newest = Object.entries(all).sort(([, a], [, b]) => b.at - a.at).slice(0, MAX_PENDING)
  try {
    if (newest.length) storage.set(PENDING_ITEM, Object.fromEntries(newest))
    else storage.remove(PENDING_ITEM)
    return true
  } catch (error) {
    console.warn('[idempotency] a pending key could not be kept', error)
    return false
  }
}

/** Money actions whose outcome is unknown, kept across pages and restarts for PENDING_KEY_MS. */
export const pendingActions = {
  get: (subject: string): PendingAction | undefined => readPending()[subject],
  /** False when it could not be kept. */
  hold: (subject: string, action: PendingAction): boolean => writePending({ ...readPending(), [subject]: action }),
  drop(subject: string): void {
    const all = readPending()
    delete all[subject]
    writePending(all)
  },
}
