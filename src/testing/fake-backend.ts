/**
 * A fake back-end at `fetch`: the web HTTP layer runs unchanged on top of it
 * (time-out, JSON parsing, headers), the fake records every request and
 * answers it by route. A request to a route the test did not set up is
 * answered as a network failure and fails the test (see `takeUnrouted`).
 */
import type { HttpClient, HttpRequestOptions, HttpResult } from '@/platform/http'
import { createWebHttp } from '@/platform/http/web'

export interface RecordedRequest {
  method: string
  /** Path under "ov/api/", without the query, e.g. "user/info". */
  path: string
  query: Record<string, string>
  /** The sent body: parsed when it went as JSON, else its text; undefined for none. */
  body: unknown
  /** The headers as sent, names as the app wrote them. */
  headers: Record<string, string>
  /** The whole URL, query included. */
  url: string
}

/** A reply with another status or a body that is not JSON (a string goes as it is). */
export interface ReplyAnswer {
  status: number
  body: unknown
  headers?: Record<string, string>
}

/**
 * What a route answers: a body sent as JSON with HTTP 200 (a string goes as
 * text), a `{ status, body }` reply, or a `Response`. A handler that throws is
 * a request without an answer; one that never settles times out in the web
 * layer once the fake clock passes the time-out.
 */
export type RouteAnswer = unknown | ReplyAnswer | Response
export type RouteHandler = (request: RecordedRequest) => RouteAnswer | Promise<RouteAnswer>

/** The type that the web layer gives an object body. */
export const JSON_TYPE = { 'Content-Type': 'application/json' }

const API_MARK = 'ov/api/'
/** Statuses whose response carries no body. */
const NO_BODY = new Set([101, 204, 205, 304])

function parse(url: string): { path: string; query: Record<string, string> } {
  const at = url.indexOf(API_MARK)
  const rest = at < 0 ? url : url.slice(at + API_MARK.length)
  const [path, search = ''] = rest.split('?')
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const [key, value = ''] = part.split('=')
    const name = decodeURIComponent(key)
    const text = decodeURIComponent(value.replace(/\+/g, ' '))
    // a repeated key (a list) reads as its values joined by ","; `url` keeps the form it went in
    query[name] = name in query ? `${query[name]},${text}` : text
  }
  return { path: decodeURI(path), query }
}

function isReply(answer: unknown): answer is ReplyAnswer {
  return !!answer && typeof answer === 'object' && 'status' in answer && 'body' in answer
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {}
  if (headers instanceof Headers) {
    const record: Record<string, string> = {}
    headers.forEach((value, name) => (record[name] = value))
    return record
  }
  return Array.isArray(headers) ? Object.fromEntries(headers) : { ...headers }
}

function contentType(headers: Record<string, string>): string {
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'content-type')
  return name ? headers[name] : ''
}

