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
