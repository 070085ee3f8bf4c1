// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createStand } from '../instance'
import { createSession } from '../areas/user/state'
import { createFastify } from './server'

let app: FastifyInstance
let base: string

// Handlers go into a map that is read at each upgrade, so the test path is registered before any
// client connects. The handler speaks first, which gives `open` a frame to wait for, and then
// echoes.
beforeEach(async () => {
  app = createFastify(await createStand({ approveDelayMs: 0 }))
  // what a chat area does in its route module
  app.chat.handle('/chat/test', (socket, peer) => {
    socket.send(JSON.stringify({ user: peer.user?.userName ?? null }))
    socket.on('message', (data) => socket.send(String(data)))
  })
  // Port 0 lets the system pick a free port, so the real one can only be read from the server once
  // `listen` has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no TCP address')
  base = `ws://127.0.0.1:${address.port}`
})

afterEach(() => app.close())

/** The first frame of a connection, or the HTTP status that refused it. */
function open(path: string, options: { protocols?: string[]; headers?: Record<string, string> } = {}): Promise<{ socket?: WebSocket; first?: unknown; status?: number }> {
  // Settles on whichever comes first, a frame or a plain HTTP answer, and never rejects. A server
  // that accepted the socket but sent nothing would leave this pending until the test times out.
  return new Promise((resolve) => {
    const socket = new WebSocket(base + path, options.protocols, { headers: options.headers })
    socket.once('message', (data) => resolve({ socket, first: JSON.parse(String(data)) }))
    // With this listener in place ws hands over the HTTP response; without it a refused upgrade
    // would surface as an error event and the status would be lost.
    socket.once('unexpected-response', (_request, response) => resolve({ status: response.statusCode }))
  })
}

describe('chat host', () => {
  it('hands a connection of its path to the area, with the session of the offered token', async () => {
    const token = createSession(app.stand.state, app.stand.state.users[0].id)
    // No satoken header is sent, so the token can only be found among the offered protocols.
    const { socket, first } = await open('/chat/test', { protocols: [token] })
    expect(first).toEqual({ user: 'demo' })
    // The server has to name the chosen protocol in its answer, or the client drops a connection
    // for which it made an offer.
    expect(socket!.protocol).toBe(token)
    const echo = new Promise((resolve) => socket!.once('message', (data) => resolve(String(data))))
    socket!.send('你好')
    expect(await echo).toBe('你好')
    socket!.close()
  })

  it('gives a guest no user', async () => {
    expect((await open('/chat/test')).first).toEqual({ user: null })
  })

  it.each([
    ['a path no area took', '/chat/none', {}, 404],
    ['a page of another origin', '/chat/test', { origin: 'http://evil.test' }, 403],
  ])('refuses %s', async (_name, path, headers, status) => {
    expect((await open(path, { headers })).status).toBe(status)
  })

  it('closes open connections with the server', async () => {
    const { socket } = await open('/chat/test')
    // Listening starts before the server closes, so the event cannot be missed. `app.close()` can
    // only finish because the preClose hook terminates the clients first.
    const closed = new Promise((resolve) => socket!.once('close', resolve))
    await app.close()
    await closed
    expect(socket!.readyState).toBe(WebSocket.CLOSED)
  })

  it('takes only paths under /chat/, once each', () => {
    // The first call fails on its prefix. The second fails because `beforeEach` has already taken
    // that path, and a second handler would silently replace the first.
    expect(() => app.chat.handle('/ov/api/chat', () => {})).toThrow()
    expect(() => app.chat.handle('/chat/test', () => {})).toThrow()
  })
})
