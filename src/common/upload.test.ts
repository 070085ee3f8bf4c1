/*
 * Drives the file and video uploaders against platform doubles, with stubbed credentials and a
 * fake clock. A typical case starts an upload without awaiting it, flushes promises so that the
 * credentials arrive and the plugin starts, then lets the double report completion or failure. The
 * doubles record plugins, started uploads, toasts and loading calls, and the assertions read those
 * records. A failed upload resolves to null instead of rejecting, so cases check that null
 * together with what the user saw.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAKE_FS_ROOT } from '@/platform/media/double'
import { registerLocalFile } from '@/platform/media/files'
import { vodKind } from '@/platform/vod'
import { createWebVod } from '@/platform/vod/web'
import { installPlatformDoubles, resetPlatform, type PlatformDoubles } from '@/testing/platform-doubles'
import type { ApiReply } from './http'
import { createFileUploader, createVideoUploader, type StsReply, type VodFile } from './upload'

const CREDENTIALS = { accessKeyId: 'id-1', accessKeySecret: 'secret-1', securityToken: 'sts-1', expiration: '2030-01-01T00:00:00Z' }
/**
 * Handed to `upload` as a function, so the uploader itself makes the request. The cast is needed
 * because only `data` of the reply is filled in.
 */
const granted = () => Promise.resolve({ data: { code: 0, msg: '', data: { credentials: CREDENTIALS } } } as ApiReply<StsReply>)
const refused = () => Promise.reject({ errMsg: 'request:fail' })

const file = (path: string): VodFile => ({ path, title: '广告图片', tags: '广告图片', desc: '广告图片', catId: 1000478951, loadingText: '上传图片' })
/**
 * The plugins are given file-system paths, while callers pass relative ones. Events in these tests
 * must name the converted path to be matched with their upload.
 */
const fsPath = (path: string) => FAKE_FS_ROOT + path

let platform: PlatformDoubles

beforeEach(() => {
  // Installed before an upload starts, so that its time-out runs on the fake clock and a minute
  // can pass at once.
  vi.useFakeTimers()
  platform = installPlatformDoubles()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetPlatform()
})

