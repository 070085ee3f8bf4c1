/**
 * What the app does with pushes while it runs: a received push refreshes the
 * unread count and, where the system did not show it, raises a local
 * notification; a tapped notification lowers the count and opens the
 * notifications page.
 */
import { openPage } from '@/common/ui'
import { device } from '@/platform/device'
import { push, type PushMessage } from '@/platform/push'
import { useUserStore } from '@/store'
import { isCount, syncUnreadCount } from './sync'
import { isRecord } from '@/common/reply'

export const MESSAGE_PAGE = '/pages/Mine/Message/Message'

const isPresent = (payload: unknown) => payload !== undefined && payload !== null && payload !== ''

/**
 * The OS branch: by the device's platform. The web device reports "android"
 * in an Android browser and "ios" in any other, so a desktop browser takes the
 * iOS branch; the web push kind shows the local notification (a browser
 * notification, or the runtime's in-app banner) and its tap raises "click".
 */
function os(): 'android' | 'ios' | 'other' {
  const { platform } = device.getSystemInfoSync()
  return platform === 'android' || platform === 'ios' ? platform : 'other'
}

/** The record of a payload given as JSON text; null when the text cannot be read. */
function readText(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** Title and text of the local notification for a payload; text that is no record is shown as it came. */
function noteOf(payload: unknown): { title: string; body: string } {
  const record = typeof payload === 'string' ? readText(payload) : payload
  if (!isRecord(record)) return { title: '', body: textOf(payload) }
  return { title: textOf(record.title), body: textOf(record.body) }
}

export function onPushReceive(message: PushMessage): void {
  // with whatever token the store holds now, even none: a 401 then opens the login page
  void syncUnreadCount(useUserStore().token ?? '', { badge: 'phone' })
  // the local notification does not wait for the count: a refused or lost count must not lose the push
  const { payload } = message
  if (!isPresent(payload)) return
  const { title, body } = noteOf(payload)
  const branch = os()
  if (branch === 'ios') {
    // with `aps` the system showed it already; only a pass-through message gets a local notification
    if (message.aps || message.type !== 'receive') return
    push.createMessage(body, typeof payload === 'string' ? payload : JSON.stringify(payload), { title })
  } else if (branch === 'android') {
    push.createMessage(body, payload, { title })
  }
}

/** The payload of a tapped notification; on iOS a local one carries it as JSON text. */
function tappedPayload(message: PushMessage): unknown {
  const { payload } = message
  if (os() !== 'ios' || message.type === 'click' || typeof payload !== 'string') return payload
  return readText(payload)
}

export function onPushClick(message: PushMessage): void {
  const user = useUserStore()
  const count = user.unReadMessageCount
  if (isCount(count) && count > 0) user.setUnReadMessageCount(count - 1)
  // without a payload (or with one that cannot be read) the tap opens nothing; the count is lowered already
  if (!isPresent(tappedPayload(message))) return
  const stored = user.unReadMessageCount
  push.setBadgeNumber(isCount(stored) ? stored : 0)
  void openPage(MESSAGE_PAGE)
}

/** Registers the two handlers for the life of the app. */
export function listenToPushes(): void {
  push.addEventListener('receive', onPushReceive)
  push.addEventListener('click', onPushClick)
}
