/*
 * Checks the web socket against a hand-driven browser socket. Each case connects, fires the
 * browser's callbacks itself and looks at what was sent, closed or reported. Fake timers stand in
 * for the heartbeat and the connection time-out, so minutes pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebSockets } from './web'
import type { SocketOptions } from './types'

/** The browser's WebSocket as far as the web socket uses it. */
class BrowserSocket {
  static made: BrowserSocket[] = []
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((event: { code: number; reason: string }) => void) | null = null
  sent: string[] = []
  closedWith: unknown[] | null = null
  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {
    // Mirrors browsers, which refuse a protocol name containing white space. The throw comes
    // before the instance is recorded, so a refused connection never appears in the list.
    if (protocols.some((protocol) => /\s/.test(protocol))) throw new SyntaxError('invalid protocol')
    BrowserSocket.made.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  close(...args: unknown[]) {
    this.closedWith = args
  }
}

const HEARTBEAT = { type: 3, data: null }
const OPTIONS: SocketOptions = {
  url: 'ws://chat.test/chat/mall?isBusiness=0',
  header: { satoken: 'tok-1' },
  timeout: 120_000,
  heartbeat: { payload: HEARTBEAT, interval: 10_000 },
  reconnect: { enabled: false, delay: 3000 },
}

/**
 * Returns both ends of one connection: the socket the app holds and the browser socket made for
 * it, which is the latest recorded.
 */
const connect = (options = OPTIONS) => {
  const socket = createWebSockets(BrowserSocket as unknown as typeof WebSocket).connect(options)
  return { socket, browser: BrowserSocket.made.at(-1)! }
}

// The list is static and would otherwise carry over between cases. The fake timers must be in
// place before connecting, since the time-out is scheduled at that moment.
beforeEach(() => {
  BrowserSocket.made = []
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('web socket', () => {
  it('offers the token as its protocol, never in the URL', () => {
    const { browser } = connect()
    expect(browser.url).toBe(OPTIONS.url)
    expect(browser.protocols).toEqual(['tok-1'])
  })

  it('sends frames as JSON only while open, with the heartbeat until it closes', () => {
    const { socket, browser } = connect()
    // Still connecting: the frame is refused and not queued, so it is missing from the sent list
    // below.
    expect(socket.send({ type: 0 })).toBe(false)
    browser.onopen!()
    expect(socket.send({ type: 0, content: '你好' })).toBe(true)
    // 20,000 ms at an interval of 10,000 ms gives exactly two heartbeats after the one frame.
    vi.advanceTimersByTime(20_000)
    expect(browser.sent.map((text) => JSON.parse(text))).toEqual([{ type: 0, content: '你好' }, HEARTBEAT, HEARTBEAT])
    browser.onclose!({ code: 1006, reason: '' })
    vi.advanceTimersByTime(20_000)
    // Still the one frame and two heartbeats: another 20,000 ms after the close adds nothing.
    expect(browser.sent).toHaveLength(3)
    expect(socket.status).toBe('closed')
  })

  it('hands on frames parsed from JSON and drops the others', () => {
    const { socket, browser } = connect()
    const frames: unknown[] = []
    socket.onMessage((frame) => frames.push(frame))
    browser.onopen!()
    browser.onmessage!({ data: '{"type":1,"info":{"id":"user_1"}}' })
    // Neither text that fails to parse nor binary data may throw or reach the handler.
    browser.onmessage!({ data: 'not json' })
    browser.onmessage!({ data: new ArrayBuffer(2) })
    expect(frames).toEqual([{ type: 1, info: { id: 'user_1' } }])
  })

  it('closes with the code the browser accepts for the one asked', () => {
    const { socket, browser } = connect()
    browser.onopen!()
    socket.close({ code: 500 })
    // 500 becomes 4000 + 500 % 1000 = 4500, and the absent reason is passed on as undefined.
    expect(browser.closedWith).toEqual([4500, undefined])
    // The status stays "closing" because the browser's close event was not fired here.
    expect(socket.status).toBe('closing')
  })

  it('gives up a connection that does not open within its time-out', () => {
    const { socket, browser } = connect()
    const errors: string[] = []
    socket.onError((error) => errors.push(error.errMsg))
    vi.advanceTimersByTime(120_000)
    expect(errors).toEqual(['socket:fail timeout'])
    // An empty argument list means close was called without a code; null would mean it was not
    // called.
    expect(browser.closedWith).toEqual([])
  })

  it('reports a connection the browser refuses to make, as an error and a close', async () => {
    // The space in the token makes the constructor throw, yet connect still returns a socket.
    const socket = createWebSockets(BrowserSocket as unknown as typeof WebSocket).connect({ ...OPTIONS, header: { satoken: 'bad token' } })
    const seen: string[] = []
    socket.onError(() => seen.push('error'))
    socket.onClose(() => seen.push('close'))
    // One microtask turn is enough: connect queued its report before this await, and the handlers
    // were attached in between.
    await Promise.resolve()
    expect(seen).toEqual(['error', 'close'])
    expect(socket.send({ type: 0 })).toBe(false)
  })
})
