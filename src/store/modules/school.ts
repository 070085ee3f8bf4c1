/** The course recording under way and the school VIP record. */
import { defineStore } from 'pinia'
import { persist, stored, unpersist } from '../persist'

export interface VideoState {
  name: string
  videoDesc: string
  gradeId: number | string
  className: string
  /** The teaching terminal's code. */
  code: string
  /** ms since the epoch, when the back-end accepted the start. */
  startTime: number
  schoolName: string
  gradeName: string
}

export interface SchoolVip {
  isVip: boolean
  isVipExpire: boolean
  vipDays: number
}

/** The record of the membership days that "teach/vip/remaining" answers (null never a member, 0 expired). */
export function schoolVipOf(days: unknown): SchoolVip {
  const count = typeof days === 'number' || typeof days === 'string' ? Number(days) : Number.NaN
  const left = count > 0 ? count : 0
  return { isVip: days !== null && days !== undefined, isVipExpire: !(left > 0), vipDays: left }
}

export const useSchoolStore = defineStore('school', {
  state: () => ({
    videoState: stored<VideoState | null>('videoState'),
    schoolVip: stored<SchoolVip>('schoolVip'),
  }),
  actions: {
    updateSchoolVip(vip: SchoolVip) {
      persist('schoolVip', vip)
      this.schoolVip = vip
    },
    start(state: VideoState) {
      this.videoState = state
      persist('videoState', state)
    },
    stop() {
      if (!this.videoState) return
      unpersist('videoState')
      this.videoState = null
    },
  },
})
