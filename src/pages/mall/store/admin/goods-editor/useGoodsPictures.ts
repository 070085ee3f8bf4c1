/**
 * Uploads of the goods editor: every picked picture uploads at once, with
 * credentials fetched for it, under "上传图片"; its key lands where the
 * picture still is when the upload completes (a picture removed meanwhile is
 * dropped). A picture that cannot be uploaded leaves its picker, so nothing
 * is shown that a save would not send.
 */
import { uploadFile } from '@/api/common'
import { toast } from '@/common/ui'
import { createFileUploader, VOD_CATEGORY_BY_USE } from '@/common/upload'
import { device } from '@/platform/device'
import { media } from '@/platform/media'
import { useRootStore, useUserStore } from '@/store'
import { PICTURE_LABEL, type PictureEntry } from './goods-form'

const LOADING_TEXT = '上传图片'
const FAILED_TEXT = '上传失败'

export function useGoodsPictures() {
  const user = useUserStore()
  const root = useRootStore()
  // one uploader for the page: its listener routes each completion to its own upload
  const uploader = createFileUploader({ osName: () => root.osName ?? device.getSystemInfoSync().osName })

  /** The object key of the uploaded picture, or null (after "上传失败") when it has none. */
  async function upload(path: string): Promise<string | null> {
    let key: string | null = null
    try {
      await media.getFileInfo(path)
      const file = { path, title: PICTURE_LABEL, tags: PICTURE_LABEL, desc: PICTURE_LABEL, catId: VOD_CATEGORY_BY_USE.goodsPicture, loadingText: LOADING_TEXT }
      key = (await uploadFile(uploader, user.token ?? '', file))?.object ?? null
    } catch {
      key = null
    }
    if (!key) toast(FAILED_TEXT)
    return key
  }

  /**
   * Adds picked pictures to a list (up to `max`) and uploads each; `list` is
   * read again at completion, so a list replaced or edited meanwhile is fine.
   */
  function addTo(list: () => PictureEntry[], paths: string[], max: number): void {
    const room = Math.max(max - list().length, 0)
    for (const path of paths.slice(0, room)) {
      list().push({ shown: path, picUrl: '', localPath: path })
      void upload(path).then((key) => {
        const entries = list()
        const at = entries.findIndex((entry) => entry.localPath === path && !entry.picUrl)
        if (at < 0) return
        if (key) entries[at].picUrl = key
        else entries.splice(at, 1)
      })
    }
  }

  /** Removes the picture the picker deleted: by local path for one picked here, by shown address for a loaded one. */
  function removeFrom(list: PictureEntry[], del: string): void {
    const at = list.findIndex((entry) => entry.shown === del)
    if (at >= 0) list.splice(at, 1)
  }

  return { upload, addTo, removeFrom }
}
