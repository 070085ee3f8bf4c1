/*
 * Runs the browser plugins against a stubbed `fetch` and checks both ends: the request that leaves
 * and the event that reaches the listener. Local files are registered first, because the plugins
 * take paths and read the content themselves. Each case then follows the order the plugins need:
 * init, listener, upload. The device double picks the system whose completion form is expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceKind } from '../device'
import { createDeviceDouble } from '../device/double'
import { registerLocalFile } from '../media/files'
import type { VodPluginEvent } from './types'
import { createWebVod } from './web'

const INIT = { accessId: 'STS.id', accessSecret: 'secret', token: 'sts-token', expiredTime: '2030-01-01T00:00:00Z' }

interface Sent {
  url: string
  headers: Record<string, string>
  form: FormData
}

/**
 * Replaces the global `fetch` with one that gives the same reply to each request. The returned
 * array fills as requests arrive, so read it only after the plugin's event has come.
 */
function stubEndpoint(reply: { status: number; body: unknown }): Sent[] {
  const sent: Sent[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, headers: init.headers as Record<string, string>, form: init.body as FormData })
    return new Response(JSON.stringify(reply.body), { status: reply.status })
  })
  return sent
}

/**
 * Resolves with the first event only; later ones are dropped. `listen` runs at once inside the
 * promise constructor, so the handler is registered before the next statement of the test.
 */
function nextEvent(listen: (handler: (event: VodPluginEvent) => void) => void): Promise<VodPluginEvent> {
  return new Promise((resolve) => listen(resolve))
}

// Both the stubbed `fetch` and the device double are global state that would otherwise carry over
// into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  deviceKind.reset()
})

describe('upload plugin stand-in', () => {
  it.each([
    ['android', { eventType: 'onSuccess', info: { object: 'vod/1/k.png' } }],
    ['ios', { eventType: 'onFinish', fileInfo: { object: 'vod/1/k.png' } }],
  ])('sends the file with the credentials in headers and completes in the %s form', async (os, expected) => {
    deviceKind.use(createDeviceDouble({ osName: os }))
    const sent = stubEndpoint({ status: 200, body: { code: 0, msg: '', data: { object: 'vod/1/k.png' } } })
    const path = registerLocalFile(new Blob(['png'], { type: 'image/png' }), 'a.png')
    const plugin = createWebVod().requirePlugin('RY-AliyunVodUpload')
    plugin.init(INIT)
    const event = nextEvent((handler) => plugin.setListener({}, handler))
    plugin.addFile({ path, title: '广告图片', tags: '广告图片', catId: 1000478951, desc: '广告图片' })
    plugin.start({})
    expect(await event).toMatchObject(expected)
    // The path exists only at run time, so it cannot stand in the table of expected events and is
    // checked here.
    expect(JSON.stringify(await event)).toContain(path)
    const [request] = sent
    expect(request.url).not.toContain('sts-token')
    // An exact match: the access secret and the expiry time must not appear among the headers.
    expect(request.headers).toEqual({ 'x-vod-access-key-id': 'STS.id', 'x-vod-security-token': 'sts-token' })
    // Form fields are text, so the numeric category comes back as a string. The file name is the
    // one given at registration.
    expect([request.form.get('catId'), (request.form.get('file') as File).name]).toEqual(['1000478951', 'a.png'])
  })

  it('reports a refused upload as a failure event, never as a completion', async () => {
    deviceKind.use(createDeviceDouble({ osName: 'android' }))
    stubEndpoint({ status: 403, body: { code: 403, msg: '上传凭证无效', data: null } })
    const path = registerLocalFile(new Blob(['png'], { type: 'image/png' }), 'a.png')
    const plugin = createWebVod().requirePlugin('RY-AliyunVodUpload')
    plugin.init(INIT)
    const event = nextEvent((handler) => plugin.setListener({}, handler))
    plugin.addFile({ path, title: 't', tags: 't', catId: 1, desc: 't' })
    plugin.start({})
    // The endpoint's own message takes precedence over the bare HTTP status.
    expect(await event).toMatchObject({ eventType: 'onUploadFailed', message: '上传凭证无效' })
  })
})

describe('short-video plugin stand-in', () => {
  it('sends video and poster and reports the video ID with the video path', async () => {
    // No device double is needed here: this plugin's completion event is the same on both systems.
    const sent = stubEndpoint({ status: 200, body: { code: 0, msg: '', data: { videoId: 'v1' } } })
    const videoPath = registerLocalFile(new Blob(['webm'], { type: 'video/webm' }), 'clip.webm')
    const imagePath = registerLocalFile(new Blob(['jpg'], { type: 'image/jpeg' }), 'cover.jpg')
    const plugin = createWebVod().requirePlugin('RY-AliyunVodUpload-SVideo')
    plugin.init(INIT)
    const event = nextEvent((handler) => plugin.setUploadSVideoListener({}, handler))
    plugin.uploadWithVideoAndImage({ videoPath, imagePath, svideoInfo: { title: '广告视频', desc: '广告视频' } })
    expect(await event).toEqual({ eventType: 'onUploadSucceed', result: { videoId: 'v1', videoPath } })
    const form = sent[0].form
    expect([form.get('kind'), form.get('title'), (form.get('video') as File).name, (form.get('image') as File).name]).toEqual([
      'svideo',
      '广告视频',
      'clip.webm',
      'cover.jpg',
    ])
  })
})
