/** The avatar change of the Mine tab: permissions, one picture, its upload, then the account's avatar. */
import { ref } from 'vue'
import { uploadFile } from '@/api/common'
import { updateAvatar } from '@/api/user'
import { settle } from '@/common/reply'
import { toast } from '@/common/ui'
import { createFileUploader, VOD_CATEGORY } from '@/common/upload'
import { useSubmit } from '@/composables/useSubmit'
import { device } from '@/platform/device'
import { media } from '@/platform/media'
import { usePermissionStore, useRootStore, useUserStore } from '@/store'

const AVATAR_TYPES = ['jpg', 'jpeg', 'png', 'gif']
const AVATAR_TEXT = '用户头像'
const FAILED_TEXT = '头像更新失败'

export function useAvatarChange() {
  const user = useUserStore()
  const root = useRootStore()
  const permissions = usePermissionStore()
  const uploader = createFileUploader({ osName: () => root.osName ?? device.getSystemInfoSync().osName })
  /** The picture picked on this device once the account took it; shown in place of the stored one. */
  const picked = ref('')

  async function pick(): Promise<string | undefined> {
    try {
      return (await media.chooseImage({ count: 1, extension: AVATAR_TYPES })).tempFilePaths[0]
    } catch {
      return undefined // cancelled
    }
  }

  const change = useSubmit(async () => {
    if ((await permissions.requestPermissions('READ_EXTERNAL_STORAGE')) !== 1) return
    if ((await permissions.requestPermissions('CAMERA')) !== 1) return
    const path = await pick()
    if (!path) return
    const token = user.token ?? ''
    const uploaded = await uploadFile(uploader, token, {
      path, title: AVATAR_TEXT, tags: AVATAR_TEXT, catId: VOD_CATEGORY.picture, desc: AVATAR_TEXT, loadingText: '上传头像',
    })
    if (!uploaded) return
    const outcome = await settle(updateAvatar(token, `/${uploaded.object}`))
    if (outcome.status === 'ok') picked.value = path
    else toast(FAILED_TEXT)
  })

  return { picked, change }
}
