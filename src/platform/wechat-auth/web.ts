/**
 * Stand-in for the WeChat app's authorisation screen. A browser has no
 * WeChat: this sheet asks the user, and on "允许" asks the WeChat stand-in of
 * the back-end for a one-time code, which the app hands to the back-end.
 */
import { h, reactive } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'
import { settings } from '@/config/settings'
import { openWechatSheet, WECHAT_GREEN } from '../wechat-sheet'
import { wechatAuthFailure, type WechatAuth, type WechatAuthFailure, type WechatAuthResult } from './types'

type Fetch = typeof fetch

/**
 * Only a cast gives the answer this shape, nothing checks it when it arrives, so `data.code` stays
 * `unknown` until requestCode has tested it.
 */
interface StandInReply {
  code: number
  msg: string
  data: { code?: unknown } | null
}

async function requestCode(fetchImpl: Fetch, host: string): Promise<string> {
  let reply: StandInReply
  try {
    const response = await fetchImpl(`${host}authorize`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    // Thrown inside the `try` on purpose: an HTTP error status ends in the same catch as a broken
    // connection or a body that is not JSON, and all three reject as "authorize:fail network".
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    reply = (await response.json()) as StandInReply
  } catch {
    throw wechatAuthFailure('network')
  }
  // A code counts only with reply code 0 and as a non-empty string. `{ code: 1, msg: 'busy', data:
  // null }` rejects with "authorize:fail busy", and an empty `msg` falls back to "refused".
  const code = reply?.code === 0 ? reply.data?.code : undefined
  if (typeof code !== 'string' || !code) throw wechatAuthFailure(reply?.msg || 'refused')
  return code
}

/** Shows the sheet; resolves with the code once "允许" got one, rejects on "拒绝" or a failure. */
function openSheet(allow: () => Promise<string>): Promise<WechatAuthResult> {
  return new Promise((resolve, reject) => {
    const view = reactive({ asking: false })
    let settled = false
    // The first outcome wins and later calls do nothing. A null result without a failure means the
    // user declined, which rejects as the 'cancel' that isWechatAuthCancel recognises.
    const finish = (result: WechatAuthResult | null, failure?: WechatAuthFailure) => {
      if (settled) return
      settled = true
      sheet.close()
      if (result) resolve(result)
      else reject(failure ?? wechatAuthFailure('cancel'))
    }
    const onAllow = async () => {
      if (view.asking) return
      // Never set back to false: both ways out of the request go through `finish`, which closes
      // the sheet.
      view.asking = true
      try {
        finish({ code: await allow() })
      } catch (failure) {
        finish(null, failure as WechatAuthFailure)
      }
    }
    const sheet = openWechatSheet({
      className: 'wechat-auth-sheet',
      // While the code is being fetched a tap on the overlay is ignored, so the request's own
      // outcome settles the promise.
      busy: () => view.asking,
      onDismiss: () => finish(null),
      content: () =>
        h('div', { style: 'padding: 20px 16px 12px' }, [
          h('div', { style: 'font-size: 15px; color: var(--ov-grey-22); font-weight: 600' }, '微信授权'),
          h('div', { style: 'margin-top: 12px; font-size: 14px; color: var(--ov-grey-22)' }, `${settings.appName} 申请获得以下权限：`),
          h('div', { class: 'wechat-auth-sheet__scope', style: 'margin: 8px 0 20px; font-size: 13px; color: var(--ov-grey-17)' }, '获得你的公开信息（昵称、头像等）'),
          h(Button, { block: true, round: true, color: WECHAT_GREEN, loading: view.asking, onClick: onAllow }, () => '允许'),
          h(
            Button,
            { block: true, round: true, plain: true, disabled: view.asking, style: 'margin-top: 10px; border: none', onClick: () => finish(null) },
            () => '拒绝',
          ),
        ]),
    })
  })
}

export function createWebWechatAuth(host: string = settings.wechatAuthHost, fetchImpl: Fetch = (...args) => fetch(...args)): WechatAuth {
  return {
    // The request is sent on "允许", not when the sheet opens.
    authorize: () => openSheet(() => requestCode(fetchImpl, host)),
  }
}
