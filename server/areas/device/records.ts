/** What the terminal routes answer of a terminal, and the point a request is measured from. */
import { s } from '../../shared/schema'
import type { State } from '../../state'
import type { User } from '../user/state'
import { distanceKm, type Point } from './distance'
import type { Terminal } from './state'

const roundKm = (km: number) => Math.round(km * 100) / 100

export const POSITION_QUERY = { longitude: s.number(), latitude: s.number() }

/** The point sent with a request; a point at 0,0 counts as none. */
export function pointOf({ longitude, latitude }: { longitude?: number; latitude?: number }): Point | null {
  if (longitude === undefined || latitude === undefined || (longitude === 0 && latitude === 0)) return null
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}

function groupName(state: State, terminal: Terminal): string {
  return state.terminalGroups.find((group) => group.id === terminal.groupId)?.name ?? ''
}

/** What every list returns of a terminal. */
export function listRecord(state: State, terminal: Terminal, point: Point | null) {
  return {
    id: terminal.id,
    name: terminal.name,
    address: terminal.address,
    longitude: terminal.longitude,
    latitude: terminal.latitude,
    online: terminal.online,
    distance: point ? roundKm(distanceKm(point, terminal)) : 0,
    groupName: groupName(state, terminal),
    picUrls: terminal.picUrls.map((picUrl) => ({ picUrl })),
    currentPlayTimes: terminal.currentPlayTimes,
    totalPlayTimes: terminal.totalPlayTimes,
  }
}

export function collectedBy(state: State, user: User | undefined): Set<number> {
  return (user && state.terminalCollections.get(user.id)) || new Set()
}

export function byDistance(point: Point | null) {
  return (a: Terminal, b: Terminal) => (point ? distanceKm(point, a) - distanceKm(point, b) : a.id - b.id)
}
