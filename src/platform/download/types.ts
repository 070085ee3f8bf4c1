export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  /** Aborting it ends the download: the promise rejects with "downloadFile:fail abort". */
  signal?: AbortSignal
}

export interface DownloadResult {
  /** HTTP status of the answer; the file is usable only for 200. */
  statusCode: number
  /** Local path of the downloaded file, valid while the app runs. */
  tempFilePath: string
  /** The file's name as the server gave it (Content-Disposition), else the URL's last segment. */
  fileName?: string
}

/** What a failed download or save rejects with. */
export interface DownloadFailure {
  errMsg: string
}

/** The file downloader, and saving a downloaded video to the phone's photo album. */
export interface Download {
  /** Resolves with the answer's status; rejects when no answer came. */
  downloadFile(options: DownloadOptions): Promise<DownloadResult>
  /** Saves a local video file to the photo album. */
  saveVideoToPhotosAlbum(options: { filePath: string }): Promise<void>
}
