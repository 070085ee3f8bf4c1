/**
 * The location step of the screens that list terminals by the device's position:
 * ask for fine location, stop silently unless granted, read the position in GCJ-02.
 */
import { $msg } from '@/common/ui'
import { location as deviceLocation, type GeoPoint } from '@/platform/location'
import { usePermissionStore } from '@/store/modules/permission'

export const LOCATION_PERMISSION = 'ACCESS_FINE_LOCATION'
export const LOCATION_FAILED_TEXT = '获取地址失败, 请检查是否开启定位权限~~'

/** How the location step ended: a position, a refused permission (nothing shown) or a failed reading (toast shown). */
export type PositionReading = { status: 'ok'; position: GeoPoint } | { status: 'refused' } | { status: 'failed' }

export function useDevicePosition() {
  const permissions = usePermissionStore()

  async function locate(): Promise<PositionReading> {
    const answer = await permissions.requestPermissions(LOCATION_PERMISSION)
    if (answer !== 1) return { status: 'refused' }
    try {
      return { status: 'ok', position: await deviceLocation.getLocation() }
    } catch (error) {
      console.warn('[location] reading failed:', error instanceof Error ? error.message : error)
      $msg(LOCATION_FAILED_TEXT)
      return { status: 'failed' }
    }
  }

  /** The position, or null when permission was refused (silently) or the reading failed (with a toast). */
  async function readPosition(): Promise<GeoPoint | null> {
    const reading = await locate()
    return reading.status === 'ok' ? reading.position : null
  }

  return { locate, readPosition }
}
