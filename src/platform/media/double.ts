import type {
  ChooseImageOptions, ChooseImageResult, ChooseVideoOptions, ChooseVideoResult, CompressVideoOptions,
  CompressVideoResult, Media, UploadFileOptions, UploadFileResult, VideoInfo,
} from './types'

/** A file the double knows, by local path. */
export interface FakeFile {
  size: number
  /** For videos: what getVideoInfo answers. */
  video?: Partial<VideoInfo>
}

export interface MediaDouble extends Media {
  files: Map<string, FakeFile>
  /** Adds a file under a local path such as "_doc/pic1.jpg". */
  addFile(path: string, file: FakeFile): void
  /** What the next pickers answer, in order (local paths); a picker without an answer is cancelled. */
  nextImages: string[][]
  nextVideos: string[]
  chooseImageCalls: ChooseImageOptions[]
  chooseVideoCalls: ChooseVideoOptions[]
  compressions: CompressVideoOptions[]
  /** When set, compressions reject; otherwise they answer "<src>.compressed.mp4" at half the size. */
  compressFails: boolean
  uploads: UploadFileOptions[]
  /** The answer of the next uploads. */
  uploadReply: UploadFileResult
  /** When true, getFileInfo and getVideoInfo never answer. */
  stalled: boolean
}

/** Local paths are relative ("_doc/…"); the file-system path puts this root before them. */
export const FAKE_FS_ROOT = '/storage/emulated/0/oskavi/'

export function createMediaDouble(): MediaDouble {
  const fail = (errMsg: string) => Promise.reject({ errMsg })
  const never = <T>() => new Promise<T>(() => undefined)
  const double: MediaDouble = {
    files: new Map(),
    nextImages: [],
    nextVideos: [],
    chooseImageCalls: [],
    chooseVideoCalls: [],
    compressions: [],
    compressFails: false,
    uploads: [],
    uploadReply: { statusCode: 200, data: '', errMsg: 'uploadFile:ok' },
    stalled: false,
    addFile(path, file) {
      double.files.set(path, file)
    },
    chooseImage(options = {}): Promise<ChooseImageResult> {
      double.chooseImageCalls.push(options)
      const paths = double.nextImages.shift()
      if (!paths) return fail('chooseImage:fail cancel')
      const tempFiles = paths.map((path) => ({ path, size: double.files.get(path)?.size ?? 0 }))
      return Promise.resolve({ tempFilePaths: [...paths], tempFiles })
    },
    chooseVideo(options = {}): Promise<ChooseVideoResult> {
      double.chooseVideoCalls.push(options)
      const path = double.nextVideos.shift()
      if (!path) return fail('chooseVideo:fail cancel')
      const file = double.files.get(path)
      return Promise.resolve({
        tempFilePath: path,
        size: file?.size ?? 0,
        duration: file?.video?.duration ?? 0,
        width: file?.video?.width ?? 0,
        height: file?.video?.height ?? 0,
      })
    },
    localPathOf(file, name = 'file') {
      const path = `_doc/picked/${double.files.size + 1}-${name}`
      double.files.set(path, { size: file.size })
      return path
    },
    toFileSystemPath: (localPath) => (localPath.startsWith('/') || localPath.includes(':') ? localPath : FAKE_FS_ROOT + localPath),
    getFileInfo(path) {
      if (double.stalled) return never()
      const file = double.files.get(path)
      return file ? Promise.resolve({ size: file.size }) : fail('getFileInfo:fail no such file')
    },
    getVideoInfo(path) {
      if (double.stalled) return never()
      const file = double.files.get(path)
      if (!file) return fail('getVideoInfo:fail no such file')
      return Promise.resolve({ width: 0, height: 0, duration: 0, bitrate: 0, fps: undefined, size: file.size, ...file.video })
    },
    compressVideo(options): Promise<CompressVideoResult> {
      double.compressions.push(options)
      if (double.compressFails) return fail('compressVideo:fail encoder error')
      const size = Math.round((double.files.get(options.src)?.size ?? 0) / 2)
      const tempFilePath = `${options.src}.compressed.mp4`
      double.files.set(tempFilePath, { size })
      return Promise.resolve({ tempFilePath, size })
    },
    uploadFile(options) {
      double.uploads.push(options)
      return Promise.resolve({ ...double.uploadReply })
    },
  }
  return double
}
