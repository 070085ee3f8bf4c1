/**
 * The media of a program on the create and edit pages: the chosen video,
 * pictures and cover, their uploads and removals. Each finished upload fills
 * the page's form at once (`resource`, `cover`, `duration`); a medium removed
 * or replaced before its upload finished is not brought back by it.
 */
import { reactive } from 'vue'
import { getSTSToken, uploadFile as uploadVodFile } from '@/api/common'
import { $msg, hideLoading, showLoading, toastSuccess } from '@/common/ui'
import { createFileUploader, createVideoUploader, VOD_CATEGORY, type FileUploader, type VideoUploader } from '@/common/upload'
import { audio } from '@/platform/audio'
import { device } from '@/platform/device'
import { media as files, type VideoInfo } from '@/platform/media'
import { useRootStore, useUserStore } from '@/store'

export const MIN_VIDEO_SECONDS = 5
const LANDSCAPE_LIMIT = { width: 1920, height: 1080 }
const PORTRAIT_LIMIT = { width: 1080, height: 1920 }
const MAX_BITRATE = 2000
const MAX_FPS = 30
const VIDEO_TITLE = '广告视频'

/** Settings of the three image pickers with thumbnails. */
export const VIDEO_PICKER = { maxCount: 1, mediaType: 'video', compressed: false } as const
export const PICTURE_PICKER = { maxCount: 9, mediaType: 'image' } as const
export const COVER_PICKER = { maxCount: 1, mediaType: 'image' } as const

/** A picture of the program; `localPath` ties an entry uploaded on this page to its picture. */
export interface PictureEntry {
  /** Position of the picture among the chosen pictures, from 0. */
  id: number
  name: string
  /** "/" followed by the object key. */
  path: string
  size: number
  localPath?: string
}

/** The program's video; a stored one also carries the address the back-end gave. */
export interface VideoEntry {
  id: string
  path?: string
}

export type MediaEntry = PictureEntry | VideoEntry

/** The fields of the page's form that the media fill; pass the page's reactive form. */
export interface ProgramMediaForm {
  resource: MediaEntry[]
  cover: string
  duration: number | string
}

export interface CompressInfo {
  fps: number | undefined
  /** kbps */
  bitrate: number
  /** Scale of the picture size. */
  resolution: number
}

export type UploadKind = 'image' | 'cover'

const KINDS: Record<UploadKind, { catId: number; label: string }> = {
  image: { catId: VOD_CATEGORY.picture, label: '图片' },
  cover: { catId: VOD_CATEGORY.programCover, label: '封面' },
}

export function isVideoNeedCompress(info: Pick<VideoInfo, 'width' | 'height' | 'bitrate' | 'fps'>): {
  res: boolean
  compressInfo: CompressInfo
} {
  const limit = info.width < info.height ? PORTRAIT_LIMIT : LANDSCAPE_LIMIT
  const compressInfo: CompressInfo = { fps: info.fps, bitrate: info.bitrate, resolution: 1 }
  let res = false
  if (info.width > limit.width || info.height > limit.height) {
    res = true
    compressInfo.resolution = 1 / Math.max(info.width / limit.width, info.height / limit.height)
  }
  if (info.bitrate > MAX_BITRATE) {
    res = true
    compressInfo.bitrate = MAX_BITRATE
  }
  // an unknown frame rate forces nothing
  if (info.fps !== undefined && info.fps > MAX_FPS) {
    res = true
    compressInfo.fps = MAX_FPS
  }
  return { res, compressInfo }
}

/** The length of a file in seconds, as an audio player reads it once it can play. */
function measureDuration(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const player = audio.createPlayer()
    player.onCanplay(() => {
      const seconds = player.duration
      player.destroy()
      resolve(seconds)
    })
    player.onError((error) => {
      player.destroy()
      reject(error)
    })
    player.src = path
  })
}

const errorText = (error: unknown) => (error as { errMsg?: string })?.errMsg ?? (error as Error)?.message

export interface ProgramMediaOptions {
  /** The screen's uploaders; a screen that keeps them for all its visits passes them in. */
  fileUploader?: FileUploader
  videoUploader?: VideoUploader
}

