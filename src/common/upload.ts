/**
 * The upload sequences that every screen with uploads follows: one file
 * through the upload plugin, or a video with its poster through the
 * short-video plugin, each with credentials fetched for that upload alone.
 *
 * A screen keeps one uploader per plugin. The plugin keeps only its last
 * listener, so the uploader sets one listener of its own that hands each
 * completion or failure to its pending upload by file path: uploads that run
 * at the same time never take each other's results. A failure event, or no
 * completion within the upload time-out, ends the upload with "上传失败" and
 * hides the indicator.
 */
import { settings } from '@/config/settings'
import { device } from '@/platform/device'
import { media } from '@/platform/media'
import { ui } from '@/platform/ui'
import {
  vod, type ShortVideoPlugin, type VideoCoverPlugin, type VodFileInfo, type VodInitRecord, type VodPluginEvent,
  type VodUploadPlugin,
} from '@/platform/vod'
import type { ApiReply } from './http'

export type { VodUploadResult } from '@/platform/vod'

/** The temporary credentials of one upload, `data.credentials` of "aliyun/getSTS". */
export interface StsCredential {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  /** When they expire, as the back-end gives it. */
  expiration: string
}

export interface StsReply {
  credentials: StsCredential
}

/**
 * Category IDs of the video-on-demand service: `picture` for pictures of every
 * kind, course covers and chat videos; `chat` for chat pictures and voice
 * clips; `programCover` for program covers and program audio.
 */
export type VodCategory = number
export const VOD_CATEGORY = settings.vodCategory

/** What each upload of the app is filed under; a chat video's cover frame is never uploaded. */
export const VOD_CATEGORY_BY_USE = {
  avatar: VOD_CATEGORY.picture,
  programPicture: VOD_CATEGORY.picture,
  goodsPicture: VOD_CATEGORY.picture,
  categoryPicture: VOD_CATEGORY.picture,
  terminalPicture: VOD_CATEGORY.picture,
  storePicture: VOD_CATEGORY.picture,
  teacherPicture: VOD_CATEGORY.picture,
  evaluationPicture: VOD_CATEGORY.picture,
  courseCover: VOD_CATEGORY.picture,
  chatVideo: VOD_CATEGORY.picture,
  chatPicture: VOD_CATEGORY.chat,
  chatVoice: VOD_CATEGORY.chat,
  programCover: VOD_CATEGORY.programCover,
} as const satisfies Record<string, VodCategory>

/** Asks the back-end for fresh credentials; called once per upload. */
export type CredentialRequest = () => Promise<ApiReply<StsReply>>

export interface VodFile {
  /** Local path of the file, as the pickers and the recorder give it. */
  path: string
  title: string
  tags: string
  catId: VodCategory
  desc: string
  /** Shown once sending begins; none when empty. */
  loadingText?: string
}

/** A finished upload: the object key and the file-system path that was sent. */
export type UploadedFile = VodFileInfo

export interface FileUploader {
  /** Resolves with the finished upload, or null when it ended without one (already reported). */
  upload(file: VodFile, credentials: CredentialRequest): Promise<UploadedFile | null>
}

export interface VideoWithPoster {
  videoPath: string
  imagePath: string
  title: string
  desc: string
}

export interface VideoUploader {
  /** The local path of a picture of one frame of the video, or null when none came. */
  takePoster(videoPath: string): Promise<string | null>
  /** Resolves with the video ID, or null when the upload ended without one. */
  upload(video: VideoWithPoster, credentials: CredentialRequest): Promise<string | null>
  /** The whole sequence: poster, then upload. */
  uploadWithPoster(video: Omit<VideoWithPoster, 'imagePath'>, credentials: CredentialRequest): Promise<string | null>
}

export interface UploaderOptions {
  /** The operating system whose completion form counts; the device's when absent. */
  osName?: () => string | undefined
}

const FAILED_TEXT = '上传失败'
const noop = () => undefined

export function toInitRecord(credentials: StsCredential): VodInitRecord {
  return {
    accessId: credentials.accessKeyId,
    accessSecret: credentials.accessKeySecret,
    token: credentials.securityToken,
    expiredTime: credentials.expiration,
  }
}

/** The credentials of the reply; null (after a diagnostic without secrets) when the request failed. */
async function fetchCredentials(request: CredentialRequest): Promise<StsCredential | null> {
  try {
    const reply = await request()
    const credentials = reply.data?.data?.credentials
    if (credentials && credentials.accessKeyId && credentials.securityToken) return credentials
    console.warn('[upload] no credentials in the reply, code', reply.data?.code)
  } catch {
    // a rejected request ends the upload silently; the HTTP client has logged it
  }
  return null
}

/** The file info of this system's completion event; undefined for every other event. */
export function completionOf(event: VodPluginEvent, osName: string | undefined): VodFileInfo | undefined {
  const android = osName === 'android'
  if (android && event.eventType === 'onSuccess') return event.info as VodFileInfo | undefined
  if (!android && event.eventType === 'onFinish') return event.fileInfo as VodFileInfo | undefined
  return undefined
}

/** Logs the reason of a failure event and answers the path of the file it names: null when it names none, undefined for every other event. */
export function failedPathOf(event: VodPluginEvent): string | null | undefined {
  if (event.eventType !== 'onUploadFailed') return undefined
  console.warn('[upload] failed:', typeof event.message === 'string' ? event.message : 'no reason given')
  const path = (event.info as { filePath?: unknown } | undefined)?.filePath
  return typeof path === 'string' ? path : null
}

