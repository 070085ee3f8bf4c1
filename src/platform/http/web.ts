/*
 * Turns request options into one fetch call and the reply into a plain result. Data goes into the
 * query for GET and into the body for the other methods. An error status such as 500 still
 * resolves, with its statusCode; a request that gets no complete answer rejects with an errMsg
 * object.
 */
import { settings } from '@/config/settings'
import { withQuery, type HttpClient, type HttpFailure, type HttpRequestOptions, type HttpResult } from './types'

function hasContentType(header: Record<string, string>): boolean {
  return Object.keys(header).some((name) => name.toLowerCase() === 'content-type')
}

export function createWebHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async request(options: HttpRequestOptions): Promise<HttpResult> {
      const method = options.method ?? 'GET'
      // Copied because a Content-Type may be added below, and the caller's object must not change.
      const header = { ...(options.header ?? {}) }
      let url = options.url
      let body: BodyInit | undefined
      if (method === 'GET') {
        url = withQuery(url, options.data)
      } else if (options.data !== undefined) {
        if (typeof options.data === 'string') {
          body = options.data
        } else {
          body = JSON.stringify(options.data)
          // an object body is JSON, as the phone platform sends it
          if (!hasContentType(header)) header['Content-Type'] = 'application/json'
        }
      }
      const controller = new AbortController()
      // The timer runs until the finally block, so the limit covers reading the body as well as
      // waiting for the headers.
      const timer = setTimeout(() => controller.abort(), options.timeout ?? settings.timeout.request)
      try {
        const response = await fetchImpl(url, { method, headers: header, body, signal: controller.signal })
        const text = await response.text()
        let data: unknown = text
        // An empty body stays an empty string, and text that does not parse is returned raw, not
        // treated as a failure.
        if ((options.dataType ?? 'json') === 'json' && text) {
          try {
            data = JSON.parse(text)
          } catch {
            data = text
          }
        }
        const replyHeader: Record<string, string> = {}
        response.headers.forEach((value, name) => (replyHeader[name] = value))
        return { statusCode: response.status, data, header: replyHeader }
      } catch (error) {
        // The timer is the controller's only user, so an aborted signal here means the time ran
        // out.
        const failure: HttpFailure = {
          errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(error as Error).message}`,
        }
        throw failure
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
