/** Push registration at launch (start-up steps 3 and 4). */
import { device } from '@/platform/device'
import { listenToPushes, syncPushState, syncUnreadCount } from '@/composables/push'

/**
 * Step 3, with a session: the push state (and, when push is on, the client-ID
 * check for the rest of the run), then the unread count. The token and the OS
 * name are read once, here, for everything this launch starts.
 */
export function startPushState(token: string): void {
  const { osName } = device.getSystemInfoSync()
  // the push-state request leaves first; both then run side by side
  syncPushState(token, osName, { watch: true }).catch((error) => console.warn('[push] push state not updated', error))
  void syncUnreadCount(token, { badge: 'phone' })
}

/** Step 4, with or without a session. */
export function registerPushHandlers(): void {
  listenToPushes()
}
