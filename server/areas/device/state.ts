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
  /** The link the machine owner gave; "" or an http(s) address. */
  linkUrl: string
  /** The play interval that its users set: interval time and play count. */
  intervalTime: number
  intervalNumber: number
  /** Plays not yet played. */
  totalRemaining: number
  /** What its QR code's scene allows: "package" investors and promoters, "normal" a machine owner; absent every role. */
  scene?: 'package' | 'normal'
}

export interface TerminalGroup { id: number; name: string }

/** An entry of the terminal-place dictionary. */
export interface TerminalPlace { label: string; value: string }

export type BindType = 1 | 2 | 3

/** A user's role on a terminal: 1 investor, 2 promoter, 3 machine owner. */
export interface TerminalBinding {
  userId: number
  terminalId: number
  bindType: BindType
  /** 1 when it was bound with a paid deposit. */
  isDepositMode?: number
}

/** What a machine owner's binding or update writes on the terminal. */
export type TerminalFields = Pick<Terminal, 'name' | 'place' | 'areaCode' | 'address' | 'longitude' | 'latitude' | 'hasAudio' | 'orientation' | 'linkUrl' | 'picUrls'>

/** A binding in deposit mode, waiting for its deposit; the paid deposit makes it a binding. */
export interface PendingBinding {
  id: number
  userId: number
  terminalId: number
  bindType: BindType
  /** Written on the terminal when the deposit is paid (a machine owner's binding only). */
  fields: TerminalFields | null
  prepayid: string
  /** The WeChat order information handed out, handed out again to a repeated binding. */
  order: Record<string, unknown>
}

export interface DeviceState {
  terminals: Terminal[]
  terminalBindings: TerminalBinding[]
  pendingBindings: PendingBinding[]
  terminalGroups: TerminalGroup[]
  terminalPlaces: TerminalPlace[]
  /** Terminal ids collected, per user id. */
  terminalCollections: Map<number, Set<number>>
}

export const createDeviceState = (): DeviceState => ({
  terminals: [],
  terminalBindings: [],
  pendingBindings: [],
  terminalGroups: [],
  terminalPlaces: [],
  terminalCollections: new Map(),
})
