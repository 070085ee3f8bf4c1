/**
 * Development tools stay local: the dev tools and the payment stand-in answer
 * only pages of the stand-in's own origin, and only JSON bodies, so that a page
 * of another site cannot reset the data or settle a payment through the browser.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { IncomingHttpHeaders } from 'node:http'
import { fail } from './reply'

/** Whether an "Origin" header, when one came, names the origin the request was sent to. */
export function fromOwnOrigin(headers: IncomingHttpHeaders, protocol: string): boolean {
  const origin = headers.origin
  if (origin === undefined) return true
  return !!headers.host && origin === `${protocol}://${headers.host}`
}

function hasBody(headers: IncomingHttpHeaders): boolean {
  return Number(headers['content-length'] ?? 0) > 0 || headers['transfer-encoding'] !== undefined
}

const isJson = (contentType: string | undefined) => !!contentType && /^application\/json\s*(;|$)/i.test(contentType)

/** onRequest hook of local routes: refuses before the body is read. */
export async function localOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!fromOwnOrigin(request.headers, request.protocol)) {
    await reply.code(403).send(fail('只接受本站页面的请求', 403))
  } else if (hasBody(request.headers) && !isJson(request.headers['content-type'])) {
    await reply.code(415).send(fail('请求体须为JSON', 415))
  }
}
