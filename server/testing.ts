/** Set-up shared by the route tests: a fresh stand-in with the given route modules for each test. */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect } from 'vitest'
import type { RouteModule } from './shared/http'
import { API_PREFIX } from './shared/prefixes'
import { createFastify } from './shared/server'
import { createStand, type Stand, type StandOptions } from './instance'

export interface Reply {
  code: number
  msg: string
  data: any
  total?: number
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RouteApp {
  readonly app: FastifyInstance
  readonly stand: Stand
  /** Sends under "/ov/api/" unless the path starts with "/"; expects HTTP 200 and answers the parsed body. */
  call(method: Method, path: string, body?: unknown, token?: string, headers?: Record<string, string>): Promise<Reply>
}

/** Registers the hooks that build the app before each test and close it after; reviews are approved at once unless options say otherwise. */
export function useRouteApp(...args: [StandOptions, ...RouteModule[]] | RouteModule[]): RouteApp {
  const [options, modules] = typeof args[0] === 'function' ? [{ approveDelayMs: 0 }, args as RouteModule[]] : [args[0], args.slice(1) as RouteModule[]]
  let app: FastifyInstance
  let stand: Stand

  beforeEach(async () => {
    stand = await createStand(options)
    app = createFastify(stand)
    for (const routes of modules) await routes(app, stand)
  })

  afterEach(() => app.close())

  async function call(method: Method, path: string, body?: unknown, token?: string, headers: Record<string, string> = {}): Promise<Reply> {
    const res = await app.inject({
      method,
      url: path.startsWith('/') ? path : `${API_PREFIX}${path}`,
      headers: { ...(token ? { satoken: token } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      payload: body === undefined ? undefined : JSON.stringify(body),
    })
    expect(res.statusCode).toBe(200)
    return JSON.parse(res.body) as Reply
  }

  return {
    get app() {
      return app
    },
    get stand() {
      return stand
    },
    call,
  }
}
