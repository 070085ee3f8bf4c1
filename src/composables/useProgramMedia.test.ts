/*
 * Exercises the media part of the program form against platform doubles, from the choice of a file
 * through credentials and upload to the result in the reactive form. A test that touches the
 * platform calls setup first, because it installs the doubles and a new Pinia on which the other
 * helpers and the assertions depend. An upload stays open until the test completes it by file
 * path, so completions can be reordered or a medium deleted in between.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { interceptor } from '@/common/http'
import { FAKE_FS_ROOT } from '@/platform/media/double'
import { DEMO_SESSION } from '@/testing/harness'
import { installPlatformDoubles, resetPlatform, type PlatformDoubles } from '@/testing/platform-doubles'
import { isVideoNeedCompress, useProgramMedia, type MediaEntry } from './useProgramMedia'

const CREDENTIALS = { accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 'sts', expiration: '2030-01-01T00:00:00Z' }
/**
 * Uploads are started and completed under the prefixed path, while the picker lists keep the path
 * as it was chosen, so the assertions need both forms.
 */
const fsPath = (path: string) => FAKE_FS_ROOT + path

let platform: PlatformDoubles

function setup(os: 'android' | 'ios' = 'android') {
  platform = installPlatformDoubles({ storage: { user: DEMO_SESSION }, os })
  platform.backend.on('GET aliyun/getSTS', { code: 0, msg: '', data: { credentials: CREDENTIALS } })
  // The interceptor is module state that outlives a test; one left in place would act on this
  // test's requests.
  interceptor.request = null
  setActivePinia(createPinia())
  const form = reactive({ resource: [] as MediaEntry[], cover: '', duration: 0 as number | string })
  return { form, ...useProgramMedia(form) }
}

/**
 * The length is registered twice, in the video's metadata and in the audio double. The default
 * metadata stays within the compression limits, so a test overrides just the value that should
 * exceed them, such as fps 60.
 */
function addVideo(path: string, seconds: number, video: Record<string, number | undefined> = {}) {
  platform.media.addFile(path, { size: 5_000_000, video: { width: 1280, height: 720, duration: seconds, bitrate: 1500, fps: 25, ...video } })
  platform.audio.durations[path] = seconds
}

beforeEach(() => vi.useFakeTimers())

afterEach(() => {
  vi.useRealTimers()
  resetPlatform()
})

describe('isVideoNeedCompress', () => {
  // The resolution is the factor that fits the frame into 1920x1080, or 1080x1920 for portrait: a
  // height of 2400 gives 1920 / 2400 = 0.8. A square counts as landscape, so 2000x2000 is bound by
  // its height, 1080 / 2000 = 0.54. Bitrate and frame rate are capped at 2000 and 30 and lower
  // values pass unchanged; an unknown frame rate stays undefined and does not call for
  // compression.
  it.each([
    ['3840x2160, 8000 kbps, 60 fps', 3840, 2160, 8000, 60, true, 0.5, 2000, 30],
    ['1080x2400 portrait, 1500 kbps', 1080, 2400, 1500, 30, true, 0.8, 1500, 30],
    ['2000x1000, 1000 kbps, 25 fps', 2000, 1000, 1000, 25, true, 0.96, 1000, 25],
    ['2000x2000 square (landscape limit)', 2000, 2000, 1000, 25, true, 0.54, 1000, 25],
    ['1280x720 above 2000 kbps', 1280, 720, 2600, 30, true, 1, 2000, 30],
    ['1920x1080 at the limits', 1920, 1080, 2000, 30, false, 1, 2000, 30],
    ['1080x1920 portrait at the limits', 1080, 1920, 2000, 30, false, 1, 2000, 30],
    ['1920x1920 square', 1920, 1920, 1000, 30, true, 0.5625, 1000, 30],
    ['unknown frame rate', 1280, 720, 1000, undefined, false, 1, 1000, undefined],
  ])('%s', (_name, width, height, bitrate, fps, res, resolution, outBitrate, outFps) => {
    const decision = isVideoNeedCompress({ width, height, bitrate, fps })
    expect(decision.res).toBe(res)
    expect(decision.compressInfo.resolution).toBeCloseTo(resolution, 10)
    expect([decision.compressInfo.bitrate, decision.compressInfo.fps]).toEqual([outBitrate, outFps])
  })
})

