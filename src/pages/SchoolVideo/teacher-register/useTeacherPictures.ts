/**
 * The pictures of the teacher form: the avatar (a path the crop frame made)
 * and the certificate (one picture of the album or camera after the storage
 * permission). Each uploads at once under "上传图片"; the shown picture and
 * the object key change only when the upload completed, so the form never
 * shows a picture it would not send.
 */
import { uploadFile } from '@/api/common'
import { toast } from '@/common/ui'
import { createFileUploader, VOD_CATEGORY_BY_USE } from '@/common/upload'
import { device } from '@/platform/device'
import { media } from '@/platform/media'
import { usePermissionStore, useRootStore, useUserStore } from '@/store'

const LABEL = '教师图片'
const CERTIFICATE_TYPES = ['jpeg', 'jpg', 'png']

export interface UploadedPicture {
  /** The local file, shown in place of the stored picture. */
  path: string
  /** The object key the form sends. */
  key: string
}

export function useTeacherPictures() {
  const user = useUserStore()
  const root = useRootStore()
  const permissions = usePermissionStore()
  const uploader = createFileUploader({ osName: () => root.osName ?? device.getSystemInfoSync().osName })

  /** Uploads a local picture; null (after "上传失败") when it ended without a key. */
  async function upload(path: string): Promise<UploadedPicture | null> {
    const file = { path, title: LABEL, tags: LABEL, desc: LABEL, catId: VOD_CATEGORY_BY_USE.teacherPicture, loadingText: '上传图片' }
    const done = await uploadFile(uploader, user.token ?? '', file).catch(() => null)
    if (done?.object) return { path, key: done.object }
    toast('上传失败')
    return null
  }

  /** Asks for the storage, takes one picture and uploads it; null when refused, cancelled or failed. */
  async function chooseCertificate(): Promise<UploadedPicture | null> {
    if ((await permissions.requestPermissions('READ_EXTERNAL_STORAGE')) !== 1) return null
    let path: string | undefined
    try {
      path = (await media.chooseImage({ count: 1, extension: CERTIFICATE_TYPES })).tempFilePaths[0]
    } catch {
      return null // cancelled
    }
    return path ? upload(path) : null
  }

  return { upload, chooseCertificate }
}
