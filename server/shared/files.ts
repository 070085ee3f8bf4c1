/** Files of server/assets/ served by their known names. */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { sendMedia } from './ranged'
import { fail } from './reply'

export const ASSETS_DIR = fileURLToPath(new URL('../assets/', import.meta.url))

/** Serves `names` of assets/<folder>/ under `prefix`: nothing of the request reaches a file path. */
export function serveKnownFiles(app: FastifyInstance, prefix: string, folder: string, names: readonly string[], type: string): void {
  const files = new Map<string, Buffer>(names.map((name) => [name, readFileSync(`${ASSETS_DIR}${folder}/${name}`)]))
  app.get(`${prefix}:name`, (request, reply) => {
    const file = files.get((request.params as { name: string }).name)
    if (!file) return reply.code(404).send(fail('Not Found', 404))
    return sendMedia(request, reply, file, type, 'public, max-age=86400')
  })
}
