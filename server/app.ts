/**
 * The stand-in back-end: every area (areas/), the static pages, the chat host
 * and, given a build folder, the app itself, served pre-compressed.
 */
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { AREAS } from './areas'
import { pathOf } from './devtools'
import { fail } from './shared/http'
import { API_PREFIX, isBackendPath } from './shared/prefixes'
import { createFastify } from './shared/server'
import { createStand, type Stand } from './instance'
import { registerStaticPages } from './static-pages'

export interface BuildOptions {
  /** Folder of the built app; served at "/" when given. */
  distDir?: string
  logger?: boolean
  /** Delay before a submitted review is approved. */
  approveDelayMs?: number
}

/** A program saved for review is approved after this long (APPROVE_DELAY_MS), or at once through /__dev/. */
const DEFAULT_APPROVE_DELAY_MS = Number(process.env.APPROVE_DELAY_MS) || 10_000
/** Files of the build that are never answered with index.html either. */
const BUILD_ASSETS = '/assets/'

/** The routes of every area and the static pages under /html/. */
export async function registerBackend(app: FastifyInstance, stand: Stand): Promise<void> {
  for (const area of AREAS) await area.routes(app, stand)
  registerStaticPages(app)
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const stand = await createStand({ approveDelayMs: opts.approveDelayMs ?? DEFAULT_APPROVE_DELAY_MS })
  const app = createFastify(stand, { logger: opts.logger })
  // API replies (JSON) compressed on the way out; the build's files come pre-compressed, media are compressed already
  await app.register(fastifyCompress, { customTypes: /^application\/json\b/ })

  const distDir = opts.distDir
  // the build's own `sendFile` (for index.html) answers with the .br/.gz files that `vite build` wrote
  if (distDir) await app.register(fastifyStatic, { root: distDir, prefix: '/', preCompressed: true })
  await registerBackend(app, stand)

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url)
    if (path.startsWith(API_PREFIX)) {
      stand.log.add(request)
      return reply.code(404).send(fail('接口不存在', 404))
    }
    if (distDir && request.method === 'GET' && !isBackendPath(path) && !path.startsWith(BUILD_ASSETS)) {
      return reply.sendFile('index.html', distDir)
    }
    return reply.code(404).send(fail('Not Found', 404))
  })

  return app
}
