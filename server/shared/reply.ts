/** The ApiResponse body of every answer of the stand-in. */

export interface ApiResponse<T = unknown> {
  /**
   * 0 is success; `idempotent` drops an answer with any other code, so a retry runs again.
   */
  code: number
  msg: string
  data: T | null
  total?: number
}

export function ok<T>(data?: T, extra: { total?: number; msg?: string } = {}): ApiResponse<T> {
  const response: ApiResponse<T> = { code: 0, msg: extra.msg ?? '操作成功', data: data ?? null }
  // An empty list still reports its total of 0.
  if (extra.total !== undefined) response.total = extra.total
  return response
}

export function fail(msg: string, code = 500): ApiResponse<never> {
  return { code, msg, data: null }
}

/**
 * One object shared across requests, so it must not be mutated.
 */
export const NOT_LOGGED_IN = fail('请先登录', 401)