export function useProgramMedia(form: ProgramMediaForm, options: ProgramMediaOptions = {}) {
  const user = useUserStore()
  const root = useRootStore()
  const osName = () => root.osName ?? device.getSystemInfoSync().osName
  const fileUploader = options.fileUploader ?? createFileUploader({ osName })
  const videoUploader = options.videoUploader ?? createVideoUploader()
  const credentials = () => getSTSToken(user.token ?? '')

  /** What the pickers show: local paths (or stored addresses on the edit page). */
  const media = reactive({
    video: [] as string[],
    pictures: [] as string[],
    cover: [] as string[],
    /** Local path of the frame taken from the chosen video. */
    poster: '',
  })

  let videoAttempt = 0
  const isChosenVideo = (path: string) => media.video[0] === path
  const sameFile = (path: string | undefined, filePath: string) => path !== undefined && files.toFileSystemPath(path) === filePath

  async function selectVideo(paths: string[]): Promise<void> {
    const path = paths[0]
    if (!path) return
    const attempt = ++videoAttempt
    let seconds: number
    try {
      seconds = await measureDuration(path)
    } catch (error) {
      console.warn('[media] video length unknown:', errorText(error))
      return
    }
    if (attempt !== videoAttempt) return
    if (seconds < MIN_VIDEO_SECONDS) {
      $msg('视频时间不能少于5秒')
      return
    }
    const poster = await videoUploader.takePoster(path)
    if (!poster || attempt !== videoAttempt) return
    media.poster = poster
    media.video = [path]

    let info: VideoInfo
    try {
      info = await files.getVideoInfo(path)
    } catch (error) {
      console.warn('[media] no video information:', errorText(error))
      return
    }
    if (!isChosenVideo(path)) return
    const { res, compressInfo } = isVideoNeedCompress(info)
    if (res) {
      showLoading('正在处理视频')
      await compressVideo(path, compressInfo)
    } else {
      await uploadVideoFile(path)
    }
  }

  async function compressVideo(path: string, settings: CompressInfo): Promise<void> {
    let compressed: string
    try {
      compressed = (await files.compressVideo({ src: path, ...settings })).tempFilePath
    } catch (error) {
      console.warn('[media] compression failed:', errorText(error))
      return
    } finally {
      hideLoading()
    }
    if (isChosenVideo(path)) await uploadVideoFile(compressed, path)
  }

  /** Uploads the video (the compressed file, when `chosen` is the picked one) with the poster frame. */
  async function uploadVideoFile(path: string, chosen: string = path): Promise<void> {
    const video = { videoPath: path, imagePath: media.poster, title: VIDEO_TITLE, desc: VIDEO_TITLE }
    const videoId = await videoUploader.upload(video, credentials)
    if (!videoId || !isChosenVideo(chosen)) return
    form.resource = [{ id: videoId }]
    try {
      const seconds = await measureDuration(path)
      if (isChosenVideo(chosen)) form.duration = seconds
    } catch (error) {
      console.warn('[media] uploaded video length unknown:', errorText(error))
    }
  }

  async function uploadFile(kind: UploadKind, path: string, size: number): Promise<void> {
    const { catId, label } = KINDS[kind]
    const text = `广告${label}`
    const file = { path, title: text, tags: text, desc: text, catId, loadingText: `上传${label}` }
    const done = await uploadVodFile(fileUploader, user.token ?? '', file)
    if (!done) return
    if (kind === 'image') {
      const id = media.pictures.findIndex((picture) => sameFile(picture, done.filePath))
      // the picture was removed while it uploaded
      if (id < 0) return
      form.resource.push({ id, name: '图片', path: `/${done.object}`, size, localPath: done.filePath })
    } else {
      if (!sameFile(media.cover[0], done.filePath)) return
      form.cover = done.object
    }
    toastSuccess('上传完成')
  }

  function uploadWithSize(kind: UploadKind, path: string): void {
    files
      .getFileInfo(path)
      .then(({ size }) => uploadFile(kind, path, size))
      .catch((error) => console.warn('[media] no file information:', errorText(error)))
  }

  function selectImage(paths: string[]): void {
    for (const path of paths) {
      media.pictures.push(path)
      uploadWithSize('image', path)
    }
  }

  function selectCover(paths: string[]): void {
    const path = paths[0]
    if (!path) return
    media.cover = [path]
    uploadWithSize('cover', path)
  }

  function deleteVideo(): void {
    form.resource = []
    media.video = []
  }

  function deleteImage({ del }: { del: string }): void {
    const shown = media.pictures.indexOf(del)
    if (shown >= 0) media.pictures.splice(shown, 1)
    const localPath = files.toFileSystemPath(del)
    const at = form.resource.findIndex((entry) => {
      const picture = entry as PictureEntry
      return picture.localPath ? picture.localPath === localPath : picture.path === del
    })
    if (at >= 0) form.resource.splice(at, 1)
  }

  function deleteCover(): void {
    form.cover = ''
    media.cover = []
  }

  return {
    media,
    selectVideo,
    isVideoNeedCompress,
    compressVideo,
    uploadVideoFile,
    selectImage,
    selectCover,
    uploadFile,
    deleteVideo,
    deleteImage,
    deleteCover,
  }
}
