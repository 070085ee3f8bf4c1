// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, registerBackend } from './app'
import { BACKEND_PREFIXES } from './shared/prefixes'
import { createFastify } from './shared/server'
import { createStand } from './instance'

const INDEX = '<!doctype html><title>app</title>'
/**
 * The two characters take three UTF-8 bytes each, so 200 repeats make 1200 bytes of repeating
 * text, which both codecs shrink far below the plain size.
 */
const SCRIPT = `export const text = '${'压缩'.repeat(200)}'`
let distDir: string
let app: FastifyInstance

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'oskavi-dist-'))
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'index.html'), INDEX)
  // Gets no .br or .gz copy, so the folder also holds a file that exists in its plain form only.
  writeFileSync(join(distDir, 'assets', 'app.js'), 'export {}')
  // what `vite build` writes next to each file
  for (const [name, text] of [['index.html', INDEX], ['assets/big.js', SCRIPT]]) {
    writeFileSync(join(distDir, name), text)
    writeFileSync(join(distDir, `${name}.br`), brotliCompressSync(text))
    writeFileSync(join(distDir, `${name}.gz`), gzipSync(text))
  }
  // The build folder is what makes "/" answer at all: without distDir, buildServer registers no
  // static plugin and its not-found handler never sends index.html.
  app = await buildServer({ distDir })
})

afterAll(async () => {
  await app.close()
  rmSync(distDir, { recursive: true, force: true })
})

describe('buildServer', () => {
  // "/pages/Home/Home" names no file, so the not-found handler answers it with index.html.
  // "/assets/missing.js" reaches the same handler but is held back by BUILD_ASSETS: a browser
  // asking for a script must get a 404, not a page.
  it.each([
    ['/', 200, INDEX],
    ['/pages/Home/Home', 200, INDEX],
    ['/assets/app.js', 200, 'export {}'],
    ['/assets/missing.js', 404, undefined],
    ['/html/missing.html', 404, undefined],
    ['/html/layout.html', 404, undefined],
  ])('GET %s answers %i', async (url, status, body) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    // The 404 rows carry undefined, which leaves their body unchecked.
    if (body !== undefined) expect(res.body).toBe(body)
  })

  // These pages come from registerStaticPages, not from the build: the temporary folder has no
  // html directory.
  it.each([
    ['/html/policy.html', '隐私政策'],
    ['/html/eula.html', '用户协议'],
    ['/html/ad_law.html', '广告法'],
  ])('serves the phone-sized page %s', async (url, title) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(`<title>${title}</title>`)
    expect(res.body).toContain('name="viewport" content="width=device-width')
  })

  it('answers an unknown API path with HTTP 404 and logs it', async () => {
    const res = await app.inject({ method: 'POST', url: '/ov/api/nowhere', payload: {} })
    expect([res.statusCode, JSON.parse(res.body).code]).toEqual([404, 404])
    // The handler logs the request before it replies, so the entry is present as soon as inject
    // resolves.
    expect(app.stand.log.list().map((e) => e.path)).toContain('/ov/api/nowhere')
  })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('serves the pre-compressed file for Accept-Encoding %s', async (accepted, encoding) => {
    // The three addresses reach a compressed copy by different ways: a named file, the index of a
    // folder, and sendFile in the not-found handler.
    for (const url of ['/assets/big.js', '/', '/pages/Home/Home']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      // Expected for the identity row too, since a shared cache must not hand one client's
      // encoding to another.
      expect(res.headers.vary).toContain('accept-encoding')
    }
  })

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (data: Buffer) => data],
  ])('compresses a JSON reply for Accept-Encoding %s', async (accepted, encoding, decode) => {
    // The compress plugin leaves short replies as they are, by default those under 1024 bytes, so
    // the test asks for a long page of goods.
    const url = '/ov/api/all/shop/goods/list?current=1&size=50'
    const plain = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } })
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // rawPayload keeps the bytes as sent; decoding them must give the same JSON as the
    // uncompressed reply.
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(JSON.parse(plain.body))
    // Skipped for identity, where both replies have the same size and the comparison would fail.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
  })

  it('gives a media file a lifetime and a validator, and confirms a fresh copy with 304', async () => {
    const url = '/media/mall/goods-tea.webp'
    const first = await app.inject({ method: 'GET', url })
    expect(first.statusCode).toBe(200)
    expect(first.headers['cache-control']).toMatch(/max-age=\d+/)
    const tag = String(first.headers.etag)
    expect(tag).toMatch(/^"[\w-]+"$/)
    const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': tag } })
    // A 304 carries no body but repeats the tag, so the client can go on using its copy under the
    // same validator.
    expect([again.statusCode, again.rawPayload.length, again.headers.etag]).toEqual([304, 0, tag])
    // A tag that does not match must bring the whole file again, hence the comparison with the
    // first length.
    const stale = await app.inject({ method: 'GET', url, headers: { 'if-none-match': '"other"' } })
    expect([stale.statusCode, stale.rawPayload.length]).toEqual([200, first.rawPayload.length])
  })

  it('refuses a request to the dev tools from another origin', async () => {
    const res = await app.inject({ method: 'POST', url: '/__dev/reset', headers: { origin: 'http://evil.test', host: 'localhost:8080' } })
    expect(res.statusCode).toBe(403)
  })
})

describe('back-end prefixes', () => {
  it('cover every route of every area', async () => {
    const stand = await createStand({ approveDelayMs: 0 })
    const server = createFastify(stand)
    const paths: string[] = []
    // The hook sees only routes registered after it, so it has to come before registerBackend.
    // Calling registerBackend directly instead of buildServer keeps the build's own "/" routes out
    // of the list.
    server.addHook('onRoute', (route) => void paths.push(route.url))
    await registerBackend(server, stand)
    await server.ready()
    // Guards the next check, which an empty list would pass without testing anything.
    expect(paths.length).toBeGreaterThan(40)
    // Comparing the filtered list with an empty one makes a failure print the paths that no prefix
    // covers.
    expect(paths.filter((path) => !BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix)))).toEqual([])
    await server.close()
  })
})

