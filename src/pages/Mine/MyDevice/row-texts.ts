/** The texts of a row of My terminals, spelt as the list has always shown them. */
import type { UserDeviceRecord } from '@/api/device'

export interface MyDeviceRow extends UserDeviceRecord {
  /** The first picture, as it comes; "" without one. */
  cover: string
}

export interface RowTexts {
  distance: string
  name: string
  /** The caller's roles on the terminal, the second and third only when set. */
  roles: string[]
  plays: string
  address: string
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function rowTexts(row: UserDeviceRecord): RowTexts {
  return {
    distance: `${shown(row.distance)}KM`,
    name: shown(row.name),
    roles: [row.bindTypeText, row.bindTypeText2, row.bindTypeText3].filter((text, index) => index === 0 || (text !== null && text !== undefined)).map(shown),
    plays: `今日播放${shown(row.currentPlayTimes)} 次  累计播放 ${shown(row.totalPlayTimes)}次  未播放 ${shown(row.totalRemaining)}次`,
    address: shown(row.address),
  }
}

export function toRow(record: UserDeviceRecord): MyDeviceRow {
  return { ...record, cover: record.picUrls?.[0]?.picUrl ?? '' }
}
