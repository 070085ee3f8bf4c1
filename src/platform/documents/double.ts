import { readLocalFile } from '../media/files'
import { baseName, documentFailure, type Documents } from './types'

export interface SavedDouble {
  savedFilePath: string
  tempFilePath: string
  name: string
}

export interface DocumentsDouble extends Documents {
  saved: SavedDouble[]
  /** Paths handed to the viewer, in order. */
  opened: string[]
  saveFails: boolean
  openFails: boolean
}

/**
 * Saves land at "_doc/files/<n>/<name>"; reading goes to the file behind a
 * local path (the download double's files are real local files) or a saved one.
 */
export function createDocumentsDouble(): DocumentsDouble {
  const double: DocumentsDouble = {
    saved: [],
    opened: [],
    saveFails: false,
    openFails: false,
    async saveFile({ tempFilePath, name }) {
      if (double.saveFails) throw documentFailure('saveFile', 'disk full')
      const savedFilePath = `_doc/files/${double.saved.length + 1}/${baseName(name)}`
      double.saved.push({ savedFilePath, tempFilePath, name })
      return { savedFilePath }
    },
    async readText({ filePath, maxBytes }) {
      const path = double.saved.find((file) => file.savedFilePath === filePath)?.tempFilePath ?? filePath
      if (!path.startsWith('blob:')) throw documentFailure('readText', 'no such file')
      try {
        return await (await readLocalFile(path)).slice(0, maxBytes).text()
      } catch (error) {
        throw documentFailure('readText', String(error))
      }
    },
    async openDocument({ filePath }) {
      if (double.openFails) throw documentFailure('openDocument', 'no viewer')
      double.opened.push(filePath)
    },
  }
  return double
}
