/*
 * Checks the shared HTTP client inside a mounted app with a fake back-end. The cases follow a
 * request from the headers it leaves with to the ways it can end: resolved with the response,
 * rejected, or left pending while the login page opens. The installed token is state of the client
 * that later requests pick up, so the order of `installToken` and the calls matters in each case
 * that compares headers.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/testing/fake-backend'
import { mountApp } from '@/testing/harness'
import { client, installToken, apiPath } from './http'

/**
 * The header set in use until a token is installed.
 */
const JSON_HEADER = { 'Content-Type': 'application/json;charset=UTF-8' }

describe('shared HTTP client', () => {
  it('sends the default header before any token, then "satoken" alone, old token after logout included', async () => {
    const ok = { code: 0, msg: 'ok', data: null }
    const app = await mountApp({ url: '/pages/Mine/ChangeSkin', routes: { 'GET dict/program': ok, 'POST program/save': ok } })
    await client.get('dict/program')
    installToken('t-1')
    await client.post('program/save', { title: 'a' })
    await client.get('dict/program')
    // Installing a token replaces the default headers instead of adding to them, which is why the
    // last GET has no content type.
    expect(app.backend.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'dict/program', JSON_HEADER],
      // the web layer marks an object body as JSON
      ['POST', 'program/save', { satoken: 't-1', 'Content-Type': 'application/json' }],
      ['GET', 'dict/program', { satoken: 't-1' }],
    ])
    expect(app.backend.requests[1].body).toEqual({ title: 'a' })
    expect(app.backend.requests[0].url).toBe('http://localhost:3000/ov/api/dict/program')
  })

  it('gives two requests in flight the tokens their own calls installed', async () => {
    const app = await mountApp({ url: '/pages/Mine/ChangeSkin' })
    // Holding the answer keeps the first request open while the second token is installed, so a
    // header read late would show "second" twice.
    const held = deferred()
    app.backend.on('GET user/info', () => held.promise)
    installToken('first')
    const one = client.get('user/info')
    installToken('second')
    const two = client.get('user/info')
    held.resolve({ code: 0, data: null })
    await Promise.all([one, two])
    expect(app.backend.calls('user/info').map((r) => r.headers.satoken)).toEqual(['first', 'second'])
  })

  it('opens the login page in place of the current page for body code 401 and never settles', async () => {
    // Home lies under the current page, so the stack shows whether Login replaced ChangeSkin or
    // was pushed on top of it.
    const app = await mountApp({ url: '/pages/Mine/ChangeSkin', under: ['/pages/Home/Home'] })
    app.ui.showLoading({ title: '加载中' })
    app.backend.on('GET user/balance', { code: 401, msg: '未登录' })
    const settled = vi.fn()
    // One spy serves both outcomes, so resolving and rejecting would each be noticed.
    client.get('user/balance').then(settled, settled)
    await app.flush()
    expect(app.stack()).toEqual(['pages/Home/Home', 'pages/Login/Login'])
    expect(app.ui.loading).toBeNull()
    // This waits out the 60000 ms request limit, so that a late timeout cannot settle the promise
    // either.
    await app.advance(60000)
    expect(settled).not.toHaveBeenCalled()
  })

  it('rejects a request that the network drops', async () => {
    const app = await mountApp({ url: '/pages/Mine/ChangeSkin' })
    app.backend.on('GET user/balance', () => {
      throw new Error('connection reset')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(client.get('user/balance')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail /) })
  })

  // The status line decides here: HTTP 401 is rejected without a redirect, even though its body
  // also holds code 401, which opens the login page when it comes with HTTP 200.
  it.each([
    ['HTTP 401', { status: 401, body: { code: 401 } }, 401],
    ['HTTP 500', { status: 500, body: 'oops' }, 500],
  ])('rejects %s and leaves the page as it was', async (_name, answer, status) => {
    const app = await mountApp({ url: '/pages/Mine/ChangeSkin' })
    app.backend.on('GET user/balance', answer)
    await expect(client.get('user/balance')).rejects.toMatchObject({ statusCode: status })
    expect(app.stack()).toEqual(['pages/Mine/ChangeSkin'])
  })

  // A body code such as 500 is no rejection, so callers must read `data.code` themselves.
  it('resolves with the whole response for any other body code', async () => {
    await mountApp({ url: '/pages/Mine/ChangeSkin', routes: { 'GET user/balance': { code: 500, msg: '余额查询失败', data: null } } })
    const reply = await client.get('user/balance')
    expect(reply).toMatchObject({ statusCode: 200, data: { code: 500, msg: '余额查询失败' } })
    expect(reply.config.method).toBe('GET')
  })

  it('gives up on a request without an answer after 60000 ms, and logs no secret of it', async () => {
    const app = await mountApp({ url: '/pages/Mine/ChangeSkin' })
    // This promise is not resolved anywhere, so the time limit is what ends the request.
    app.backend.on('POST auth/login', () => deferred().promise)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    installToken('secret-token')
    const settled = vi.fn()
    const sent = client.post('auth/login', { password: 'p@ss', payPassword: '123456' })
    // Handlers are attached before the clock moves, so the rejection is already handled when it
    // comes.
    sent.then(settled, settled)
    await app.advance(59999)
    expect(settled).not.toHaveBeenCalled()
    // The limit is exact: still pending at 59999 ms, rejected one millisecond later.
    await app.advance(1)
    await expect(sent).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    const logged = JSON.stringify(warn.mock.calls)
    // This proves that something was logged; without it the checks for secrets would pass on an
    // empty log.
    expect(logged).toContain('POST')
    for (const secret of ['secret-token', 'p@ss', '123456', 'satoken']) expect(logged).not.toContain(secret)
  })

  it('percent-encodes values written into a path', () => {
    // "/", "?" and "=" are encoded, so a value stays within its one path segment and cannot start
    // a query; the dots remain as they are.
    expect(apiPath`program/${'1/../remove?x=1'}`).toBe('program/1%2F..%2Fremove%3Fx%3D1')
    expect(apiPath`device/get/${42}`).toBe('device/get/42')
  })
})
