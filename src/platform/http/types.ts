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

/** Appends data as query parameters; arrays become repeated keys joined by commas. */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    const text = Array.isArray(value) ? value.join(',') : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}
