/** The root of the persisted global store. */
import { defineStore } from 'pinia'
import { persist, stored } from './persist'

export interface SystemInfo {
  osName: string
  windowWidth: number
  windowHeight: number
  appVersion: string
}

export interface LotteryData {
  /** Local date "YYYY-M-D" without leading zeros. */
  date: string
  /** Draws made on that date, 1 to 3. */
  count: number
}

/**
 * Each action writes the state and then persists it under the same key that stored reads when the
 * initial state is built; the two keys must stay equal for a value to be found again.
 */
export const useRootStore = defineStore('root', {
  state: () => ({
    systemInfo: stored<SystemInfo>('systemInfo'),
    lotteryData: stored<LotteryData>('lotteryData'),
  }),
  getters: {
    // Gives undefined while no system info is held, so callers must handle a missing name.
    osName: (state): string | undefined => (state.systemInfo ? state.systemInfo.osName : undefined),
  },
  actions: {
    storeSystemInfo(info: SystemInfo) {
      this.systemInfo = info
      persist('systemInfo', info)
    },
    // Replaces the whole record, so date and count change together.
    storeLotteryData(data: LotteryData) {
      this.lotteryData = data
      persist('lotteryData', data)
    },
  },
})

export { useUserStore, type UserSession, type TeacherSummary, type ShopSummary } from './modules/user'
export { useDiscoverStore } from './modules/discover'
export { schoolVipOf, useSchoolStore, type VideoState, type SchoolVip } from './modules/school'
export { usePermissionStore } from './modules/permission'
