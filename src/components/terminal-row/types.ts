import type { DeviceRecord } from '@/api/device'

/** What a terminal row shows: the list fields of a terminal and its cover ("" for none). */
export type TerminalRowData = Pick<DeviceRecord, 'id' | 'name' | 'address' | 'online' | 'distance' | 'groupName' | 'currentPlayTimes' | 'totalPlayTimes'> & {
  cover: string
}

/** The play line of the Terminals list: two blanks before "累计". */
export const terminalPlays = (row: Pick<TerminalRowData, 'currentPlayTimes' | 'totalPlayTimes'>): string =>
  `今日播放 ${row.currentPlayTimes} 次  累计播放 ${row.totalPlayTimes} 次`
