/**
 * The app's files in the web build. Saved files live in IndexedDB, so they
 * outlive a reload; a browser has no document viewer to call, so opening a
 * file hands it to the browser's own download, which offers the system's.
 */
import { readLocalFile } from '../media/files'
import { baseName, documentFailure, type Documents } from './types'

export interface StoredFile {
  name: string
  type: string
  blob: Blob
  savedAt: number
}

/** Where saved files are kept: a key per file, never reused. */
export interface FileStore {
  add(file: StoredFile): Promise<number>
  get(id: number): Promise<StoredFile | undefined>
}

const SAVED_ROOT = '_doc/files/'
const DB_NAME = 'oskavi-files'
const STORE = 'files'
/** The browser reads the object URL when the download starts; it is released well after. */
const RELEASE_URL_MS = 60_000

export const savedPath = (id: number, name: string) => `${SAVED_ROOT}${id}/${name}`

function savedId(path: string): number | null {
  const match = /^_doc\/files\/(\d+)\//.exec(path)
  return match ? Number(match[1]) : null
}

function settled<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result)
    pending.onerror = () => reject(pending.error)
  })
}

export function createIndexedDbStore(name = DB_NAME): FileStore {
  let opening: Promise<IDBDatabase> | undefined
  const open = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const pending = indexedDB.open(name, 1)
      pending.onupgradeneeded = () => pending.result.createObjectStore(STORE, { autoIncrement: true })
      pending.onsuccess = () => resolve(pending.result)
      pending.onerror = () => {
        opening = undefined // a later call tries again
        reject(pending.error)
      }
    }))
  const objects = async (mode: IDBTransactionMode) => (await open()).transaction(STORE, mode).objectStore(STORE)
  return {
    add: async (file) => Number(await settled((await objects('readwrite')).add(file))),
    get: async (id) => (await settled((await objects('readonly')).get(id))) as StoredFile | undefined,
  }
}

export function createWebDocuments(store: FileStore = createIndexedDbStore()): Documents {
  /** A saved file from the store, or a temporary one of this run. */
  async function fileAt(path: string, call: string): Promise<{ name: string; blob: Blob }> {
    const id = savedId(path)
    try {
      if (id === null) {
        const file = await readLocalFile(path)
        return { name: file.name, blob: file }
      }
      const stored = await store.get(id)
      if (stored) return stored
    } catch (error) {
      throw documentFailure(call, String(error))
    }
    throw documentFailure(call, 'no such file')
  }

  return {
    async saveFile({ tempFilePath, name }) {
      const { blob } = await fileAt(tempFilePath, 'saveFile')
      const fileName = baseName(name)
      try {
        const id = await store.add({ name: fileName, type: blob.type, blob, savedAt: Date.now() })
        return { savedFilePath: savedPath(id, fileName) }
      } catch (error) {
        throw documentFailure('saveFile', String(error))
      }
    },
    async readText({ filePath, maxBytes }) {
      const { blob } = await fileAt(filePath, 'readText')
      return blob.slice(0, maxBytes).text()
    },
    async openDocument({ filePath }) {
      const { name, blob } = await fileAt(filePath, 'openDocument')
      const url = URL.createObjectURL(blob)
      const link = document.createElement('a')
      link.href = url
      link.download = name
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(url), RELEASE_URL_MS)
    },
  }
}
