/** A chat ("WXSceneSession") or the moments ("WXSceneTimeline"). */
export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

/** A web page shared through WeChat: type 0 is a link with a title, a summary and a picture. */
export interface ShareOptions {
  provider: 'weixin'
  type: 0
  scene: WechatScene
  title: string
  summary: string
  imageUrl: string
  href: string
}

/** What a failed or cancelled share rejects with. */
export interface ShareFailure {
  errMsg: string
}

export interface Share {
  /** Resolves once the page was sent; rejects when the user cancels or the share fails. */
  share(options: ShareOptions): Promise<void>
}

export const shareFailure = (reason: string): ShareFailure => ({ errMsg: `share:fail ${reason}` })
