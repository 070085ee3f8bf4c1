/**
 * The stand-in back-end: the API under /ov/api/, the dev tools, the static
 * pages and, given a build folder, the app itself.
 */
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { fileURLToPath } from 'node:url'
import { pathOf } from './devtools'
import { fail, registerBodyParsers } from './http'
import { routeModules } from './routes'
import { createStand, type Stand } from './stand'

declare module 'fastify' {
  interface FastifyInstance {
    stand: Stand
  }
}

export interface BuildOptions {
  /** Folder of the built app; served at "/" when given. */
  distDir?: string
  logger?: boolean
  /** Delay before a submitted review is approved. */
  approveDelayMs?: number
}

/** A program saved for review is approved after this long (APPROVE_DELAY_MS), or at once through /__dev/. */
const DEFAULT_APPROVE_DELAY_MS = Number(process.env.APPROVE_DELAY_MS) || 10_000
const PAGES_DIR = fileURLToPath(new URL('./pages', import.meta.url))
/** Paths that belong to the back-end: never answered with the app's index.html. */
const BACKEND_PREFIXES = ['/ov/', '/__dev/', '/html/', '/media/', '/vod/', '/map/', '/assets/']

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, forceCloseConnections: true })
  const stand = createStand({ approveDelayMs: opts.approveDelayMs ?? DEFAULT_APPROVE_DELAY_MS })
  app.decorate('stand', stand)
  app.addHook('onClose', async () => stand.dispose())

  registerBodyParsers(app)
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) request.log.error(error)
    return reply.code(status).send(fail(status >= 500 ? '服务器错误' : error.message, status))
  })

  for (const register of routeModules) await register(app, stand)

  await app.register(fastifyStatic, { root: PAGES_DIR, prefix: '/html/', index: false })
  if (opts.distDir) {
    await app.register(fastifyStatic, { root: opts.distDir, prefix: '/', decorateReply: false })
  }

  const distDir = opts.distDir
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url)
    if (path.startsWith('/ov/')) {
      stand.log.add(request)
      return reply.code(404).send(fail('接口不存在', 404))
    }
    if (distDir && request.method === 'GET' && !BACKEND_PREFIXES.some((p) => path.startsWith(p))) {
      return reply.sendFile('index.html', distDir)
    }
    return reply.code(404).send(fail('Not Found', 404))
  })

  return app
}
