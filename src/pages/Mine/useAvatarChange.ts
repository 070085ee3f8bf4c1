/** The avatar change of the Mine tab and of Settings: permissions, one picture, its upload, then the account's avatar. */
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

export interface AvatarChangeOptions {
  /** Asked in this order before the picker; any answer but 1 ends the change silently. */
  permissions?: string[]
  /** A refused update shows the back-end's msg (a lost one still shows the failure text). */
  showRefusalMsg?: boolean
}

export function useAvatarChange({ permissions: asked = ['READ_EXTERNAL_STORAGE', 'CAMERA'], showRefusalMsg = false }: AvatarChangeOptions = {}) {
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
    for (const name of asked) if ((await permissions.requestPermissions(name)) !== 1) return
    const path = await pick()
    if (!path) return
    const token = user.token ?? ''
    const uploaded = await uploadFile(uploader, token, {
      path, title: AVATAR_TEXT, tags: AVATAR_TEXT, catId: VOD_CATEGORY.picture, desc: AVATAR_TEXT, loadingText: '上传头像',
    })
    if (!uploaded) return
    const outcome = await settle(updateAvatar(token, `/${uploaded.object}`))
    if (outcome.status === 'ok') picked.value = path
    else toast((showRefusalMsg && outcome.status === 'refused' && outcome.msg) || FAILED_TEXT)
  })

  return { picked, change }
}
