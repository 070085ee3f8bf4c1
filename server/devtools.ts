/**
 * Request log and fault injection of the stand-in, read and set by the
 * browser tests through /__dev/.
 */
import type { FastifyRequest } from 'fastify'
import { API_PREFIX } from './shared/prefixes'

/** Field names whose values never reach the log. */
const SECRET_FIELDS = new Set(
  [
    'password',
    'payPassword',
    'oldPassword',
    'newPassword',
    'newPayPassword',
    // SMS codes, and the WeChat authorisation code
    'code',
    'credentials',
    'accessKeySecret',
    'securityToken',
    'signature',
    'token',
    'satoken',
  ].map((name) => name.toLowerCase()),
)
const MASK = '***'
const LOG_LIMIT = 1000
/** Characters of a body's JSON that the log keeps. */
export const BODY_LOG_LIMIT = 4096
/** Faults the table holds; beyond it the oldest go, as in the log. */
export const FAULT_LIMIT = 100
/** Characters of a fault's `msg`. */
export const FAULT_MSG_LIMIT = 500

export interface LogEntry {
  seq: number
  time: number
  method: string
  path: string
  query: Record<string, unknown>
  /** The body with secrets masked; beyond BODY_LOG_LIMIT characters of JSON, the start of that JSON ending in "…". */
  body: unknown
  /** Set when the body was cut. */
  truncated?: true
  /** Names of the request headers, lower case; values are left out. */
  headers: string[]
  /** Whether a "satoken" header came, whatever its value. */
  satoken: boolean
  contentType: string | null
}

/** A copy of `value` with the values of secret fields replaced. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        SECRET_FIELDS.has(key.toLowerCase()) ? MASK : maskSecrets(inner),
      ]),
    )
  }
  return value
}

export function pathOf(url: string): string {
  const end = url.indexOf('?')
  return end === -1 ? url : url.slice(0, end)
}

/**
 * What the log keeps of a body: masked, and cut when long, so a large upload
 * cannot fill the memory. The cut is copied out: a slice of a string holds
 * the whole string alive.
 */
function loggedBody(body: unknown): Pick<LogEntry, 'body' | 'truncated'> {
  const masked = maskSecrets(body ?? null)
  const json = JSON.stringify(masked) ?? ''
  if (json.length <= BODY_LOG_LIMIT) return { body: masked }
  return { body: `${Buffer.from(json.slice(0, BODY_LOG_LIMIT)).toString()}…`, truncated: true }
}

export class RequestLog {
  private entries: LogEntry[] = []
  private seq = 0

  add(request: FastifyRequest): void {
    const contentType = request.headers['content-type']
    this.entries.push({
      seq: ++this.seq,
      time: Date.now(),
      method: request.method,
      path: pathOf(request.url),
      query: maskSecrets(request.query ?? {}) as Record<string, unknown>,
      ...loggedBody(request.body),
      headers: Object.keys(request.headers).sort(),
      satoken: request.headers.satoken !== undefined,
      contentType: typeof contentType === 'string' ? contentType : null,
    })
    // a long-running stand-in keeps only the latest requests
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT)
  }

  list(): LogEntry[] {
    return [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}

export interface Fault {
  /** HTTP method, or "*" for any. */
  method: string
  /** The request path ("/ov/api/user/login"), a route pattern ("/ov/api/program/:id"), or either without "/ov/api/". */
  path: string
  /** Body code to answer with HTTP 200. */
  code?: number
  msg?: string
  /** HTTP status to answer with instead of 200. */
  status?: number
  /** Wait before answering (or before handling normally, when nothing else is set). */
  delayMs?: number
  /** How many requests it applies to; unset: until cleared. */
  times?: number
}

function normalisePath(path: string): string {
  const bare = pathOf(path.trim())
  return bare.startsWith('/') ? bare : API_PREFIX + bare
}

/** Reads a fault from a request body; a text naming the first bad field when it is not one. */
export function parseFault(input: unknown): Fault | string {
  if (!input || typeof input !== 'object') return 'fault must be an object'
  const raw = input as Record<string, unknown>
  if (typeof raw.method !== 'string' || !raw.method) return 'method'
  if (typeof raw.path !== 'string' || !raw.path) return 'path'
  const fault: Fault = { method: raw.method.toUpperCase(), path: normalisePath(raw.path) }
  for (const key of ['code', 'status', 'delayMs', 'times'] as const) {
    const value = raw[key]
    if (value === undefined || value === null) continue
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) return key
    fault[key] = value
  }
  if (fault.status !== undefined && (fault.status < 100 || fault.status > 599)) return 'status'
  if (fault.times === 0) return 'times'
  if (raw.msg !== undefined) {
    if (typeof raw.msg !== 'string') return 'msg'
    fault.msg = raw.msg
  }
  return fault
}

export class FaultTable {
  private faults: Fault[] = []

  add(fault: Fault): void {
    this.faults.unshift({ ...fault })
    // a long-running stand-in keeps only the latest faults
    if (this.faults.length > FAULT_LIMIT) this.faults.length = FAULT_LIMIT
  }

  clear(): void {
    this.faults = []
  }

  /** The newest fault for the request, used up by one when it counts its uses. */
  take(method: string, path: string, pattern?: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (f.method === '*' || f.method === method.toUpperCase()) &&
        (f.path === path || (pattern !== undefined && f.path === pattern)),
    )
    if (index === -1) return undefined
    const fault = this.faults[index]
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.splice(index, 1)
    }
    return { ...fault }
  }
}
