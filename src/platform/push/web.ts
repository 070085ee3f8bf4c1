import { storage as appStorage, type KeyValueStore } from '../storage'
import type { Push, PushClientInfo } from './types'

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

/**
 * A browser has no push provider of the app's: the client ID is a random ID
 * made once and kept in storage, so it stays the same across launches.
 */
export function createWebPush(storage: KeyValueStore = appStorage, nav: BadgeNavigator | undefined = globalThis.navigator): Push {
  let clientid = ''
  let badge = 0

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

  return {
    getClientInfo: async (): Promise<PushClientInfo> => ({ clientid: readClientId() }),
    setBadgeNumber(count) {
      badge = Math.max(0, Math.floor(Number(count) || 0))
      const shown = badge > 0 ? nav?.setAppBadge?.(badge) : (nav?.clearAppBadge?.() ?? nav?.setAppBadge?.(0))
      // a browser may refuse the badge (no installed app, no permission); the number is still kept
      shown?.catch(() => undefined)
    },
    getBadgeNumber: () => badge,
  }
}
