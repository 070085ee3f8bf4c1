/**
 * The media of the upload page: the course video (uploaded at once with a
 * frame of it as poster) and the optional cover picture. A finished upload
 * fills the form only while its file is still the chosen one.
 */
import { reactive } from 'vue'
import { getSTSToken, uploadFile } from '@/api/common'
import { createFileUploader, createVideoUploader, VOD_CATEGORY_BY_USE } from '@/common/upload'
import { device } from '@/platform/device'
import { media } from '@/platform/media'
import { usePermissionStore, useRootStore, useUserStore } from '@/store'
import type { CourseForm } from './course-form'

const VIDEO_TEXT = '教学视频'
const COVER_TEXT = '视频教程封面'

export function useCourseMedia(form: CourseForm) {
  const user = useUserStore()
  const root = useRootStore()
  const permissions = usePermissionStore()
  const fileUploader = createFileUploader({ osName: () => root.osName ?? device.getSystemInfoSync().osName })
  const videoUploader = createVideoUploader()
  const credentials = () => getSTSToken(user.token ?? '')

  const shown = reactive({
    /** What the player plays: the local file just chosen, or the stored video. */
    videoSource: '',
    poster: '',
    /** The cover picture control's list (at most one). */
    covers: [] as string[],
  })

  let videoAttempt = 0
  let coverAttempt = 0

  async function chooseVideo(): Promise<void> {
    for (const name of ['CAMERA', 'READ_EXTERNAL_STORAGE']) if ((await permissions.requestPermissions(name)) !== 1) return
    let path: string
    try {
      path = (await media.chooseVideo({ sourceType: ['album', 'camera'] })).tempFilePath
    } catch {
      return // cancelled
    }
    if (!path) return
    const attempt = ++videoAttempt
    const previous = form.videoId
    // the form never sends a video other than the one the player shows
    form.videoId = ''
    shown.videoSource = path
    shown.poster = ''
    const poster = await videoUploader.takePoster(path)
    if (attempt !== videoAttempt) return
    if (!poster) {
      form.videoId = previous
      return
    }
    shown.poster = poster
    const videoId = await videoUploader.upload({ videoPath: path, imagePath: poster, title: VIDEO_TEXT, desc: VIDEO_TEXT }, credentials)
    if (attempt !== videoAttempt) return
    form.videoId = videoId ?? previous
  }

  async function chooseCover(paths: string[]): Promise<void> {
    const path = paths[0]
    if (!path) return
    const attempt = ++coverAttempt
    shown.covers = [path]
    const file = { path, title: COVER_TEXT, tags: COVER_TEXT, desc: COVER_TEXT, catId: VOD_CATEGORY_BY_USE.courseCover, loadingText: '上传图片' }
    const done = await uploadFile(fileUploader, user.token ?? '', file).catch(() => null)
    if (done?.object && attempt === coverAttempt) form.cover = done.object
  }

  /** Empties the shown list only: an uploaded cover stays in the form. */
  function removeCover(): void {
    shown.covers = []
  }

  /** The stored video of a loaded record. */
  function showRecord(record: { url?: string; cover?: string }): void {
    shown.videoSource = record.url ?? ''
    shown.poster = record.cover ?? ''
    shown.covers = record.cover ? [record.cover] : []
  }

  return { shown, chooseVideo, chooseCover, removeCover, showRecord }
}
