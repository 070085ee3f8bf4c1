/**
 * Stand-in for WeChat's share screen. A browser has no WeChat: this sheet
 * shows what would be sent (provider, type, scene, the card's title, summary
 * and picture, and the link) and ends the share on "发送" or "取消".
 */
import { h } from 'vue'
import { Button, Image as VanImage } from 'vant'
import 'vant/es/button/style'
import 'vant/es/image/style'
import { openWechatSheet, WECHAT_GREEN } from '../wechat-sheet'
import { shareFailure, type Share, type ShareOptions } from './types'

/**
 * Typed as a Record over the scene type, so a scene added there without a title here fails to
 * compile. A value outside the type at run time is shown by its raw name.
 */
const SCENE_TITLES: Record<ShareOptions['scene'], string> = {
  WXSceneSession: '发送给朋友',
  WXSceneTimeline: '分享到朋友圈',
}

/**
 * Stays pending while the sheet is open. "发送" resolves it; "取消" and a dismissal both reject with
 * `{ errMsg: 'share:fail cancel' }`, so a caller can't tell those two apart.
 */
function openSheet(options: ShareOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false
    const finish = (sent: boolean) => {
      if (settled) return
      // Set before the sheet closes: should closing report a dismissal, that nested
      // `finish(false)` returns at the check above and can't turn a sent share into a cancelled
      // one.
      settled = true
      sheet.close()
      if (sent) resolve()
      else reject(shareFailure('cancel'))
    }
    // `finish` reads this constant, so it may run only after the sheet has been returned; a
    // callback fired during opening would throw a ReferenceError.
    const sheet = openWechatSheet({
      className: 'wechat-share-sheet',
      attrs: { 'data-provider': options.provider, 'data-type': String(options.type), 'data-scene': options.scene },
      onDismiss: () => finish(false),
      content: () =>
        h('div', { style: 'padding: 18px 16px 12px' }, [
          h('div', { style: 'text-align: center; font-size: 15px; color: var(--ov-grey-22)' }, `微信 · ${SCENE_TITLES[options.scene] ?? options.scene}`),
          h('div', { style: 'display: flex; gap: 10px; margin: 16px 0; padding: 10px; border-radius: 6px; background: var(--ov-grey-4)' }, [
            h(VanImage, { class: 'wechat-share-sheet__image', src: options.imageUrl, width: 56, height: 56, fit: 'cover', radius: 4 }),
            h('div', { style: 'flex: 1; min-width: 0' }, [
              h('div', { class: 'wechat-share-sheet__title', style: 'font-size: 14px; color: var(--ov-grey-26); overflow: hidden; white-space: nowrap; text-overflow: ellipsis' }, options.title),
              h('div', { class: 'wechat-share-sheet__summary', style: 'margin-top: 4px; font-size: 12px; color: var(--ov-grey-18); overflow: hidden; white-space: nowrap; text-overflow: ellipsis' }, options.summary),
            ]),
          ]),
          h('div', { class: 'wechat-share-sheet__link', style: 'margin-bottom: 16px; font-size: 12px; color: var(--ov-wechat-link); word-break: break-all' }, options.href),
          h(Button, { block: true, round: true, color: WECHAT_GREEN, onClick: () => finish(true) }, () => '发送'),
          h(Button, { block: true, round: true, plain: true, style: 'margin-top: 10px; border: none', onClick: () => finish(false) }, () => '取消'),
        ]),
    })
  })
}

export function createWebShare(): Share {
  return {
    async share(options) {
      // Checked at run time too, before any sheet opens. As the method is async, the throw reaches
      // the caller as a rejection with `share:fail unsupported provider`, the same shape as a
      // cancel.
      if (options.provider !== 'weixin') throw shareFailure('unsupported provider')
      return openSheet(options)
    },
  }
}
