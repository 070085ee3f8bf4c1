/** What WeChat hands back for an authorisation: a one-time code that the back-end exchanges. */
export interface WechatAuthResult {
  code: string
}

/** What a failed or cancelled authorisation rejects with: "authorize:fail …". */
export interface WechatAuthFailure {
  errMsg: string
}

export interface WechatAuth {
  /** Authorisation only (no WeChat login): resolves with a one-time code; rejects when it fails or is cancelled. */
  authorize(): Promise<WechatAuthResult>
}

export const wechatAuthFailure = (reason: string): WechatAuthFailure => ({ errMsg: `authorize:fail ${reason}` })

export const isWechatAuthCancel = (failure: unknown): boolean =>
  !!failure && typeof failure === 'object' && (failure as Partial<WechatAuthFailure>).errMsg === wechatAuthFailure('cancel').errMsg
