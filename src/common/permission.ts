/**
 * The Android permission request of the chat and album screens: 1 granted,
 * -1 refused for good (the user then has to open the app's permission
 * settings), anything else refused this time. A request that fails counts
 * as refused this time.
 */
import { permission } from '@/platform/permission'

export const PERMISSION_GRANTED = 1
export const PERMISSION_REFUSED_FOR_GOOD = -1

/** Asks for one permission by its Android name, such as "android.permission.RECORD_AUDIO". */
export function requestAndroidPermission(name: string): Promise<number> {
  return permission.requestPermission(name).catch(() => 0)
}

/** Opens the app's permission settings. */
export function gotoAppPermissionSetting(): void {
  permission.openAppSettings()
}
