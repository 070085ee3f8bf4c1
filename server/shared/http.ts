/**
 * ApiResponse helpers, body parsing and the small router of the stand-in.
 *
 * Route modules are made with `apiRoutes` (paths under "/ov/api/") or
 * `routes(prefix, ...)` for other roots. A handler gets a `RouteContext` and
 * returns an `ApiResponse`. Route options:
 *
 *   r.post('pay/order', { auth: true, idempotent: true, body: { amount: s.amount().required() }, query: { ...PAGE_QUERY } }, (ctx) => …)
 *
 * - `auth`: body code 401 unless a known "satoken" came; `ctx.user` is the session's user.
 * - `body` / `query`: the shapes of ./schema; a request that does not fit is
 *   answered HTTP 200 with code 400 and a `msg` naming the field.
 * - `idempotent`: a repeated Idempotency-Key answers the first result (./idempotency).
 *
 * Multipart uploads: a multipart/form-data body is not parsed up front; the
 * handler calls `await ctx.form()` for a `FormData` (fields and `File`s).
 * Bodies above 1 MiB need `bodyLimit` in the route options.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify'
import type { IncomingHttpHeaders } from 'node:http'
import { userByToken, type User } from '../areas/user/state'
import { pathOf, type Fault } from '../devtools'
import type { Stand } from '../instance'
import type { State } from '../state'
import { idempotent } from './idempotency'
import { localOnly } from './local'
import { API_PREFIX } from './prefixes'
import type { RawQuery } from './query'
import { fail, NOT_LOGGED_IN, type ApiResponse } from './reply'
import { bodySchema, querySchema, readBody, readQuery, schemaMessage, type Infer, type SchemaError, type Shape } from './schema'

export { fail, ok, type ApiResponse } from './reply'

export interface RouteContext<B = Record<string, unknown>, Q = RawQuery> {
  state: State
  stand: Stand
  /** The session's user, when a known "satoken" came. */
  user: User | undefined
  /** The "satoken" header as sent, known or not. */
  token: string | undefined
  /** The declared query read as its types; without a declaration, text values (a repeated key gives a list). */
  query: Q
  /** The declared body; without a declaration, the JSON body when it is an object, else an empty record. */
  body: B
  /** The JSON body as parsed, of any type (a list, a number...). */
  json: unknown
  params: Record<string, string>
  headers: IncomingHttpHeaders
  /** Parses a multipart/form-data body. */
  form(): Promise<FormData>
  request: FastifyRequest
  reply: FastifyReply
}

export interface AuthedContext<B = Record<string, unknown>, Q = RawQuery> extends RouteContext<B, Q> {
  user: User
  token: string
}

export interface RouteOptions<B extends Shape | undefined = undefined, Q extends Shape | undefined = undefined> {
  /** Answer body code 401 unless a known "satoken" came. */
  auth?: boolean
  /** The fields of the JSON body. */
  body?: B
  /** The fields of the query. */
  query?: Q
  /** Honour the Idempotency-Key header: the route moves money. */
  idempotent?: boolean
  /** Largest accepted body in bytes (default 1 MiB). */
  bodyLimit?: number
}

type BodyOf<B> = B extends Shape ? Infer<B> : Record<string, unknown>
type QueryOf<Q> = Q extends Shape ? Infer<Q> : RawQuery

export type Handler<C> = (ctx: C) => ApiResponse | Promise<ApiResponse>

export interface RouteMethod {
  <B extends Shape | undefined = undefined, Q extends Shape | undefined = undefined>(
    path: string,
    options: RouteOptions<B, Q> & { auth: true },
    handler: Handler<AuthedContext<BodyOf<B>, QueryOf<Q>>>,
  ): void
  <B extends Shape | undefined = undefined, Q extends Shape | undefined = undefined>(
    path: string,
    options: RouteOptions<B, Q>,
    handler: Handler<RouteContext<BodyOf<B>, QueryOf<Q>>>,
  ): void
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
    query: (request.query ?? {}) as RawQuery,
    body: isRecord(json) ? json : {},
    json,
    params: (request.params ?? {}) as Record<string, string>,
    headers: request.headers,
    form: () => readForm(request),
    request,
    reply,
  }
}

interface ModuleOptions {
  /** The dev tools themselves: not logged, no faults; local only. */
  dev?: boolean
  /** Only pages of the stand-in's own origin, only JSON bodies (../shared/local). */
  local?: boolean
}

/** The refusal of a request that does not fit the route's shapes, or null; reads the declared values into `ctx`. */
function checkShapes(ctx: RouteContext, options: RouteOptions<Shape | undefined, Shape | undefined>): ApiResponse | null {
  const { request } = ctx
  const error = request.validationError as (Error & { validation?: SchemaError[]; validationContext?: string }) | undefined
  if (error) {
    const shape = error.validationContext === 'body' ? options.body : options.query
    return fail(schemaMessage(shape ?? {}, error.validation?.[0]), 400)
  }
  if (options.body) {
    const body = readBody(options.body, request.body)
    if ('msg' in body) return fail(body.msg, 400)
    ctx.body = body.value
  }
  if (options.query) {
    const query = readQuery(options.query, ctx.query)
    if ('msg' in query) return fail(query.msg, 400)
    ctx.query = query.value as RawQuery
  }
  return null
}

/**
 * A route module for paths under `prefix`. Requests are logged and faults
 * applied unless `dev` is set (the dev tools themselves).
 */
export function routes(prefix: string, register: (router: ApiRouter) => void, { dev = false, local = dev }: ModuleOptions = {}): RouteModule {
  return (app, stand) => {
    const add =
      (method: HTTPMethods): RouteMethod =>
      (path: string, second: RouteOptions<Shape | undefined, Shape | undefined> | Handler<RouteContext>, third?: Handler<AuthedContext>) => {
        const options = typeof second === 'function' ? {} : second
        const handler = (typeof second === 'function' ? second : third) as Handler<RouteContext>
        const schema = {
          ...(options.body ? { body: bodySchema(options.body) } : {}),
          ...(options.query ? { querystring: querySchema(options.query) } : {}),
        }
        app.route({
          method,
          url: prefix + path.replace(/^\/+/, ''),
          bodyLimit: options.bodyLimit,
          schema,
          // refusals are answered by the handler, as ApiResponse bodies
          attachValidation: true,
          ...(local ? { onRequest: localOnly } : {}),
          handler: async (request, reply) => {
            if (!dev) {
              stand.log.add(request)
              const fault = stand.faults.take(method, pathOf(request.url), request.routeOptions.url)
              if (fault && (await applyFault(fault, reply))) return reply
            }
            const ctx = routeContext(stand, request, reply)
            if (options.auth && !ctx.user) return NOT_LOGGED_IN
            const refusal = checkShapes(ctx, options)
            if (refusal) return refusal
            return options.idempotent ? idempotent(ctx, () => handler(ctx)) : handler(ctx)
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
