/** The request table of an API module: each row is one call and the request it must send. */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { interceptor } from '@/common/http'
import { httpKind } from '@/platform/http'
import { createWebHttp } from '@/platform/http/web'
import { FakeBackend, JSON_TYPE } from './fake-backend'

/** What a call sends when it installs no token (and none was installed before). */
export const JSON_HEADER = { 'Content-Type': 'application/json;charset=UTF-8' }

/**
 * What a call sends with a token installed: "satoken" alone, and the JSON type
 * that the web layer adds to an object body.
 */
export function tokenHeader(token: string, method = 'GET', body: unknown = undefined): Record<string, string> {
  return method !== 'GET' && typeof body !== 'string' ? { satoken: token, ...JSON_TYPE } : { satoken: token }
}

/** [name, call, method, path (as written in the URL), query, body, token it installs or null]. */
export type ApiCase = [name: string, send: () => Promise<unknown>, method: string, path: string, query: Record<string, string>, body: unknown, token: string | null]

/**
 * A fresh fake back-end under the web HTTP layer for every test, with no token
 * installed. These tests look at what a call sends: every request is answered
 * with body code 0 unless `prepare` (or the test) sets up its route.
 */
export function useApiBackend(prepare?: (backend: FakeBackend) => void): { readonly backend: FakeBackend } {
  let backend: FakeBackend | undefined
  beforeEach(() => {
    interceptor.request = null
    backend = new FakeBackend()
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) backend.on(`${method} *`, { code: 0, msg: 'ok', data: null })
    prepare?.(backend)
    httpKind.use(createWebHttp(backend.fetch))
  })
  afterEach(() => httpKind.reset())
  return {
    get backend() {
      if (!backend) throw new Error('the fake back-end is set up before each test')
      return backend
    },
  }
}

/** One test per row: the first request sent has the row's method, path, query, body and header. */
export function itSendsEach(cases: ApiCase[], api: { readonly backend: FakeBackend }): void {
  it.each(cases)('%s sends its request', async (_name, send, method, path, query, body, token) => {
    await send()
    const [request] = api.backend.requests
    const sentPath = request.url.split('ov/api/')[1].split('?')[0]
    expect({ method: request.method, path: sentPath, query: request.query, body: request.body }).toEqual({ method, path, query, body })
    expect(request.headers).toEqual(token ? tokenHeader(token, method, body) : JSON_HEADER)
  })
}
