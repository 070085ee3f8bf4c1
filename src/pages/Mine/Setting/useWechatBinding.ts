/** "绑定微信": WeChat authorisation only, then the back-end binds the account to it. */
import { bindWechat, type WechatBinding } from '@/api/user'
import { isApiResponse, isRecord, settle } from '@/common/reply'
import { toast } from '@/common/ui'
import { useSubmit } from '@/composables/useSubmit'
import { wechatAuth } from '@/platform/wechat-auth'
import { useUserStore } from '@/store'

const FAILED_TEXT = '绑定失败'

/** The reply carries the bound account beside `code` and `msg`, not in `data`. */
function bindingOf(body: unknown): WechatBinding | null {
  if (!isRecord(body) || !isApiResponse(body)) return null
  const { nickName, avatar, openId } = body
  if (typeof openId !== 'string' || !openId) return null
  return { openId, nickName: typeof nickName === 'string' ? nickName : '', avatar: typeof avatar === 'string' ? avatar : '' }
}

export function useWechatBinding(record: { openId: string }, onBound: (binding: WechatBinding) => void) {
  const user = useUserStore()

  async function authorisationCode(): Promise<string | null> {
    try {
      return (await wechatAuth.authorize()).code || null
    } catch {
      return null // failed or cancelled: nothing to say
    }
  }

  return useSubmit(async () => {
    if (record.openId) return
    const code = await authorisationCode()
    if (!code) return
    const outcome = await settle(bindWechat(user.token ?? '', code), FAILED_TEXT)
    if (outcome.status === 'lost') return
    const binding = outcome.status === 'ok' ? bindingOf(outcome.body) : null
    if (binding) onBound(binding)
    else toast(outcome.status === 'refused' ? outcome.msg : FAILED_TEXT)
  })
}
