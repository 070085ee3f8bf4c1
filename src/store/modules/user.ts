/** The login session and the account's device-side items. */
import { defineStore } from 'pinia'
import type { ShopSummary, TeacherSummary } from '@/common/records'
import { persist, stored, unpersist } from '../persist'

export type { ShopSummary, TeacherSummary }

/**
 * Persisted as one object under the key "user", while the store spreads it over separate state
 * fields.
 */
export interface UserSession {
  userId: number | string
  userName: string
  phone: string
  token: string
  isBusiness: number | boolean
  teacher: TeacherSummary | null
  shop?: ShopSummary
}

export const useUserStore = defineStore('user', {
  state: () => {
    // Read once for all seven session fields. With nothing stored the result is falsy, so each of
    // them starts as undefined.
    const session = stored<UserSession>('user')
    return {
      userId: session ? session.userId : undefined,
      userName: session ? session.userName : undefined,
      phone: session ? session.phone : undefined,
      token: session ? session.token : undefined,
      isBusiness: session ? session.isBusiness : undefined,
      teacher: session ? session.teacher : undefined,
      shop: session ? session.shop : undefined,
      getSMSCodeTime: stored<number>('getSmsCodeTime'),
      isEnablePush: stored<boolean | number>('isEnablePush'),
      unReadMessageCount: stored<number>('unReadMessageCount'),
    }
  },
  getters: {
    // Looks at userId alone: an id of 0 or an empty one counts as logged out, whatever the token
    // is.
    isLogin: (state): boolean => !!state.userId,
  },
  actions: {
    login(session: UserSession) {
      // storage first: when it refuses, the session in memory stays as it was
      if (!persist('user', session)) return
      // Copied field by field, so a field added to UserSession needs a line here and one in the
      // state. A session without a shop sets shop to undefined, which drops the previous account's
      // shop.
      this.userId = session.userId
      this.userName = session.userName
      this.token = session.token
      this.phone = session.phone
      this.isBusiness = session.isBusiness
      this.teacher = session.teacher
      this.shop = session.shop
    },
    /** Only the next launch starts without a session; the fields in memory stay. */
    logout() {
      unpersist('user')
    },
    // Memory first, unlike login: after a refused write the new value holds for this run but is
    // not there at the next launch.
    updateSmsGetCodeTime(seconds: number) {
      this.getSMSCodeTime = seconds
      persist('getSmsCodeTime', seconds)
    },
    setUnReadMessageCount(count: number) {
      this.unReadMessageCount = count
      persist('unReadMessageCount', count)
    },
    setPushEnable(enabled: boolean | number) {
      this.isEnablePush = enabled
      persist('isEnablePush', enabled)
    },
  },
})