function sentBody(body: BodyInit | null | undefined, headers: Record<string, string>): unknown {
  if (body === undefined || body === null) return undefined
  const text = typeof body === 'string' ? body : body instanceof URLSearchParams ? body.toString() : null
  if (text === null) return body
  if (!contentType(headers).includes('json')) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function toResponse(answer: unknown): Response {
  if (answer instanceof Response) return answer
  const reply: ReplyAnswer = isReply(answer) ? answer : { status: 200, body: answer ?? null }
  const text = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
  const headers = { ...(typeof reply.body === 'string' ? {} : { 'Content-Type': 'application/json' }), ...reply.headers }
  return new Response(NO_BODY.has(reply.status) ? null : text, { status: reply.status, headers })
}

/** Rejects like a browser's `fetch` whose request was aborted. */
function abortError(): Error {
  const error = new Error('The operation was aborted.')
  error.name = 'AbortError'
  return error
}

/** Requests of every fake back-end that no route answered, not yet reported. */
const unrouted: string[] = []

/** "METHOD url" (without the query) of requests that a route of the test answered with a failure: no answer, or a status other than 200. */
const failedOnPurpose = new Set<string>()

/** Whether the HTTP client's failure line is one the test asked for ("[http] GET http://…/ov/api/x #1 failed"). */
export function isPlannedFailure(line: unknown): boolean {
  const match = typeof line === 'string' ? /^\[http\] (\S+) (\S+) #\d+ failed$/.exec(line) : null
  return !!match && failedOnPurpose.has(`${match[1]} ${match[2]}`)
}

/** Forgets the failures of the test that ended. */
export function clearPlannedFailures(): void {
  failedOnPurpose.clear()
}

/** The unrouted requests since the last call, as "METHOD path"; empties the list. */
export function takeUnrouted(): string[] {
  return unrouted.splice(0)
}

export class FakeBackend implements HttpClient {
  readonly requests: RecordedRequest[] = []
  /**
   * While set, a request without a route gets an empty success instead of
   * failing the test: the harness sets it while it opens the pages that sit
   * below the tested one.
   */
  scenery = false
  private routes = new Map<string, RouteHandler>()
  private web = createWebHttp((input, init) => this.fetch(input, init))

  /** `on('GET user/info', handler)`; a path may end in "*" to match a prefix ("GET *": every GET). */
  on(route: string, handler: RouteHandler | RouteAnswer): this {
    this.routes.set(route, typeof handler === 'function' ? (handler as RouteHandler) : () => handler)
    return this
  }

  /** Requests of one route ("GET user/info" or just the path). */
  calls(route: string): RecordedRequest[] {
    const [method, path] = route.includes(' ') ? route.split(' ') : [undefined, route]
    return this.requests.filter((r) => r.path === path && (!method || r.method === method))
  }

  last(route: string): RecordedRequest | undefined {
    return this.calls(route).at(-1)
  }

  /** The `fetch` double that the web HTTP layer is given. */
  readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const method = (init.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase()
    const headers = headerRecord(init.headers)
    const { path, query } = parse(url)
    // recorded at once, in the order the app sent them
    const recorded: RecordedRequest = { method, path, query, body: sentBody(init.body, headers), headers, url }
    this.requests.push(recorded)
    const handler = this.find(method, path)
    if (!handler && this.scenery) return Promise.resolve(toResponse({ code: 0, msg: 'ok', data: null }))
    if (!handler) {
      unrouted.push(`${method} ${path}`)
      return Promise.reject(new TypeError(`Failed to fetch (no route for ${method} ${path})`))
    }
    const signal = init.signal
    const planned = `${method} ${url.split('?')[0]}`
    return new Promise<Response>((resolve, reject) => {
      const fail = (error: Error) => {
        failedOnPurpose.add(planned)
        reject(error)
      }
      if (signal?.aborted) return fail(abortError())
      signal?.addEventListener('abort', () => fail(abortError()), { once: true })
      Promise.resolve()
        .then(() => handler(recorded))
        .then(
          (answer) => {
            const response = toResponse(answer)
            if (response.status !== 200) failedOnPurpose.add(planned)
            resolve(response)
          },
          // a handler that throws is a request that got no answer
          () => fail(new TypeError('Failed to fetch')),
        )
    })
  }

  /** The web HTTP layer over this back-end, for code that takes an `HttpClient`. */
  request(options: HttpRequestOptions): Promise<HttpResult> {
    return this.web.request(options)
  }

  /** The exact route, else the longest prefix route that matches. */
  private find(method: string, path: string): RouteHandler | undefined {
    const exact = this.routes.get(`${method} ${path}`)
    if (exact) return exact
    let best: { prefix: string; handler: RouteHandler } | undefined
    for (const [key, handler] of this.routes) {
      const [m, p] = key.split(' ')
      if (m !== method || !p.endsWith('*')) continue
      const prefix = p.slice(0, -1)
      if (path.startsWith(prefix) && (!best || prefix.length > best.prefix.length)) best = { prefix, handler }
    }
    return best?.handler
  }
}

/** A reply that the test releases by hand, to order answers of requests in flight. */
export function deferred<T = unknown>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
