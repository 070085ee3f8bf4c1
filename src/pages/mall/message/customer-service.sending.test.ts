/*
 * Drives the sending half of the customer service chat: typing or voice mode, album and camera
 * picks, uploads, and the frames that leave over the socket. A test mounts the app on platform
 * doubles with openChat, queues what a picker or permission will answer before the tap that
 * consumes it, and then reads back what the doubles recorded. Uploads stay pending until the test
 * completes them or time runs out, which makes the state between a pick and its frame observable.
 * Message order is checked twice over, in the list and on the wire, because the two may differ.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FakeSocket } from '@/platform/socket/double'
import { FAKE_FS_ROOT } from '@/platform/media/double'
import { DEMO_SESSION, mountApp, type AppHarness } from '@/testing/harness'

const CHAT = '/pages/mall/message/customer-service'
const HISTORY = 'GET shop/contact/user/detail/list'
const STS = 'GET aliyun/getSTS'
const ME = 'user_1'
const STORE = 'shop_7'
const ORIGIN = 'http://localhost:3000'
const CREDENTIALS = { accessKeyId: 'ak', accessKeySecret: 'secret', securityToken: 'sts', expiration: '2030-01-01T00:00:00Z' }

const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })

/**
 * Brings the chat to the point where it can send. The socket has to be opened and then told who
 * the user is before the final flush, since the id in that frame is what the tests expect as
 * fromId. An sts option left undefined falls back to good credentials, which the table of unsent
 * messages relies on.
 */
async function openChat(options: { os?: 'android' | 'ios'; sts?: unknown; url?: string } = {}) {
  const os = options.os ?? 'ios'
  const app = await mountApp({
    url: options.url ?? `${CHAT}?toId=7`,
    appObject: true,
    os,
    storage: { systemInfo: { osName: os, windowWidth: 375, windowHeight: 812, appVersion: '2.8.1' } },
    session: { ...DEMO_SESSION, token: 'tok-b' },
    routes: { [HISTORY]: ok([]), 'GET teach/contact/user/detail/list': ok([]), [STS]: options.sts ?? ok({ credentials: CREDENTIALS }) },
  })
  // Takes the newest socket, the one the mounted page has just made; without one the next line
  // would throw.
  const socket = app.platform.socket.sockets.at(-1)!
  socket.open()
  socket.receive({ type: 1, info: { id: ME, avatar: `${ORIGIN}/media/me.png` } })
  await app.flush()
  return app
}

/** The message frames sent, without the heartbeat. */
const sent = (app: AppHarness): unknown[] => (app.platform.socket.sockets.at(-1) as FakeSocket).sent.filter((frame) => 'toId' in (frame as object))
/**
 * The type is read from an attribute, so it is a string here ('2') while the frames carry a number
 * (2). Bubbles come in page order, newest first.
 */
const bubbles = (app: AppHarness) =>
  app.page().findAll('.chat-bubble').map((b) => ({ type: b.attributes('data-type'), unsent: b.find('.chat-bubble__unsent').exists() }))
/**
 * Copies just the compared fields, so that toEqual does not fail on whatever else the double keeps
 * about a started upload.
 */
const started = (app: AppHarness) => app.platform.vod.startedFiles.map(({ file }) => ({ path: file.path, title: file.title, tags: file.tags, desc: file.desc, catId: file.catId }))
/**
 * Pickers answer with paths such as _doc/a.jpg, but uploads are started and completed under the
 * full path, so this prefix is needed whenever a test talks to the upload double.
 */
const fs = (path: string) => FAKE_FS_ROOT + path

/** Plus icon, a tile of the popup, then a row of the action sheet. */
async function pick(app: AppHarness, tile: 'album' | 'camera', row: 0 | 1): Promise<void> {
  // Row 0 is video and row 1 is photo: pick(app, 'album', 1) clicks the first tile and then '照片'.
  // The picker's answer must already be queued when this runs.
  await app.tap('.chat-footer__plus')
  // Tiles are found by position, not by label, because the second label differs between the two
  // chats.
  await app.page().findAll('.chat-popup__tile')[tile === 'album' ? 0 : 1].trigger('click')
  await app.flush()
  expect(app.ui.sheets.at(-1)?.itemList).toEqual(['视频', '照片'])
  app.ui.sheets.at(-1)!.choose(row)
  await app.flush()
}

