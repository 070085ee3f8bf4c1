// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useRouteApp } from '../../testing'
import { createSession } from '../user/state'
import { CREDENTIAL_LIFETIME_MS, mediaRoutes } from './routes'
import { videoPath } from './state'

/**
 * A few leading bytes are enough for these samples, because the server takes a file's type from
 * its multipart part and does not look into the content.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const WEBM = Buffer.from('1a45dfa39f4286810142f7810142f2810442f381084282847765626d', 'hex')
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex')

interface Credentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expiration: string
}

const api = useRouteApp(mediaRoutes)
let token: string

beforeEach(() => {
  // The session is made straight in the state, so these tests need no login route.
  token = createSession(api.stand.state, api.stand.state.users[0].id)
})

afterEach(() => {
  // Restoring the clock here, not at the end of the expiry test, also covers a failed assertion in
  // that test.
  vi.useRealTimers()
})

const json = (res: { body: string }) => JSON.parse(res.body)

/**
 * The default is evaluated at each call, so it picks up the token that beforeEach has just set. A
 * refused request yields undefined, as its answer carries no credentials.
 */
async function getSTS(satoken = token): Promise<Credentials> {
  const res = await api.app.inject({ method: 'GET', url: '/ov/api/aliyun/getSTS', headers: { satoken } })
  return json(res).data?.credentials
}

/**
 * Sends a multipart upload: a string value becomes a text field, a tuple of bytes, file name and
 * type becomes a file part. The accessKeySecret is not needed, since the endpoint compares only
 * the key ID and the security token.
 */
async function upload(credentials: Pick<Credentials, 'accessKeyId' | 'securityToken'>, fields: Record<string, string | [Buffer, string, string]>) {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.set(name, value)
    else form.set(name, new Blob([new Uint8Array(value[0])], { type: value[2] }), value[1])
  }
  // Request is used only to encode the form; nothing is fetched from its URL. Body and
  // content-type must come from the same object, because the header names the boundary that
  // separates the parts.
  const request = new Request('http://x/', { method: 'POST', body: form })
  return api.app.inject({
    method: 'POST',
    url: '/vod/upload',
    payload: Buffer.from(await request.arrayBuffer()),
    headers: {
      'content-type': request.headers.get('content-type')!,
      'x-vod-access-key-id': credentials.accessKeyId,
      'x-vod-security-token': credentials.securityToken,
    },
  })
}

describe('aliyun/getSTS', () => {
  it('gives fresh short-lived credentials of the session user, kept by the stand-in', async () => {
    const before = Date.now()
    const first = await getSTS()
    const second = await getSTS()
    expect(first.accessKeyId).not.toBe(second.accessKeyId)
    // `before` is read ahead of the request, so the server's clock can only be equal or later and
    // the difference is about 900000 ms; one second of slack is left.
    expect(Date.parse(first.expiration) - before).toBeGreaterThanOrEqual(CREDENTIAL_LIFETIME_MS - 1000)
    expect(api.stand.state.vodCredentials.get(first.accessKeyId)).toMatchObject({ userId: api.stand.state.users[0].id, securityToken: first.securityToken })
  })

  it('asks for a session', async () => {
    const res = await api.app.inject({ method: 'GET', url: '/ov/api/aliyun/getSTS' })
    expect(json(res).code).toBe(401)
    // The refusal must come before the handler runs, or a credential would already be in the map.
    expect(api.stand.state.vodCredentials.size).toBe(0)
  })
})

