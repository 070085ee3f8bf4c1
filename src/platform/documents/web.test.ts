/*
 * Checks the web documents against an in-memory store: saving, reading back, opening as a
 * download, and the shape of the failures. Temporary files are registered as real local files, so
 * the path from a local path to stored bytes runs in full.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerLocalFile } from '../media/files'
import { createWebDocuments, type FileStore, type StoredFile } from './web'

/** The IndexedDB store's contract, in memory (happy-dom has no IndexedDB; the browser tests use the real one). */
function memoryStore(): FileStore & { files: Map<number, StoredFile> } {
  const files = new Map<number, StoredFile>()
  return {
    files,
    // The key is worked out before the insert and the size read after it, so the first file is
    // stored under 1 and 1 is returned. This holds because nothing is deleted.
    add: async (file) => (files.set(files.size + 1, file), files.size),
    get: async (id) => files.get(id),
  }
}

/**
 * Starts with a byte order mark and holds multi-byte characters, so lost or re-encoded bytes would
 * show.
 */
const CSV = '\uFEFF广告,设备\n周末特惠,市桥一号屏\n'

afterEach(() => vi.restoreAllMocks())

describe('web documents', () => {
  it('saves a downloaded file under its base name, a new path each time, and reads it back', async () => {
    const store = memoryStore()
    const web = createWebDocuments(store)
    const temp = registerLocalFile(new Blob([CSV], { type: 'text/csv' }), 'export')
    // The folder part must vanish from the saved path, leaving only the last segment.
    const first = await web.saveFile({ tempFilePath: temp, name: 'a/../投放记录.csv' })
    const second = await web.saveFile({ tempFilePath: temp, name: '投放记录.csv' })
    expect([first.savedFilePath, second.savedFilePath]).toEqual(['_doc/files/1/投放记录.csv', '_doc/files/2/投放记录.csv'])
    expect(store.files.get(1)).toMatchObject({ name: '投放记录.csv', type: 'text/csv' })
    expect(await web.readText({ filePath: first.savedFilePath, maxBytes: 1000 })).toBe(CSV)
    // The byte order mark takes three bytes in UTF-8, so a limit of 3 returns it alone: the limit
    // counts bytes, not characters.
    expect(await web.readText({ filePath: temp, maxBytes: 3 })).toBe('\uFEFF')
  })

  it('opens a saved file as a download of its bytes under its name', async () => {
    const web = createWebDocuments(memoryStore())
    const { savedFilePath } = await web.saveFile({ tempFilePath: registerLocalFile(new Blob([CSV], { type: 'text/csv' })), name: '记录.csv' })
    const handed: Blob[] = []
    // Bound before the spy replaces it; calling `URL.createObjectURL` inside the mock would call
    // the mock again.
    const createUrl = URL.createObjectURL.bind(URL)
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (handed.push(blob as Blob), createUrl(blob)))
    const clicked: { href: string; download: string }[] = []
    // Records the link at the moment of the click, since it is removed from the page straight
    // after. A plain function is needed here to receive the link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await web.openDocument({ filePath: savedFilePath })
    expect(clicked).toEqual([{ href: expect.stringMatching(/^blob:/), download: '记录.csv' }])
    expect(await handed[0].text()).toBe(CSV)
    expect(document.body.querySelector('a')).toBeNull()
  })

  // The first case fails in reading the local file, the other two because the empty store has
  // nothing under key 7.
  it.each([
    ['saveFile', (web: ReturnType<typeof createWebDocuments>) => web.saveFile({ tempFilePath: 'blob:http://localhost/gone#x.csv', name: 'x.csv' })],
    ['openDocument', (web: ReturnType<typeof createWebDocuments>) => web.openDocument({ filePath: '_doc/files/7/x.csv' })],
    ['readText', (web: ReturnType<typeof createWebDocuments>) => web.readText({ filePath: '_doc/files/7/x.csv', maxBytes: 10 })],
  ])('%s of a file that is not there rejects', async (call, act) => {
    // Only the call's name at the front is fixed, as the reason after it differs by cause.
    await expect(act(createWebDocuments(memoryStore()))).rejects.toMatchObject({ errMsg: expect.stringMatching(new RegExp(`^${call}:fail`)) })
  })

  it('rejects a save that the store refuses', async () => {
    // The store's own error text must survive into `errMsg`, so that callers can see why the save
    // failed.
    const full: FileStore = { add: () => Promise.reject(new Error('QuotaExceededError')), get: async () => undefined }
    const temp = registerLocalFile(new Blob(['x']), 'x.csv')
    await expect(createWebDocuments(full).saveFile({ tempFilePath: temp, name: 'x.csv' })).rejects.toMatchObject({ errMsg: expect.stringContaining('QuotaExceededError') })
  })
})