/** Switches to voice mode and holds "按住说话" for `ms`. */
async function hold(app: AppHarness, ms: number): Promise<void> {
  // The mode button toggles, so a second hold in the same test would leave voice mode again
  // without this check.
  if (!app.page().find('.chat-voice').exists()) await app.tap('.chat-screen__mode')
  await app.page().find('.chat-voice').trigger('pointerdown')
  await app.flush()
  // Time moves between press and release, and this is the span the clip's duration is taken from.
  await app.advance(ms)
  await app.page().find('.chat-voice').trigger('pointerup')
  await app.flush()
}

describe('chat footer', () => {
  it('switches between the editor and "按住说话"; voice mode closes the popup and shows the plus icon', async () => {
    const app = await openChat()
    await app.type('.chat-footer__editor textarea', '草稿')
    expect(app.page().find('.chat-footer__plus').exists()).toBe(false)
    // The plus icon is hidden while there is text, so the draft has to be cleared before the popup
    // can be opened.
    await app.type('.chat-footer__editor textarea', '')
    await app.tap('.chat-footer__plus')
    expect(app.page().find('.chat-popup--open').exists()).toBe(true)
    await app.tap('.chat-screen__mode')
    expect([app.page().find('.chat-popup--open').exists(), app.page().find('.chat-voice').text(), app.page().find('.chat-footer__plus').exists()]).toEqual([false, '按住说话', true])
    await app.tap('.chat-screen__mode')
    expect(app.page().find('.chat-footer__editor textarea').exists()).toBe(true)
  })

  it('shows the plus icon for an editor holding only an empty paragraph, and closes the popup on a tap on the list', async () => {
    const app = await openChat()
    // Markup without any text must count as an empty editor, otherwise the plus icon would stay
    // hidden.
    await app.type('.chat-footer__editor textarea', '<p><br></p>')
    expect(app.page().find('.chat-footer__plus').exists()).toBe(true)
    await app.tap('.chat-footer__plus')
    expect(app.page().findAll('.chat-popup__label').map((label) => label.text())).toEqual(['相册', '相机'])
    await app.tap('.chat-list')
    expect(app.page().find('.chat-popup--open').exists()).toBe(false)
  })

  it('labels the second tile "照片" on the school chat', async () => {
    const app = await openChat({ url: '/pages/SchoolVideo/message/customer-service?toId=3' })
    await app.tap('.chat-footer__plus')
    expect(app.page().findAll('.chat-popup__label').map((label) => label.text())).toEqual(['相册', '照片'])
  })
})

