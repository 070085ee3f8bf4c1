/** The SMS reset road of the login password ("password") and of the payment password ("payPassword"). */
import { getResetPasswordCode, getResetPayPasswordCode } from '@/api/user'
import { settle } from '@/common/reply'
import { confirm, openPage } from '@/common/ui'
import { useSubmit } from '@/composables/useSubmit'
import { useUserStore } from '@/store'

export type ResetType = 'password' | 'payPassword'

const CODE_PAGE = '/pages/Mine/Setting/SmsCode/SmsCode'
const ASK_TEXT: Record<ResetType, string> = {
  password: '你的账号当前已绑定手机号，可以通过短信验证码重置登录密码，是否发送验证码到',
  payPassword: '你的账号当前已绑定手机号，可以通过短信验证码重置支付密码，是否发送验证码到',
}

/** The code page's `type`: anything but "payPassword" resets the login password. */
export const resetTypeOf = (value: string | undefined): ResetType => (value === 'payPassword' ? 'payPassword' : 'password')

/** Asks a reset code for the phone, with area number 86 and area "CN". */
export const requestResetCode = (type: ResetType, phone: string) =>
  type === 'payPassword' ? getResetPayPasswordCode(phone) : getResetPasswordCode(phone)

export function useResetRoad(type: ResetType) {
  const user = useUserStore()
  return useSubmit(async () => {
    const phone = user.phone ?? ''
    if (!(await confirm(`${ASK_TEXT[type]}${phone}？`))) return
    // a refusal does not stop the road: the back-end checks the code with the reset
    const outcome = await settle(requestResetCode(type, phone))
    if (outcome.status === 'lost') return
    await openPage(`${CODE_PAGE}?type=${type}`)
  })
}
