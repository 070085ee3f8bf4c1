/**
 * The static pages under /html/ (privacy policy, user agreement, advertising
 * law): one layout with the head and style of all three (pages/layout.html),
 * each page's title here and its body in pages/<name>.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { fail } from './shared/reply'

const PAGES_DIR = fileURLToPath(new URL('./pages/', import.meta.url))
export const STATIC_PAGE_TITLES = { 'policy.html': '隐私政策', 'eula.html': '用户协议', 'ad_law.html': '广告法' } as const

/** The whole document of a page: the layout with its title and body put in. */
export function staticPage(layout: string, title: string, body: string): string {
  return layout.replace('{{title}}', () => title).replace('{{body}}', () => body)
}

/** Serves the known pages only: nothing of the request reaches a file path. */
export function registerStaticPages(app: FastifyInstance): void {
  const layout = readFileSync(`${PAGES_DIR}layout.html`, 'utf8')
  const pages = new Map<string, string>(
    Object.entries(STATIC_PAGE_TITLES).map(([name, title]) => [name, staticPage(layout, title, readFileSync(`${PAGES_DIR}${name}`, 'utf8'))]),
  )
  app.get('/html/:name', (request, reply) => {
    const page = pages.get((request.params as { name: string }).name)
    if (!page) return reply.code(404).send(fail('Not Found', 404))
    return reply.header('content-type', 'text/html; charset=utf-8').send(page)
  })
}
