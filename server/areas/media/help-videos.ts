/**
 * The help page's three videos on the video host: our own short clips
 * (server/assets/help/, made by scripts/make-feed-videos.mjs) served as WebM
 * under the paths the app's settings name, and their frame at 5 s as a PNG.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { ASSETS_DIR } from '../../shared/files'
import { sendMedia } from '../../shared/ranged'

/** Paths under /media/, as the app's default settings have them. */
export const HELP_VIDEOS = [
  { path: '3f258e36b5bee71a3971138eba766f87/0a4acbd4d0825f5139d21630856db01c-ec5f911d2c3435337a9cbb07ddc14c6e-hd.mp4', clip: 'help-01' },
  { path: '415384e67f460b5733512a20b4b72527/fdb1e384c11cd06a7d1c033eda00eef5-3d15b931334075410eaf0040d6bef1d1-hd.mp4', clip: 'help-02' },
  { path: 'ac999b21b0ea58d85627d9b4f003bc06/14202a7f78161a760d229ace2e46e07a-f85f5d5870d643e9448831d651799479-hd.mp4', clip: 'help-03' },
] as const

const VIDEO_SNAPSHOT = /^video\/snapshot(,|$)/

export function helpVideos(app: FastifyInstance): void {
  for (const { path, clip } of HELP_VIDEOS) {
    const video = readFileSync(`${ASSETS_DIR}help/${clip}.webm`)
    const poster = readFileSync(`${ASSETS_DIR}help/${clip}.png`)
    app.get(`/media/${path}`, (request, reply) => {
      const process = (request.query as Record<string, unknown>)['x-oss-process']
      const frame = typeof process === 'string' && VIDEO_SNAPSHOT.test(process)
      return sendMedia(request, reply, frame ? poster : video, frame ? 'image/png' : 'video/webm', 'public, max-age=86400')
    })
  }
}
