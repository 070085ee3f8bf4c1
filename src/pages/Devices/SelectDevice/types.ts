import type { DeviceRecord } from '@/api/device'

/** A loaded terminal with its list cover and its switch. */
export interface DeviceRow extends DeviceRecord {
  cover: string
  isSelected: boolean
}
