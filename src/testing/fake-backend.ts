/** A fake back-end behind the platform's HTTP kind: records every request, answers by route. */
import type { HttpClient, HttpRequestOptions, HttpResult } from '@/platform/http'

export interface RecordedRequest {
  method: string
  /** Path under "ov/api/", without the query, e.g. "user/info". */
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
  url: string
}

/** A body (HTTP 200), a reply with another status, or a thrown failure {errMsg} for no answer. */
export type RouteAnswer = unknown | { status: number; body: unknown }
export type RouteHandler = (request: RecordedRequest) => RouteAnswer | Promise<RouteAnswer>

const API_MARK = 'ov/api/'

function parse(url: string): { path: string; query: Record<string, string> } {
  const at = url.indexOf(API_MARK)
  const rest = at < 0 ? url : url.slice(at + API_MARK.length)
  const [path, search = ''] = rest.split('?')
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const [key, value = ''] = part.split('=')
    query[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '))
  }
  return { path: decodeURI(path), query }
}

function isReply(answer: unknown): answer is { status: number; body: unknown } {
  return !!answer && typeof answer === 'object' && 'status' in answer && 'body' in answer
}

export class FakeBackend implements HttpClient {
  readonly requests: RecordedRequest[] = []
  private routes = new Map<string, RouteHandler>()

  /** `on('GET user/info', handler)`; a path may end in "*" to match a prefix. */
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

  private find(method: string, path: string): RouteHandler | undefined {
    const exact = this.routes.get(`${method} ${path}`)
    if (exact) return exact
    for (const [key, handler] of this.routes) {
      const [m, p] = key.split(' ')
      if (m === method && p.endsWith('*') && path.startsWith(p.slice(0, -1))) return handler
    }
    return undefined
  }

  async request(options: HttpRequestOptions): Promise<HttpResult> {
    const method = options.method ?? 'GET'
    const { path, query } = parse(options.url)
    const getQuery =
      method === 'GET' && options.data && typeof options.data === 'object'
        ? Object.fromEntries(
            Object.entries(options.data as Record<string, unknown>)
              .filter(([, v]) => v !== undefined && v !== null)
              .map(([k, v]) => [k, Array.isArray(v) ? v.join(',') : String(v)]),
          )
        : {}
    const recorded: RecordedRequest = {
      method,
      path,
      query: { ...query, ...getQuery },
      body: method === 'GET' ? undefined : options.data,
      headers: { ...(options.header ?? {}) },
      url: options.url,
    }
    this.requests.push(recorded)
    const handler = this.find(method, path)
    const answer = handler ? await handler(recorded) : { code: 0, msg: 'ok', data: null }
    if (isReply(answer)) return { statusCode: answer.status, data: answer.body, header: {} }
    return { statusCode: 200, data: JSON.parse(JSON.stringify(answer ?? null)), header: {} }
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