describe('one-file upload', () => {
  it('hands the credentials and the file to the plugin and shows the loading text once sending begins', async () => {
    const upload = createFileUploader({ osName: () => 'android' }).upload(file('_doc/a.jpg'), granted)
    // Without this flush the credentials promise has not settled yet and `startedFiles` would
    // still be empty.
    await flushPromises()
    const [started] = platform.vod.startedFiles
    // The plugin uses other names than the reply: `accessKeyId` becomes `accessId`,
    // `securityToken` becomes `token` and `expiration` becomes `expiredTime`, the values
    // unchanged.
    expect(started.credentials).toEqual({ accessId: 'id-1', accessSecret: 'secret-1', token: 'sts-1', expiredTime: '2030-01-01T00:00:00Z' })
    // `loadingText` is missing here on purpose: it goes to the loading indicator, not to the
    // plugin.
    expect(started.file).toEqual({ path: fsPath('_doc/a.jpg'), title: '广告图片', tags: '广告图片', catId: 1000478951, desc: '广告图片' })
    expect(platform.ui.loading).toEqual({ title: '上传图片' })
    platform.vod.complete(fsPath('_doc/a.jpg'), 'vod/a.jpg', 'android')
    await expect(upload).resolves.toEqual({ filePath: fsPath('_doc/a.jpg'), object: 'vod/a.jpg' })
    expect(platform.ui.loading).toBeNull()
  })

  it.each([
    ['android', 'ios'],
    ['ios', 'android'],
  ] as const)('on %s ignores the %s form and completes on its own', async (os, other) => {
    const upload = createFileUploader({ osName: () => os }).upload(file('_doc/a.jpg'), granted)
    // A marker that changes once the upload settles, so the test can see that it is still running
    // without awaiting it.
    let result: unknown = 'pending'
    void upload.then((value) => (result = value))
    await flushPromises()
    platform.vod.complete(fsPath('_doc/a.jpg'), 'other-form', other)
    // A progress event that names the right file must not settle the upload either.
    platform.vod.uploadPlugins[0].emit({ eventType: 'onProgress', info: { filePath: fsPath('_doc/a.jpg') } })
    await flushPromises()
    expect(result).toBe('pending')
    platform.vod.complete(fsPath('_doc/a.jpg'), 'own-form', os)
    await expect(upload).resolves.toMatchObject({ object: 'own-form' })
  })

  it('routes each completion to its own upload, whatever the order, on one plugin', async () => {
    const uploader = createFileUploader({ osName: () => 'ios' })
    const uploads = ['_doc/1.jpg', '_doc/2.jpg', '_doc/3.jpg'].map((path) => uploader.upload(file(path), granted))
    await flushPromises()
    // The three uploads share one plugin and so one stream of events, which is why completions
    // have to be matched by path.
    expect(platform.vod.uploadPlugins).toHaveLength(1)
    // Completed as 3, 1, 2, yet the results read 1, 2, 3: `Promise.all` keeps the order of the
    // uploads, and each got the key reported for its own path.
    for (const n of [3, 1, 2]) platform.vod.complete(fsPath(`_doc/${n}.jpg`), `key-${n}`, 'ios')
    const results = await Promise.all(uploads)
    expect(results.map((r) => r?.object)).toEqual(['key-1', 'key-2', 'key-3'])
  })

  it('ends silently when the credentials request is rejected', async () => {
    await expect(createFileUploader().upload(file('_doc/a.jpg'), refused)).resolves.toBeNull()
    // No plugin exists yet, because one is created only after the credentials have arrived.
    expect(platform.vod.uploadPlugins).toHaveLength(0)
    expect([platform.ui.toasts, platform.ui.loadingLog]).toEqual([[], []])
  })

  it('gives up after 60 s with "上传失败", hides the indicator and ignores a late completion', async () => {
    const upload = createFileUploader({ osName: () => 'android' }).upload(file('_doc/a.jpg'), granted)
    await flushPromises()
    // 59,999 ms leaves the upload running and 1 ms more ends it, which pins the limit at exactly
    // 60,000 ms.
    await vi.advanceTimersByTimeAsync(59999)
    expect(platform.ui.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await expect(upload).resolves.toBeNull()
    expect(platform.ui.loading).toBeNull()
    expect(platform.ui.lastToast()).toBe('上传失败')
    platform.vod.complete(fsPath('_doc/a.jpg'), 'late', 'android')
    expect(platform.ui.toasts).toHaveLength(1)
  })
})

describe('an upload that finished', () => {
  it.each([
    ['one file', async () => {
      const upload = createFileUploader({ osName: () => 'android' }).upload(file('_doc/a.jpg'), granted)
      await flushPromises()
      platform.vod.complete(fsPath('_doc/a.jpg'), 'vod/a.jpg', 'android')
      return upload
    }],
    ['a video with its poster', async () => {
      const upload = createVideoUploader().upload({ videoPath: '_doc/v.mp4', imagePath: '_doc/v.jpg', title: '广告视频', desc: '广告视频' }, granted)
      await flushPromises()
      platform.vod.completeVideo(fsPath('_doc/v.mp4'), 'vid-1')
      return upload
    }],
  ])('never shows "上传失败" after its time-out: %s', async (_name, finishUpload) => {
    await expect(finishUpload()).resolves.toBeTruthy()
    // The video case has already shown its success toast, so only toasts added after this point
    // count.
    const shown = platform.ui.toasts.length
    // Twice the 60 s limit of a file upload, so a time-out left running after completion would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(120000)
    expect(platform.ui.toasts.slice(shown)).toEqual([])
    expect(platform.ui.loading).toBeNull()
  })
})

describe('an upload that failed', () => {
  const video = { videoPath: '_doc/v.mp4', imagePath: '_doc/v.jpg', title: '广告视频', desc: '广告视频' }
  // Without a path the event has no `info` at all. The message is expected in the log, while the
  // user sees the general "上传失败".
  const failure = (filePath?: string) => ({ eventType: 'onUploadFailed', ...(filePath ? { info: { filePath } } : {}), message: '上传凭证无效' })

  // Each row gives a name, a function that starts two uploads, one that fails the first and one
  // that completes the second. They are functions because the table is built before `beforeEach`
  // has assigned `platform`.
  it.each([
    ['one file', (): [Promise<unknown>, Promise<unknown>] => {
      const uploader = createFileUploader({ osName: () => 'android' })
      return [uploader.upload(file('_doc/a.jpg'), granted), uploader.upload(file('_doc/b.jpg'), granted)]
    }, () => platform.vod.uploadPlugins[0].emit(failure(fsPath('_doc/a.jpg'))), () => platform.vod.complete(fsPath('_doc/b.jpg'), 'vod/b.jpg', 'android')],
    ['a video that the event names', (): [Promise<unknown>, Promise<unknown>] => {
      const uploader = createVideoUploader()
      return [uploader.upload(video, granted), uploader.upload({ ...video, videoPath: '_doc/w.mp4' }, granted)]
    }, () => platform.vod.shortVideoPlugins[0].emit(failure(fsPath('_doc/v.mp4'))), () => platform.vod.completeVideo(fsPath('_doc/w.mp4'), 'vid-w')],
    ['the oldest video when the event names none', (): [Promise<unknown>, Promise<unknown>] => {
      // The unnamed failure goes to the upload started first, v.mp4; w.mp4 keeps running and
      // completes by its path.
      const uploader = createVideoUploader()
      return [uploader.upload(video, granted), uploader.upload({ ...video, videoPath: '_doc/w.mp4' }, granted)]
    }, () => platform.vod.shortVideoPlugins[0].emit(failure()), () => platform.vod.completeVideo(fsPath('_doc/w.mp4'), 'vid-w')],
  ])('ends at once with "上传失败" and leaves the other upload running: %s', async (_name, start, fail, completeOther) => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const [failed, other] = start()
    await flushPromises()
    fail()
    await expect(failed).resolves.toBeNull()
    expect(platform.ui.lastToast()).toBe('上传失败')
    expect(log).toHaveBeenCalledWith('[upload] failed:', '上传凭证无效')
    completeOther()
    await expect(other).resolves.toBeTruthy()
    await vi.advanceTimersByTimeAsync(120000)
    // Still one toast after 120 s: neither the failed upload's time-out nor the finished one's
    // adds another.
    expect(platform.ui.toasts.filter((toast) => toast.title === '上传失败')).toHaveLength(1)
  })

  it.each([
    ['one file', (path: string) => createFileUploader().upload({ ...file(path) }, granted)],
    ['a video with its poster', (path: string) => createVideoUploader().upload({ ...video, videoPath: path, imagePath: path }, granted)],
  ])('is heard from the web plugins the moment the endpoint refuses it: %s', async (_name, upload) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code: 403, msg: '上传凭证无效', data: null }), { status: 403 }))
    // Replaces the double that `beforeEach` installed, so the refusal comes through the web
    // plugins and the stubbed `fetch`.
    vodKind.use(createWebVod())
    let result: unknown = 'pending'
    void upload(registerLocalFile(new Blob(['png'], { type: 'image/png' }), 'a.png')).then((value) => (result = value))
    // The refusal passes through several promise steps, more than one flush may cover. The clock
    // is not advanced, so the null below cannot come from the time-out.
    for (let turn = 0; turn < 5; turn += 1) await flushPromises()
    expect(result).toBeNull()
    expect(platform.ui.lastToast()).toBe('上传失败')
    expect(platform.ui.loading).toBeNull()
  })
})

