/** Program calls: form dictionaries and music, saving, reading, listing, publishing records and the fee. */
import { downloadApiFile } from '@/common/api-file'
import { apiPath, client, installToken } from '@/common/http'
import type { ProgramGoods } from '@/common/records'

/** 1 video, 2 pictures, 3 scrolling text; the create page sends its query text ("1"), so both forms occur. */
export type ProgramType = 1 | 2 | 3 | '1' | '2' | '3'

/** Status of a program; -1 is the list filter for all of them. */
export type ProgramStatus = -1 | 0 | 1 | 2 | 3

export const PROGRAM_STATUS = { all: -1, review: 0, approved: 1, rejected: 2, draft: 3 } as const

/** The status filter buttons of the Advertising tab, in order. */
export const PROGRAM_STATUS_FILTERS: { status: ProgramStatus; text: string }[] = [
  { status: -1, text: '全部' },
  { status: 3, text: '草稿箱' },
  { status: 0, text: '审核中' },
  { status: 2, text: '未通过' },
  { status: 1, text: '待投放' },
]

export type { ProgramGoods }

/**
 * An entry of a program's media list: a video {id} (the video ID) or a
 * picture {id: position, name, path, size}. Returned entries carry `path`,
 * the address the screens show.
 */
export interface ProgramMediaEntry {
  id: number | string
  name?: string
  path?: string
  size?: number
}

/** A program as `getAdvert` and `getAdvertList` return it. */
export interface ProgramRecord {
  id: number
  name: string
  type: ProgramType
  status: ProgramStatus
  cover: string
  /** Types 1 and 2: JSON text of the media list; type 3: the scrolling text itself. */
  resource: string
  ad_text: string
  /** Seconds. */
  duration: number
  /** Index in `attrList`. */
  attr: number
  /** Index in `contentList`. */
  industry: number
  attrText: string
  linkUrl: string
  music: string
  goodsInfo: ProgramGoods[]
  contacts: string
  phone: string
  createTime: string
  createUserId: number | string
}

/** The body of `createAdvert` (no `id`) and `updateAdvert` (with `id`). */
export interface ProgramForm {
  id?: number
  name: string
  type: ProgramType
  /** 1 draft, 0 submitted for review. */
  isDraft: 0 | 1
  /** Object key of the uploaded cover, "" for none. */
  cover: string
  /** Types 1 and 2: JSON text of the media list; type 3: the text. */
  resource: string
  ad_text: string
  /** Absent when no duration fits. */
  duration?: number
  attr: number
  industry: number
  linkUrl: string
  music: string
  /** JSON text of the goods list, "" when none was ever chosen. */
  goodsInfo: string
  contacts: string
  phone: string
}

export interface DictEntry {
  label: string
  value: string | number
}

/** The dictionaries of the program form. */
export interface ProgramDictionaries {
  attrList: DictEntry[]
  /** Values are durations in seconds. */
  timeList: DictEntry[]
  contentList: DictEntry[]
  commerceList: DictEntry[]
}

export interface MusicTrack {
  name: string
  url: string
}

export interface PublishRecord {
  programName: string
  deviceName: string
  createTime: string
  cover: string
}

/** The fee of a publishing plan. */
export interface ProgramFee {
  /** Yuan, shown as it comes. */
  totalPay: number | string
  totalDuration: number | string
}

export interface ProgramListFilter {
  /** -1 or none: every status, and the key is left out. */
  status?: ProgramStatus | null
}

/** The query of "program/list": the page, and the status unless it asks for all. */
export function programListQuery(current: number, size: number, filter: ProgramListFilter = {}): Record<string, number> {
  const { status } = filter
  return status === undefined || status === null || status === PROGRAM_STATUS.all ? { current, size } : { current, size, status }
}

export const initCreate = () => client.get<ProgramDictionaries>('dict/program')

export const getMusicList = () => client.get<MusicTrack[]>('material/musics')

export const createAdvert = (token: string, form: ProgramForm) => (installToken(token), client.post<unknown>('program/save', form))

export const updateAdvert = (token: string, form: ProgramForm & { id: number }) => (installToken(token), client.post<unknown>('program/update', form))

export const deleteAdvert = (token: string, id: number | string) => (installToken(token), client.delete<unknown>(apiPath`program/remove/${id}`))

export const getAdvert = (token: string, id: number | string) => (installToken(token), client.get<ProgramRecord>(apiPath`program/${id}`))

export const getAdvertList = (token: string, current: number, size: number, filter: ProgramListFilter = {}) =>
  (installToken(token), client.get<ProgramRecord[]>('program/list', programListQuery(current, size, filter)))

export const getPublishedAdvert = (token: string, current: number, size: number) =>
  (installToken(token), client.get<PublishRecord[]>('device/record', { current, size }))

export const caculateFee = (programId: number | string, devices: (number | string)[], startTime: string, endTime: string, planTimes: number) =>
  client.get<ProgramFee>('pay/before/order', { programId, devices: devices.join(','), startTime, endTime, planTimes })

export const publish = (token: string, data: unknown) => (installToken(token), client.post<unknown>('program/send', data))

export const exportPublishRecord = (token: string) => (installToken(token), client.get<unknown>('device/export'))

/** The same export as a file, through the platform's downloader (the records page saves and opens it). */
export const downloadPublishRecords = (token: string) => downloadApiFile('device/export', token)
