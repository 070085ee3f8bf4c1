// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { devRoutes } from '../areas/dev/routes'
import { DEMO_USER } from '../areas/user/seed'
import { createSession } from '../areas/user/state'
import { useRouteApp } from '../testing'
import { apiRoutes, ok } from './http'
import { BODY_LOG_LIMIT, FAULT_LIMIT, FAULT_MSG_LIMIT } from '../devtools'
import { s } from './schema'

/**
 * Small handlers that return what the router gave them, so each test reads the parsed context
 * straight from the answer's `data`.
 */
const testRoutes = apiRoutes((r) => {
  r.get('me', { auth: true }, ({ user }) => ok({ userName: user.userName }))
  r.post('echo', ({ body, query, json }) => ok({ body, query, json }))
  r.get('echo', ({ query }) => ok(query))
  r.get('program/:id', ({ params }) => ok(params.id))
  // Only `id` is required; the other fields may be left out, so a test can break one field at a
  // time.
  r.post('shaped', { body: { name: s.text({ max: 4 }), count: s.int({ min: 1 }), tags: s.list(s.text()), flag: s.bool(), kind: s.oneOf([1, 2]), id: s.int().required() } }, ({ body }) => ok(body))
  r.get('shaped', { query: { current: s.int({ min: 1 }), ids: s.list(s.int()), flag: s.bool(), name: s.text(), kind: s.oneOf([1, 2]) } }, ({ query }) => ok(query))
  // Declares no body shape, because a multipart body arrives as an empty record. The fields exist
  // only after `form()` has parsed the bytes kept for this request.
  r.post('upload', async ({ form }) => {
    const data = await form()
    const file = data.get('file') as File
    return ok({ name: data.get('name'), size: file.size })
  })
})

/**
 * The dev routes are mounted beside the test routes because the tests below set faults, read the
 * log and reset through HTTP.
 */
const api = useRouteApp(devRoutes, testRoutes)
let token: string

// A session lives in the stand's state and a reset drops it, so each test gets a token of its own.
beforeEach(() => {
  token = createSession(api.stand.state, api.stand.state.users[0].id)
})

const json = (res: { body: string }) => JSON.parse(res.body)

describe('auth', () => {
  it.each([
    ['no token', undefined, { code: 401, msg: '请先登录' }],
    ['an unknown token', 'f'.repeat(64), { code: 401, msg: '请先登录' }],
    ['a valid token', 'VALID', { code: 0, data: { userName: DEMO_USER.userName } }],
  ])('with %s', async (_name, satoken, expected) => {
    // The rows of `it.each` are built before `beforeEach` has made a token, so 'VALID' marks where
    // the real one is put in at run time.
    const headers = satoken ? { satoken: satoken === 'VALID' ? token : satoken } : undefined
    const res = await api.app.inject({ method: 'GET', url: '/ov/api/me', headers })
    // Being logged out is told by the body's code alone; the HTTP status stays 200 in all three
    // cases.
    expect(res.statusCode).toBe(200)
    expect(json(res)).toMatchObject(expected)
  })
})

describe('bodies and queries', () => {
  // One catch-all parser serves every row, as Fastify's own parsers are removed. Empty text
  // becomes an empty record instead of a parse error.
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
    // A list is not a record, so `body` falls back to {} while `json` still carries the parsed
    // value.
    expect(json(res).data).toMatchObject({ body: {}, json: [1, 2] })
  })

  it('refuses a body that is not JSON', async () => {
    const res = await api.app.inject({ method: 'POST', url: '/ov/api/echo', payload: '{oops', headers: { 'content-type': 'text/plain' } })
    // Parsing fails before the route handler runs, so this is a real HTTP 400, unlike the shape
    // refusals, which are HTTP 200 with code 400 in the body.
    expect(res.statusCode).toBe(400)
  })

  it('keeps query values as text and repeated keys as a list', async () => {
    // This route declares no query shape, so '1' and '20' stay text and only the repeated key
    // turns into a list.
    const res = await api.app.inject({ method: 'GET', url: '/ov/api/echo?current=1&size=20&ids=3&ids=4' })
    expect(json(res).data).toEqual({ current: '1', size: '20', ids: ['3', '4'] })
  })

  it('parses a multipart body on demand', async () => {
    const form = new FormData()
    form.set('name', 'clip')
    form.set('file', new Blob([new Uint8Array(5)]), 'clip.mp4')
    // Building a `Request` encodes the form and generates its boundary. The content type must be
    // copied from the same object, since the body can only be split with that exact boundary.
    const request = new Request('http://x/', { method: 'POST', body: form })
    const res = await api.app.inject({
      method: 'POST',
      url: '/ov/api/upload',
      payload: Buffer.from(await request.arrayBuffer()),
      headers: { 'content-type': request.headers.get('content-type')! },
    })
    // The blob holds five bytes, so a size of 5 shows that the file came through the raw buffer
    // whole.
    expect(json(res).data).toEqual({ name: 'clip', size: 5 })
  })
})

