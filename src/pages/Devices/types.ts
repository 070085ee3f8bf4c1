import type { DeviceRecord } from '@/api/device'

/** A terminal of the Terminals list with its cover: its first picture, resized, or "". */
export interface TerminalListRow extends DeviceRecord {
  cover: string
}
