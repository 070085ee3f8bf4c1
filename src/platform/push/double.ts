import type { Push } from './types'

export interface PushDouble extends Push {
  /** The client ID the device reports; tests may change it. */
  clientid: string
  /** How many times the client ID was read. */
  clientInfoReads: number
  /** The number on the app icon. */
  badge: number
  /** Every number set, in order. */
  badgeLog: number[]
}

export function createPushDouble(clientid = 'test-client-id'): PushDouble {
  const double: PushDouble = {
    clientid,
    clientInfoReads: 0,
    badge: 0,
    badgeLog: [],
    async getClientInfo() {
      double.clientInfoReads += 1
      return { clientid: double.clientid }
    },
    setBadgeNumber(count) {
      double.badge = count
      double.badgeLog.push(count)
    },
    getBadgeNumber: () => double.badge,
  }
  return double
}
