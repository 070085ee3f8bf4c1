// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { userRoutes } from '../user/routes'
import { DEMO_MERCHANT, DEMO_USER } from '../user/seed'
import { pushRoutes } from './routes'

const route = useRouteApp(userRoutes, pushRoutes)
const { call } = route
const CID = '0123456789abcdef0123456789abcdef'
const PUSH = { cid: CID, title: '审核通知', body: '您的节目已通过审核' }

const login = async ({ userName, password }: { userName: string; password: string }) =>
  (await call('POST', 'auth/login', { userName, password })).data.token as string

/** Opens a stream on a listening server; `next()` answers the next event's data. */
async function openStream(cid: string) {
  // The stream stays open, so it needs a real connection rather than an injected request, which
  // would wait for the reply to end. Port 0 lets the system pick a free port.
  const address = await route.app.listen({ port: 0, host: '127.0.0.1' })
  const response = await fetch(`${address}/__dev/push/stream?cid=${cid}`)
  const reader = response.body!.getReader()
  const decoder = new TextDecoder()
  // Kept between calls of next(), since one chunk may hold several events or only part of one.
  let buffered = ''
  async function next(): Promise<unknown> {
    for (;;) {
      const data = /^data: (.*)$/m.exec(buffered)
      // The search for the closing blank line starts at the data line, because the opening retry
      // and comment lines end with a blank line too. With "retry: 3000", ": listening", a blank
      // line and then "data: {}", the data starts at 25 and its end is found at 33, not at 23.
      const end = buffered.indexOf('\n\n', data?.index ?? 0)
      if (data && end !== -1) {
        buffered = buffered.slice(end + 2)
        return JSON.parse(data[1])
      }
      const { value, done } = await reader.read()
      // Fails the test at once; without this the loop would go on reading a finished stream.
      if (done) throw new Error('the stream ended')
      // The stream option holds back a character whose bytes are split between two chunks, which
      // can happen with the Chinese titles.
      buffered += decoder.decode(value, { stream: true })
    }
  }
  return { response, next }
}

describe('push channel', () => {
  it('adds an unread notice to the account that registered the client ID, and to no other', async () => {
    const token = await login(DEMO_USER)
    const other = await login(DEMO_MERCHANT)
    expect((await call('POST', 'user/message/push', { cid: CID, system: 'ios', status: 1 }, token)).code).toBe(0)
    // The accounts may already have unread notices, so the test compares with these counts and not
    // with fixed numbers.
    const before = [(await call('GET', 'user/message/unread', undefined, token)).data, (await call('GET', 'user/message/unread', undefined, other)).data]

    // No stream is open here, hence 0 delivered: the notice is stored whether or not anyone is
    // listening.
    const sent = await call('POST', '/__dev/push/send', { ...PUSH, msgType: '订单通知' })
    expect(sent).toMatchObject({ code: 0, data: { delivered: 0, notices: [expect.any(Number)] } })

    expect((await call('GET', 'user/message/unread', undefined, token)).data).toBe(before[0] + 1)
    expect((await call('GET', 'user/message/unread', undefined, other)).data).toBe(before[1])
    const [newest] = (await call('GET', 'user/message/list?current=1&size=1', undefined, token)).data
    expect(newest).toMatchObject({ id: sent.data.notices[0], status: 2, msgType: '订单通知', msgContent: PUSH.body })
  })

  // Each body breaks one rule of the send schema; "../x" has characters outside the client ID
  // pattern.
  it.each([
    ['a client ID that is no ID', { ...PUSH, cid: '../x' }],
    ['no title', { cid: CID, body: 'x' }],
    ['aps that is no record', { ...PUSH, aps: 'yes' }],
  ])('refuses %s', async (_name, body) => {
    expect((await call('POST', '/__dev/push/send', body)).code).toBe(400)
  })

  it('streams a push to the listeners of its client ID only, with aps when given', async () => {
    // The hub registers the stream in the same step that writes the headers, so once this resolves
    // the client list already holds the ID.
    const { response, next } = await openStream(CID)
    expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8')
    expect((await call('GET', '/__dev/push/clients')).data).toEqual([CID])

    expect((await call('POST', '/__dev/push/send', { ...PUSH, cid: 'someone-else' })).data.delivered).toBe(0)
    expect((await call('POST', '/__dev/push/send', PUSH)).data.delivered).toBe(1)
    await expect(next()).resolves.toEqual({ payload: { title: PUSH.title, body: PUSH.body } })
    const aps = { alert: { title: 't', body: 'b' } }
    await call('POST', '/__dev/push/send', { ...PUSH, aps })
    await expect(next()).resolves.toEqual({ payload: { title: PUSH.title, body: PUSH.body }, aps })
    // the server still closes with the stream open (afterEach)
  })

  // The origin is checked in the onRequest hook, before the handler looks at the ID, so a valid ID
  // does not help a foreign page. "a%20b" decodes to a text with a space, which the pattern
  // refuses. Both replies end, so an injected request is enough.
  it.each([
    ['a foreign page', `/__dev/push/stream?cid=${CID}`, { origin: 'https://evil.example' }, 403],
    ['a bad client ID', '/__dev/push/stream?cid=a%20b', {}, 400],
  ])('refuses a stream for %s', async (_name, url, headers, status) => {
    const res = await route.app.inject({ method: 'GET', url, headers })
    expect(res.statusCode).toBe(status)
  })
})
