/**
 * The one way a screen reads a back-end reply: a rejected request (no answer,
 * HTTP error) is `lost`, a body that is not an `ApiResponse` or has a code
 * other than 0 is `refused`, anything else is `ok` with its `data`.
 */
import type { ApiReply, ApiResponse } from './http'
import { toast } from './ui'

export type Outcome<T> =
  | { status: 'ok'; data: T; body: ApiResponse<T> }
  /** `malformed`: the body was not an `ApiResponse` (null, a page, nothing), so nobody said no. */
  | { status: 'refused'; msg: string; code?: number; malformed?: true }
  | { status: 'lost' }

export interface AskOptions {
  /** Shown when a refusal carries no `msg`, and for a malformed body. */
  failText?: string
  /** Show nothing on a refusal (the caller decides). */
  quiet?: boolean
}

/** A plain object whose fields are still to be read one by one. */
export const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

export function isApiResponse(body: unknown): body is ApiResponse<unknown> {
  return !!body && typeof body === 'object' && typeof (body as { code?: unknown }).code === 'number'
}

/** Settles a call into an outcome without showing anything. */
export async function settle<T>(call: Promise<ApiReply<T>>, failText = ''): Promise<Outcome<T>> {
  let reply: ApiReply<T>
  try {
    reply = await call
  } catch {
    return { status: 'lost' }
  }
  const body: unknown = reply?.data
  if (!isApiResponse(body)) return { status: 'refused', msg: failText, malformed: true }
  if (body.code !== 0) return { status: 'refused', msg: typeof body.msg === 'string' && body.msg ? body.msg : failText, code: body.code }
  return { status: 'ok', data: body.data as T, body: body as ApiResponse<T> }
}

/** Settles a call; a refusal shows its `msg` (or `failText`), a lost request shows nothing. */
export async function ask<T>(call: Promise<ApiReply<T>>, options: AskOptions = {}): Promise<Outcome<T>> {
  const outcome = await settle(call, options.failText)
  if (outcome.status === 'refused' && !options.quiet) toast(outcome.msg)
  return outcome
}

/** The reply's `data` when it was accepted, else undefined (a refusal already shown). */
export async function askData<T>(call: Promise<ApiReply<T>>, options: AskOptions = {}): Promise<T | undefined> {
  const outcome = await ask(call, options)
  return outcome.status === 'ok' ? outcome.data : undefined
}

/** One page of a list as the screen got it. */
export interface ReplyPage<T> {
  rows: T[]
  total?: number
}

export interface PageOptions extends AskOptions {
  /** A body whose `data` is no list is a failed page (by default an empty one). */
  listOnly?: boolean
  /**
   * Where the list's total comes from: the body's `total` (default); `none`, so
   * that only a short page ends the list; `rows`, for a reply that holds the whole list.
   */
  total?: 'body' | 'none' | 'rows'
}

/**
 * Asks for one page of a list: null when it is refused (its message shown
 * unless quiet) or lost, else the rows of `data` and the list's total.
 */
export async function askPage<T>(call: Promise<ApiReply<T[]>>, options: PageOptions = {}): Promise<ReplyPage<T> | null> {
  const outcome = await ask(call, options)
  if (outcome.status !== 'ok') return null
  const isList = Array.isArray(outcome.data)
  if (!isList && options.listOnly) return null
  const rows = isList ? outcome.data : []
  const { total } = outcome.body
  if (options.total === 'none') return { rows }
  if (options.total === 'rows') return { rows, total: rows.length }
  return { rows, total: typeof total === 'number' ? total : undefined }
}
