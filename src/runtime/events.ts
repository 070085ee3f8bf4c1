/** App-wide events between pages that do not open one another. */

/** A listener takes the payload its event carries; emitters pass whatever they were given. */
export type Listener = (...args: never[]) => void
type Handler = Listener
type Call = (...args: unknown[]) => void

/**
 * The events sent to a window that is not mounted yet: the latest of each name, in the order sent,
 * handed to the handlers the window adds when it mounts.
 */
export interface HeldEvents {
  /** The window mounts next: the handlers there are now are not its own. */
  mark(): void
  /** Hands the kept events to the handlers added since `mark`, and keeps no more. */
  deliver(): void
  /** Keeps no more, delivering nothing. */
  release(): void
}

export class EventHub {
  private handlers = new Map<string, Handler[]>()
  private holds = new Set<(name: string, args: unknown[]) => void>()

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
    for (const keep of this.holds) keep(name, args)
    for (const handler of [...(this.handlers.get(name) ?? [])]) (handler as Call)(...args)
  }

  /** Starts keeping the events emitted from now on for a window that mounts later. */
  hold(): HeldEvents {
    const kept = new Map<string, unknown[]>()
    let before = new Map<string, Set<Handler>>()
    const keep = (name: string, args: unknown[]) => {
      // the latest of each name, moved to the end: the order of the last sends
      kept.delete(name)
      kept.set(name, args)
    }
    this.holds.add(keep)
    const release = () => {
      this.holds.delete(keep)
      kept.clear()
    }
    return {
      mark: () => {
        before = new Map([...this.handlers].map(([name, handlers]) => [name, new Set(handlers)]))
      },
      deliver: () => {
        const events = [...kept]
        release()
        for (const [name, args] of events) {
          const added = (this.handlers.get(name) ?? []).filter((handler) => !before.get(name)?.has(handler))
          for (const handler of added) (handler as Call)(...args)
        }
      },
      release,
    }
  }

  count(name: string): number {
    return this.handlers.get(name)?.length ?? 0
  }

  clear(): void {
    this.handlers.clear()
    this.holds.clear()
  }
}

export const appEvents = new EventHub()

export const $on = (name: string, handler: Handler) => appEvents.on(name, handler)
export const $once = (name: string, handler: Handler) => appEvents.once(name, handler)
export const $off = (name: string, handler?: Handler) => appEvents.off(name, handler)
export const $emit = (name: string, ...args: unknown[]) => appEvents.emit(name, ...args)
