/** Where a picker takes its files from. */
export type MediaSource = 'album' | 'camera'

/** "original" keeps the file as taken; "compressed" lets the platform shrink it. */
export type SizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** Most pictures taken at once (9 when absent). */
  count?: number
  sizeType?: SizeType[]
  sourceType?: MediaSource[]
  /** Accepted file extensions without the dot ("jpg", "png"); any picture when absent. */
  extension?: string[]
}

export interface ChosenFile {
  /** Stable local path of the picked file. */
  path: string
  size: number
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  /** Whether the platform may compress the video it hands over. */
  compressed?: boolean
  /** Longest recording in seconds. */
  maxDuration?: number
  camera?: 'back' | 'front'
  extension?: string[]
}

export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  /** Seconds. */
  duration: number
  width: number
  height: number
}

export interface FileInfo {
  /** Bytes. */
  size: number
}

export interface VideoInfo {
  width: number
  height: number
  /** Seconds. */
  duration: number
  /** Bytes. */
  size: number
  /** Kilobits per second, from the size and the duration. */
  bitrate: number
  /** Frames per second; undefined when the platform cannot measure it. */
  fps: number | undefined
}

export interface CompressVideoOptions {
  src: string
  /** Scale of the picture size relative to the source, at most 1. */
  resolution: number
  /** Kilobits per second. */
  bitrate: number
  /** Frames per second; the source's when undefined. */
  fps: number | undefined
}

export interface CompressVideoResult {
  tempFilePath: string
  size: number
}

export interface UploadFileOptions {
  url: string
  /** Local path of the file to send. */
  filePath: string
  /** Name of the file part. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
}

export interface UploadFileResult {
  statusCode: number
  data: string
  /** "uploadFile:ok" when the server answered. */
  errMsg: string
}

/** What a failed picker, reader or upload rejects with. */
export interface MediaFailure {
  errMsg: string
}

/**
 * Pictures and videos of the phone: album and camera pickers, file and video
 * information, video compression and the multipart upload of a local file.
 * Every picked or made file is known by a local path that stays valid while
 * the app runs.
 */
export interface Media {
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(options?: ChooseVideoOptions): Promise<ChooseVideoResult>
  /** The local path of a file that a picker control handed over as a file object. */
  localPathOf(file: Blob, name?: string): string
  /** The file-system path of a local file URL, as the upload plugins want it. */
  toFileSystemPath(localPath: string): string
  getFileInfo(path: string): Promise<FileInfo>
  getVideoInfo(path: string): Promise<VideoInfo>
  /** Resolves with the compressed file, or with the source when this platform cannot encode. */
  compressVideo(options: CompressVideoOptions): Promise<CompressVideoResult>
  uploadFile(options: UploadFileOptions): Promise<UploadFileResult>
}
