/*
 * Runs the real web HTTP layer over the fake's `fetch` and checks both directions: what is
 * recorded for a request, and what the caller gets for each kind of route answer. Every test
 * builds its own pair with `setUp`, so routes and recordings start empty. The unrouted list and
 * the planned failures are shared by all fakes, though, so a test that provokes an unrouted
 * request must drain the list itself with `takeUnrouted`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from '@/platform/http/web'
import { deferred, FakeBackend, isPlannedFailure, JSON_TYPE, takeUnrouted } from './fake-backend'

const ROOT = 'http://localhost:3000/ov/api/'

function setUp() {
  // `fetch` is an arrow property, so it can be handed over unbound and still records into this
  // instance.
  const backend = new FakeBackend()
  return { backend, http: createWebHttp(backend.fetch) }
}

afterEach(() => vi.useRealTimers())

describe('fake back-end under the web HTTP layer', () => {
  it('records what the web layer sent', async () => {
    const { backend, http } = setUp()
    backend.on('GET device/list', { code: 0 }).on('POST pay/cashOut', { code: 0 })
    await http.request({ url: `${ROOT}device/list`, data: { current: 1, name: '东 门', ids: [3, 4] }, header: { satoken: 't' } })
    await http.request({ url: `${ROOT}pay/cashOut`, method: 'POST', data: { cashOut: '100' }, header: { satoken: 't', 'Idempotency-Key': 'k-1' } })
    // The GET's URL is matched only up to its first parameter, because the parsed query reads
    // `ids=3&ids=4` and `ids=3%2C4` alike as "3,4".
    expect(backend.requests).toEqual([
      { method: 'GET', path: 'device/list', query: { current: '1', name: '东 门', ids: '3,4' }, body: undefined, headers: { satoken: 't' }, url: expect.stringContaining(`${ROOT}device/list?current=1&`) },
      { method: 'POST', path: 'pay/cashOut', query: {}, body: { cashOut: '100' }, headers: { satoken: 't', 'Idempotency-Key': 'k-1', ...JSON_TYPE }, url: `${ROOT}pay/cashOut` },
    ])
    expect(backend.last('POST pay/cashOut')).toBe(backend.requests[1])
  })

  // Only an object with both `status` and `body` counts as a reply; anything else is itself the
  // body, sent with 200.
  it.each([
    ['a JSON body', { code: 0, data: [1] }, 200, { code: 0, data: [1] }],
    ['another status', { status: 502, body: 'Bad Gateway' }, 502, 'Bad Gateway'],
    ['a body that is not JSON', '<html>oops</html>', 200, '<html>oops</html>'],
    ['JSON null', null, 200, null],
    ['an empty body', { status: 200, body: '' }, 200, ''],
  ])('answers %s', async (_name, answer, statusCode, data) => {
    const { backend, http } = setUp()
    backend.on('GET user/balance', answer)
    await expect(http.request({ url: `${ROOT}user/balance` })).resolves.toMatchObject({ statusCode, data })
  })

  it('answers a handler that throws as a request without an answer', async () => {
    const { backend, http } = setUp()
    backend.on('GET user/balance', () => {
      throw new Error('dropped')
    })
    await expect(http.request({ url: `${ROOT}user/balance` })).rejects.toEqual({ errMsg: expect.stringMatching(/^request:fail /) })
  })

  it('lets a request that never settles time out in the web layer', async () => {
    vi.useFakeTimers()
    const { backend, http } = setUp()
    backend.on('GET user/balance', () => deferred().promise)
    const sent = http.request({ url: `${ROOT}user/balance`, timeout: 1000 })
    // The expectation is attached before the clock moves, otherwise the promise would reject with
    // no handler yet.
    const outcome = expect(sent).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    await outcome
  })

  it('fails a request to a route the test did not set up and reports it by name', async () => {
    const { backend, http } = setUp()
    // The prefix covers "user/info" but neither the other path nor the DELETE method.
    backend.on('GET user/*', { code: 0 })
    await http.request({ url: `${ROOT}user/info` })
    await expect(http.request({ url: `${ROOT}device/get/7`, method: 'DELETE' })).rejects.toMatchObject({ errMsg: expect.stringContaining('DELETE device/get/7') })
    // taken here, so that this test does not fail for it
    expect(takeUnrouted()).toEqual(['DELETE device/get/7'])
  })
})

describe('planned failures', () => {
  it('knows the failure lines of requests its routes failed, and no others', async () => {
    const { backend, http } = setUp()
    backend.on('GET a', { status: 502, body: '' }).on('GET b', () => Promise.reject(new Error('lost'))).on('GET c', { code: 0 })
    // "a?x=1" is remembered without its query, so the line for plain "a" matches below.
    for (const path of ['a?x=1', 'b', 'c']) await http.request({ url: `${ROOT}${path}` }).catch(() => undefined)
    await http.request({ url: `${ROOT}unrouted` }).catch(() => undefined)
    expect(takeUnrouted()).toEqual(['GET unrouted'])
    const line = (path: string) => `[http] GET ${ROOT}${path} #1 failed`
    // "a" counts through its 502 and "b" through its rejection; an unrouted request is rejected
    // before it could be marked as planned.
    expect(['a', 'b', 'c', 'unrouted'].map((path) => isPlannedFailure(line(path)))).toEqual([true, true, false, false])
    expect(isPlannedFailure('[http] refused a request for an invalid ID')).toBe(false)
  })
})
