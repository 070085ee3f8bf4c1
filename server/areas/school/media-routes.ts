/** The course media under /media/school/: each video at its own address, the clips and covers by their names. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { ASSETS_DIR } from '../../shared/files'
import { fail } from '../../shared/http'
import { sendMedia } from '../../shared/ranged'
import type { State } from '../../state'
import { COURSE_CLIPS, SCHOOL_MEDIA_PATH } from './seed'
import { VIDEO_FILE } from './video-records'

const TYPES: Record<string, string> = { webm: 'video/webm', jpg: 'image/jpeg' }
/**
 * The operation name must end or be followed by a comma: "video/snapshot,t_1" matches,
 * "video/snapshots" does not.
 */
const VIDEO_SNAPSHOT = /^video\/snapshot(,|$)/
/**
 * Each clip gives two names; a name outside this set never reaches the disk read.
 */
const CLIP_FILES = new Set(COURSE_CLIPS.flatMap((clip) => [`${clip}.webm`, `${clip}.jpg`]))
/**
 * Filled on first request and never emptied, so a file changed on disk shows only after a restart.
 */
const files = new Map<string, Buffer>()

function fileData(name: string): Buffer | undefined {
  if (!CLIP_FILES.has(name)) return undefined
  let data = files.get(name)
  if (!data) {
    data = readFileSync(`${ASSETS_DIR}school/${name}`)
    files.set(name, data)
  }
  return data
}

function serveFile(request: FastifyRequest, reply: FastifyReply, name: string, data: Buffer) {
  return sendMedia(request, reply, data, TYPES[name.slice(name.lastIndexOf('.') + 1)], 'public, max-age=3600')
}

/**
 * State is read from stand on each request, so a replaced state object is picked up.
 */
export function schoolMedia(app: FastifyInstance, stand: { state: State }): void {
  app.get(`${SCHOOL_MEDIA_PATH}:file`, (request, reply) => {
    const requested = (request.params as { file: string }).file
    const match = VIDEO_FILE.exec(requested)
    const video = match ? stand.state.courseVideos.find((v) => v.id === Number(match[1])) : undefined
    // A known video without a clip gives an empty name and so a 404, unless a snapshot is asked
    // for; an unknown video id keeps the requested name, which CLIP_FILES then decides on.
    let name = video ? (video.clip ? `${video.clip}.webm` : '') : requested
    // a frame of a video answers its cover
    const process = (request.query as Record<string, unknown>)['x-oss-process']
    // Only the last path segment counts: "a/b/x.jpg" gives "x.jpg", and a cover without a slash is
    // used whole.
    if (video && typeof process === 'string' && VIDEO_SNAPSHOT.test(process)) name = video.cover.slice(video.cover.lastIndexOf('/') + 1)
    const data = name ? fileData(name) : undefined
    return data ? serveFile(request, reply, name, data) : reply.code(404).send(fail('Not Found', 404))
  })
}
