// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiRoutes, ok } from './http'
import { devRoutes } from './routes/dev'
import { DEMO_USER } from './seed'
import { createSession } from './state'
import { useRouteApp } from './testing'

/**
 * These handlers hand parts of their context back in the response, so a test can see from outside
 * what the router parsed.
 */
const testRoutes = apiRoutes((r) => {
  r.get('me', { auth: true }, ({ user }) => ok({ userName: user.userName }))
  r.post('echo', ({ body, query, json }) => ok({ body, query, json }))
  r.get('echo', ({ query }) => ok(query))
  r.get('program/:id', ({ params }) => ok(params.id))
  // The body is parsed only when form() is called. Returning the file size shows that the bytes
  // arrived, not just the field names.
  r.post('upload', async ({ form }) => {
    const data = await form()
    const file = data.get('file') as File
    return ok({ name: data.get('name'), size: file.size })
  })
})

/**
 * Both modules run on one stand, so a fault posted under /__dev/ acts on the routes under
 * /ov/api/.
 */
const api = useRouteApp(devRoutes, testRoutes)
let token: string

// The session belongs to the first user in the state, so the users must already be there when this
// hook runs.
beforeEach(() => {
  token = createSession(api.stand.state, api.stand.state.users[0].id)
})

const json = (res: { body: string }) => JSON.parse(res.body)

describe('auth', () => {
  // The table is built while tests are collected, before the hook has set the token. 'VALID'
  // therefore only marks the row, and the test body puts the real token in.
  it.each([
    ['no token', undefined, { code: 401, msg: '请先登录' }],
    ['an unknown token', 'f'.repeat(64), { code: 401, msg: '请先登录' }],
    ['a valid token', 'VALID', { code: 0, data: { userName: DEMO_USER.userName } }],
  ])('with %s', async (_name, satoken, expected) => {
    const headers = satoken ? { satoken: satoken === 'VALID' ? token : satoken } : undefined
    const res = await api.app.inject({ method: 'GET', url: '/ov/api/me', headers })
    // A refused login still answers HTTP 200; the 401 stands in the body's code.
    expect(res.statusCode).toBe(200)
    expect(json(res)).toMatchObject(expected)
  })
})

describe('bodies and queries', () => {
  // The content type, even a missing one, does not decide how a body is read. An empty body gives
  // {} and not an error.
  it.each([
    ['text/plain', '{"a":1}', { a: 1 }],
    ['application/json;charset=UTF-8', '{"b":"x"}', { b: 'x' }],
    ['application/json', '', {}],
    [undefined, '{"c":true}', { c: true }],
  ])('reads a %s body as JSON', async (contentType, payload, expected) => {
    const headers = contentType ? { 'content-type': contentType } : {}
    const res = await api.app.inject({ method: 'POST', url: '/ov/api/echo', payload, headers })
    expect(json(res).data.body).toEqual(expected)
  })

  it('keeps a JSON list body', async () => {
    const res = await api.app.inject({ method: 'POST', url: '/ov/api/echo', payload: '[1,2]', headers: { 'content-type': 'text/plain' } })
    // A list is no record, so body falls back to {} while json keeps the parsed value.
    expect(json(res).data).toMatchObject({ body: {}, json: [1, 2] })
  })

  it('refuses a body that is not JSON', async () => {
    const res = await api.app.inject({ method: 'POST', url: '/ov/api/echo', payload: '{oops', headers: { 'content-type': 'text/plain' } })
    // Here the HTTP status itself is 400, because the parser fails before a handler runs.
    expect(res.statusCode).toBe(400)
  })

  it('keeps query values as text and repeated keys as a list', async () => {
    const res = await api.app.inject({ method: 'GET', url: '/ov/api/echo?current=1&size=20&ids=3&ids=4' })
    // Nothing is converted: current stays '1', and ids sent twice becomes ['3', '4'].
    expect(json(res).data).toEqual({ current: '1', size: '20', ids: ['3', '4'] })
  })

  it('parses a multipart body on demand', async () => {
    const form = new FormData()
    form.set('name', 'clip')
    form.set('file', new Blob([new Uint8Array(5)]), 'clip.mp4')
    // The Request is never sent. It only encodes the form, and its content type carries the
    // boundary that separates the parts, so payload and header must come from the same object.
    const request = new Request('http://x/', { method: 'POST', body: form })
    const res = await api.app.inject({
      method: 'POST',
      url: '/ov/api/upload',
      payload: Buffer.from(await request.arrayBuffer()),
      headers: { 'content-type': request.headers.get('content-type')! },
    })
    expect(json(res).data).toEqual({ name: 'clip', size: 5 })
  })
})

