/**
 * Downloads with `fetch` into local files of the web build; a browser has no
 * photo album, so saving a video there hands the file to the browser's own
 * download.
 */
import { registerLocalFile } from '../media/files'
import type { Download, DownloadFailure } from './types'

const failure = (errMsg: string): DownloadFailure => ({ errMsg })

/** The file's name from a local path ("blob:…#name") or from a URL's last segment. */
function fileNameOf(path: string): string {
  const hash = path.indexOf('#')
  if (path.startsWith('blob:') && hash >= 0) return decodeURIComponent(path.slice(hash + 1))
  return decodeURIComponent(path.split(/[?#]/)[0].split('/').pop() ?? '') || 'video'
}

/** The file name of a Content-Disposition header ("filename*" first), or ''. */
export function dispositionName(header: string | null): string {
  if (!header) return ''
  const encoded = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header)
  if (encoded) {
    try {
      return decodeURIComponent(encoded[1].trim())
    } catch {
      // a malformed encoding: try the plain name
    }
  }
  return /filename\s*=\s*(?:"([^"]*)"|([^;]*))/.exec(header)?.slice(1).find((part) => part !== undefined)?.trim() ?? ''
}

type Fetch = typeof fetch

export function createWebDownload(fetchImpl: Fetch = (...args) => fetch(...args)): Download {
  return {
    async downloadFile({ url, header, signal }) {
      const failed = (error: unknown) => failure(signal?.aborted ? 'downloadFile:fail abort' : `downloadFile:fail ${String(error)}`)
      let response: Response
      try {
        response = await fetchImpl(url, { headers: header, signal })
      } catch (error) {
        throw failed(error)
      }
      if (!response.ok) return { statusCode: response.status, tempFilePath: '' }
      const blob = await response.blob().catch((error: unknown) => {
        throw failed(error)
      })
      const fileName = dispositionName(response.headers.get('content-disposition')) || fileNameOf(url)
      return { statusCode: response.status, tempFilePath: registerLocalFile(blob, fileName), fileName }
    },
    async saveVideoToPhotosAlbum({ filePath }) {
      if (!filePath) throw failure('saveVideoToPhotosAlbum:fail no file')
      const link = document.createElement('a')
      link.href = filePath.split('#')[0]
      link.download = fileNameOf(filePath)
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
