/** The header of a request that moves money: one key per user action, sent again by its retries. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  /** GET: query parameters; other methods: the body (an object goes as JSON). */
  data?: unknown
  header?: Record<string, string>
  dataType?: string
  responseType?: string
  /** ms; the app's request time-out when absent. */
  timeout?: number
}

/** The platform's result of a request that got an answer. */
export interface HttpResult {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** What a request without an answer rejects with. */
export interface HttpFailure {
  statusCode?: undefined
  errMsg: string
}

export interface HttpClient {
  request(options: HttpRequestOptions): Promise<HttpResult>
}

/**
 * Appends data as query parameters, each key and value percent-encoded; a
 * list goes as one repeated key per element (`status=3&status=4`), the form
 * the back-end reads for list filters.
 */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    for (const item of Array.isArray(value) ? value : [value]) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(item))}`)
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}