describe('choosing a video', () => {
  it.each([
    ['4.9', 4.9, false],
    ['5.0', 5.0, true],
  ])('a %s-second video is accepted: %s', async (_name, seconds, accepted) => {
    const program = setup()
    addVideo('_doc/v.mp4', seconds)
    // Not awaited, because the upload of the accepted video is never completed here; flushing the
    // promises is enough to see whether it started.
    void program.selectVideo(['_doc/v.mp4'])
    await flushPromises()
    expect(program.media.video).toEqual(accepted ? ['_doc/v.mp4'] : [])
    expect(platform.vod.startedVideos).toHaveLength(accepted ? 1 : 0)
    expect(platform.ui.toasts.map((t) => [t.title, t.icon])).toEqual(accepted ? [] : [['视频时间不能少于5秒', 'none']])
  })

  it('compresses a 4K video, uploads the result with the poster and keeps its ID and length', async () => {
    const program = setup()
    addVideo('_doc/v.mp4', 12, { width: 3840, height: 2160, bitrate: 8000, fps: 60 })
    // The compressed file gets a length of its own, 12.4 against 12 for the source, so the final
    // check shows which of the two the form takes.
    platform.audio.durations['_doc/v.mp4.compressed.mp4'] = 12.4
    const choice = program.selectVideo(['_doc/v.mp4'])
    await flushPromises()
    expect(platform.media.compressions).toEqual([{ src: '_doc/v.mp4', resolution: 0.5, bitrate: 2000, fps: 30 }])
    expect(platform.ui.loadingLog).toEqual(['正在处理视频', '开始上传'])
    const [started] = platform.vod.startedVideos
    expect(started.upload.videoPath).toBe(fsPath('_doc/v.mp4.compressed.mp4'))
    // The poster is a frame of the source video, although the video sent with it is the compressed
    // file.
    expect(started.upload.imagePath).toBe(`${fsPath('_doc/v.mp4')}.frame.jpg`)
    expect(program.media.poster).toBe(`${fsPath('_doc/v.mp4')}.frame.jpg`)
    platform.vod.completeVideo(started.upload.videoPath, 'vid-9')
    await choice
    expect(program.form.resource).toEqual([{ id: 'vid-9' }])
    expect(program.form.duration).toBe(12.4)
  })

  it('after a failed compression hides the indicator and uploads nothing', async () => {
    const program = setup()
    addVideo('_doc/v.mp4', 12, { fps: 60 })
    platform.media.compressFails = true
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await program.selectVideo(['_doc/v.mp4'])
    expect(platform.ui.loading).toBeNull()
    expect(platform.vod.startedVideos).toHaveLength(0)
    // The video stays in the picker while the resource is empty. For a video program, mediaHold in
    // useProgramForm answers this state with a message instead of an empty string.
    expect(program.media.video).toEqual(['_doc/v.mp4'])
    expect(program.form.resource).toEqual([])
  })

  it('drops the result of a video that was removed while it uploaded', async () => {
    const program = setup()
    addVideo('_doc/v.mp4', 8)
    const choice = program.selectVideo(['_doc/v.mp4'])
    await flushPromises()
    // The removal falls between the start of the upload and its completion. If the late ID were
    // kept, the form would hold a video that the picker no longer shows.
    program.deleteVideo()
    platform.vod.completeVideo(fsPath('_doc/v.mp4'), 'vid-ghost')
    await choice
    expect(program.form.resource).toEqual([])
    expect(program.media.video).toEqual([])
  })
})

