/**
 * The app-wide events between the Terminals tab page, its map and its six
 * overlay windows, with their payloads. The windows and the page know each
 * other only through these.
 */
import type { DeviceRecord } from '@/api/device'

/** Events that the page listens to. */
export const PAGE_HEARS = {
  /** Search bar: to list mode. No payload. */
  switchToList: 'switchToList',
  /** Search bar: to map mode. No payload. */
  switchToMap: 'switchToMap',
  /** Search bar, every change of the list-mode field: `SearchPayload`. */
  search: 'search',
  /** Empties the name filter. Sent by no window now. */
  clearSearch: 'clearSearch',
  /** Filter button, or "筛选" of the search bar. No payload. */
  openFilter: 'openFilter',
  /** Filter popup's close icon. No payload. */
  closeFilter: 'closeFilter',
  /** Filter popup, on every choice: `FilterPayload`. */
  changeFilter: 'changeFilter',
  /** Centre text tapped: `AddressPayload`. */
  getNearDevice: 'getNearDevice',
} as const

/** Events that the page sends. */
export const PAGE_SENDS = {
  /** To the filter popup: the page's `TerminalFilter`. */
  showFilter: 'showFilter',
  /** To the map: the region row of the area code chosen (`RegionRow`). */
  areaCodeChange: 'areaCodeChange',
  /** To the nearby popup: `AddressPayload`. */
  showNearDeviceDialog: 'showNearDeviceDialog',
  /** To the nearby popup: `NearDeviceListPayload`. */
  updateNearDeviceList: 'updateNearDeviceList',
} as const

/** Events between the map and the windows. */
export const MAP_EVENTS = {
  /** Location button to the map. No payload. */
  panToMyLocation: 'panToMyLocation',
  /** Map to the centre text: the address text itself. */
  updateCenterText: 'updateCenterText',
} as const

/** Event channel of the publish page that the nearby popup opens. */
export const PUBLISH_CHANNEL = {
  /** The chosen terminals, `{ selectedList }`. */
  selectedDevice: 'selectedDevice',
} as const

/** Ids of the overlay windows of the page. */
export const OVERLAY = {
  searchBar: 'deviceSearchBar',
  filterButton: 'filterButton',
  locationButton: 'locationButton',
  centerText: 'center-text',
  nearDevice: 'near-device',
  filter: 'filter',
} as const

/** The page's filter; "showFilter" sends it, "changeFilter" sets all but `name`. */
export interface TerminalFilter {
  /** Name search of list mode; "" none. */
  name: string
  /** Six-digit area code of the chosen district; 0 none. */
  areaCode: string | number
  /** -1 all, 1 online only, 0 offline only. */
  online: number
  /** Radius in km around the reference point; 0 none. */
  distance: number
  /** Reference point (GCJ-02); 0, 0 none. */
  longitude: number
  latitude: number
}

export interface SearchPayload {
  key: string
}

export interface FilterPayload {
  areaCode: string | number
  areaName: string
  online: number
  distance: number
  longitude: number
  latitude: number
}

export interface AddressPayload {
  address: string
}

export interface NearDeviceListPayload {
  isRefresh: false
  data: DeviceRecord[]
}

/** "selectedDevice" to the publish page: the IDs of the chosen terminals, in row order. */
export interface SelectedDevicePayload {
  selectedList: number[]
}
