/** Credentials handed to the upload plugins' `init`. */
export interface VodInitRecord {
  accessId: string
  accessSecret: string
  token: string
  expiredTime: string
}

/** One file for the upload plugin's `addFile`. */
export interface VodFileRecord {
  /** File-system path of the local file. */
  path: string
  title: string
  tags: string
  /** Category ID of the video-on-demand service. */
  catId: number
  desc: string
}

export interface VodFileInfo {
  /** Local path of the file that was sent. */
  filePath: string
  /** Object key in the media service, without a leading "/". */
  object: string
}

/** The upload plugin's completion event: the Android form, or the iOS form. */
export type VodUploadResult = { eventType: 'onSuccess'; info: VodFileInfo } | { eventType: 'onFinish'; fileInfo: VodFileInfo }

/**
 * The failure event of both plugins: the file that was sent (for the
 * short-video plugin, the video) and why, for the log.
 */
export interface VodUploadFailure {
  eventType: 'onUploadFailed'
  info: { filePath: string }
  message: string
}

/** Any event of a plugin; only the completion and failure forms are relied on. */
export interface VodPluginEvent {
  eventType: string
  [field: string]: unknown
}

/** The short-video plugin's completion event. */
export interface ShortVideoResult {
  eventType: 'onUploadSucceed'
  /** `videoPath`: the video that was sent, where the plugin reports it. */
  result: { videoId: string; videoPath?: string }
}

export type PluginCallback = (answer: unknown) => void
export type PluginListener = (event: VodPluginEvent) => void

/** "RY-AliyunVodUpload": one file at a time to the video-on-demand service. */
export interface VodUploadPlugin {
  init(record: VodInitRecord, callback?: PluginCallback): void
  /** Replaces the earlier listener. */
  setListener(options: object, handler: PluginListener): void
  addFile(file: VodFileRecord, callback?: PluginCallback): void
  /** Sends the queued files; the callback comes when sending begins. */
  start(options: object, callback?: PluginCallback): void
}

export interface ShortVideoUpload {
  videoPath: string
  imagePath: string
  svideoInfo: { title: string; desc: string }
}

/** "RY-AliyunVodUpload-SVideo": a video with its poster picture. */
export interface ShortVideoPlugin {
  init(record: VodInitRecord, callback?: PluginCallback): void
  setUploadSVideoListener(options: object, handler: PluginListener): void
  uploadWithVideoAndImage(upload: ShortVideoUpload, callback?: PluginCallback): void
}

/** "Html5app-VideoCover": a picture of one frame of a local video. */
export interface VideoCoverPlugin {
  setVideoPath(options: { url: string }, callback: (answer: { image: string }) => void): void
}

export interface VodPlugins {
  'RY-AliyunVodUpload': VodUploadPlugin
  'RY-AliyunVodUpload-SVideo': ShortVideoPlugin
  'Html5app-VideoCover': VideoCoverPlugin
}

export type VodPluginName = keyof VodPlugins

export interface Vod {
  /** A new instance of the named plugin. */
  requirePlugin<N extends VodPluginName>(name: N): VodPlugins[N]
}
