/** The permission service: 1 means granted; callers go on only then. */
import { defineStore } from 'pinia'
import { permission } from '@/platform/permission'

export const usePermissionStore = defineStore('permission', {
  actions: {
    requestPermissions(name: string): Promise<number> {
      return permission.requestPermission(name).catch(() => 0)
    },
  },
})