describe('faults', () => {
  // Returns the response too, so a test can check whether the fault was accepted.
  const fault = (body: object) => api.app.inject({ method: 'POST', url: '/__dev/fault', payload: body })

  it('answers a body code for the given number of uses', async () => {
    // The lower-case method and the short path still match GET /ov/api/me. With times at 1 the
    // first call uses the fault up and the second reaches the handler.
    await fault({ method: 'get', path: 'me', code: 500, msg: '服务繁忙', times: 1 })
    const first = await api.app.inject({ method: 'GET', url: '/ov/api/me', headers: { satoken: token } })
    const second = await api.app.inject({ method: 'GET', url: '/ov/api/me', headers: { satoken: token } })
    // A fault with a code but no status is sent with HTTP 200, so only the body shows the failure.
    expect([first.statusCode, json(first)]).toEqual([200, { code: 500, msg: '服务繁忙', data: null }])
    expect(json(second).code).toBe(0)
  })

  it('answers an HTTP status until cleared, matched by route pattern', async () => {
    // The path holds the route's pattern, so ids 7 and 8 both hit it. Without times it lasts until
    // the DELETE below.
    await fault({ method: 'GET', path: '/ov/api/program/:id', status: 503 })
    expect((await api.app.inject({ method: 'GET', url: '/ov/api/program/7' })).statusCode).toBe(503)
    expect((await api.app.inject({ method: 'GET', url: '/ov/api/program/8' })).statusCode).toBe(503)
    await api.app.inject({ method: 'DELETE', url: '/__dev/fault' })
    expect(json(await api.app.inject({ method: 'GET', url: '/ov/api/program/8' })).data).toBe('8')
  })

  it('delays and then handles normally', async () => {
    // With neither status nor code the fault only waits, then the handler answers as usual.
    await fault({ method: 'GET', path: 'program/5', delayMs: 60 })
    const started = Date.now()
    const res = await api.app.inject({ method: 'GET', url: '/ov/api/program/5' })
    // The bound leaves 5 ms of slack under the 60 ms delay, as timers and the wall clock can
    // differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55)
    expect(json(res).data).toBe('5')
  })

  it('refuses a fault without a path', async () => {
    expect(json(await fault({ method: 'GET' })).code).toBe(400)
  })
})

describe('request log', () => {
  it('records what was sent without the token or secret values', async () => {
    const secrets = { password: 'pw-one', payPassword: '654321', nested: { newPassword: 'pw-two' } }
    await api.app.inject({
      method: 'POST',
      url: '/ov/api/echo?password=pw-three&page=2',
      payload: { phone: '13800000001', ...secrets },
      headers: { satoken: token },
    })
    const res = await api.app.inject({ method: 'GET', url: '/__dev/log' })
    // Reading the log adds no entry, since dev routes skip the logging step.
    const [entry] = json(res).data
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/ov/api/echo',
      query: { password: '***', page: '2' },
      body: { phone: '13800000001', password: '***', payPassword: '***', nested: { newPassword: '***' } },
      satoken: true,
      contentType: 'application/json',
    })
    expect(entry.headers).toContain('satoken')
    // Searches the whole response text, so a secret in a field not matched above would fail the
    // test too.
    for (const secret of [token, 'pw-one', '654321', 'pw-two', 'pw-three']) expect(res.body).not.toContain(secret)
  })

  it('is emptied by a reset, which also brings back the demo data', async () => {
    await api.app.inject({ method: 'GET', url: '/ov/api/echo' })
    // Empties the list in place, so the two names below can only come from the reset. The session
    // made in the hook must be gone as well.
    api.stand.state.users.length = 0
    await api.app.inject({ method: 'POST', url: '/__dev/reset' })
    expect(json(await api.app.inject({ method: 'GET', url: '/__dev/log' })).data).toEqual([])
    expect(api.stand.state.users.map((u) => u.userName)).toEqual(['demo', 'merchant'])
    expect(api.stand.state.sessions.size).toBe(0)
  })
})