describe('upload and media host', () => {
  it('stores a picture and answers its object key, which the media host serves', async () => {
    const res = await upload(await getSTS(), { kind: 'file', title: '广告图片', tags: '广告图片', desc: '广告图片', catId: '1000478951', file: [PNG, 'a.png', 'image/png'] })
    const { object } = json(res).data
    // The ten digits of catId pass the check for 1 to 12 digits and become the second segment; the
    // 36 characters are a UUID with its dashes.
    expect(object).toMatch(/^vod\/1000478951\/[0-9a-f-]{36}\.png$/)
    // A resize is not a video snapshot, so the host ignores it and the bytes come back unchanged.
    const served = await api.app.inject({ method: 'GET', url: `/media/${object}?x-oss-process=image/resize,h_200,w_200` })
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true])
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('stores a video with its poster, answers the video ID and serves the poster as its snapshot', async () => {
    const res = await upload(await getSTS(), { kind: 'svideo', title: '广告视频', desc: '广告视频', video: [WEBM, 'clip.webm', 'video/webm'], image: [JPEG, 'cover.jpg', 'image/jpeg'] })
    const { videoId } = json(res).data
    expect(videoId).toMatch(/^[0-9a-f]{32}$/)
    const path = videoPath(api.stand.state, videoId)!
    const video = await api.app.inject({ method: 'GET', url: path })
    expect([video.headers['content-type'], video.rawPayload.equals(WEBM)]).toEqual(['video/webm', true])
    // The poster's bytes and type differ from the video's, so this shows which of the two objects
    // was served for the same path.
    const snapshot = await api.app.inject({ method: 'GET', url: `${path}?x-oss-process=video/snapshot,t_0,f_jpg` })
    expect([snapshot.headers['content-type'], snapshot.rawPayload.equals(JPEG)]).toEqual(['image/jpeg', true])
    const part = await api.app.inject({ method: 'GET', url: path, headers: { range: 'bytes=0-3' } })
    // The range is inclusive at both ends: four of the 28 bytes, answered as "bytes 0-3/28".
    expect([part.statusCode, part.headers['content-range'], part.rawPayload.equals(WEBM.subarray(0, 4))]).toEqual([206, `bytes 0-3/${WEBM.length}`, true])
  })

  it('serves a file of another type only as plain bytes', async () => {
    // The key keeps the .html extension, but text/html is not in the served types, so the object
    // is already stored as application/octet-stream.
    const res = await upload(await getSTS(), { kind: 'file', catId: '1', file: [Buffer.from('<script>alert(1)</script>'), 'x.html', 'text/html'] })
    const served = await api.app.inject({ method: 'GET', url: `/media/${json(res).data.object}` })
    expect(served.headers['content-type']).toBe('application/octet-stream')
  })

  // The second row joins a live key ID with a token of the real length, 48 bytes as 96 hex digits,
  // so only the token's content is wrong.
  it.each([
    ['unknown credentials', () => ({ accessKeyId: 'STS.nobody', securityToken: 'x' })],
    ['a wrong security token', async () => ({ ...(await getSTS()), securityToken: 'f'.repeat(96) })],
    ['no credentials', () => ({ accessKeyId: '', securityToken: '' })],
  ])('refuses %s and stores nothing', async (_name, make) => {
    // One row makes its credentials asynchronously and the others directly; await takes both.
    const res = await upload(await make(), { kind: 'file', catId: '1', file: [PNG, 'a.png', 'image/png'] })
    expect([res.statusCode, json(res).code]).toEqual([403, 403])
    expect(api.stand.state.mediaObjects.size).toBe(0)
  })

  it('refuses expired credentials', async () => {
    const credentials = await getSTS()
    // Only Date is faked, so the timers and promises that the request runs on keep working. The
    // clock lands at least 1 ms past the expiry.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + CREDENTIAL_LIFETIME_MS + 1 })
    const res = await upload(credentials, { kind: 'file', catId: '1', file: [PNG, 'a.png', 'image/png'] })
    // The message is the one for expiry, not for unknown credentials: expired entries stay in the
    // map until the next getSTS call sweeps them.
    expect(json(res)).toMatchObject({ code: 403, msg: '上传凭证已过期' })
  })

  // The first URL has a well-formed key that finds no object; the second fails the key pattern, so
  // the state is not searched for it.
  it.each([
    ['an unknown key', '/media/vod/1/none.png'],
    ['a key outside the key form', '/media/..%2Fstate.ts'],
  ])('answers 404 for %s', async (_name, url) => {
    expect((await api.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
