/*
 * Runs the upload page in the mounted app, first for a new course video and then for a stored one
 * that is edited or downloaded. `open` places the page above the teacher centre with a logged-in
 * teacher, and `uploadVideo` and `fill` bring the form into a state that can be sent. Uploads
 * finish when a test completes them, and a download can be made to hang, so the tests can act in
 * the middle of either. The results are read from the request bodies, the toasts and the page
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { MediaPicker } from '@/components/media-picker'
import { FAKE_FS_ROOT } from '@/platform/media/double'
import { $emit } from '@/runtime'
import { mountApp, type AppHarness } from '@/testing/harness'

const PAGE = '/pages/SchoolVideo/upload_video'
const CENTRE = '/pages/SchoolVideo/teacher'
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })
const GRADES = [{ id: 7, name: '初一' }, { id: 8, name: '初二' }]
const fsPath = (path: string) => FAKE_FS_ROOT + path
const STS = ok({ credentials: { accessKeyId: 'STS.k', accessKeySecret: 's', securityToken: 't', expiration: '2099-01-01T00:00:00Z' } })
/**
 * Grade 8 is the second of the list, so showing it proves a lookup by id and not the default of
 * the first grade.
 */
const RECORD = {
  id: 5, name: '分数', cover: 'http://stand/media/c.jpg', url: 'http://stand/media/v.mp4', mp4Url: 'http://stand/media/v.mp4', videoId: 'vid-old',
  price: 9.9, subject: '数学', gradeId: 8, videoDesc: '讲分数', teacherId: 3, teacherName: '王', teacherType: 1, createTime: '2024-05-01 08:00:00',
}

/**
 * The teacher centre lies directly below the page, so it is where going back ends. The type
 * defaults to 1, whose form has a price field.
 */
const open = (options: { type?: number; url?: string; routes?: Record<string, unknown> } = {}) =>
  mountApp({
    url: options.url ?? PAGE,
    under: ['/pages/Home/Home', CENTRE],
    session: { token: 'tok-t', teacher: { teacherId: 3, teacherType: options.type ?? 1, isTeacher: 1 } },
    routes: { 'GET teach/grade/list': ok(GRADES), 'GET aliyun/getSTS': STS, ...(options.routes as object) },
  })

const input = (app: AppHarness, placeholder: string) => app.page().find(`[placeholder="${placeholder}"]`)

/**
 * The file is queued before the tap, because the choice takes it from there. Completing the upload
 * by its full path then puts `videoId` into the form.
 */
async function uploadVideo(app: AppHarness, path = '_doc/lesson.mp4', videoId = 'vid-1') {
  app.platform.media.nextVideos.push(path)
  await app.tap('上传视频')
  app.platform.vod.completeVideo(fsPath(path), videoId)
  await app.flush()
}

/**
 * Without a price the field is not touched, which a serving teacher's page needs as it has none;
 * '' is different and empties the field. The blanks around the name are deliberate.
 */
async function fill(app: AppHarness, price?: string) {
  await app.type('[placeholder="输入视频名称"]', '  分数加法 ')
  if (price !== undefined) await app.type('[placeholder="输入视频价格"]', price)
  await app.type('[placeholder="输入所属科目"]', '数学')
}

describe('course video upload', () => {
  it('uploads the video and the cover at once and sends the form with the first grade', async () => {
    const app = await open({ routes: { 'POST teach/teacher/video/save': ok(null) } })
    expect(app.backend.last('GET teach/grade/list')?.query).toEqual({ scope: '' })
    expect(app.find('.picker-row input').element).toHaveProperty('value', '初一')

    app.platform.media.nextVideos.push('_doc/lesson.mp4')
    await app.tap('上传视频')
    // the upload has not finished yet
    await app.tap('.upload-video__footer button')
    // Choosing a video empties `form.videoId` until its upload ends, so the save stops at the
    // first check even though the player already shows the file.
    expect(app.ui.lastToast()).toBe('请上传视频')
    expect(app.platform.vod.startedVideos[0].upload).toMatchObject({ videoPath: fsPath('_doc/lesson.mp4'), svideoInfo: { title: '教学视频', desc: '教学视频' } })
    expect(app.ui.loadingLog).toContain('开始上传')
    app.platform.vod.completeVideo(fsPath('_doc/lesson.mp4'), 'vid-1')
    await app.flush()
    expect(app.ui.lastToast()).toBe('上传完成')
    // The player keeps the local file after the upload; only the form holds the stored id.
    expect(app.page().find('video').attributes('src')).toBe('_doc/lesson.mp4')

    // Emits the picker's event directly, which starts the cover upload at once with the fixed
    // title, tags and category checked below.
    app.page().findComponent(MediaPicker).vm.$emit('choose', ['_doc/cover.jpg'])
    await app.flush()
    expect(app.platform.vod.startedFiles[0].file).toMatchObject({ title: '视频教程封面', tags: '视频教程封面', desc: '视频教程封面', catId: 1000478951 })
    app.platform.vod.complete(fsPath('_doc/cover.jpg'), 'vod/1/cover.jpg', 'android')
    await app.flush()
    // removing the picture keeps the uploaded key
    app.page().findComponent(MediaPicker).vm.$emit('remove', { del: '_doc/cover.jpg' })
    // An empty price becomes Number('') = 0 and passes the check, yet the body carries ''. The
    // name is likewise trimmed only for the check and sent with its blanks.
    await fill(app, '')
    await app.tap('.upload-video__footer button')
    expect(app.backend.last('POST teach/teacher/video/save')).toMatchObject({
      headers: { satoken: 'tok-t' },
      body: { name: '  分数加法 ', gradeId: 7, videoId: 'vid-1', cover: 'vod/1/cover.jpg', subject: '数学', videoDesc: '', price: '' },
    })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/teacher')
  })

  // letters cannot be typed into the decimal field; the form rules test them
  it.each([['-1', '金额必须大于等于0']])('refuses the price %s with "%s" and sends nothing', async (price, message) => {
    const app = await open()
    await uploadVideo(app)
    await fill(app, price)
    await app.tap('.upload-video__footer button')
    expect(app.ui.lastToast()).toBe(message)
    expect(app.backend.calls('POST teach/teacher/video/save')).toHaveLength(0)
  })

  it('hides the price of a serving teacher and sends 0; a refusal shows "上传失败" with the error mark and stays', async () => {
    const app = await open({ type: 2, routes: { 'POST teach/teacher/video/save': { code: 500, msg: '系统繁忙', data: null } } })
    expect(input(app, '输入视频价格').exists()).toBe(false)
    await uploadVideo(app)
    await fill(app)
    await app.tap('.upload-video__footer button')
    // The 0 is the start value from `newCourseForm`, as there was no field to change it.
    expect(app.backend.last('POST teach/teacher/video/save')?.body).toMatchObject({ price: 0 })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '上传失败', icon: 'error' })
    // Waits the time after which a successful save has gone back, to show that a refusal does not
    // leave the page.
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/upload_video')
  })
})

