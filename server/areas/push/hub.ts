/** The open push streams of the stand-in, by the client ID they listen for. */
import type { ServerResponse } from 'node:http'

/** A comment line now and then keeps idle proxies from closing a stream. */
const KEEP_ALIVE_MS = 25_000
/** How soon a browser reconnects after a dropped stream. */
const RETRY_MS = 3000

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()

  /** Starts a server-sent-event stream on `response` for `cid`; it ends when the client goes. */
  open(cid: string, response: ServerResponse): void {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    })
    response.write(`retry: ${RETRY_MS}\n: listening\n\n`)
    const streams = this.streams.get(cid) ?? new Set()
    streams.add(response)
    this.streams.set(cid, streams)
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS)
    response.on('close', () => {
      clearInterval(keepAlive)
      streams.delete(response)
      if (!streams.size && this.streams.get(cid) === streams) this.streams.delete(cid)
    })
  }

  /** Sends the message to every stream of `cid`; answers how many got it. */
  send(cid: string, message: unknown): number {
    const streams = [...(this.streams.get(cid) ?? [])]
    // one JSON line: JSON text never holds a raw line break
    for (const response of streams) response.write(`data: ${JSON.stringify(message)}\n\n`)
    return streams.length
  }

  /** The client IDs with an open stream. */
  listening(): string[] {
    return [...this.streams.keys()]
  }

  closeAll(): void {
    for (const streams of this.streams.values()) for (const response of streams) response.end()
    this.streams.clear()
  }
}
