/**
 * Sharing a page to WeChat: an action sheet chooses a chat or the moments,
 * then the card goes out as a web-page share. The share's outcome is
 * WeChat's to show, so success, failure and a dismissed sheet show nothing.
 */
import { settings } from '@/config/settings'
import { share, type ShareOptions, type WechatScene } from '@/platform/share'
import { getApp } from '@/runtime'
import type { GlobalData } from './global-data'
import { actionSheet } from './ui'

export const SHARE_TARGETS: { text: string; scene: WechatScene }[] = [
  { text: '微信聊天', scene: 'WXSceneSession' },
  { text: '微信朋友圈', scene: 'WXSceneTimeline' },
]

/** What a shared card shows and where it leads. */
export type SharedCard = Pick<ShareOptions, 'title' | 'summary' | 'imageUrl' | 'href'>

/** Root of shared links: the app's global data, or the setting before the app has launched. */
export function shareBaseUrl(): string {
  try {
    return getApp<GlobalData>().globalData.baseUrl || settings.apiRoot
  } catch {
    return settings.apiRoot
  }
}

export async function shareToWechat(card: SharedCard): Promise<void> {
  const index = await actionSheet(SHARE_TARGETS.map((target) => target.text))
  const target = index === null ? undefined : SHARE_TARGETS[index]
  if (!target) return
  await share.share({ provider: 'weixin', type: 0, scene: target.scene, ...card }).catch((failure: unknown) => console.info('[share] share ended', failure))
}
