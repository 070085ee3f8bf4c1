import type { ProgramOrderData } from '@/api/order'

/** A terminal selection as it travels between pages ("selectedDevice"). */
export interface DeviceSelection {
  selectedList: number[]
}

/** One level of the picked region, from province to district. */
export interface RegionPart {
  name: string
  code: string
}

/** The filters that the terminal chooser receives. */
export interface TerminalFilters {
  placeValues: string[]
  /** At most one group value. */
  groupValues: (string | number)[]
  /** 1 online only, 0 all. */
  isOnline: 0 | 1
  region: RegionPart[]
  /** Last code of the region; 0 while none is picked. */
  areaCode: string | number
  keyword: string
}

/** The plan as far as it is known: "" for a date not picked yet. */
export interface PlanDraft {
  programId?: number
  devices: number[]
  startTime: string
  endTime: string
  planTimes: number
}

/** What the pay page receives with "acceptFeeFromPublish". */
export interface FeeHandover {
  /** Yuan, as the back-end gave it. */
  fee: number | string
  totalDuration: number | string
  orderData: ProgramOrderData
}

export const PLAY_OPTIONS = Array.from({ length: 10 }, (_, index) => `${index + 1}次`)

export const NO_DATE = '选择日期'
