/**
 * Stand-ins for the video-on-demand plugins of the phone: files go over HTTP
 * to the upload endpoint (a setting) with the temporary credentials, and the
 * completion events come in the form the phone's plugin gives them.
 */
import { settings } from '@/config/settings'
import { device } from '../device'
import { readLocalFile } from '../media/files'
import { drawVideoFrame } from './frame'
import type {
  PluginCallback, PluginListener, ShortVideoPlugin, ShortVideoUpload, Vod, VodFileRecord, VodInitRecord, VodPluginEvent,
  VodPlugins, VodUploadFailure, VodUploadPlugin, VideoCoverPlugin,
} from './types'

/**
 * Code 0 means success, and `data` must then be present; `msg` becomes the error text otherwise.
 */
interface EndpointReply {
  code: number
  msg: string
  data: Record<string, string> | null
}

/**
 * The callback runs as a microtask, after the plugin method has returned, so callers never see it
 * run inside their own call.
 */
const answerLater = (callback: PluginCallback | undefined, answer: unknown = {}) => {
  if (callback) queueMicrotask(() => callback(answer))
}

/** Sends one multipart request to the upload endpoint; the credentials go in headers, never in the URL. */
async function send(credentials: VodInitRecord | undefined, form: FormData): Promise<Record<string, string>> {
  if (!credentials) throw new Error('plugin not initialised')
  const controller = new AbortController()
  // The timer is cleared only in `finally`, so the limit covers reading the reply body as well as
  // the request itself.
  const timer = setTimeout(() => controller.abort(), settings.timeout.upload)
  try {
    // No Content-Type is set: the browser adds it for the form together with the multipart
    // boundary, which a header set by hand would lack.
    const response = await fetch(settings.uploadEndpoint, {
      method: 'POST',
      body: form,
      headers: { 'x-vod-access-key-id': credentials.accessId, 'x-vod-security-token': credentials.token },
      signal: controller.signal,
    })
    const reply = (await response.json()) as EndpointReply
    // An HTTP error, a non-zero code and missing data all fail alike. A 502 whose JSON has an
    // empty `msg` gives "HTTP 502"; a body that is not JSON already threw in the line above.
    if (!response.ok || reply.code !== 0 || !reply.data) throw new Error(reply.msg || `HTTP ${response.status}`)
    return reply.data
  } finally {
    clearTimeout(timer)
  }
}

function createUploadPlugin(): VodUploadPlugin {
  let credentials: VodInitRecord | undefined
  let listener: PluginListener = () => undefined
  let queue: VodFileRecord[] = []
  // Looks the listener up at each event, so one set during an upload receives that upload's
  // result.
  const emit = (event: VodPluginEvent) => listener(event)

  // A failed read, a failed request and an error reply all end as one onUploadFailed event
  // carrying the file's path.
  const upload = async (file: VodFileRecord, sentWith: VodInitRecord | undefined) => {
    try {
      const content = await readLocalFile(file.path)
      const form = new FormData()
      form.append('kind', 'file')
      for (const field of ['title', 'tags', 'desc'] as const) form.append(field, file[field])
      form.append('catId', String(file.catId))
      form.append('file', content, content.name)
      const { object } = await send(sentWith, form)
      const fileInfo = { filePath: file.path, object }
      if (device.getSystemInfoSync().osName === 'android') emit({ eventType: 'onSuccess', info: fileInfo })
      else emit({ eventType: 'onFinish', fileInfo })
    } catch (error) {
      emit({ eventType: 'onUploadFailed', info: { filePath: file.path }, message: (error as Error).message } satisfies VodUploadFailure)
    }
  }

  return {
    init(record, callback) {
      credentials = { ...record }
      answerLater(callback)
    },
    setListener(_options, handler) {
      listener = handler
    },
    addFile(file, callback) {
      // A copy, so the caller may reuse or change its record before `start`.
      queue.push({ ...file })
      answerLater(callback)
    },
    start(_options, callback) {
      // The queue is emptied before sending, so a second `start` sends only files added since.
      const files = queue
      queue = []
      answerLater(callback)
      // The uploads run side by side and may finish in another order than they were added; the
      // path in the event tells them apart. Each keeps the credentials held now, so a later `init`
      // does not affect uploads already started.
      for (const file of files) void upload(file, credentials)
    },
  }
}

function createShortVideoPlugin(): ShortVideoPlugin {
  let credentials: VodInitRecord | undefined
  let listener: PluginListener = () => undefined

  const upload = async (options: ShortVideoUpload, sentWith: VodInitRecord | undefined) => {
    try {
      // Both files must be readable before anything is sent.
      const [video, image] = await Promise.all([readLocalFile(options.videoPath), readLocalFile(options.imagePath)])
      const form = new FormData()
      form.append('kind', 'svideo')
      form.append('title', options.svideoInfo.title)
      form.append('desc', options.svideoInfo.desc)
      form.append('video', video, video.name)
      form.append('image', image, image.name)
      const { videoId } = await send(sentWith, form)
      listener({ eventType: 'onUploadSucceed', result: { videoId, videoPath: options.videoPath } })
    } catch (error) {
      // The video's path identifies the upload even when it was the picture that could not be
      // read.
      listener({ eventType: 'onUploadFailed', info: { filePath: options.videoPath }, message: (error as Error).message } satisfies VodUploadFailure)
    }
  }

  return {
    init(record, callback) {
      credentials = { ...record }
      answerLater(callback)
    },
    setUploadSVideoListener(_options, handler) {
      listener = handler
    },
    uploadWithVideoAndImage(options, callback) {
      answerLater(callback)
      // There is no queue here: each call sends at once with the credentials of the latest `init`.
      void upload(options, credentials)
    },
  }
}

function createCoverPlugin(): VideoCoverPlugin {
  return {
    setVideoPath({ url }, callback) {
      // The callback has no form for a failure, so without a frame it is not called and the reason
      // only reaches the console.
      drawVideoFrame(url)
        .then((image) => callback({ image }))
        .catch((error: Error) => console.error('[vod] no cover frame:', error.message))
    },
  }
}

/**
 * The mapped type makes the compiler demand a factory of the right kind for every name in
 * `VodPlugins`.
 */
const FACTORIES: { [N in keyof VodPlugins]: () => VodPlugins[N] } = {
  'RY-AliyunVodUpload': createUploadPlugin,
  'RY-AliyunVodUpload-SVideo': createShortVideoPlugin,
  'Html5app-VideoCover': createCoverPlugin,
}

export function createWebVod(): Vod {
  return {
    // Each call builds a plugin with its own credentials, listener and queue, so `init` on one
    // instance does not serve another.
    requirePlugin: (name) => FACTORIES[name](),
  }
}
