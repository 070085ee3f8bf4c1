/*
 * Implements Media with browser means: a hidden file input picks files, a detached video element
 * reads picture size and duration, Mediabunny measures the frame rate, and fetch uploads. Picked
 * files are registered first, and the local path this yields is what the information, compression
 * and upload calls take to find the file again. Failures from pickers, readers and uploads are
 * turned into { errMsg } objects that start with the name of an operation.
 */
import { settings } from '@/config/settings'
import { compressVideoFile } from './compress'
import { readLocalFile, registerLocalFile } from './files'
import type {
  ChooseImageOptions, ChooseImageResult, ChooseVideoOptions, ChooseVideoResult, Media, MediaFailure, MediaSource,
  UploadFileOptions, UploadFileResult, VideoInfo,
} from './types'

const METADATA_TIMEOUT_MS = 15000
/**
 * Upper limit on the packets read for the average, so a long video is not scanned to its end.
 */
const FPS_SAMPLE_PACKETS = 120

function failure(errMsg: string): MediaFailure {
  return { errMsg }
}

function acceptOf(kind: 'image' | 'video', extension?: string[]): string {
  return extension?.length ? extension.map((ext) => `.${ext.replace(/^\./, '')}`).join(',') : `${kind}/*`
}

/** Opens the browser's file chooser; resolves with the picked files, rejects on cancel. */
function pickFiles(
  operation: string,
  accept: string,
  multiple: boolean,
  sourceType: MediaSource[],
  camera: 'back' | 'front' = 'back',
): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // a camera-only picker opens the camera directly where the browser can
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.capture = camera === 'front' ? 'user' : 'environment'
    input.style.display = 'none'
    const finish = () => input.remove()
    input.addEventListener('change', () => {
      const picked = Array.from(input.files ?? [])
      finish()
      // A change that leaves nothing selected counts as a cancel, so a resolved list holds at
      // least one file; chooseVideo relies on that when it takes the first entry.
      if (picked.length) resolve(picked)
      else reject(failure(`${operation}:fail cancel`))
    })
    input.addEventListener('cancel', () => {
      finish()
      reject(failure(`${operation}:fail cancel`))
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** Width, height and duration from a video element's metadata. */
function readVideoMetadata(path: string): Promise<{ width: number; height: number; duration: number }> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    // The timer, the error event and repeated duration changes can all call done; the first one
    // decides and later calls do nothing.
    let settled = false
    const timer = setTimeout(() => done(new Error('video metadata timed out')), METADATA_TIMEOUT_MS)
    const done = (error?: Error) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      // The values must be read before the source is dropped, because load() on an element without
      // one resets its size and duration.
      const result = { width: video.videoWidth, height: video.videoHeight, duration: video.duration }
      video.removeAttribute('src')
      video.load()
      if (error) reject(failure(`getVideoInfo:fail ${error.message}`))
      else resolve(result)
    }
    // Listeners are attached before src is set at the end, so no event of the load is missed.
    video.addEventListener('loadedmetadata', () => {
      if (Number.isFinite(video.duration)) return done()
      // recorder-made files carry no duration; seeking far ahead makes the browser find it
      video.addEventListener('durationchange', () => Number.isFinite(video.duration) && done())
      video.currentTime = Number.MAX_SAFE_INTEGER
    })
    video.addEventListener('error', () => done(new Error('the file is not a playable video')))
    video.src = path
  })
}

/** Frame rate from the container's packets; undefined where the file cannot be read that way. */
async function measureFrameRate(file: File): Promise<number | undefined> {
  // Nothing here rejects: a file that cannot be parsed gives undefined, so getVideoInfo can still
  // answer with the other values.
  try {
    const { ALL_FORMATS, BlobSource, Input } = await import('mediabunny')
    const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS })
    try {
      const track = await input.getPrimaryVideoTrack()
      const stats = track ? await track.computePacketStats(FPS_SAMPLE_PACKETS) : undefined
      // Rounds to two decimals: 29.97003 becomes 2997.003, then 2997, then 29.97. A missing track
      // or a rate of 0 gives undefined.
      return stats && stats.averagePacketRate > 0 ? Math.round(stats.averagePacketRate * 100) / 100 : undefined
    } finally {
      input.dispose()
    }
  } catch (error) {
    console.info('[media] frame rate unknown:', (error as Error).message)
    return undefined
  }
}

export function createWebMedia(): Media {
  return {
    async chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
      const count = options.count ?? 9
      const sources = options.sourceType ?? ['album', 'camera']
      // The count only decides between one file and many, as the chooser knows no upper limit. The
      // surplus is cut off below, before those files are registered.
      const picked = await pickFiles('chooseImage', acceptOf('image', options.extension), count > 1, sources)
      // the browser hands files over as they are: "compressed" keeps the original here
      const tempFiles = picked.slice(0, count).map((file) => ({ path: registerLocalFile(file), size: file.size }))
      return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles }
    },

    async chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
      const sources = options.sourceType ?? ['album', 'camera']
      const [file] = await pickFiles('chooseVideo', acceptOf('video', options.extension), false, sources, options.camera)
      const tempFilePath = registerLocalFile(file)
      const { width, height, duration } = await readVideoMetadata(tempFilePath)
      return { tempFilePath, size: file.size, duration, width, height }
    },

    localPathOf: (file, name) => registerLocalFile(file, name),

    // a local path of the web build is already what the upload plugins read
    toFileSystemPath: (localPath) => localPath,

    async getFileInfo(path) {
      try {
        return { size: (await readLocalFile(path)).size }
      } catch (error) {
        throw failure(`getFileInfo:fail ${(error as Error).message}`)
      }
    },

    async getVideoInfo(path): Promise<VideoInfo> {
      const file = await readLocalFile(path).catch((error: Error) => {
        throw failure(`getVideoInfo:fail ${error.message}`)
      })
      // Both readings run side by side. Only the metadata can reject, since measureFrameRate
      // answers undefined on failure.
      const [metadata, fps] = await Promise.all([readVideoMetadata(path), measureFrameRate(file)])
      // Bytes become kilobits per second: 10000000 bytes over 20 seconds give 4000. A duration of
      // 0 gives 0 rather than a division by zero.
      const bitrate = metadata.duration > 0 ? Math.round((file.size * 8) / metadata.duration / 1000) : 0
      return { ...metadata, size: file.size, bitrate, fps }
    },

    compressVideo: (options) => compressVideoFile(options),

    async uploadFile(options: UploadFileOptions): Promise<UploadFileResult> {
      const form = new FormData()
      for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
      const controller = new AbortController()
      // The time limit starts before the file is read and runs until the answer's body has
      // arrived, as the timer is cleared only in the finally block.
      const timer = setTimeout(() => controller.abort(), settings.timeout.upload)
      try {
        const file = await readLocalFile(options.filePath)
        form.append(options.name, file, file.name)
        const response = await fetch(options.url, {
          method: 'POST',
          body: form,
          headers: options.header,
          signal: controller.signal,
        })
        // An HTTP error status resolves too, so callers must check statusCode; "uploadFile:ok"
        // only says that the server answered.
        return { statusCode: response.status, data: await response.text(), errMsg: 'uploadFile:ok' }
      } catch (error) {
        // Only the timer aborts this controller, so an aborted signal means the time limit passed.
        throw failure(controller.signal.aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${(error as Error).message}`)
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
