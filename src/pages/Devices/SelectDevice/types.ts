import type { DeviceRecord } from '@/api/device'

/** A loaded terminal with its list cover and its switch. */
export interface DeviceRow extends DeviceRecord {
  cover: string
  isSelected: boolean
}

/** What the publish page hands over with "toSelectDevice". */
export interface SelectDeviceRequest {
  selectedDeviceList?: number[]
  selectedPlaceList?: string[]
  selectedGroupList?: (string | number)[]
  /** 1 online only, 0 all. */
  isOnline?: number
  keyword?: string
  /** Six-digit area code, or 0. */
  areaCode?: string | number
}
