import type {
  PluginCallback, PluginListener, ShortVideoPlugin, ShortVideoUpload, Vod, VodFileRecord, VodInitRecord, VodPluginEvent, VodPlugins,
  VodUploadPlugin, VideoCoverPlugin,
} from './types'

export interface StartedFile {
  file: VodFileRecord
  /** The credentials the plugin held when the file was started. */
  credentials: VodInitRecord | undefined
  plugin: UploadPluginDouble
}

export interface StartedVideo {
  upload: ShortVideoUpload
  credentials: VodInitRecord | undefined
  plugin: ShortVideoPluginDouble
}

export interface UploadPluginDouble extends VodUploadPlugin {
  inits: VodInitRecord[]
  listener: PluginListener | undefined
  /** Sends an event to the plugin's current listener. */
  emit(event: VodPluginEvent): void
}

export interface ShortVideoPluginDouble extends ShortVideoPlugin {
  inits: VodInitRecord[]
  listener: PluginListener | undefined
  emit(event: VodPluginEvent): void
}

export interface VodDouble extends Vod {
  uploadPlugins: UploadPluginDouble[]
  shortVideoPlugins: ShortVideoPluginDouble[]
  /** Files started on any upload plugin, in order. */
  startedFiles: StartedFile[]
  startedVideos: StartedVideo[]
  /** Videos asked of the cover-frame plugin. */
  frameRequests: string[]
  /** The frame picture answered for a video; set to null to never answer. */
  frameOf: ((url: string) => string) | null
  /** When true, every plugin call throws. */
  failing: boolean
  /** Completes a started file with the event form of the given system. */
  complete(filePath: string, object: string, os: 'android' | 'ios'): void
  /** Completes a started video; the event carries the video path unless `withPath` is false. */
  completeVideo(videoPath: string, videoId: string, withPath?: boolean): void
}

export function createVodDouble(): VodDouble {
  const guard = () => {
    if (double.failing) throw new Error('plugin failure')
  }
  const later = (callback?: (answer: unknown) => void) => callback && queueMicrotask(() => callback({}))

  /** What both plugin doubles record: the credentials they were given and the listener events go to. */
  const recording = (self: () => { inits: VodInitRecord[]; listener: PluginListener | undefined }) => ({
    inits: [] as VodInitRecord[],
    listener: undefined as PluginListener | undefined,
    emit: (event: VodPluginEvent) => self().listener?.(event),
    init(record: VodInitRecord, callback?: PluginCallback) {
      guard()
      self().inits.push({ ...record })
      later(callback)
    },
  })

  const uploadPlugin = (): UploadPluginDouble => {
    let queue: VodFileRecord[] = []
    const plugin: UploadPluginDouble = {
      ...recording(() => plugin),
      setListener(_options, handler) {
        guard()
        plugin.listener = handler
      },
      addFile(file, callback) {
        guard()
        queue.push({ ...file })
        later(callback)
      },
      start(_options, callback) {
        guard()
        for (const file of queue) double.startedFiles.push({ file, credentials: plugin.inits.at(-1), plugin })
        queue = []
        later(callback)
      },
    }
    double.uploadPlugins.push(plugin)
    return plugin
  }

  const shortVideoPlugin = (): ShortVideoPluginDouble => {
    const plugin: ShortVideoPluginDouble = {
      ...recording(() => plugin),
      setUploadSVideoListener(_options, handler) {
        guard()
        plugin.listener = handler
      },
      uploadWithVideoAndImage(upload, callback) {
        guard()
        double.startedVideos.push({ upload, credentials: plugin.inits.at(-1), plugin })
        later(callback)
      },
    }
    double.shortVideoPlugins.push(plugin)
    return plugin
  }

  const coverPlugin = (): VideoCoverPlugin => ({
    setVideoPath({ url }, callback) {
      guard()
      double.frameRequests.push(url)
      const frameOf = double.frameOf
      if (frameOf) queueMicrotask(() => callback({ image: frameOf(url) }))
    },
  })

  const factories: { [N in keyof VodPlugins]: () => VodPlugins[N] } = {
    'RY-AliyunVodUpload': uploadPlugin,
    'RY-AliyunVodUpload-SVideo': shortVideoPlugin,
    'Html5app-VideoCover': coverPlugin,
  }

  const double: VodDouble = {
    uploadPlugins: [],
    shortVideoPlugins: [],
    startedFiles: [],
    startedVideos: [],
    frameRequests: [],
    frameOf: (url) => `${url}.frame.jpg`,
    failing: false,
    requirePlugin: (name) => factories[name](),
    complete(filePath, object, os) {
      const started = double.startedFiles.find((entry) => entry.file.path === filePath)
      if (!started) throw new Error(`no started upload of ${filePath}`)
      const info = { filePath, object }
      started.plugin.emit(os === 'android' ? { eventType: 'onSuccess', info } : { eventType: 'onFinish', fileInfo: info })
    },
    completeVideo(videoPath, videoId, withPath = true) {
      const started = double.startedVideos.find((entry) => entry.upload.videoPath === videoPath)
      if (!started) throw new Error(`no started video upload of ${videoPath}`)
      started.plugin.emit({ eventType: 'onUploadSucceed', result: withPath ? { videoId, videoPath } : { videoId } })
    },
  }
  return double
}
