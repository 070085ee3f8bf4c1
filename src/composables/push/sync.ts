/**
 * The push switch, the device's push client ID and the unread count, kept in
 * step with the back-end. Start-up and the login page both run these; only
 * start-up keeps checking the client ID.
 */
import { enablePush, getUnReadMessageCount, isEnablePush } from '@/api/user'
import { settle } from '@/common/reply'
import { device } from '@/platform/device'
import { push } from '@/platform/push'
import { useUserStore } from '@/store'

/** How often start-up reads the device's push client ID. */
export const CLIENT_ID_CHECK_MS = 3000

/** A whole number of zero or more: the only thing that becomes the count or the badge. */
export function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0
}

/**
 * Whether the device is a phone, where the launch and a received push set the
 * app icon's badge. The web device reports "android" in an Android browser
 * and "ios" in any other (VITE_OS_NAME can force either), so a browser takes
 * one of the phone branches, and its badge is the web push kind's: the
 * browser's app badge where it has one.
 */
export function onPhone(): boolean {
  const { platform } = device.getSystemInfoSync()
  return platform === 'android' || platform === 'ios'
}

export interface UnreadOptions {
  /** "always" (login), or "phone": only on Android and iOS (start-up, a received push). */
  badge: 'always' | 'phone'
}

/** Asks the unread count; an accepted count is stored and put on the badge. */
export async function syncUnreadCount(token: string, { badge }: UnreadOptions): Promise<void> {
  const outcome = await settle(getUnReadMessageCount(token))
  // a refused or malformed reply leaves the count and the badge as they are
  if (outcome.status !== 'ok' || !isCount(outcome.data)) return
  useUserStore().setUnReadMessageCount(outcome.data)
  if (badge === 'always' || onPhone()) push.setBadgeNumber(outcome.data)
}

export interface PushStateOptions {
  /** Keep checking the client ID every 3000 ms for the rest of the run (start-up); otherwise once (login). */
  watch?: boolean
}

/** Asks whether push is on; stores the switch and, when it is on, registers the device's client ID. */
export async function syncPushState(token: string, system: string, { watch = false }: PushStateOptions = {}): Promise<void> {
  const outcome = await settle(isEnablePush(token, system))
  if (outcome.status !== 'ok' || !outcome.data || typeof outcome.data !== 'object') return
  const { isOpen, cid } = outcome.data
  if (typeof isOpen !== 'number' && typeof isOpen !== 'boolean') return
  useUserStore().setPushEnable(isOpen)
  if (!isOpen) return
  const known = { cid: typeof cid === 'string' ? cid : '' }
  if (watch) watchClientId(token, system, known)
  else await postClientId(token, system, known)
}

/** Reads the device's client ID; when it is not the known one, it becomes the known one and is posted. */
async function postClientId(token: string, system: string, known: { cid: string }): Promise<void> {
  let clientid: unknown = ''
  try {
    clientid = (await push.getClientInfo()).clientid
  } catch (error) {
    console.warn('[push] the client ID could not be read', String(error))
  }
  // a device that has no ID yet has nothing to register
  if (typeof clientid !== 'string' || !clientid || clientid === known.cid) return
  known.cid = clientid
  await settle(enablePush(token, clientid, system, 1))
}

/**
 * Every 3000 ms until the app ends (a logout does not stop it): a new client
 * ID is posted once. It counts as known as soon as it is sent, so a check
 * during the post, or after a refused one, does not send it again.
 */
function watchClientId(token: string, system: string, known: { cid: string }): void {
  setInterval(() => void postClientId(token, system, known), CLIENT_ID_CHECK_MS)
}
