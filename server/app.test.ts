// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'

const INDEX = '<!doctype html><title>app</title>'
let distDir: string
let app: FastifyInstance

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'oskavi-dist-'))
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'index.html'), INDEX)
  writeFileSync(join(distDir, 'assets', 'app.js'), 'export {}')
  app = await buildServer({ distDir })
})

afterAll(async () => {
  await app.close()
  rmSync(distDir, { recursive: true, force: true })
})

describe('buildServer', () => {
  it.each([
    ['/', 200, INDEX],
    ['/pages/Home/Home', 200, INDEX],
    ['/assets/app.js', 200, 'export {}'],
    ['/assets/missing.js', 404, undefined],
    ['/html/missing.html', 404, undefined],
  ])('GET %s answers %i', async (url, status, body) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    if (body !== undefined) expect(res.body).toBe(body)
  })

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
    expect(app.stand.log.list().map((e) => e.path)).toContain('/ov/api/nowhere')
  })
})
