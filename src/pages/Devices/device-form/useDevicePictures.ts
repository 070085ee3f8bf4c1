/**
 * The terminal's pictures on the binding and editing forms: each chosen
 * picture uploads at once with credentials of its own, and the form keeps
 * {object key, local path} when its upload completes. A picture removed while
 * it uploads is not brought back by its upload; one that cannot be uploaded
 * leaves the picker, so the form never shows a picture it would not send.
 */
import { computed, reactive, ref } from 'vue'
import { uploadFile } from '@/api/common'
import { toast } from '@/common/ui'
import { createFileUploader, VOD_CATEGORY_BY_USE } from '@/common/upload'
import { device } from '@/platform/device'
import { media } from '@/platform/media'
import { useRootStore, useUserStore } from '@/store'
import type { KeptPicture } from './device-form'

const LABEL = '设备图片'
const UPLOAD_FAILED = '上传失败'

export function useDevicePictures() {
  const user = useUserStore()
  const root = useRootStore()
  const uploader = createFileUploader({ osName: () => root.osName ?? device.getSystemInfoSync().osName })

  /** What the picker shows: local paths, or the addresses of the pictures that came with the record. */
  const shown = ref<string[]>([])
  const kept = ref<KeptPicture[]>([])
  const inFlight = reactive(new Set<string>())

  const uploading = computed(() => shown.value.some((path) => inFlight.has(path)))
  const matches = (entry: KeptPicture, path: string) => (entry.localPath ? entry.localPath === media.toFileSystemPath(path) : entry.picUrl === path)

  /** The kept pictures in the order the picker shows them. */
  const pictures = computed(() =>
    shown.value.map((path) => kept.value.find((entry) => matches(entry, path))).filter((entry): entry is KeptPicture => !!entry),
  )

  function load(urls: readonly string[]) {
    shown.value = [...urls]
    kept.value = urls.map((picUrl) => ({ picUrl }))
  }

  function drop(path: string) {
    const at = shown.value.indexOf(path)
    if (at >= 0) shown.value.splice(at, 1)
  }

  async function upload(path: string) {
    inFlight.add(path)
    try {
      await media.getFileInfo(path)
    } catch {
      inFlight.delete(path)
      drop(path)
      toast(UPLOAD_FAILED)
      return
    }
    const file = { path, title: LABEL, tags: LABEL, desc: LABEL, catId: VOD_CATEGORY_BY_USE.terminalPicture, loadingText: '上传图片' }
    const done = await uploadFile(uploader, user.token ?? '', file).catch(() => null)
    inFlight.delete(path)
    // removed while it uploaded
    if (!shown.value.includes(path)) return
    if (!done) {
      drop(path)
      return
    }
    kept.value.push({ picUrl: done.object, localPath: done.filePath })
  }

  function choose(paths: string[]) {
    for (const path of paths) {
      shown.value.push(path)
      void upload(path)
    }
  }

  function remove({ del }: { del: string }) {
    drop(del)
    const at = kept.value.findIndex((entry) => matches(entry, del))
    if (at >= 0) kept.value.splice(at, 1)
  }

  return { shown, pictures, uploading, load, choose, remove }
}

export type DevicePictures = ReturnType<typeof useDevicePictures>
