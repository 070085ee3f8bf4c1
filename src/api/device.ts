/** Terminal calls: lists, detail, collection, binding, editing, play interval, places and groups. */
import { apiPath, client, installToken, type MoneyOptions, type PageQuery } from '@/common/http'
import type { WechatPayOrderInfo } from '@/platform/payment'

/** Role of the caller on a terminal: 1 investor, 2 promoter, 3 machine owner. */
export type DeviceBindType = 1 | 2 | 3

export const DEVICE_BIND_TYPE_NAMES: Record<DeviceBindType, string> = { 1: '投资人', 2: '推广人', 3: '机主' }

export interface DevicePicture {
  picUrl: string
}

/** A terminal as the lists and the detail return it. */
export interface DeviceRecord {
  id: number
  name: string
  address: string
  /** GCJ-02 */
  longitude: number
  latitude: number
  /** 1 online; anything else is offline. */
  online: number
  /** Kilometres from the position sent with the request. */
  distance: number
  groupName: string
  picUrls: DevicePicture[]
  currentPlayTimes: number
  totalPlayTimes: number
}

/** A row of "device/list": one of the caller's own terminals. */
export interface UserDeviceRecord extends DeviceRecord {
  code: string
  bindType: DeviceBindType | null
  bindType2: DeviceBindType | null
  bindType3: DeviceBindType | null
  bindTypeText: string | null
  bindTypeText2: string | null
  bindTypeText3: string | null
  intervalTime: number
  intervalNumber: number
  totalRemaining: number
}

/** "device/get/{id}": a terminal with the detail page's fields. */
export interface DeviceDetail extends DeviceRecord {
  deviceType: string
  orientationText: string
  hasAudioText: string
  publishDaily: number
  publishTotal: number
  onlineDaily: string | number
  onlineTotal: string | number
  isCollected: number | boolean
}

/** Body of "device/bind". */
export interface DeviceBindForm {
  code: string
  bindType: DeviceBindType
  /** Place dictionary value; 0 when none is picked. */
  place: string | number
  name: string
  longitude: number
  latitude: number
  /** Six-digit area code; 0 until a region is picked. */
  areaCode: string | number
  address: string
  hasAudio: number
  /** 0 landscape, 1 portrait. */
  orientation: number
  linkUrl: string
  /** 1: the reply's data is WeChat Pay order information. */
  isDepositMode: number
  /** Object keys of the uploaded pictures for a machine owner; null for the other roles. */
  picUrls: string[] | null
}

/**
 * "device/bind/info": a bound terminal, taken back edited by "device/update".
 * The role, audio, orientation and deposit codes may come as text.
 */
export interface DeviceBindInfo extends Omit<DeviceBindForm, 'picUrls' | 'bindType' | 'hasAudio' | 'orientation' | 'isDepositMode'> {
  id: number
  bindType: number | string
  bindType2: number | string | null
  bindType3: number | string | null
  bindTypeText: string | null
  bindType2Text: string | null
  bindType3Text: string | null
  hasAudio: number | string
  orientation: number | string
  isDepositMode: number | string
  picUrls: DevicePicture[]
  placeId: string | number
  /** Province, city and district names. */
  areaCodes: string[]
}

export interface DevicePlace {
  label: string
  value: string
}

export interface DeviceGroup {
  name: string
  value: string | number
}

/** What "device/all" can be filtered by; each key is sent only when it filters. */
export interface DeviceFilter {
  name?: string
  /** 0 or 1; any other value (-1 for all) sends nothing. */
  online?: number
  /** Place values joined by ",". */
  place?: string
  collected?: number | boolean
  areaCode?: string | number
  groupId?: string | number
  /** Kilometres around the position. */
  distance?: number
  longitude?: number
  latitude?: number
}

export type DeviceQuery = Record<string, string | number | boolean>

/** What the terminal chooser is opened with (the publish page's "toSelectDevice"): the chosen terminals and the filter. */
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

/** Pages of `getAllDeviceList` are left out with this page number: every match in one reply. */
export const ALL_PAGES = -1

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

export function buildDeviceQuery(filter: DeviceFilter): DeviceQuery {
  const query: DeviceQuery = {}
  const longitude = Number(filter.longitude) || 0
  const latitude = Number(filter.latitude) || 0
  if (filter.name) query.name = filter.name
  if (filter.online === 0 || filter.online === 1) query.online = filter.online
  if (filter.place) query.place = filter.place
  if (isSet(filter.collected)) query.collected = filter.collected as number | boolean
  if (isSet(filter.areaCode) && String(filter.areaCode) !== '0') query.areaCode = filter.areaCode as string | number
  if (isSet(filter.groupId)) query.groupId = filter.groupId as string | number
  // a radius needs a point to be around: without one it would filter around 0, 0
  if (longitude && latitude) Object.assign(query, filter.distance ? { distance: filter.distance } : {}, { longitude, latitude })
  return query
}

export function deviceAllPath(current: number, size: number): string {
  return current === ALL_PAGES ? 'device/all' : `device/all?current=${current}&size=${size}`
}

export const getAllDeviceList = (current: number, size: number, filter: DeviceFilter) =>
  client.get<DeviceRecord[]>(deviceAllPath(current, size), buildDeviceQuery(filter))

export const getNearbyDeviceList = (longitude: number, latitude: number) =>
  client.get<DeviceRecord[]>('device/nearby/devices', { longitude, latitude })

export const getUserDeviceList = (token: string, query: PageQuery & { longitude: number; latitude: number; bindType?: DeviceBindType }) =>
  (installToken(token), client.get<UserDeviceRecord[]>('device/list', query))

export const getDevice = (token: string, id: number | string) => (installToken(token), client.get<DeviceDetail>(apiPath`device/get/${id}`))

export const collectDevice = (token: string, deviceId: number | string) => (installToken(token), client.post<unknown>('device/collect', { deviceId }))

/** In deposit mode the reply's data is the WeChat Pay order of the deposit: the call moves money and takes the action's key. */
export const bindDevice = (token: string, form: DeviceBindForm, options: MoneyOptions = {}) =>
  (installToken(token), client.post<WechatPayOrderInfo | null>('device/bind', form, options))

export const getDeviceBindedInfo = (token: string, id: number | string) => (installToken(token), client.get<DeviceBindInfo>('device/bind/info', { id }))

/** "device/update" takes the record back, edited; its pictures as a list of addresses or keys, left out to keep them. */
export type DeviceUpdateBody = Omit<DeviceBindInfo, 'picUrls'> & { picUrls?: string[] }

export const updateDevice = (token: string, form: DeviceUpdateBody) => (installToken(token), client.put<unknown>('device/update', form))

// exported as `setInterval`; a local name of its own keeps the global timer visible here
const setDeviceInterval = (token: string, ids: number[], intervalTime: number, intervalNumber: number) =>
  (installToken(token), client.put<unknown>('device/interval', { ids, intervalNumber, intervalTime }))
export { setDeviceInterval as setInterval }

export const getDevicePlace = () => client.get<DevicePlace[]>('dict/dictType/device_place')

export const getDevicePlaceList = () => client.get<DevicePlace[]>('dict/dictType/device_place')

export const getDeviceGroup = () => client.get<DeviceGroup[]>('device/group/list')
