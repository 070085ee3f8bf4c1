/**
 * The Discover feed: "program/videos" (paged, name search, the caller's like
 * and collect flags), and the feed's clips, covers and avatars under
 * /media/feed/<file>.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { mediaAddress, originOf } from '../../shared/addresses'
import { ASSETS_DIR } from '../../shared/files'
import { apiRoutes, ok, type RouteModule } from '../../shared/http'
import { PAGE_QUERY, pageOf } from '../../shared/query'
import { sendRanged } from '../../shared/ranged'
import { s } from '../../shared/schema'
import type { User } from '../user/state'
import { FEED_MEDIA_PATH } from './seed'
import type { FeedProgram } from './state'

const FEED_DIR = `${ASSETS_DIR}feed/`
const FILE = /^[a-z0-9-]+\.(webm|png|svg)$/
const TYPES: Record<string, string> = { webm: 'video/webm', png: 'image/png', svg: 'image/svg+xml' }
const VIDEO_SNAPSHOT = /^video\/snapshot(,|$)/
const DEFAULT_SIZE = 20

/** A program as the feed lists it, with the caller's flags. */
function videoRecord(program: FeedProgram, user: User | undefined, origin: string) {
  return {
    id: program.id,
    name: program.name,
    expert: program.expert && { ...program.expert, faceUrl: mediaAddress(origin, program.expert.faceUrl) },
    description: program.description,
    isLike: !!user && program.likedBy.has(user.id),
    likeNum: program.likedBy.size,
    isLove: !!user && program.lovedBy.has(user.id),
    loveNum: program.lovedBy.size,
    src: `${origin}${FEED_MEDIA_PATH}${program.video}`,
    playNum: program.playNum,
    coverUrl: `${origin}${FEED_MEDIA_PATH}${program.cover}`,
    width: program.width,
    height: program.height,
    goodsInfoList: program.goods.map((g) => ({ ...g, goodsCover: mediaAddress(origin, g.goodsCover) })),
    contacts: program.contacts,
    phone: program.phone,
  }
}

const api = apiRoutes((r) => {
  r.get('program/videos', { query: { ...PAGE_QUERY, name: s.text() } }, ({ state, user, query, request }) => {
    const name = (query.name ?? '').trim().toLowerCase()
    const matching = name ? state.feedPrograms.filter((p) => p.name.toLowerCase().includes(name)) : state.feedPrograms
    const origin = originOf(request)
    const { page, total } = pageOf(matching, query, { defaultSize: DEFAULT_SIZE })
    return ok(page.map((p) => videoRecord(p, user, origin)), { total })
  })
})

const files = new Map<string, Buffer>()

function fileData(name: string): Buffer | undefined {
  let data = files.get(name)
  if (!data) {
    try {
      data = readFileSync(FEED_DIR + name)
    } catch {
      return undefined
    }
    files.set(name, data)
  }
  return data
}

function serveFile(request: FastifyRequest, reply: FastifyReply, name: string, data: Buffer) {
  reply
    .header('content-type', TYPES[name.slice(name.lastIndexOf('.') + 1)])
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', 'sandbox')
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'public, max-age=3600')
  return sendRanged(request, reply, data)
}

function feedMedia(app: FastifyInstance): void {
  app.get(`${FEED_MEDIA_PATH}:file`, (request, reply) => {
    let name = (request.params as { file: string }).file
    const process = (request.query as Record<string, unknown>)['x-oss-process']
    // a frame of a clip answers the clip's cover
    if (name.endsWith('.webm') && typeof process === 'string' && VIDEO_SNAPSHOT.test(process)) name = name.replace(/\.webm$/, '.png')
    const data = FILE.test(name) ? fileData(name) : undefined
    return data ? serveFile(request, reply, name, data) : reply.code(404).send({ code: 404, msg: 'Not Found', data: null })
  })
}

export const videoRoutes: RouteModule = async (app, stand) => {
  await api(app, stand)
  feedMedia(app)
}