describe('pictures and cover', () => {
  it('nine pictures finishing out of order keep their positions by file path', async () => {
    const program = setup('ios')
    const paths = Array.from({ length: 9 }, (_, i) => `_doc/p${i}.jpg`)
    // Each picture gets a different size, so an entry that mixed up two files would be noticed.
    paths.forEach((path, i) => platform.media.addFile(path, { size: 1000 + i }))
    program.selectImage(paths)
    await flushPromises()
    expect(platform.backend.calls('GET aliyun/getSTS')).toHaveLength(9)
    expect(platform.vod.startedFiles.map((s) => s.file.catId)).toEqual(Array(9).fill(1000478951))
    // Entries are appended as uploads finish, so picture 8 comes first in the resource, with size
    // 1008. Its id is still its position in the selection, which keeps the chosen order
    // recoverable.
    const order = [8, 2, 5, 0, 7, 1, 4, 6, 3]
    for (const i of order) platform.vod.complete(fsPath(paths[i]), `key-${i}`, 'ios')
    await flushPromises()
    expect(program.form.resource).toEqual(
      order.map((i) => ({ id: i, name: '图片', path: `/key-${i}`, size: 1000 + i, localPath: fsPath(paths[i]) })),
    )
    expect(platform.ui.toasts.filter((t) => t.title === '上传完成')).toHaveLength(9)
  })

  it('a picture removed before its upload finished does not come back; removal matches localPath or a stored path', async () => {
    const program = setup()
    program.media.pictures.push('/stored.jpg')
    // This entry has no localPath and can be matched by its stored path alone. The uploaded b.jpg
    // is stored as /key-b, so its removal by the chosen path has to match localPath.
    program.form.resource.push({ id: 0, name: '图片', path: '/stored.jpg', size: 5 })
    ;['_doc/a.jpg', '_doc/b.jpg'].forEach((path) => platform.media.addFile(path, { size: 10 }))
    program.selectImage(['_doc/a.jpg', '_doc/b.jpg'])
    await flushPromises()
    program.deleteImage({ del: '_doc/a.jpg' })
    platform.vod.complete(fsPath('_doc/a.jpg'), 'key-a', 'android')
    platform.vod.complete(fsPath('_doc/b.jpg'), 'key-b', 'android')
    await flushPromises()
    expect(program.form.resource.map((e) => ('path' in e ? e.path : e.id))).toEqual(['/stored.jpg', '/key-b'])
    program.deleteImage({ del: '/stored.jpg' })
    program.deleteImage({ del: '_doc/b.jpg' })
    expect([program.form.resource, program.media.pictures]).toEqual([[], []])
  })

  it('a new cover replaces the old one in the picker and, once uploaded, in the form', async () => {
    const program = setup()
    ;['_doc/c1.jpg', '_doc/c2.jpg'].forEach((path) => platform.media.addFile(path, { size: 10 }))
    program.selectCover(['_doc/c1.jpg'])
    program.selectCover(['_doc/c2.jpg'])
    await flushPromises()
    expect(program.media.cover).toEqual(['_doc/c2.jpg'])
    expect(platform.vod.startedFiles.map((s) => [s.file.catId, s.file.title])).toEqual([
      [1000478959, '广告封面'],
      [1000478959, '广告封面'],
    ])
    expect(platform.ui.loadingLog).toEqual(['上传封面', '上传封面'])
    // Both uploads run to their end, and the newer one finishes first. The late cover-1 must not
    // overwrite cover-2, or the form would differ from the cover shown in the picker.
    platform.vod.complete(fsPath('_doc/c2.jpg'), 'cover-2', 'android')
    platform.vod.complete(fsPath('_doc/c1.jpg'), 'cover-1', 'android')
    await flushPromises()
    expect(program.form.cover).toBe('cover-2')
    program.deleteCover()
    expect([program.form.cover, program.media.cover]).toEqual(['', []])
  })

  it('a rejected credentials request shows and uploads nothing', async () => {
    const program = setup()
    // The request itself fails here, unlike a reply that carries an error code. The action has to
    // end before an upload plugin is created, leaving no toast and no loading text.
    platform.backend.on('GET aliyun/getSTS', () => {
      throw { errMsg: 'request:fail' }
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    platform.media.addFile('_doc/a.jpg', { size: 10 })
    program.selectImage(['_doc/a.jpg'])
    await flushPromises()
    expect(platform.vod.uploadPlugins).toHaveLength(0)
    expect([platform.ui.toasts, platform.ui.loadingLog]).toEqual([[], []])
  })

  it('asks the credentials with the session token', async () => {
    const program = setup()
    platform.media.addFile('_doc/a.jpg', { size: 10 })
    program.selectImage(['_doc/a.jpg'])
    await flushPromises()
    // The expected token is the one in the session that setup put into storage, and setup has also
    // cleared the request interceptor.
    expect(platform.backend.last('GET aliyun/getSTS')?.headers).toMatchObject({ satoken: DEMO_SESSION.token })
  })
})