describe('chat: pictures and videos', () => {
  it('sends three album pictures: three own entries in picking order, three uploads, a frame per finished upload with its object key', async () => {
    const app = await openChat()
    // One push is one answer of the picker, so the three paths arrive together from a single
    // choice.
    app.platform.media.nextImages.push(['_doc/a.jpg', '_doc/b.jpg', '_doc/c.jpg'])
    await pick(app, 'album', 1)
    expect(app.platform.permission.asked).toEqual(['READ_EXTERNAL_STORAGE'])
    expect(app.platform.media.chooseImageCalls).toEqual([{ count: 9, sourceType: ['album'] }])
    // newest first: the last picked is the newest
    expect(app.page().findAll('.chat-bubble__picture').map((img) => img.attributes('src'))).toEqual(['_doc/c.jpg', '_doc/b.jpg', '_doc/a.jpg'])
    const picture = { title: '客服消息图片', tags: '客服消息图片', desc: '客服消息图片', catId: 1000478953 }
    expect(started(app)).toEqual(['a', 'b', 'c'].map((name) => ({ path: fs(`_doc/${name}.jpg`), ...picture })))
    // Credentials are requested per file rather than once for the whole choice.
    expect(app.backend.calls(STS)).toHaveLength(3)
    // Completing b before a and c separates the two orders: the list keeps the picking order,
    // while frames follow the order in which uploads finish.
    app.platform.vod.complete(fs('_doc/b.jpg'), 'vod/1000478953/b.jpg', 'ios')
    app.platform.vod.complete(fs('_doc/a.jpg'), 'vod/1000478953/a.jpg', 'ios')
    app.platform.vod.complete(fs('_doc/c.jpg'), 'vod/1000478953/c.jpg', 'ios')
    await app.flush()
    // The page was opened with toId=7, which appears in the frame as shop_7.
    expect(sent(app)).toEqual(['b', 'a', 'c'].map((name) => ({ type: 1, fromId: ME, toId: STORE, content: `vod/1000478953/${name}.jpg` })))
    expect(bubbles(app).map((b) => b.unsent)).toEqual([false, false, false])
  })

  it('shows a picked video with its local cover frame and sends its object key, never the local path', async () => {
    const app = await openChat({ os: 'android' })
    app.platform.media.nextVideos.push('_doc/v.mp4')
    await pick(app, 'album', 0)
    expect(app.platform.media.chooseVideoCalls).toEqual([{ sourceType: ['album'] }])
    // The cover frame is requested for the full path, while the player further down gets the short
    // path the picker returned.
    expect(app.platform.vod.frameRequests).toEqual([fs('_doc/v.mp4')])
    expect(app.page().find('.chat-bubble__frame').attributes('src')).toBe(`${fs('_doc/v.mp4')}.frame.jpg`)
    expect(started(app)).toEqual([{ path: fs('_doc/v.mp4'), title: '客服消息视频', tags: '客服消息视频', desc: '客服消息视频', catId: 1000478951 }])
    app.platform.vod.complete(fs('_doc/v.mp4'), 'vod/1000478951/v.mp4', 'android')
    await app.flush()
    expect(sent(app)).toEqual([{ type: 2, fromId: ME, toId: STORE, content: 'vod/1000478951/v.mp4' }])
    // the own video keeps its local cover and plays the local file
    expect(app.page().find('.chat-bubble__frame').attributes('src')).toBe(`${fs('_doc/v.mp4')}.frame.jpg`)
    await app.tap('.chat-bubble__video')
    expect(app.page().find('.chat-video video').attributes('src')).toBe('_doc/v.mp4')
  })

  it('starts a video upload before its cover frame, and shows the entry at the upload end when no frame came', async () => {
    const app = await openChat()
    // With no frame to be had, the entry cannot appear at pick time as it does in the test above.
    app.platform.vod.frameOf = null
    app.platform.media.nextVideos.push('_doc/v.mp4')
    await pick(app, 'album', 0)
    // The upload is already running while the list is still empty, which shows that it does not
    // wait for the cover.
    expect([started(app).length, bubbles(app)]).toEqual([1, []])
    app.platform.vod.complete(fs('_doc/v.mp4'), 'vod/1000478951/v.mp4', 'ios')
    await app.flush()
    expect(bubbles(app)).toEqual([{ type: '2', unsent: false }])
    expect(sent(app)).toHaveLength(1)
  })

  it('takes one photo with the camera; the school tile does the same', async () => {
    const app = await openChat()
    app.platform.media.nextImages.push(['_doc/shot.jpg'])
    await pick(app, 'camera', 1)
    expect(app.platform.media.chooseImageCalls).toEqual([{ count: 1, sourceType: ['camera'] }])
    app.platform.media.nextVideos.push('_doc/clip.mp4')
    await pick(app, 'camera', 0)
    expect(app.platform.media.chooseVideoCalls).toEqual([{ sourceType: ['camera'] }])
    // Both picks share one app, so the started uploads add up in order: the photo first, then the
    // clip.
    expect(started(app).map((file) => file.path)).toEqual([fs('_doc/shot.jpg'), fs('_doc/clip.mp4')])
  })

  it('does nothing without the storage permission, nor for a cancelled sheet or picker', async () => {
    const app = await openChat()
    app.platform.permission.answers.READ_EXTERNAL_STORAGE = 0
    await app.tap('.chat-footer__plus')
    // The helper pick cannot be used here, because it expects a sheet to appear and a refused
    // permission shows none.
    await app.page().findAll('.chat-popup__tile')[0].trigger('click')
    await app.flush()
    expect(app.ui.sheets).toEqual([])
    app.platform.permission.answers.READ_EXTERNAL_STORAGE = 1
    // The popup is still open after the refusal, so the tile is clicked again without another tap
    // on the plus icon.
    await app.page().findAll('.chat-popup__tile')[0].trigger('click')
    await app.flush()
    app.ui.sheets[0].cancel()
    // No picture was queued, so the picker comes back without a file; this is the cancelled picker
    // of the title.
    await pick(app, 'album', 1)
    await app.flush()
    expect([bubbles(app), started(app), app.ui.toasts]).toEqual([[], [], []])
  })
})

