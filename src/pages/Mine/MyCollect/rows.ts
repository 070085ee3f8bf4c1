/** The rows of the collections: collected terminals and collected programs, each marked with its tab. */
import type { DeviceRecord } from '@/api/device'
import type { CollectedVideo } from '@/api/user'
import type { TerminalRowData } from '@/components/terminal-row'

export const TERMINAL_TAB = 0
export const VIDEO_TAB = 1
export type CollectTab = typeof TERMINAL_TAB | typeof VIDEO_TAB

export type CollectedTerminalRow = DeviceRecord & TerminalRowData & { kind: 'terminal' }
export type CollectedVideoRow = CollectedVideo & { kind: 'video' }
export type CollectRow = CollectedTerminalRow | CollectedVideoRow

/** The cover is the first picture as it comes, without a resize suffix. */
export function terminalRow(record: DeviceRecord): CollectedTerminalRow {
  return { ...record, cover: record.picUrls?.[0]?.picUrl ?? '', kind: 'terminal' }
}

export const videoRow = (record: CollectedVideo): CollectedVideoRow => ({ ...record, kind: 'video' })

/** The play line of a collected terminal. */
export const collectedPlays = (row: Pick<DeviceRecord, 'currentPlayTimes' | 'totalPlayTimes'>): string =>
  `今日播放${row.currentPlayTimes} 次 累计播放 ${row.totalPlayTimes}次`
