/** Addresses the stand-in gives out: built from the origin the caller reached it at, so they work behind the dev proxy too. */
import type { FastifyRequest } from 'fastify'

export const MEDIA_ROOT = '/media/'

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`
}

/** A full address for a stored object key or a served path; "" stays "". */
export function mediaAddress(origin: string, keyOrPath: string): string {
  if (!keyOrPath || /^https?:\/\//.test(keyOrPath)) return keyOrPath
  if (keyOrPath.startsWith(MEDIA_ROOT)) return origin + keyOrPath
  return origin + MEDIA_ROOT + keyOrPath.replace(/^\/+/, '')
}
