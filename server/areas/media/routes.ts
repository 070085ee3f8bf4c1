/**
 * Media of the stand-in: the temporary upload credentials ("aliyun/getSTS"),
 * the upload endpoint of the video-on-demand stand-in (POST /vod/upload) and
 * the media host that serves what was uploaded (GET /media/<key>).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes, randomUUID } from 'node:crypto'
import { apiRoutes, fail, ok, routes, type RouteContext, type RouteModule } from '../../shared/http'
import { sendMedia } from '../../shared/ranged'
import { sameText } from '../../shared/secrets'
import type { Stand } from '../../instance'
import type { State } from '../../state'
import { helpVideos } from './help-videos'
import type { MediaObject } from './state'

/** How long credentials stay valid. */
export const CREDENTIAL_LIFETIME_MS = 15 * 60 * 1000
/**
 * Equals 100 * 1024 * 1024. The route's body limit adds the form overhead, so it bounds the whole
 * request: a video and its poster share it.
 */
const MAX_UPLOAD_BYTES = 104857600
/** Multipart headers and fields on top of the files. */
const FORM_OVERHEAD_BYTES = 1024 * 1024

/** Types the media host serves as themselves; anything else goes out as plain bytes. */
const SERVED_TYPES = new Set([
  'image/jpeg', 'image/png', 'image/gif', 'image/webp',
  'video/mp4', 'video/webm', 'video/quicktime',
  'audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/webm', 'audio/ogg', 'audio/wav',
])
/**
 * Slash-separated segments of word characters and hyphens, with a dot only before a final
 * lower-case extension. `video/ab12/poster.jpg` passes; `video/../x`, an empty segment or `.JPG`
 * does not. The keys built by the upload route must keep fitting this, or their files cannot be
 * fetched.
 */
const KEY = /^[\w-]+(\/[\w-]+)*(\.[a-z0-9]{1,5})?$/
/**
 * The name must end at a comma or at the end of the value: `video/snapshot,t_0` matches,
 * `video/snapshots` does not.
 */
const VIDEO_SNAPSHOT = /^video\/snapshot(,|$)/

/**
 * Two hex digits per byte, so `secret(12)` is 24 characters long.
 */
const secret = (bytes: number) => randomBytes(bytes).toString('hex')

/** The extension of an uploaded file's name, lower case with its dot; "" when it has none that is safe. */
function extensionOf(name: string): string {
  // Takes only the last extension: `clip.tar.MP4` gives `.mp4`. Lower-casing is needed because
  // `KEY` accepts no capitals there.
  const match = /\.([a-z0-9]{1,5})$/i.exec(name)
  return match ? `.${match[1].toLowerCase()}` : ''
}

function typeOf(file: File): string {
  // Parameters after the semicolon are cut before the lookup: `video/webm;codecs=vp9` is kept as
  // `video/webm`.
  const type = file.type.split(';')[0].trim().toLowerCase()
  return SERVED_TYPES.has(type) ? type : 'application/octet-stream'
}

/**
 * Holds the whole file in memory. The map entry is set only after the bytes are read, so a key
 * never points at a half-read upload.
 */
async function keep(state: State, key: string, file: File, userId: number): Promise<void> {
  const object: MediaObject = { type: typeOf(file), data: Buffer.from(await file.arrayBuffer()), userId }
  state.mediaObjects.set(key, object)
}

/**
 * Runs only when new credentials are issued, so an expired entry can linger until then;
 * `credentialUser` therefore checks the expiry itself. Deleting during the loop is fine for a Map.
 */
function dropExpired(state: State, now: number): void {
  for (const [id, credential] of state.vodCredentials) if (credential.expiresAt <= now) state.vodCredentials.delete(id)
}

/** The user of the request's credentials, or the failure to answer. */
function credentialUser(ctx: RouteContext<unknown, unknown>): number | string {
  // Node may give a header as an array or undefined; both become "" and so match no issued
  // credential.
  const header = (name: string) => {
    const value = ctx.headers[name]
    return typeof value === 'string' ? value : ''
  }
  const credential = ctx.state.vodCredentials.get(header('x-vod-access-key-id'))
  if (!credential || !sameText(credential.securityToken, header('x-vod-security-token'))) return '上传凭证无效'
  if (credential.expiresAt <= Date.now()) return '上传凭证已过期'
  return credential.userId
}

