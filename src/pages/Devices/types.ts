import type { DeviceRecord } from '@/api/device'

/** A terminal of the Terminals list with its cover: its first picture, resized, or "". */
export interface TerminalListRow extends DeviceRecord {
  cover: string
}

/** A row of the nearby popup: its cover is the first picture as it comes; `isSelected` is its radio. */
export interface NearDeviceRow extends TerminalListRow {
  isSelected: boolean
}
