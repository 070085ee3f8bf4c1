/**
 * The push stand-in, a development channel: the web build listens at
 * "/__dev/push/stream?cid=…" (server-sent events) for the pushes of its client
 * ID, and a test or a developer sends one with "POST /__dev/push/send". Like
 * every dev tool it answers only pages of its own origin. A push also adds an
 * unread system notice to each account whose push registration holds the ID,
 * as the real back-end pushes the notices it makes.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, routes, type RouteModule } from '../../shared/http'
import { localOnly } from '../../shared/local'
import { DEV_PREFIX } from '../../shared/prefixes'
import { s } from '../../shared/schema'
import { now } from '../../shared/time'
import type { State } from '../../state'
import { PushHub } from './hub'

/** The shape of a push client ID (the web build's are 32 hex digits). */
export const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/

const SEND_BODY = {
  cid: s.text({ pattern: CLIENT_ID, msg: '推送ID格式不正确' }).required(),
  title: s.text({ min: 1, max: 64 }).required(),
  body: s.text({ min: 1, max: 500 }).required(),
  /** The notice's kind, its heading in the notifications page (default: the title). */
  msgType: s.text({ min: 1, max: 20 }),
  /** Given: the push stands for one the phone's system shows itself (iOS). */
  aps: s.record(),
}

const UNREAD = 2

/** Adds the notice to every account that registered the client ID; answers their notice IDs. */
function addNotices(state: State, cid: string, msgType: string, msgContent: string): number[] {
  const owners = new Set<number>()
  for (const [key, setting] of state.pushSettings) if (setting.cid === cid) owners.add(Number(key.split(':')[0]))
  return [...owners].map((userId) => {
    const id = state.nextId()
    state.notices.push({ id, userId, status: UNREAD, msgType, createTime: now(), msgContent })
    return id
  })
}

export const pushRoutes: RouteModule = async (app, stand) => {
  const hub = new PushHub()

  app.get(`${DEV_PREFIX}push/stream`, { onRequest: localOnly }, async (request: FastifyRequest, reply: FastifyReply) => {
    const cid = (request.query as Record<string, unknown>).cid
    if (typeof cid !== 'string' || !CLIENT_ID.test(cid)) return reply.code(400).send(fail('推送ID格式不正确', 400))
    reply.hijack()
    hub.open(cid, reply.raw)
  })

  // the streams never end on their own: end them before the server waits for its connections
  app.addHook('preClose', async () => hub.closeAll())

  await routes(
    DEV_PREFIX,
    (r) => {
      r.get('push/clients', () => ok(hub.listening()))

      r.post('push/send', { body: SEND_BODY }, ({ state, body }) => {
        const notices = addNotices(state, body.cid, body.msgType ?? body.title, body.body)
        const payload = { title: body.title, body: body.body }
        const delivered = hub.send(body.cid, { payload, ...(body.aps ? { aps: body.aps } : {}) })
        return ok({ delivered, notices })
      })
    },
    { dev: true },
  )(app, stand)
}