describe('request shapes', () => {
  // Both helpers return only the parsed body, so `code` here is the ApiResponse code and not the
  // HTTP status.
  const post = async (payload: unknown) => json(await api.app.inject({ method: 'POST', url: '/ov/api/shaped', payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } }))
  const get = async (query: string) => json(await api.app.inject({ method: 'GET', url: `/ov/api/shaped?${query}` }))

  it('hands the declared fields over as they came, with unknown fields let through and nulls as absent', async () => {
    // `other` is not declared, so its null is passed on as it came; only declared fields have null
    // treated as absent.
    expect(await post({ id: 3, name: 'ab', count: 2, tags: ['x'], flag: false, kind: 2, extra: { any: 1 }, other: null })).toMatchObject({
      code: 0,
      data: { id: 3, name: 'ab', count: 2, tags: ['x'], flag: false, kind: 2, extra: { any: 1 }, other: null },
    })
    // The declared `name` and `count` vanish from the result instead of arriving as null, so a
    // handler needs to test for undefined only.
    expect((await post({ id: 3, name: null, count: null })).data).toEqual({ id: 3 })
  })

  // Each row breaks one rule, so the message can name one field. A required field distinguishes
  // absence from null: leaving `id` out gives the missing-parameter message, while `id: null`
  // gives the wrong-type one.
  it.each([
    ['text given as a list', { id: 1, name: ['ab'] }, '参数name应为文本'],
    ['a number given as text', { id: '1' }, '参数id应为整数'],
    ['a fraction for an integer', { id: 1.5 }, '参数id应为整数'],
    ['a boolean given as text', { id: 1, flag: 'true' }, '参数flag应为布尔值'],
    ['a record for a list', { id: 1, tags: {} }, '参数tags应为列表'],
    ['a number in a list of texts', { id: 1, tags: ['a', 2] }, '参数tags格式错误'],
    ['a value outside its choices', { id: 1, kind: '1' }, '参数kind格式错误'],
    ['text too long', { id: 1, name: 'abcde' }, '参数name格式错误'],
    ['a number below its range', { id: 1, count: 0 }, '参数count超出范围'],
    ['a missing required field', { name: 'a' }, '缺少参数id'],
    ['a required field sent as null', { id: null }, '参数id应为整数'],
    ['a list as the body', [1], '请求体应为JSON对象'],
  ])('refuse %s with HTTP 200 and code 400', async (_name, payload, msg) => {
    expect(await post(payload)).toEqual({ code: 400, msg, data: null })
  })

  it('refuses a body the route declares when none came', async () => {
    // No payload means no parsed body at all, which must be answered like an empty object: the
    // required `id` is missing.
    const res = await api.app.inject({ method: 'POST', url: '/ov/api/shaped' })
    expect([res.statusCode, json(res)]).toEqual([200, { code: 400, msg: '缺少参数id', data: null }])
  })

  it('reads query texts as the declared types, lists from commas or repeated keys, empty values as absent', async () => {
    // `ids=1,2&ids=3` arrives as ['1,2', '3'] and is split and joined in order to [1, 2, 3]. An
    // empty `name` stays '' because it is text, and the undeclared `current2` passes through as
    // text.
    expect((await get('current=2&ids=1,2&ids=3&flag=true&kind=2&name=&current2=x')).data).toEqual({ current: 2, ids: [1, 2, 3], flag: true, kind: 2, name: '', current2: 'x' })
    // An empty value cannot be read as an integer, so `current` is left out. `flag=0` is a real
    // value and must come back as false, not as absent.
    expect((await get('current=&flag=0')).data).toEqual({ flag: false })
  })

  // A repeated key arrives as a list, so `current=1&current=2` is not an integer, and neither
  // value is picked. One bad item such as the x in `1,x` refuses the whole list.
  it.each([
    ['current=x', '参数current应为整数'],
    ['current=0', '参数current超出范围'],
    ['current=1&current=2', '参数current应为整数'],
    ['ids=1,x', '参数ids格式错误'],
    ['flag=yes', '参数flag应为布尔值'],
    ['kind=3', '参数kind格式错误'],
  ])('refuses the query %s', async (query, msg) => {
    expect(await get(query)).toEqual({ code: 400, msg, data: null })
  })
})