const api = apiRoutes((r) => {
  r.get('aliyun/getSTS', { auth: true }, ({ state, user }) => {
    const now = Date.now()
    dropExpired(state, now)
    const accessKeyId = `STS.${secret(12)}`
    // Both the stored expiry and the ISO text sent to the client come from this one `now`.
    const credential = {
      userId: user.id,
      accessKeySecret: secret(15),
      securityToken: secret(48),
      expiresAt: now + CREDENTIAL_LIFETIME_MS,
    }
    state.vodCredentials.set(accessKeyId, credential)
    return ok({
      credentials: {
        accessKeyId,
        accessKeySecret: credential.accessKeySecret,
        securityToken: credential.securityToken,
        expiration: new Date(credential.expiresAt).toISOString(),
      },
    })
  })
})

const upload = routes('/vod/', (r) => {
  r.post('upload', { bodyLimit: MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES }, async (ctx) => {
    // Checked before the form is parsed, so a refused request costs no parsing. A string result is
    // the refusal, a number the user ID.
    const userId = credentialUser(ctx)
    if (typeof userId === 'string') {
      ctx.reply.code(403)
      return fail(userId, 403)
    }
    let form: FormData
    try {
      form = await ctx.form()
    } catch {
      ctx.reply.code(400)
      return fail('上传内容无效', 400)
    }
    // An absent part is null and a plain text field is a string; both count as no file.
    const fileOf = (name: string) => {
      const part = form.get(name)
      return part instanceof File ? part : undefined
    }
    const field = (name: string) => String(form.get(name) ?? '')
    const { state } = ctx

    if (field('kind') === 'svideo') {
      const video = fileOf('video')
      const image = fileOf('image')
      if (!video || !image) return fail('缺少视频或封面', 400)
      const videoId = randomUUID().replace(/-/g, '')
      // The ID without hyphens is also the key's base, and the poster sits below it:
      // `video/ab12.mp4` and `video/ab12/poster.jpg`.
      const videoKey = `video/${videoId}${extensionOf(video.name) || '.mp4'}`
      const posterKey = `video/${videoId}/poster${extensionOf(image.name) || '.jpg'}`
      await keep(state, videoKey, video, userId)
      await keep(state, posterKey, image, userId)
      // Registered after both files are stored, so a known video ID already has its video and
      // poster.
      state.vodVideos.set(videoId, { videoKey, posterKey, title: field('title'), userId })
      return ok({ videoId })
    }

    const file = fileOf('file')
    if (!file) return fail('缺少文件', 400)
    // The category becomes a path segment of the key, so anything but 1 to 12 digits falls back to
    // 0.
    const category = /^\d{1,12}$/.test(field('catId')) ? field('catId') : '0'
    const object = `vod/${category}/${randomUUID()}${extensionOf(file.name)}`
    await keep(state, object, file, userId)
    return ok({ object })
  })
})

function serveObject(request: FastifyRequest, reply: FastifyReply, object: MediaObject) {
  return sendMedia(request, reply, object.data, object.type, 'private, max-age=3600')
}

/**
 * The wildcard parameter holds everything after `/media/`, slashes included, which is the object
 * key.
 */
function mediaHost(app: FastifyInstance, stand: Stand): void {
  app.get('/media/*', (request, reply) => {
    const { state } = stand
    const key = (request.params as { '*': string })['*']
    const process = (request.query as Record<string, unknown>)['x-oss-process']
    const notFound = () => reply.code(404).send(fail('Not Found', 404))
    if (!KEY.test(key)) return notFound()
    // a video snapshot answers the poster that came with the video; other processing is ignored
    if (typeof process === 'string' && VIDEO_SNAPSHOT.test(process)) {
      // `vodVideos` is keyed by video ID, so finding a video by its object key takes a scan. With
      // no match, the request falls through to the object itself.
      const video = [...state.vodVideos.values()].find((entry) => entry.videoKey === key)
      const poster = video && state.mediaObjects.get(video.posterKey)
      if (poster) return serveObject(request, reply, poster)
    }
    const object = state.mediaObjects.get(key)
    return object ? serveObject(request, reply, object) : notFound()
  })
}

export const mediaRoutes: RouteModule = async (app, stand) => {
  await api(app, stand)
  await upload(app, stand)
  helpVideos(app)
  mediaHost(app, stand)
}
