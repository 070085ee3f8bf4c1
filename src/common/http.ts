/**
 * The one HTTP client of the app. The phone build drew some pages natively,
 * each with its own copy of this module; here every page shares this client
 * and its single request hook, so a token installed anywhere is seen by every
 * later call.
 */
import { settings } from '@/config/settings'
import { IDEMPOTENCY_HEADER } from './idempotency'
import { http, type HttpMethod } from '@/platform/http'
import { ui } from '@/platform/ui'
import { redirectTo } from '@/runtime'

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
  total?: number
}

export interface PageQuery {
  current: number
  size: number
}

export interface RequestOptions {
  url?: string
  data?: unknown
  method?: HttpMethod
  baseUrl?: string
  dataType?: string
  /** Sent as the "Idempotency-Key" header of a request that moves money. */
  idempotencyKey?: string
}

/** The last argument of an API call that moves money: the key of the user action. */
export type MoneyOptions = Pick<RequestOptions, 'idempotencyKey'>

export interface MergedOptions {
  baseUrl: string
  url: string
  header: Record<string, string>
  data: unknown
  method: HttpMethod
  dataType: string
  responseType: string
  requestId: number
}

export interface ApiReply<T = unknown> {
  statusCode?: number
  data: ApiResponse<T>
  header: Record<string, string>
  config: MergedOptions
  errMsg?: string
}

type RequestHook = (options: MergedOptions) => void
type ResponseHook = (response: ApiReply) => ApiReply | null | undefined | void

export const LOGIN_ROUTE = '/pages/Login/Login'

export const config = {
  baseUrl: `${settings.apiRoot}ov/api/`,
  header: { 'Content-Type': 'application/json;charset=UTF-8' } as Record<string, string>,
  data: {} as Record<string, unknown>,
  method: 'GET' as HttpMethod,
  dataType: 'json',
  responseType: 'text',
}

export const interceptor: { request: RequestHook | null; response: ResponseHook | null } = {
  request: null,
  response: null,
}

/** What the log shows of a request: never its header, body or query, which may carry secrets. */
function describe(options: MergedOptions): string {
  return `${options.method} ${options.url.split('?')[0]} #${options.requestId}`
}

function complete(merged: MergedOptions, raw: Partial<ApiReply>, ok: boolean): { settle: 'resolve' | 'reject' | 'pending'; response: ApiReply } {
  let response = { ...raw, config: merged } as ApiReply
  if (interceptor.response) response = interceptor.response(response) || response
  if (ok && response.statusCode === 200) {
    if (response.data && typeof response.data === 'object' && response.data.code === 401) {
      ui.hideLoading()
      void redirectTo({ url: LOGIN_ROUTE }).catch((error) => console.error('[http] login redirect failed', error))
      return { settle: 'pending', response }
    }
    return { settle: 'resolve', response }
  }
  return { settle: 'reject', response }
}

export function request<T = unknown>(options: RequestOptions = {}): Promise<ApiReply<T>> {
  const baseUrl = options.baseUrl ?? config.baseUrl
  const merged: MergedOptions = {
    ...config,
    header: config.header,
    ...options,
    baseUrl,
    dataType: options.dataType ?? config.dataType,
    url: baseUrl + (options.url ?? ''),
    data: options.data ?? {},
    method: options.method ?? 'GET',
    requestId: Date.now(),
  }
  interceptor.request?.(merged)
  // after the token hook, which replaces the header record
  if (options.idempotencyKey) merged.header = { ...merged.header, [IDEMPOTENCY_HEADER]: options.idempotencyKey }
  return new Promise<ApiReply<T>>((resolve, reject) => {
    http
      .request({
        url: merged.url,
        method: merged.method,
        data: merged.data,
        header: merged.header,
        dataType: merged.dataType,
        responseType: merged.responseType,
        timeout: settings.timeout.request,
      })
      .then(
        (result) => complete(merged, result as Partial<ApiReply>, true),
        (failure) => complete(merged, failure as Partial<ApiReply>, false),
      )
      .then(({ settle, response }) => {
        if (settle === 'resolve') resolve(response as ApiReply<T>)
        else if (settle === 'reject') {
          console.warn(`[http] ${describe(merged)} failed`, response.statusCode ?? response.errMsg)
          reject(response)
        }
        // 'pending': the login page has replaced the screen; the caller never continues
      })
  })
}

function withMethod(method: HttpMethod) {
  return <T = unknown>(path: string, data?: unknown, options: RequestOptions = {}): Promise<ApiReply<T>> =>
    request<T>({ ...options, url: path, data, method })
}

export const client = {
  config,
  interceptor,
  request,
  get: withMethod('GET'),
  post: withMethod('POST'),
  put: withMethod('PUT'),
  delete: withMethod('DELETE'),
}

/** Puts "satoken" alone on this and every later request, until another token is installed. */
export function installToken(token: string): void {
  interceptor.request = (options) => {
    options.header = { satoken: token }
  }
}

/** A record ID as a path segment: a positive whole number, else null (a "." or ".." would climb the path). */
export function idSegment(id: unknown): string | null {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  return /^[1-9][0-9]*$/.test(text) ? text : null
}

/** Sends the request built from a valid ID; any other ID sends nothing and rejects as a request without an answer. */
export function withId<T>(id: unknown, send: (segment: string) => Promise<ApiReply<T>>): Promise<ApiReply<T>> {
  const segment = idSegment(id)
  if (segment === null) {
    console.warn('[http] refused a request for an invalid ID')
    return Promise.reject({ errMsg: 'request:fail invalid id' })
  }
  return send(segment)
}

/** A path with every interpolated value percent-encoded: apiPath`program/${id}`. */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce((path, part, index) => path + part + (index < values.length ? encodeURIComponent(String(values[index] ?? '')) : ''), '')
}