describe('chat: a message that did not leave', () => {
  // Two ways to fail: refused credentials with a working socket, or good credentials with a closed
  // one. The undefined rows get the default credentials from openChat.
  it.each([
    ['a picture whose credentials were refused', 'picture', { code: 500, msg: '系统繁忙', data: null }, false],
    ['a video whose credentials were refused', 'video', { code: 500, msg: '系统繁忙', data: null }, false],
    ['a picture on a closed socket', 'picture', undefined, true],
    ['a video on a closed socket', 'video', undefined, true],
  ] as const)('marks %s as not sent', async (_name, kind, sts, closed) => {
    // a refusal is logged by the upload sequence
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await openChat({ sts })
    // The socket closes before the pick, so the upload can still succeed and it is the frame that
    // has no way out.
    if (closed) app.platform.socket.sockets[0].hostClose(1006)
    if (kind === 'picture') app.platform.media.nextImages.push(['_doc/a.jpg'])
    else app.platform.media.nextVideos.push('_doc/v.mp4')
    await pick(app, 'album', kind === 'picture' ? 1 : 0)
    // Completed for the closed socket rows alone; the refused rows have to reach the unsent mark
    // without any upload ending.
    if (closed) app.platform.vod.complete(fs(kind === 'picture' ? '_doc/a.jpg' : '_doc/v.mp4'), 'vod/x/a', 'ios')
    await app.flush()
    expect(bubbles(app)).toEqual([{ type: kind === 'picture' ? '1' : '2', unsent: true }])
    expect(sent(app)).toEqual([])
    // Both failures look the same in the list, so the logged line tells them apart: it must appear
    // for a refusal and must not for a closed socket.
    expect(log.mock.calls.some(([line]) => line === '[upload] no credentials in the reply, code')).toBe(!closed)
  })

  it('marks a picture whose upload never finished, after the upload time-out', async () => {
    const app = await openChat()
    app.platform.media.nextImages.push(['_doc/a.jpg'])
    await pick(app, 'album', 1)
    // The upload is never completed, so moving the clock by 60 seconds is what ends it.
    await app.advance(60_000)
    expect([bubbles(app), sent(app), app.ui.lastToast()]).toEqual([[{ type: '1', unsent: true }], [], '上传失败'])
  })
})