/** Pending uploads by the path they were sent with; same-path uploads finish in start order. */
class PendingTable<T> {
  private byPath = new Map<string, ((result: T) => void)[]>()

  add(path: string, settle: (result: T) => void): () => void {
    const list = this.byPath.get(path) ?? []
    list.push(settle)
    this.byPath.set(path, list)
    return () => this.remove(path, settle)
  }

  /** Settles the oldest upload of the path; false when none waits for it. */
  settle(path: string, result: T): boolean {
    const settle = this.byPath.get(path)?.[0]
    if (!settle) return false
    this.remove(path, settle)
    settle(result)
    return true
  }

  /** Settles the oldest upload of any path. */
  settleOldest(result: T): boolean {
    const first = this.byPath.keys().next()
    return first.done ? false : this.settle(first.value, result)
  }

  private remove(path: string, settle: (result: T) => void): void {
    const list = this.byPath.get(path)
    if (!list) return
    const at = list.indexOf(settle)
    if (at >= 0) list.splice(at, 1)
    if (!list.length) this.byPath.delete(path)
  }
}

/** Runs one plugin upload to its end: completion, failure event (null), time-out or a plugin error. */
function awaitCompletion<T>(
  pending: PendingTable<T | null>,
  path: string,
  begin: (started: () => void) => void,
  loadingText: string | undefined,
): Promise<T | null> {
  return new Promise((resolve) => {
    let open = true
    const end = (result: T | null) => {
      open = false
      clearTimeout(timer)
      forget()
      resolve(result)
    }
    const fail = () => {
      ui.hideLoading()
      ui.showToast({ title: FAILED_TEXT, icon: 'none' })
      end(null)
    }
    const forget = pending.add(path, (result) => {
      if (result === null) return fail()
      ui.hideLoading()
      end(result)
    })
    const timer = setTimeout(fail, settings.timeout.upload)
    try {
      begin(() => {
        if (open && loadingText) ui.showLoading({ title: loadingText })
      })
    } catch (error) {
      console.error('[upload] plugin call failed:', (error as Error).message)
      end(null)
    }
  })
}

export function createFileUploader(options: UploaderOptions = {}): FileUploader {
  const osName = options.osName ?? (() => device.getSystemInfoSync().osName)
  const pending = new PendingTable<UploadedFile | null>()
  let plugin: VodUploadPlugin | undefined

  const route = (event: VodPluginEvent) => {
    const failed = failedPathOf(event)
    if (failed) pending.settle(failed, null)
    const info = completionOf(event, osName())
    if (info && typeof info.filePath === 'string') pending.settle(info.filePath, { filePath: info.filePath, object: info.object })
  }

  return {
    async upload(file, credentialRequest) {
      const credentials = await fetchCredentials(credentialRequest)
      if (!credentials) return null
      const path = media.toFileSystemPath(file.path)
      return awaitCompletion(
        pending,
        path,
        (started) => {
          plugin ??= vod.requirePlugin('RY-AliyunVodUpload')
          plugin.init(toInitRecord(credentials), noop)
          plugin.setListener({}, route)
          plugin.addFile({ path, title: file.title, tags: file.tags, catId: file.catId, desc: file.desc }, noop)
          plugin.start({}, started)
        },
        file.loadingText,
      )
    },
  }
}

export function createVideoUploader(): VideoUploader {
  const pending = new PendingTable<string | null>()
  let plugin: ShortVideoPlugin | undefined
  let coverPlugin: VideoCoverPlugin | undefined

  const route = (event: VodPluginEvent) => {
    // as with the completion: by the video it names, otherwise the oldest upload
    const failed = failedPathOf(event)
    if (failed) pending.settle(failed, null)
    else if (failed === null) pending.settleOldest(null)
    if (event.eventType !== 'onUploadSucceed') return
    const result = event.result as { videoId?: unknown; videoPath?: unknown } | undefined
    if (!result || typeof result.videoId !== 'string') return
    // a plugin that names the video is routed by it; otherwise the oldest upload takes the ID
    if (typeof result.videoPath === 'string') pending.settle(result.videoPath, result.videoId)
    else pending.settleOldest(result.videoId)
  }

  const uploader: VideoUploader = {
    takePoster(videoPath) {
      return new Promise((resolve) => {
        try {
          coverPlugin ??= vod.requirePlugin('Html5app-VideoCover')
          coverPlugin.setVideoPath({ url: media.toFileSystemPath(videoPath) }, ({ image }) => resolve(image || null))
        } catch (error) {
          console.error('[upload] cover frame failed:', (error as Error).message)
          resolve(null)
        }
      })
    },

    async upload(video, credentialRequest) {
      const credentials = await fetchCredentials(credentialRequest)
      if (!credentials) return null
      const videoPath = media.toFileSystemPath(video.videoPath)
      const videoId = await awaitCompletion(
        pending,
        videoPath,
        (started) => {
          plugin ??= vod.requirePlugin('RY-AliyunVodUpload-SVideo')
          plugin.init(toInitRecord(credentials), noop)
          plugin.setUploadSVideoListener({}, route)
          const imagePath = media.toFileSystemPath(video.imagePath)
          plugin.uploadWithVideoAndImage({ videoPath, imagePath, svideoInfo: { title: video.title, desc: video.desc } }, started)
        },
        '开始上传',
      )
      if (videoId) ui.showToast({ title: '上传完成', icon: 'success' })
      return videoId
    },

    async uploadWithPoster(video, credentialRequest) {
      const imagePath = await uploader.takePoster(video.videoPath)
      return imagePath ? uploader.upload({ ...video, imagePath }, credentialRequest) : null
    },
  }
  return uploader
}
