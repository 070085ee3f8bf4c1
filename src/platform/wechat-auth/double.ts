import { wechatAuthFailure, type WechatAuth } from './types'

export type WechatAuthOutcome = 'code' | 'fail' | 'cancel'

export interface WechatAuthDouble extends WechatAuth {
  /** How many authorisations were asked for. */
  requests: number
  /** How the next authorisations end. */
  outcome: WechatAuthOutcome
  /** The code handed back on 'code'. */
  code: string
}

export function createWechatAuthDouble(): WechatAuthDouble {
  const double: WechatAuthDouble = {
    requests: 0,
    outcome: 'code',
    code: 'wx-code-1',
    authorize() {
      double.requests += 1
      if (double.outcome === 'code') return Promise.resolve({ code: double.code })
      return Promise.reject(wechatAuthFailure(double.outcome === 'cancel' ? 'cancel' : 'denied'))
    },
  }
  return double
}
