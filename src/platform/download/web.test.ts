/*
 * Runs the browser downloader against a scripted fetch, so no request leaves the tests. Downloaded
 * bytes go through the real local file registry, and readLocalFile gets them and their name back
 * from the returned path. A name can come from the Content-Disposition header or, when that gives
 * none, from the URL, so the header parser is also tested on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readLocalFile } from '../media/files'
import { createWebDownload, dispositionName } from './web'

const CLIP = 'http://stand.test/media/feed/clip-01.webm'

/**
 * Each call is recorded before `answer` runs, so a rejected request is recorded too. `answer` is a
 * function because a Response body can be read only once.
 */
function fakeFetch(answer: () => Promise<Response>) {
  const calls: { url: string; init?: RequestInit }[] = []
  const impl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init })
    return answer()
  }) as unknown as typeof fetch
  return { impl, calls }
}

afterEach(() => vi.restoreAllMocks())

describe('web downloader and album', () => {
  it('downloads into a local file named after the URL and hands it to the browser\'s download', async () => {
    const { impl, calls } = fakeFetch(async () => new Response(new Blob(['webm bytes'], { type: 'video/webm' }), { status: 200 }))
    const web = createWebDownload(impl)
    const { statusCode, tempFilePath } = await web.downloadFile({ url: CLIP, header: { satoken: 't' } })
    // toEqual ignores undefined properties, so the `signal: undefined` that downloadFile also
    // passes does not break this match.
    expect(calls[0]).toEqual({ url: CLIP, init: { headers: { satoken: 't' } } })
    expect(statusCode).toBe(200)
    expect(tempFilePath).toMatch(/^blob:.*#clip-01\.webm$/)
    expect(await (await readLocalFile(tempFilePath)).text()).toBe('webm bytes')

    const clicked: { href: string; download: string }[] = []
    // The link is created inside saveVideoToPhotosAlbum, so the spy sits on the prototype. It is a
    // plain function, not an arrow, because `this` must be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await web.saveVideoToPhotosAlbum({ filePath: tempFilePath })
    // The path is split at "#": the blob address becomes the href, and the part behind it the
    // download name.
    expect(clicked).toEqual([{ href: tempFilePath.split('#')[0], download: 'clip-01.webm' }])
    expect(document.body.querySelector('a')).toBeNull()
  })

  it('answers the status of a refused download without a file, and rejects when no answer comes', async () => {
    // A 404 is still an answer, so it resolves with an empty path; a fetch that throws rejects
    // instead.
    expect(await createWebDownload(fakeFetch(async () => new Response('', { status: 404 })).impl).downloadFile({ url: CLIP })).toEqual({ statusCode: 404, tempFilePath: '' })
    await expect(createWebDownload(fakeFetch(() => Promise.reject(new TypeError('offline'))).impl).downloadFile({ url: CLIP })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^downloadFile:fail/) })
  })

  it('names the file as the answer\'s Content-Disposition does', async () => {
    const headers = { 'content-disposition': "attachment; filename=\"records.csv\"; filename*=UTF-8''%E6%8A%95%E6%94%BE%E8%AE%B0%E5%BD%95.csv" }
    // Without the header the name would be "export", the last segment of the URL below.
    const web = createWebDownload(fakeFetch(async () => new Response('a,b\n', { status: 200, headers })).impl)
    const { tempFilePath, fileName } = await web.downloadFile({ url: 'http://stand.test/ov/api/device/export' })
    expect(fileName).toBe('投放记录.csv')
    expect((await readLocalFile(tempFilePath)).name).toBe('投放记录.csv')
  })

  // In the fourth row %E8%AE breaks off a three-byte UTF-8 character, so decodeURIComponent throws
  // and the plain filename is used instead.
  it.each([
    ['attachment; filename="a b.csv"', 'a b.csv'],
    ['attachment; filename=plain.csv', 'plain.csv'],
    ["attachment; filename*=UTF-8''%E8%AE%B0%E5%BD%95.csv", '记录.csv'],
    ["attachment; filename*=UTF-8''%E8%AE; filename=\"fallback.csv\"", 'fallback.csv'],
    ['inline', ''],
    [null, ''],
  ])('reads the name of %s as "%s"', (header, name) => {
    expect(dispositionName(header)).toBe(name)
  })
  it('ends a download when its signal aborts, with the abort failure', async () => {
    // This fetch settles only through the abort event, so the test passes only if downloadFile
    // hands its signal on.
    const hanging = vi.fn((_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    ) as unknown as typeof fetch
    const controller = new AbortController()
    const pending = createWebDownload(hanging).downloadFile({ url: CLIP, signal: controller.signal })
    // downloadFile has already called fetch by now, since it runs synchronously up to its first
    // await. Aborting earlier would fire the event before anyone listened, and the promise would
    // hang.
    controller.abort()
    await expect(pending).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
  })
})