describe('video with poster', () => {
  const video = { videoPath: '_doc/v.mp4', imagePath: '_doc/v.jpg', title: '广告视频', desc: '广告视频' }

  it('uploads video and poster, shows "开始上传" and answers the video ID with "上传完成"', async () => {
    const upload = createVideoUploader().upload(video, granted)
    await flushPromises()
    const [started] = platform.vod.startedVideos
    expect(started.upload).toEqual({ videoPath: fsPath('_doc/v.mp4'), imagePath: fsPath('_doc/v.jpg'), svideoInfo: { title: '广告视频', desc: '广告视频' } })
    expect(started.credentials?.token).toBe('sts-1')
    expect(platform.ui.loading).toEqual({ title: '开始上传' })
    platform.vod.completeVideo(fsPath('_doc/v.mp4'), 'vid-1')
    await expect(upload).resolves.toBe('vid-1')
    expect(platform.ui.loading).toBeNull()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '上传完成', icon: 'success' })
  })

  it('routes by the reported video and, without one, to the oldest upload', async () => {
    const uploader = createVideoUploader()
    const first = uploader.upload(video, granted)
    const second = uploader.upload({ ...video, videoPath: '_doc/w.mp4' }, granted)
    await flushPromises()
    platform.vod.completeVideo(fsPath('_doc/w.mp4'), 'vid-w')
    // `false` leaves the video's path out of the event. w.mp4 has finished by then, so v.mp4 is
    // the oldest upload left and receives "vid-v".
    platform.vod.completeVideo(fsPath('_doc/v.mp4'), 'vid-v', false)
    expect(await Promise.all([first, second])).toEqual(['vid-v', 'vid-w'])
  })

  it('takes the poster from the cover-frame plugin with the file-system path', async () => {
    // The double names the frame after the path it was given, so the result also shows that the
    // path was converted.
    await expect(createVideoUploader().takePoster('_doc/v.mp4')).resolves.toBe(`${fsPath('_doc/v.mp4')}.frame.jpg`)
    expect(platform.vod.frameRequests).toEqual([fsPath('_doc/v.mp4')])
  })

  it('logs a plugin error and shows nothing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Makes the plugin call itself fail, unlike a failure reported by event: this one is logged
    // with `console.error` and shows no toast.
    platform.vod.failing = true
    await expect(createVideoUploader().upload(video, granted)).resolves.toBeNull()
    expect(log).toHaveBeenCalled()
    expect([platform.ui.toasts, platform.ui.loadingLog]).toEqual([[], []])
    // The logged arguments are searched as one text, since the credentials were part of the
    // failing step and must not reach the log.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-1')
  })
})
