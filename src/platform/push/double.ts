import type { Push, PushEvent, PushListener, PushMessage, PushPayload } from './types'

/** A local notification that the app raised. */
export interface RaisedMessage {
  content: string
  payload: unknown
  title?: string
}

export interface PushDouble extends Push {
  /** The client ID the device reports; tests may change it. */
  clientid: string
  /** How many times the client ID was read. */
  clientInfoReads: number
  /** The number on the app icon. */
  badge: number
  /** Every number set, in order. */
  badgeLog: number[]
  /** Local notifications raised, in order. */
  raised: RaisedMessage[]
  /** Raises a platform event with any message, as the platform would hand it over. */
  raise(event: PushEvent, message: PushMessage): void
  /** How many listeners an event has. */
  listenerCount(event: PushEvent): number
}

/**
 * Messages in the forms the two platforms hand over. Android: the payload as a
 * record. iOS: the same, with `aps` for a notification the system showed
 * itself; a tap on a local notification the app raised comes typed "receive"
 * with the payload as the JSON text it was raised with.
 */
export const pushForms = {
  android: (type: 'receive' | 'click', payload?: PushPayload | string | null): PushMessage => ({
    type,
    ...(payload === undefined ? {} : { payload }),
    ...(payload && typeof payload === 'object' ? { title: payload.title, content: payload.body } : {}),
  }),
  ios: (type: 'receive' | 'click', payload?: PushPayload | string | null, aps?: Record<string, unknown>): PushMessage => ({
    type,
    ...(payload === undefined ? {} : { payload }),
    ...(aps ? { aps } : {}),
  }),
  /** The `aps` of a notification the system showed for this payload. */
  aps: (payload: PushPayload): Record<string, unknown> => ({ alert: { title: payload.title, body: payload.body }, sound: 'default' }),
}

export function createPushDouble(clientid = 'test-client-id'): PushDouble {
  const listeners: Record<PushEvent, Set<PushListener>> = { receive: new Set(), click: new Set() }
  const double: PushDouble = {
    clientid,
    clientInfoReads: 0,
    badge: 0,
    badgeLog: [],
    raised: [],
    async getClientInfo() {
      double.clientInfoReads += 1
      return { clientid: double.clientid }
    },
    setBadgeNumber(count) {
      double.badge = count
      double.badgeLog.push(count)
    },
    getBadgeNumber: () => double.badge,
    addEventListener(event, listener) {
      listeners[event].add(listener)
      return () => void listeners[event].delete(listener)
    },
    createMessage(content, payload, options = {}) {
      double.raised.push({ content, payload, ...(options.title === undefined ? {} : { title: options.title }) })
    },
    raise(event, message) {
      for (const listener of [...listeners[event]]) listener(message)
    },
    listenerCount: (event) => listeners[event].size,
  }
  return double
}
