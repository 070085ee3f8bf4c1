/** The "允许推送" switch: the account's push state on this platform, changed only once the back-end took it. */
import { computed } from 'vue'
import { enablePush } from '@/api/user'
import { ask } from '@/common/reply'
import { toast } from '@/common/ui'
import { useSubmit } from '@/composables/useSubmit'
import { device } from '@/platform/device'
import { push } from '@/platform/push'
import { useRootStore, useUserStore } from '@/store'

const NO_CLIENT_ID_TEXT = '无法获取推送标识，请稍后再试'

export function usePushSwitch() {
  const user = useUserStore()
  const root = useRootStore()
  /** The switch shows the stored state; it moves only when the store does. */
  const enabled = computed(() => !!user.isEnablePush)

  async function clientId(): Promise<string | null> {
    try {
      const { clientid } = await push.getClientInfo()
      return typeof clientid === 'string' && clientid ? clientid : null
    } catch (error) {
      console.warn('[settings] the push client ID could not be read', String(error))
      return null
    }
  }

  const toggle = useSubmit(async () => {
    // the opposite of what the page holds, whatever the switch reported
    const wanted = !enabled.value
    const cid = await clientId()
    if (!cid) return toast(NO_CLIENT_ID_TEXT)
    const osName = root.osName || device.getSystemInfoSync().osName
    const outcome = await ask(enablePush(user.token ?? '', cid, osName, wanted ? 1 : 0), { failText: '推送设置失败' })
    if (outcome.status === 'ok') user.setPushEnable(wanted)
  })

  return { enabled, toggle }
}
