/**
 * Money moves once. A request that moves money may carry an "Idempotency-Key"
 * header, made once per user action and sent again by every retry of it. The
 * first request with a key runs; a repeat of that key by the same user on the
 * same route gets the first answer and changes nothing, also while the first is
 * still running. A key sent again with another body is refused, so a reused key
 * never reports another action's success. A refusal (code not 0) moved nothing
 * and is not kept: the retry runs again. Without the header a request runs as
 * usual.
 *
 * Routes use it with the `idempotent: true` route option; a handler that moves
 * money only on one of its roads can call `idempotent(ctx, run)` itself.
 */
import { createHash } from 'node:crypto'
import type { RouteContext } from './http'
import { fail, type ApiResponse } from './reply'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
/** How long an answer is kept for repeats. */
export const KEPT_MS = 24 * 60 * 60 * 1000
const MAX_KEPT = 10_000
const KEY = /^[\x21-\x7e]{1,200}$/

interface Kept {
  fingerprint: string
  answer: Promise<ApiResponse>
  at: number
}

export interface IdempotencyStore {
  /** By "user|method route|key". */
  readonly kept: Map<string, Kept>
}

export const createIdempotencyStore = (): IdempotencyStore => ({ kept: new Map() })

function dropOld(store: IdempotencyStore, time: number): void {
  for (const [key, entry] of store.kept) {
    if (time - entry.at < KEPT_MS && store.kept.size <= MAX_KEPT) break
    store.kept.delete(key)
  }
}

/** The same JSON for the same values, whatever order the keys came in. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.keys(value).sort().map((key) => [key, canonical((value as Record<string, unknown>)[key])]))
  }
  return value
}

function fingerprintOf(ctx: RouteContext<unknown, unknown>): string {
  const sent = canonical({ body: ctx.json, query: ctx.request.query ?? {} })
  return createHash('sha256').update(JSON.stringify(sent)).digest('hex')
}

/** Runs `run` once per Idempotency-Key of the caller on this route; see the module comment. */
export async function idempotent(ctx: RouteContext<unknown, unknown>, run: () => ApiResponse | Promise<ApiResponse>): Promise<ApiResponse> {
  const header = ctx.headers[IDEMPOTENCY_HEADER]
  if (header === undefined) return run()
  const key = Array.isArray(header) ? header[0] : header
  if (!KEY.test(key)) return fail('Idempotency-Key 无效', 400)

  const store = ctx.state.idempotency
  const time = Date.now()
  dropOld(store, time)
  const id = `${ctx.user?.id ?? '-'}|${ctx.request.method} ${ctx.request.routeOptions.url}|${key}`
  const fingerprint = fingerprintOf(ctx)
  const kept = store.kept.get(id)
  if (kept) {
    if (kept.fingerprint !== fingerprint) return fail('Idempotency-Key 已用于另一请求', 400)
    return structuredClone(await kept.answer)
  }

  const answer = Promise.resolve().then(run)
  store.kept.set(id, { fingerprint, answer, at: time })
  try {
    const result = await answer
    if (result.code !== 0) store.kept.delete(id)
    return structuredClone(result)
  } catch (error) {
    store.kept.delete(id)
    throw error
  }
}
