/** Leaving the account: logout, and the account's cancellation with its password. */
import { ref } from 'vue'
import { deleteUser, logout } from '@/api/user'
import { ask, settle } from '@/common/reply'
import { confirm, toast, toastSuccess } from '@/common/ui'
import { useSubmit } from '@/composables/useSubmit'
import { redirectTo } from '@/runtime'
import { useUserStore } from '@/store'

const LOGIN = '/pages/Login/Login'

function toLogin() {
  redirectTo({ url: LOGIN }).catch((error) => console.error('[settings] opening the login page failed', error))
}

export function useAccountExit() {
  const user = useUserStore()
  /** The cancellation popup, and the password typed in it (kept when the popup closes). */
  const cancelShown = ref(false)
  const password = ref('')

  const signOut = useSubmit(async () => {
    if (!(await confirm('', { title: '确定要退出当前账号吗？' }))) return
    // whatever the back-end answers, the account is left; only a request without an answer stays here
    const outcome = await settle(logout(user.token ?? ''))
    if (outcome.status === 'lost') return
    user.logout()
    toLogin()
  })

  const cancelAccount = useSubmit(async () => {
    if (!password.value.trim()) return toast('请输入密码')
    // the session is given up only once the back-end has removed the account
    const outcome = await ask(deleteUser(user.token ?? '', password.value), { failText: '注销失败' })
    if (outcome.status !== 'ok') return
    user.logout()
    toastSuccess('操作成功')
    cancelShown.value = false
    toLogin()
  })

  return { cancelShown, password, signOut, cancelAccount }
}
