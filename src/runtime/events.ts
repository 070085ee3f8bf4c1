/** App-wide events between pages that do not open one another. */

/** A listener takes the payload its event carries; emitters pass whatever they were given. */
export type Listener = (...args: never[]) => void
type Handler = Listener
type Call = (...args: unknown[]) => void

export class EventHub {
  private handlers = new Map<string, Handler[]>()

  on(name: string, handler: Handler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler])
  }

  once(name: string, handler: Handler): void {
    const wrapped: Call = (...args) => {
      this.off(name, wrapped)
      ;(handler as Call)(...args)
    }
    this.on(name, wrapped)
  }

  /** Without a handler, removes every handler of the event. */
  off(name: string, handler?: Handler): void {
    if (!handler) {
      this.handlers.delete(name)
      return
    }
    this.handlers.set(
      name,
      (this.handlers.get(name) ?? []).filter((h) => h !== handler),
    )
  }

  emit(name: string, ...args: unknown[]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) (handler as Call)(...args)
  }

  count(name: string): number {
    return this.handlers.get(name)?.length ?? 0
  }

  clear(): void {
    this.handlers.clear()
  }
}

export const appEvents = new EventHub()

export const $on = (name: string, handler: Handler) => appEvents.on(name, handler)
export const $once = (name: string, handler: Handler) => appEvents.once(name, handler)
export const $off = (name: string, handler?: Handler) => appEvents.off(name, handler)
export const $emit = (name: string, ...args: unknown[]) => appEvents.emit(name, ...args)
