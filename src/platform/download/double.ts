import { registerLocalFile } from '../media/files'
import type { Download, DownloadOptions } from './types'

export interface DownloadDouble extends Download {
  downloads: DownloadOptions[]
  /** Local paths saved to the album, in order. */
  saved: string[]
  /** How the next downloads end: a status, "lost" for no answer, "hang" to wait until aborted. */
  downloadAnswer: number | 'lost' | 'hang'
  saveFails: boolean
  /** The file the next downloads answer with, as a real local file; none: a made-up path only. */
  file: { name: string; type?: string; body: BlobPart } | null
}

/** A download of `url` lands at "_doc/downloads/<n>-<file name>". */
export function createDownloadDouble(): DownloadDouble {
  const double: DownloadDouble = {
    downloads: [],
    saved: [],
    downloadAnswer: 200,
    saveFails: false,
    file: null,
    downloadFile(options) {
      double.downloads.push({ ...options })
      if (double.downloadAnswer === 'lost') return Promise.reject({ errMsg: 'downloadFile:fail network' })
      if (double.downloadAnswer === 'hang') {
        return new Promise((_resolve, reject) => options.signal?.addEventListener('abort', () => reject({ errMsg: 'downloadFile:fail abort' })))
      }
      const { file } = double
      if (file) {
        const tempFilePath = registerLocalFile(new Blob([file.body], { type: file.type ?? '' }), file.name)
        return Promise.resolve({ statusCode: double.downloadAnswer, tempFilePath, fileName: file.name })
      }
      const name = options.url.split('?')[0].split('/').pop() || 'file'
      return Promise.resolve({ statusCode: double.downloadAnswer, tempFilePath: `_doc/downloads/${double.downloads.length}-${name}` })
    },
    saveVideoToPhotosAlbum({ filePath }) {
      if (double.saveFails) return Promise.reject({ errMsg: 'saveVideoToPhotosAlbum:fail' })
      double.saved.push(filePath)
      return Promise.resolve()
    },
  }
  return double
}
