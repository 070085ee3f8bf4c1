/**
 * ApiResponse helpers, body parsing and the small router of the stand-in.
 *
 * Route modules are made with `apiRoutes` (paths under "/ov/api/") or
 * `routes(prefix, ...)` for other roots. A handler gets a `RouteContext` and
 * returns an `ApiResponse`.
 *
 * Multipart uploads: a multipart/form-data body is not parsed up front; the
 * handler calls `await ctx.form()` for a `FormData` (fields and `File`s).
 * Bodies above 1 MiB need `bodyLimit` in the route options.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify'
import type { IncomingHttpHeaders } from 'node:http'
import { pathOf, type Fault } from './devtools'
import type { Stand } from './stand'
import { userByToken, type State, type User } from './state'

export const API_PREFIX = '/ov/api/'

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T | null
  total?: number
}

export function ok<T>(data?: T, extra: { total?: number; msg?: string } = {}): ApiResponse<T> {
  const response: ApiResponse<T> = { code: 0, msg: extra.msg ?? '操作成功', data: data ?? null }
  if (extra.total !== undefined) response.total = extra.total
  return response
}

export function fail(msg: string, code = 500): ApiResponse<never> {
  return { code, msg, data: null }
}

export const NOT_LOGGED_IN = fail('请先登录', 401)

export interface RouteContext {
  state: State
  stand: Stand
  /** The session's user, when a known "satoken" came. */
  user: User | undefined
  /** The "satoken" header as sent, known or not. */
  token: string | undefined
  /** Query values are text; a repeated key gives a list. */
  query: Record<string, string | string[]>
  /** The JSON body when it is an object, else an empty record. */
  body: Record<string, unknown>
  /** The JSON body as parsed, of any type (a list, a number...). */
  json: unknown
  params: Record<string, string>
  headers: IncomingHttpHeaders
  /** Parses a multipart/form-data body. */
  form(): Promise<FormData>
  request: FastifyRequest
  reply: FastifyReply
}

export interface AuthedContext extends RouteContext {
  user: User
  token: string
}

export interface RouteOptions {
  /** Answer body code 401 unless a known "satoken" came. */
  auth?: boolean
  /** Largest accepted body in bytes (default 1 MiB). */
  bodyLimit?: number
}

export type Handler<C> = (ctx: C) => ApiResponse | Promise<ApiResponse>

export interface RouteMethod {
  (path: string, options: RouteOptions & { auth: true }, handler: Handler<AuthedContext>): void
  (path: string, options: RouteOptions, handler: Handler<RouteContext>): void
  (path: string, handler: Handler<RouteContext>): void
}

export interface ApiRouter {
  get: RouteMethod
  post: RouteMethod
  put: RouteMethod
  delete: RouteMethod
}

export type RouteModule = (app: FastifyInstance, stand: Stand) => void | Promise<void>

const rawBodies = new WeakMap<FastifyRequest, Buffer>()

function isMultipart(contentType: string | undefined): boolean {
  return !!contentType && contentType.toLowerCase().startsWith('multipart/')
}

class BadRequest extends Error {
  readonly statusCode = 400
}

/** Every body is read as JSON whatever its content type; multipart is kept raw for `ctx.form()`. */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    const buffer = body as Buffer
    if (isMultipart(request.headers['content-type'])) {
      rawBodies.set(request, buffer)
      done(null, {})
      return
    }
    const text = buffer.toString('utf8').trim()
    if (!text) {
      done(null, {})
      return
    }
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new BadRequest('请求体不是有效的JSON'), undefined)
    }
  })
}

async function readForm(request: FastifyRequest): Promise<FormData> {
  const raw = rawBodies.get(request)
  const contentType = request.headers['content-type']
  if (!raw || !contentType) return new FormData()
  return new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData()
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Waits out the fault's delay; answers for the route when the fault says so. */
async function applyFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs)
  if (fault.status === undefined && fault.code === undefined) return false
  const status = fault.status ?? 200
  await reply.code(status).send(fail(fault.msg ?? '模拟故障', fault.code ?? status))
  return true
}

export function routeContext(stand: Stand, request: FastifyRequest, reply: FastifyReply): RouteContext {
  const token = headerText(request.headers.satoken)
  const json: unknown = request.body ?? {}
  return {
    state: stand.state,
    stand,
    user: userByToken(stand.state, token),
    token,
    query: (request.query ?? {}) as Record<string, string | string[]>,
    body: isRecord(json) ? json : {},
    json,
    params: (request.params ?? {}) as Record<string, string>,
    headers: request.headers,
    form: () => readForm(request),
    request,
    reply,
  }
}

/**
 * A route module for paths under `prefix`. Requests are logged and faults
 * applied unless `dev` is set (the dev tools themselves).
 */
export function routes(
  prefix: string,
  register: (router: ApiRouter) => void,
  { dev = false }: { dev?: boolean } = {},
): RouteModule {
  return (app, stand) => {
    const add =
      (method: HTTPMethods): RouteMethod =>
      (path: string, second: RouteOptions | Handler<RouteContext>, third?: Handler<AuthedContext>) => {
        const options = typeof second === 'function' ? {} : second
        const handler = (typeof second === 'function' ? second : third) as Handler<RouteContext>
        app.route({
          method,
          url: prefix + path.replace(/^\/+/, ''),
          bodyLimit: options.bodyLimit,
          handler: async (request, reply) => {
            if (!dev) {
              stand.log.add(request)
              const fault = stand.faults.take(method, pathOf(request.url), request.routeOptions.url)
              if (fault && (await applyFault(fault, reply))) return reply
            }
            const ctx = routeContext(stand, request, reply)
            if (options.auth && !ctx.user) return NOT_LOGGED_IN
            return handler(ctx)
          },
        })
      }
    register({ get: add('GET'), post: add('POST'), put: add('PUT'), delete: add('DELETE') })
  }
}

/** A route module under "/ov/api/". */
export function apiRoutes(register: (router: ApiRouter) => void): RouteModule {
  return routes(API_PREFIX, register)
}
