/**
 * Single pictures of the store's forms (the store logo, the ID card's sides):
 * a chosen picture uploads at once, with credentials fetched for it, under the
 * indicator "上传图片", and its object key goes into the form's field when its
 * upload completes. Until then the field is empty, so a save that does not
 * wait counts the picture as missing. A completion lands only in the picker
 * still showing its picture: one replaced or removed meanwhile is dropped, and
 * a picture that cannot be uploaded leaves its picker, so the form never shows
 * a picture it would not send.
 */
import { ref, type Ref } from 'vue'
import { uploadFile } from '@/api/common'
import { mediaUrl } from '@/common/media-url'
import { toast } from '@/common/ui'
import { createFileUploader, VOD_CATEGORY_BY_USE } from '@/common/upload'
import { device } from '@/platform/device'
import { media } from '@/platform/media'
import { useRootStore, useUserStore } from '@/store'

const LOADING_TEXT = '上传图片'
const FAILED_TEXT = '上传失败'

export interface PictureSlot {
  /** What the picker shows: nothing, a local path after a pick, or the address of the stored value. */
  shown: Ref<string[]>
  /** Shows a stored value (an object key or an address) without touching the field. */
  load(value: string | null | undefined): void
  /** Takes the first picked path in place of the picture shown, and uploads it. */
  choose(paths: string[]): void
  /** Empties the picker and the field. */
  remove(): void
}

export interface StorePictureOptions {
  /** Title, tags and description of each upload. */
  label: string
}

export function useStorePictures({ label }: StorePictureOptions) {
  const user = useUserStore()
  const root = useRootStore()
  // one uploader for the screen: its listener routes each completion to its own upload
  const uploader = createFileUploader({ osName: () => root.osName ?? device.getSystemInfoSync().osName })

  async function uploadOne(path: string): Promise<string | null> {
    try {
      await media.getFileInfo(path)
    } catch {
      return null
    }
    const file = { path, title: label, tags: label, desc: label, catId: VOD_CATEGORY_BY_USE.storePicture, loadingText: LOADING_TEXT }
    const done = await uploadFile(uploader, user.token ?? '', file).catch(() => null)
    return done?.object ?? null
  }

  /** A picker bound to one field of the form through `write`. */
  function slot(write: (value: string) => void): PictureSlot {
    const shown = ref<string[]>([])

    async function upload(path: string) {
      const key = await uploadOne(path)
      // replaced or removed while it uploaded
      if (shown.value[0] !== path) return
      if (key) return write(key)
      shown.value = []
      toast(FAILED_TEXT)
    }

    return {
      shown,
      load(value) {
        shown.value = value ? [mediaUrl(value)] : []
      },
      choose(paths) {
        const path = paths[0]
        if (!path) return
        shown.value = [path]
        write('')
        void upload(path)
      },
      remove() {
        shown.value = []
        write('')
      },
    }
  }

  return { slot }
}