describe('faults', () => {
  // An object payload is sent as JSON with the matching content type.
  const fault = (body: object) => api.app.inject({ method: 'POST', url: '/__dev/fault', payload: body })

  it('answers a body code for the given number of uses', async () => {
    // The lower-case method and the path without its prefix still have to match GET /ov/api/me.
    await fault({ method: 'get', path: 'me', code: 500, msg: '服务繁忙', times: 1 })
    const first = await api.app.inject({ method: 'GET', url: '/ov/api/me', headers: { satoken: token } })
    const second = await api.app.inject({ method: 'GET', url: '/ov/api/me', headers: { satoken: token } })
    // A fault with a code but no status keeps HTTP 200 and puts the 500 in the body. It is used up
    // by this request, so the second one reaches the real handler.
    expect([first.statusCode, json(first)]).toEqual([200, { code: 500, msg: '服务繁忙', data: null }])
    expect(json(second).code).toBe(0)
  })

  it('answers an HTTP status until cleared, matched by route pattern', async () => {
    // No `times` is given, so the fault outlives its first use. Naming the route pattern makes it
    // hit both /7 and /8.
    await fault({ method: 'GET', path: '/ov/api/program/:id', status: 503 })
    expect((await api.app.inject({ method: 'GET', url: '/ov/api/program/7' })).statusCode).toBe(503)
    expect((await api.app.inject({ method: 'GET', url: '/ov/api/program/8' })).statusCode).toBe(503)
    await api.app.inject({ method: 'DELETE', url: '/__dev/fault' })
    expect(json(await api.app.inject({ method: 'GET', url: '/ov/api/program/8' })).data).toBe('8')
  })

  it('delays and then handles normally', async () => {
    // A fault with neither status nor code only waits; `applyFault` then returns false and the
    // route answers as usual.
    await fault({ method: 'GET', path: 'program/5', delayMs: 60 })
    const started = Date.now()
    const res = await api.app.inject({ method: 'GET', url: '/ov/api/program/5' })
    // The bound sits 5 ms under the delay, because a timer and the wall clock can disagree
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55)
    expect(json(res).data).toBe('5')
  })

  it('refuses a fault without a path, and one with a msg too long to answer', async () => {
    expect(json(await fault({ method: 'GET' })).code).toBe(400)
    // One character over the limit is enough to be refused, which pins the exact boundary.
    expect(json(await fault({ method: 'GET', path: 'me', code: 500, msg: '忙'.repeat(FAULT_MSG_LIMIT + 1) })).code).toBe(400)
  })

  it('keeps the latest faults only', async () => {
    // The loop includes its upper bound, so it sets one fault more than the limit. With a limit of
    // 3 it would set 0, 1, 2 and 3, and only 0 would be pushed out.
    for (let index = 0; index <= FAULT_LIMIT; index += 1) await fault({ method: 'GET', path: `program/${index}`, status: 503 })
    // the oldest has gone, the newest holds
    expect((await api.app.inject({ method: 'GET', url: '/ov/api/program/0' })).statusCode).toBe(200)
    expect((await api.app.inject({ method: 'GET', url: '/ov/api/program/1' })).statusCode).toBe(503)
    expect((await api.app.inject({ method: 'GET', url: `/ov/api/program/${FAULT_LIMIT}` })).statusCode).toBe(503)
  })
})