describe('chat: voice', () => {
  // Durations are rounded to the nearest second: 400 ms gives 0, 1500 ms gives 2 and 2499 ms still
  // gives 2. A clip that rounds to 0 is sent all the same.
  it.each([
    [400, 0],
    [1500, 2],
    [2499, 2],
  ])('sends a clip held for %i ms with duration %i, shown once its upload is done', async (ms, duration) => {
    const app = await openChat()
    await hold(app, ms)
    const recorder = app.platform.audio.recorders[0]
    expect(recorder.starts).toEqual([{ audioSource: 'auto' }])
    expect(started(app)).toEqual([{ path: fs('_doc/recordings/voice-1.webm'), title: '客服消息语音', tags: '客服消息语音', desc: '客服消息语音', catId: 1000478953 }])
    // Unlike a picture, a voice clip has no bubble while it uploads; it appears together with its
    // frame.
    expect(bubbles(app)).toEqual([])
    app.platform.vod.complete(fs('_doc/recordings/voice-1.webm'), 'vod/1000478953/v1.webm', 'ios')
    await app.flush()
    expect(sent(app)).toEqual([{ type: 3, fromId: ME, toId: STORE, content: { src: 'vod/1000478953/v1.webm', duration } }])
    expect(app.page().find('.chat-bubble--self .chat-bubble__duration').text()).toBe(`${duration}″`)
    // the own clip plays from the video host
    await app.tap('.chat-bubble__body')
    expect(app.platform.audio.players[0].loaded).toEqual([`${ORIGIN}/media/vod/1000478953/v1.webm`])
  })

  it('shows the recording overlay and a grey area only while held', async () => {
    const app = await openChat()
    await app.tap('.chat-screen__mode')
    await app.page().find('.chat-voice').trigger('pointerdown')
    await app.flush()
    expect([app.page().find('.chat-recording').exists(), app.page().find('.chat-voice--pressed').exists()]).toEqual([true, true])
    // Ends the press by pointercancel instead of pointerup, the path taken when the system
    // interrupts a touch; recording must stop there too.
    await app.page().find('.chat-voice').trigger('pointercancel')
    await app.flush()
    expect([app.page().find('.chat-recording').exists(), app.page().find('.chat-voice--pressed').exists(), app.platform.audio.recorders[0].recording]).toEqual([false, false, false])
  })

  it('keeps the length each clip was held for when a second one is recorded while the first uploads', async () => {
    const app = await openChat()
    await hold(app, 3000)
    await hold(app, 1000)
    // The second clip finishes first. Were the length kept in one shared place, both frames would
    // carry 1; here voice-1 still gets 3 and voice-2 gets 1.
    app.platform.vod.complete(fs('_doc/recordings/voice-2.webm'), 'vod/c/2.webm', 'ios')
    app.platform.vod.complete(fs('_doc/recordings/voice-1.webm'), 'vod/c/1.webm', 'ios')
    await app.flush()
    expect(sent(app).map((frame) => (frame as { content: unknown }).content)).toEqual([{ src: 'vod/c/2.webm', duration: 1 }, { src: 'vod/c/1.webm', duration: 3 }])
  })

  it('neither shows nor sends a clip whose upload failed, and says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await openChat({ sts: { code: 500, msg: '系统繁忙', data: null } })
    await hold(app, 2000)
    // A failed clip leaves no bubble with an unsent mark, in contrast to pictures and videos; the
    // toast is the sole trace.
    expect([bubbles(app), sent(app), app.ui.lastToast()]).toEqual([[], [], '语音发送失败'])
  })

  it('says so when the recorder fails', async () => {
    const app = await openChat()
    // The recorder exists as soon as the chat is mounted, so its failure can be set before the
    // first press.
    app.platform.audio.recorders[0].failNext = 'record:fail no microphone'
    await hold(app, 1000)
    expect([started(app), app.ui.lastToast()]).toEqual([[], '录音失败'])
  })

  // The columns are the permission answer, whether a dialog follows, and how often the settings
  // are opened. Both 0 and -1 leave the microphone off, but -1 alone leads to the dialog.
  it.each([
    [1, false, 0],
    [0, false, 0],
    [-1, true, 1],
  ])('on Android without the microphone, a press answered %i only asks (dialog: %s); once granted, the next press records', async (answer, dialog, settingsOpened) => {
    const app = await openAndroidWithoutMicrophone()
    app.platform.permission.answers['android.permission.RECORD_AUDIO'] = answer
    await hold(app, 1000)
    // Two chats are open by now, so the last recorder is the one belonging to the visible page.
    const recorder = app.platform.audio.recorders.at(-1)!
    expect([recorder.starts, app.page().find('.chat-recording').exists()]).toEqual([[], false])
    expect(app.ui.modals.map((m) => [m.title, m.content])).toEqual(dialog ? [['提示', '使用麦克风权限未授权使用，是否去去授权？']] : [])
    // Only the -1 row has a dialog to answer; the optional call lets the other rows pass through.
    app.ui.modals[0]?.answer(true)
    await app.flush()
    expect(app.platform.permission.settingsOpened).toBe(settingsOpened)
    await hold(app, 1000)
    // The first press merely asked, so with answer 1 there is exactly one start, from the second
    // press; in the other rows there is still none.
    expect(recorder.starts).toHaveLength(answer === 1 ? 1 : 0)
  })

  it('lets go of the recorder when the page closes', async () => {
    // Mounted by hand because going back needs a page underneath, which openChat does not provide.
    const app = await mountApp({
      url: `${CHAT}?toId=7`,
      under: ['/pages/Home/Home'],
      appObject: true,
      os: 'ios',
      session: { ...DEMO_SESSION, token: 'tok-b' },
      routes: { [HISTORY]: ok([]) },
    })
    app.runtime.navigateBack()
    await app.flush()
    expect(app.platform.audio.recorders[0].destroyed).toBe(true)
  })
})

/** An Android chat (a second one of the role) whose opening question about the microphone was refused this time. */
async function openAndroidWithoutMicrophone(): Promise<AppHarness> {
  const app = await openChat({ os: 'android' })
  // Set after the first chat has opened, so the refusal applies to the question asked by the
  // second chat.
  app.platform.permission.answers['android.permission.RECORD_AUDIO'] = 0
  await app.runtime.navigateTo({ url: `${CHAT}?toId=7`, animationType: 'none' })
  await app.flush()
  return app
}
