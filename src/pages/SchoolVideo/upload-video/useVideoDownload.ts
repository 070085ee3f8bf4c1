/**
 * Downloading the stored course video into the album, behind the "progress"
 * overlay window. The overlay's "取消下载" sends "abortDownload"; leaving the
 * page while a download runs asks first and aborts it on confirmation.
 */
import { ref } from 'vue'
import { confirm, toastFail } from '@/common/ui'
import { download } from '@/platform/download'
import { $off, $on, getSubNVueById, navigateBack, onBackPress, onLoad, onUnload } from '@/runtime'

export const ABORT_DOWNLOAD = 'abortDownload'
export const PROGRESS_OVERLAY = 'progress'
const LEAVE_TITLE = '离开页面，当前下载任务会停止，确定离开吗?'

export function useVideoDownload() {
  const downloading = ref(false)
  let running: AbortController | null = null
  const overlay = () => getSubNVueById(PROGRESS_OVERLAY)

  function end(): void {
    running = null
    downloading.value = false
    overlay()?.hide()
  }

  function abort(): void {
    running?.abort()
    end()
  }

  async function start(url: string): Promise<void> {
    if (downloading.value) return
    downloading.value = true
    overlay()?.show('none')
    const task = new AbortController()
    running = task
    let filePath = ''
    try {
      // a video chosen in this visit has no stored file yet
      if (!url) throw new Error('no stored file')
      const result = await download.downloadFile({ url, signal: task.signal })
      if (result.statusCode === 200) filePath = result.tempFilePath
    } catch {
      // an abort has already ended the task
    }
    if (running !== task) return
    end()
    if (!filePath) {
      toastFail('下载失败')
      return
    }
    try {
      await download.saveVideoToPhotosAlbum({ filePath })
    } catch {
      return
    }
    await confirm('视频已保存到相册', { showCancel: false })
  }

  /** Leaves the page, after the confirmation while a download runs. */
  async function leave(): Promise<void> {
    if (!downloading.value) {
      await navigateBack()
      return
    }
    if (!(await confirm('', { title: LEAVE_TITLE }))) return
    abort()
    await navigateBack()
  }

  const onAbort = () => abort()
  onLoad(() => $on(ABORT_DOWNLOAD, onAbort))
  onUnload(() => {
    $off(ABORT_DOWNLOAD, onAbort)
    running?.abort()
  })
  onBackPress(() => {
    if (!downloading.value) return false
    void leave()
    return true
  })

  return { downloading, start, leave }
}