describe('editing and downloading an own video', () => {
  const edit = (extra: Record<string, unknown> = {}) =>
    open({ url: `${PAGE}?id=5`, routes: { 'GET teach/teacher/video/5': ok(RECORD), 'PUT teach/teacher/video/edit': ok(null), ...extra } })

  it('loads the record, shows its grade and sends the whole record on "更新"', async () => {
    const app = await edit()
    expect(app.top().nav.title).toBe('编辑课程')
    expect(app.find('.picker-row input').element).toHaveProperty('value', '初二')
    expect(app.page().find('video').attributes('poster')).toBe(RECORD.cover)
    await app.tap('.upload-video__footer button')
    // The record's fields travel back with the form, including those that the page has no input
    // for. The price was the number 9.9 and is sent as the string '9.9'.
    expect(app.backend.last('PUT teach/teacher/video/edit')?.body).toMatchObject({ ...RECORD, price: '9.9', gradeId: 8 })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '更新成功', icon: 'success' })
  })

  it('downloads into the album behind the progress window', async () => {
    const app = await edit()
    await app.tap('下载')
    expect(app.platform.download.downloads[0].url).toBe(RECORD.mp4Url)
    expect(app.platform.download.saved).toHaveLength(1)
    // The window is hidden as soon as the download ends, before the video is saved to the album
    // and the notice appears.
    expect(app.top().overlays.progress.visible).toBe(false)
    expect(app.ui.modals[0]).toMatchObject({ content: '视频已保存到相册', showCancel: false })
  })

  it('asks before leaving during a download: cancel keeps it, "取消下载" aborts it, confirm leaves', async () => {
    const app = await edit()
    // The download never answers, so the page stays in its downloading state until something
    // aborts it.
    app.platform.download.downloadAnswer = 'hang'
    await app.tap('下载')
    expect(app.top().overlays.progress.visible).toBe(true)
    // The back press is held up while a download runs, and the question is shown in its place.
    app.runtime.systemBack('backbutton')
    await app.flush()
    expect(app.ui.modals[0].title).toBe('离开页面，当前下载任务会停止，确定离开吗?')
    app.ui.modals[0].answer(false)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/upload_video')
    // Cancelling returns before the abort, so the same download goes on behind its window.
    expect(app.top().overlays.progress.visible).toBe(true)

    // Sends what the overlay's "取消下载" button sends. The abort ends the task first, so `start`
    // finds that it is no longer the running one and shows no failure toast.
    $emit('abortDownload')
    await app.flush()
    expect(app.top().overlays.progress.visible).toBe(false)
    expect(app.platform.download.downloads[0].signal?.aborted).toBe(true)

    // A second download can start only because the abort has reset `downloading`; it is the entry
    // at index 1 below.
    await app.tap('下载')
    app.runtime.systemBack('backbutton')
    await app.flush()
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/teacher')
    // Confirming aborts the download before the page is left, and neither of the two downloads
    // reaches the album.
    expect(app.platform.download.downloads[1].signal?.aborted).toBe(true)
    expect(app.platform.download.saved).toHaveLength(0)
  })

  it('ends at once for a video chosen in this visit, which has no stored file', async () => {
    const app = await open()
    await uploadVideo(app)
    await app.tap('下载')
    // With no stored address `start` throws inside its own try block. The window is therefore
    // opened and hidden again and the usual failure toast appears, without a request.
    expect(app.platform.download.downloads).toHaveLength(0)
    expect(app.top().overlays.progress.visible).toBe(false)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '下载失败', icon: 'error' })
  })
})
