/**
 * The event channel between an opener and the page it opened. Each side
 * emits to the other; an event sent before the other side listens is kept
 * and delivered when it starts listening.
 */
import type { Listener as Handler } from './events'

class Side {
  private handlers = new Map<string, { fn: Handler; once: boolean }[]>()
  private pending = new Map<string, unknown[][]>()

  deliver(name: string, args: unknown[]): void {
    const list = this.handlers.get(name)
    if (!list || list.length === 0) {
      this.pending.set(name, [...(this.pending.get(name) ?? []), args])
      return
    }
    for (const entry of [...list]) {
      if (entry.once) this.remove(name, entry.fn)
      ;(entry.fn as (...payload: unknown[]) => void)(...args)
    }
  }

  add(name: string, fn: Handler, once: boolean): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), { fn, once }])
    const queued = this.pending.get(name)
    if (queued) {
      this.pending.delete(name)
      for (const args of queued) this.deliver(name, args)
    }
  }

  remove(name: string, fn?: Handler): void {
    if (!fn) this.handlers.delete(name)
    else this.handlers.set(name, (this.handlers.get(name) ?? []).filter((e) => e.fn !== fn))
  }
}

export interface EventChannel {
  emit(name: string, ...args: unknown[]): void
  on(name: string, handler: Handler): void
  once(name: string, handler: Handler): void
  off(name: string, handler?: Handler): void
}

function face(own: Side, other: Side): EventChannel {
  return {
    emit: (name, ...args) => other.deliver(name, args),
    on: (name, handler) => own.add(name, handler, false),
    once: (name, handler) => own.add(name, handler, true),
    off: (name, handler) => own.remove(name, handler),
  }
}

/** The opener's side (with its `events` listeners) and the opened page's side. */
export function createChannelPair(events: Record<string, Handler> = {}): { opener: EventChannel; page: EventChannel } {
  const openerSide = new Side()
  const pageSide = new Side()
  for (const [name, handler] of Object.entries(events)) openerSide.add(name, handler, false)
  return { opener: face(openerSide, pageSide), page: face(pageSide, openerSide) }
}
