/**
 * The Fastify instance of a stand-in, set up the same for the app server and
 * the route tests: request checks by schema without type coercion, JSON
 * bodies, ApiResponse errors, the stand on `app.stand` and the chat host on
 * `app.chat`.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import type { Stand } from '../instance'
import { attachChatHost } from './chat-host'
import { registerBodyParsers } from './http'
import { fail } from './reply'

declare module 'fastify' {
  interface FastifyInstance {
    stand: Stand
  }
}

export function createFastify(stand: Stand, { logger = false }: { logger?: boolean } = {}): FastifyInstance {
  const app = Fastify({
    logger,
    forceCloseConnections: true,
    // a wrong type is refused, never turned into the declared one ("5" stays text, ["5"] stays a list)
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  })
  app.decorate('stand', stand)
  app.addHook('onClose', async () => stand.dispose())
  registerBodyParsers(app)
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) request.log.error(error)
    return reply.code(status).send(fail(status >= 500 ? '服务器错误' : error.message, status))
  })
  attachChatHost(app, stand)
  return app
}
