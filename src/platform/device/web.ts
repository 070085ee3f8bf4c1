/*
 * Answers device questions from the browser window and the settings, and passes orientation
 * requests to the screen. A refused lock or unlock is only logged, so callers never have to handle
 * one.
 */
import { settings } from '@/config/settings'
import type { Device, DeviceInfo, Orientation } from './types'

function detectOs(): string {
  // A configured system wins over the user agent. Without one, everything that does not mention
  // Android, desktop browsers included, counts as "ios".
  if (settings.osName === 'android' || settings.osName === 'ios') return settings.osName
  return /android/i.test(navigator.userAgent) ? 'android' : 'ios'
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> }

export function createWebDevice(): Device {
  // Measured anew at each call, so the sizes follow a resized or rotated window.
  const info = (): DeviceInfo => {
    const os = detectOs()
    return {
      osName: os,
      platform: os,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      screenWidth: window.screen?.width ?? window.innerWidth,
      screenHeight: window.screen?.height ?? window.innerHeight,
      statusBarHeight: 0,
      appVersion: settings.appVersion,
    }
  }
  return {
    getSystemInfo: async () => info(),
    getSystemInfoSync: info,
    lockOrientation(orientation: Orientation) {
      const screenOrientation = window.screen?.orientation as LockableOrientation | undefined
      // most desktop browsers refuse a lock outside full screen; the app works without it
      screenOrientation?.lock?.(orientation).catch((error: unknown) => console.info('[device] orientation lock refused', orientation, String(error)))
    },
    unlockOrientation() {
      // `unlock` returns no promise and signals a refusal by throwing, unlike `lock`, which
      // rejects.
      try {
        window.screen?.orientation?.unlock?.()
      } catch (error) {
        console.info('[device] orientation unlock refused', String(error))
      }
    },
  }
}
