import { settings } from '@/config/settings'
import { swappable } from '../swappable'

/** 1 granted; 0 refused this time; -1 refused for good. */
export type PermissionAnswer = number

export interface Permission {
  /** Asks for an Android permission by name ("android.permission.CAMERA"). */
  requestPermission(name: string): Promise<PermissionAnswer>
  /** Checks a permission of other systems by name ("photoLibrary"), asking the user when not yet decided. */
  checkPermission(name: string): Promise<PermissionAnswer>
  openAppSettings(): void
}

export interface PermissionDouble extends Permission {
  /** Answers by permission name; 1 when absent. */
  answers: Record<string, PermissionAnswer>
  asked: string[]
  /** Names checked through `checkPermission`. */
  checked: string[]
  settingsOpened: number
}

function createWebPermission(): Permission {
  const denied = new Set(
    settings.deniedPermissions
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean),
  )
  return {
    // a browser asks for camera, microphone and location itself when they are used
    requestPermission: async (name) => (denied.has(name) ? -1 : 1),
    checkPermission: async (name) => (denied.has(name) ? -1 : 1),
    openAppSettings() {
      console.info('[permission] app permission settings requested')
    },
  }
}

export function createPermissionDouble(): PermissionDouble {
  const double: PermissionDouble = {
    answers: {},
    asked: [],
    checked: [],
    settingsOpened: 0,
    async requestPermission(name) {
      double.asked.push(name)
      return double.answers[name] ?? 1
    },
    async checkPermission(name) {
      double.checked.push(name)
      return double.answers[name] ?? 1
    },
    openAppSettings() {
      double.settingsOpened += 1
    },
  }
  return double
}

export const permissionKind = swappable<Permission>(createWebPermission)
export const permission = permissionKind.api
