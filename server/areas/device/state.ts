/** The terminal area's part of the state: terminals, their groups and places, and each user's collected terminals. */

/** A terminal (screen) of the advertising network; positions in GCJ-02. */
export interface Terminal {
  id: number
  /** What the terminal's QR code holds. */
  code: string
  name: string
  /** Contact phone of the site, matched by the name search. */
  phone: string
  address: string
  /** Six-digit district code. */
  areaCode: string
  longitude: number
  latitude: number
  /** 1 online, 0 offline. */
  online: number
  groupId: number
  /** Value of the terminal-place dictionary. */
  place: string
  picUrls: string[]
  currentPlayTimes: number
  totalPlayTimes: number
  deviceType: string
  /** 0 landscape, 1 portrait. */
  orientation: number
  hasAudio: number
  publishDaily: number
  publishTotal: number
  onlineDaily: string
  onlineTotal: string
}

export interface TerminalGroup { id: number; name: string }

/** An entry of the terminal-place dictionary. */
export interface TerminalPlace { label: string; value: string }

/** A user's role on a terminal: 1 investor, 2 promoter, 3 machine owner. */
export interface TerminalBinding { userId: number; terminalId: number; bindType: 1 | 2 | 3 }

export interface DeviceState {
  terminals: Terminal[]
  terminalBindings: TerminalBinding[]
  terminalGroups: TerminalGroup[]
  terminalPlaces: TerminalPlace[]
  /** Terminal ids collected, per user id. */
  terminalCollections: Map<number, Set<number>>
}

export const createDeviceState = (): DeviceState => ({ terminals: [], terminalBindings: [], terminalGroups: [], terminalPlaces: [], terminalCollections: new Map() })
