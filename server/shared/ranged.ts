/** Byte-range answers of the stand-in's media, as a video element asks for them. */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'

/** Validator of each file's bytes, computed once: a file kept in memory never changes. */
const TAGS = new WeakMap<Buffer, string>()

function entityTag(data: Buffer): string {
  let tag = TAGS.get(data)
  if (!tag) {
    tag = `"${createHash('sha1').update(data).digest('base64url')}"`
    TAGS.set(data, tag)
  }
  return tag
}

/** True when the request's If-None-Match names `tag` (or any). */
function isFresh(request: FastifyRequest, tag: string): boolean {
  const header = request.headers['if-none-match']
  return !!header && header.split(',').some((value) => value.trim() === tag || value.trim() === `W/${tag}` || value.trim() === '*')
}

/** One "bytes=a-b" range of a file of `size` bytes; undefined for none or one that cannot be served. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | undefined {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null
  if (!match || (!match[1] && !match[2])) return undefined
  const start = match[1] ? Number(match[1]) : Math.max(0, size - Number(match[2]))
  const end = match[1] && match[2] ? Math.min(Number(match[2]), size - 1) : size - 1
  return start <= end && start < size ? { start, end } : undefined
}

/**
 * Sends a media file of `type`: whole, or the one range the request asks for (416 for a range that cannot be
 * served), with a validator (ETag) so that a stale copy is confirmed by a 304 without its bytes. Media are
 * never sniffed as another type nor run as a document of the stand-in's origin.
 */
export function sendMedia(request: FastifyRequest, reply: FastifyReply, data: Buffer, type: string, cacheControl: string) {
  const tag = entityTag(data)
  reply
    .header('content-type', type)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', 'sandbox')
    .header('accept-ranges', 'bytes')
    .header('cache-control', cacheControl)
    .header('etag', tag)
  if (isFresh(request, tag)) return reply.code(304).send()
  return sendRanged(request, reply, data)
}

/** Sends `data` whole, or the one range the request asks for (416 for a range that cannot be served). */
function sendRanged(request: FastifyRequest, reply: FastifyReply, data: Buffer) {
  const size = data.length
  const range = rangeOf(request.headers.range, size)
  if (request.headers.range && !range) return reply.code(416).header('content-range', `bytes */${size}`).send()
  if (!range) return reply.send(data)
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .send(data.subarray(range.start, range.end + 1))
}