describe('dev tools stay local', () => {
  // The host header fixes what counts as the stand's own origin here, stand.test on port 8080;
  // each case then varies the origin or the content type against it.
  const reset = (headers: Record<string, string>, payload?: string) => api.app.inject({ method: 'POST', url: '/__dev/reset', headers: { host: 'stand.test:8080', ...headers }, payload })

  it.each([
    ['another origin', { origin: 'http://evil.test' }, undefined, 403],
    ['another port of the same host', { origin: 'http://stand.test:9999' }, undefined, 403],
    ['a sandboxed page', { origin: 'null' }, undefined, 403],
    ['a body that is not JSON', { 'content-type': 'text/plain' }, '{}', 415],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
  ])('refuse %s and change nothing', async (_name, headers, payload, status) => {
    // Emptying the users first makes a reset visible: had it run in spite of the refusal, the demo
    // users would be back.
    api.stand.state.users.length = 0
    const res = await reset(headers, payload)
    // Here the HTTP status and the body's code agree, unlike the API refusals, which keep HTTP
    // 200.
    expect([res.statusCode, json(res).code]).toEqual([status, status])
    expect(api.stand.state.users).toEqual([])
  })

  // A request without an origin header is accepted, and so is one without a body; the JSON rule
  // applies only when something is sent.
  it.each([
    ['its own origin', { origin: 'http://stand.test:8080', 'content-type': 'application/json' }, '{}'],
    ['no origin (a test or a terminal)', {}, undefined],
  ])('answer %s', async (_name, headers, payload) => {
    expect(json(await reset(headers, payload)).code).toBe(0)
  })
})

describe('request log', () => {
  it('records what was sent without the token or secret values', async () => {
    // Secrets are placed at the top level, in a nested record and, below, in the query, so masking
    // has to reach all three places.
    const secrets = { password: 'pw-one', payPassword: '654321', nested: { newPassword: 'pw-two' } }
    await api.app.inject({
      method: 'POST',
      url: '/ov/api/echo?password=pw-three&page=2',
      payload: { phone: '13800000001', ...secrets },
      headers: { satoken: token },
    })
    const res = await api.app.inject({ method: 'GET', url: '/__dev/log' })
    const [entry] = json(res).data
    // Ordinary values such as the phone and the page stay readable. The token is recorded only as
    // present or not.
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/ov/api/echo',
      query: { password: '***', page: '2' },
      body: { phone: '13800000001', password: '***', payPassword: '***', nested: { newPassword: '***' } },
      satoken: true,
      contentType: 'application/json',
    })
    expect(entry.headers).toContain('satoken')
    // Searching the whole response text also catches a secret that leaked into a field the match
    // above does not name.
    for (const secret of [token, 'pw-one', '654321', 'pw-two', 'pw-three']) expect(res.body).not.toContain(secret)
  })

  it('masks SMS codes and every password field', async () => {
    // `code` is masked by its field name, so any body field of that name is hidden in the log,
    // while the phone beside it is kept.
    await api.app.inject({ method: 'POST', url: '/ov/api/echo', payload: { phone: '13800000001', code: '123456', newPayPassword: '654321' } })
    const [entry] = json(await api.app.inject({ method: 'GET', url: '/__dev/log' })).data
    expect(entry.body).toEqual({ phone: '13800000001', code: '***', newPayPassword: '***' })
  })

  it('keeps only the start of a long body', async () => {
    await api.app.inject({ method: 'POST', url: '/ov/api/echo', payload: { text: 'x'.repeat(100_000), password: 'pw-long' } })
    const [entry] = json(await api.app.inject({ method: 'GET', url: '/__dev/log' })).data
    expect(entry.truncated).toBe(true)
    // A shortened body is logged as text, not as a record: the first BODY_LOG_LIMIT characters
    // plus one for the ellipsis.
    expect(entry.body).toHaveLength(BODY_LOG_LIMIT + 1)
    expect(entry.body.endsWith('…')).toBe(true)
  })

  it('is emptied by a reset, which also brings back the demo data', async () => {
    // Puts an entry in the log first; otherwise an empty log after the reset would prove nothing.
    await api.app.inject({ method: 'GET', url: '/ov/api/echo' })
    api.stand.state.users.length = 0
    await api.app.inject({ method: 'POST', url: '/__dev/reset' })
    // The list must be fully empty, so neither the reset nor this read may log itself.
    expect(json(await api.app.inject({ method: 'GET', url: '/__dev/log' })).data).toEqual([])
    // Other seeded users may exist beside these two, hence the partial match.
    expect(api.stand.state.users.map((u) => u.userName)).toEqual(expect.arrayContaining(['demo', 'merchant']))
    // The session made in `beforeEach` is gone as well, so a token from before a reset no longer
    // logs anyone in.
    expect(api.stand.state.sessions.size).toBe(0)
  })
})
