/**
 * The WeChat stand-in's authorisation, which the web build's sheet asks in
 * place of the WeChat app: a one-time code for a WeChat account of the
 * stand-in's own, which "auth/bind/wechat" redeems. Local only (pages of the
 * stand-in's own origin, JSON bodies).
 */
import { randomBytes } from 'node:crypto'
import { ok, routes } from '../../shared/http'
import { WECHAT_PREFIX } from '../../shared/prefixes'
import type { State } from '../../state'
import type { WechatIdentity } from './state'

/** How long a code can be redeemed. */
export const WECHAT_CODE_MS = 5 * 60_000

function dropExpired(state: State, at: number): void {
  for (const [code, entry] of state.wechatCodes) if (entry.expiresAt <= at) state.wechatCodes.delete(code)
}

/** Issues a code for a new WeChat account; answers the code. */
export function issueWechatCode(state: State, at = Date.now()): string {
  dropExpired(state, at)
  const code = randomBytes(16).toString('hex')
  const identity: WechatIdentity = { openId: `o${randomBytes(14).toString('hex')}`, nickName: '微信用户', avatar: '' }
  state.wechatCodes.set(code, { identity, expiresAt: at + WECHAT_CODE_MS })
  return code
}

/** The WeChat account behind a code that has not expired; a code works once. */
export function redeemWechatCode(state: State, code: string, at = Date.now()): WechatIdentity | undefined {
  const entry = state.wechatCodes.get(code)
  if (!entry) return undefined
  state.wechatCodes.delete(code)
  return entry.expiresAt > at ? entry.identity : undefined
}

export const wechatAuthRoutes = routes(
  WECHAT_PREFIX,
  (r) => {
    r.post('authorize', ({ state }) => ok({ code: issueWechatCode(state) }))
  },
  { local: true },
)
