import { settings } from '@/config/settings'
import { storage as appStorage, type KeyValueStore } from '../storage'
import { pushBanners, type BannerBoard } from './banner'
import { channelMessage, systemNote, type PushStream } from './channel'
import type { Push, PushClientInfo, PushEvent, PushListener, PushMessage } from './types'

export type { PushStream }

/** Storage key of the web stand-in's push client ID. */
export const CLIENT_ID_KEY = 'pushClientId'

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

/** 32 random hex digits, the shape of a push provider's client ID. */
function randomClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** The part of the browser's Notification API the kind uses. */
export interface NotificationApi {
  readonly permission: string
  new (title: string, options?: { body?: string }): { onclick: (() => void) | null; close(): void }
}

export interface WebPushEnv {
  /** The stand-in's push channel, ending in "/"; empty: no channel, nothing is ever received. */
  channel?: string
  openStream?: (url: string) => PushStream
  /** Undefined where the browser has none. */
  notifications?: NotificationApi
  banners?: BannerBoard
  /** Brings the app's window forward after a tap on a browser notification. */
  focus?: () => void
}

interface Browser {
  EventSource?: new (url: string) => PushStream
  Notification?: NotificationApi
  focus?: () => void
}
const browser = globalThis as Browser

const defaultEnv = (): WebPushEnv => ({
  channel: settings.pushDevChannel,
  openStream: (url) => {
    if (!browser.EventSource) throw new Error('no EventSource in this browser')
    return new browser.EventSource(url)
  },
  notifications: browser.Notification,
  banners: pushBanners,
  focus: () => browser.focus?.(),
})

/**
 * A browser has no push provider of the app's: the client ID is a random ID
 * made once and kept in storage, so it stays the same across launches. Pushes
 * come from the stand-in's development channel, when there is one, addressed
 * to that ID. A notification is a browser notification where the user has
 * allowed them, otherwise a banner that the runtime draws in the app.
 */
export function createWebPush(storage: KeyValueStore = appStorage, nav: BadgeNavigator | undefined = globalThis.navigator, env: WebPushEnv = defaultEnv()): Push {
  let clientid = ''
  let badge = 0
  let stream: PushStream | null = null
  const listeners: Record<PushEvent, Set<PushListener>> = { receive: new Set(), click: new Set() }

  const readClientId = (): string => {
    if (clientid) return clientid
    const kept = storage.get<string>(CLIENT_ID_KEY)
    if (typeof kept === 'string' && kept) return (clientid = kept)
    clientid = randomClientId()
    try {
      storage.set(CLIENT_ID_KEY, clientid)
    } catch (error) {
      // still stable for this run; the next launch makes another one
      console.error('[push] keeping the client ID failed', error)
    }
    return clientid
  }

  const emit = (event: PushEvent, message: PushMessage) => {
    for (const listener of [...listeners[event]]) {
      try {
        listener(message)
      } catch (error) {
        console.error(`[push] a "${event}" listener failed`, error)
      }
    }
  }

  const notify = (note: { title: string; content: string }, onTap: () => void) => {
    const title = note.title || settings.appName
    const Api = env.notifications
    if (Api?.permission === 'granted') {
      try {
        const shown = new Api(title, { body: note.content })
        shown.onclick = () => {
          shown.close()
          env.focus?.()
          onTap()
        }
        return
      } catch (error) {
        // some mobile browsers allow notifications only from a service worker
        console.info('[push] browser notification refused, showing a banner', String(error))
      }
    }
    ;(env.banners ?? pushBanners).show({ title, content: note.content }, onTap)
  }

  const listen = () => {
    if (stream || !env.channel || !env.openStream) return
    try {
      stream = env.openStream(`${env.channel}stream?cid=${encodeURIComponent(readClientId())}`)
    } catch (error) {
      console.warn('[push] the push channel is unavailable', String(error))
      return
    }
    stream.onmessage = ({ data }) => {
      const message = channelMessage(data)
      if (!message) return
      // a message with `aps` stands for one the system shows itself; its tap is the system's "click"
      if (message.aps) notify(systemNote(message), () => emit('click', { ...message, type: 'click' }))
      emit('receive', { ...message, type: 'receive' })
    }
  }

  return {
    getClientInfo: async (): Promise<PushClientInfo> => ({ clientid: readClientId() }),
    addEventListener(event, listener) {
      listeners[event].add(listener)
      listen()
      return () => void listeners[event].delete(listener)
    },
    createMessage(content, payload, options = {}) {
      const title = options.title ?? ''
      // as on a phone, the tap on a notification the app raised hands back its payload as given, typed "receive"
      notify({ title, content }, () => emit('click', { type: 'receive', payload: payload as PushMessage['payload'], title, content }))
    },
    setBadgeNumber(count) {
      badge = Math.max(0, Math.floor(Number(count) || 0))
      const shown = badge > 0 ? nav?.setAppBadge?.(badge) : (nav?.clearAppBadge?.() ?? nav?.setAppBadge?.(0))
      // a browser may refuse the badge (no installed app, no permission); the number is still kept
      shown?.catch(() => undefined)
    },
    getBadgeNumber: () => badge,
  }
}
