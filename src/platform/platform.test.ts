/*
 * Exercises the browser storage, the HTTP client and the close-code mapping in isolation. Storage
 * runs on the window's own `localStorage` or on a fake that refuses writes; HTTP gets a fetch
 * passed in, which records its calls or never answers, so no request leaves the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './http/web'
import { wireCloseCode } from './socket'
import { StorageWriteError } from './storage'
import { createWebStorage } from './storage/web'

// Runs even when the time-out case fails, so its fake clock cannot leak into the next test.
afterEach(() => vi.useRealTimers())

describe('web key-value store', () => {
  it('reads "" for a key never written and keeps values as JSON, an empty list included', () => {
    const store = createWebStorage(window.localStorage)
    expect(store.get('never')).toBe('')
    store.set('list', [])
    store.set('user', { userId: 7 })
    expect(store.get('list')).toEqual([])
    expect(store.get('user')).toEqual({ userId: 7 })
    store.remove('user')
    expect(store.get('user')).toBe('')
  })

  it('reports a refused write', () => {
    // Throws a plain error from `setItem`, so the assertion shows that the store converts it into
    // its own type.
    const full = { getItem: () => null, setItem: () => { throw new Error('QuotaExceededError') }, removeItem: () => undefined } as unknown as Storage
    expect(() => createWebStorage(full).set('user', {})).toThrow(StorageWriteError)
  })
})

describe('web HTTP', () => {
  function fakeFetch(reply: () => Promise<Response>) {
    const calls: [string, RequestInit][] = []
    // The comma expression records the call, then returns the reply.
    const impl = ((url: string, init: RequestInit) => (calls.push([url, init]), reply())) as unknown as typeof fetch
    return { calls, impl }
  }

  it('sends an object body as JSON with the JSON content type unless the header names one', async () => {
    const { calls, impl } = fakeFetch(async () => new Response('{"code":0}', { status: 200 }))
    const http = createWebHttp(impl)
    const result = await http.request({ url: '/a', method: 'POST', data: { x: 1 }, header: { satoken: 't' } })
    await http.request({ url: '/b', method: 'POST', data: { x: 1 }, header: { 'content-type': 'text/plain' } })
    await http.request({ url: '/c?k=1', data: { q: 'a b', ids: [1, 2], none: undefined } })
    expect(result).toMatchObject({ statusCode: 200, data: { code: 0 } })
    expect(calls[0][1]).toMatchObject({ body: '{"x":1}', headers: { satoken: 't', 'Content-Type': 'application/json' } })
    // The caller's lower-case header counts as the content type, so no second one is added.
    expect(calls[1][1].headers).toEqual({ 'content-type': 'text/plain' })
    // a list goes as repeated keys, the form the back-end reads for list filters
    expect(calls[2][0]).toBe('/c?k=1&q=a%20b&ids=1&ids=2')
  })

  it('rejects after the time-out when no answer comes', async () => {
    vi.useFakeTimers()
    // Rejects only when the request's signal aborts and never resolves, so the clock alone decides
    // the ending.
    const never = (url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    const pending = createWebHttp(never as unknown as typeof fetch).request({ url: '/slow', timeout: 60000 })
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
  })
})

describe('socket close codes', () => {
  it.each([
    [500, 4500],
    [1000, 1000],
    [4001, 4001],
  ])('sends %i as %i on the wire', (asked, sent) => {
    expect(wireCloseCode(asked)).toBe(sent)
  })
})
