/** The terminal area: the filtered list, terminals near a point, one terminal, places and groups; seed pictures. */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { apiRoutes, fail, ok, type RouteModule } from '../http'
import { SEED_PICTURES, SEED_PICTURE_PATH } from '../seed-device'
import type { State, Terminal, User } from '../state'

/** Radius of "device/nearby/devices", km. */
export const NEARBY_KM = 5
/**
 * Caps the page size of "device/all"; a request without paging still gets the full list.
 */
const MAX_PAGE_SIZE = 100
const EARTH_RADIUS_KM = 6371

type Query = Record<string, string | string[]>

/**
 * A repeated key counts by its first value. Absent and blank both give '', which the filters below
 * treat as not sent.
 */
const first = (value: string | string[] | undefined): string => (Array.isArray(value) ? (value[0] ?? '') : (value ?? '')).trim()

/** A finite number of the query, or null when absent or not a number. */
function numberOf(query: Query, key: string): number | null {
  const text = first(query[key])
  // Must come before the conversion: Number('') is 0, so an absent key would otherwise read as a
  // real zero.
  if (text === '') return null
  const value = Number(text)
  return Number.isFinite(value) ? value : null
}

/**
 * Zero, negative numbers and fractions give null, so '2.5' counts as not sent.
 */
function positive(query: Query, key: string): number | null {
  const value = numberOf(query, key)
  return value !== null && Number.isInteger(value) && value > 0 ? value : null
}

/** Great-circle distance in km; GCJ-02 offsets are far below what a list shows. */
export function distanceKm(from: { longitude: number; latitude: number }, to: { longitude: number; latitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (to.latitude - from.latitude) * rad
  const dLng = (to.longitude - from.longitude) * rad
  // Haversine formula: a is the squared half chord between the points on a unit sphere. One degree
  // of latitude comes out at about 111.19 km.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root just above 1, where asin gives NaN, hence the min.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

const roundKm = (km: number) => Math.round(km * 100) / 100

interface Point {
  longitude: number
  latitude: number
}

/** The point sent with a request; a point at 0,0 counts as none. */
function pointOf(query: Query): Point | null {
  const longitude = numberOf(query, 'longitude')
  const latitude = numberOf(query, 'latitude')
  // Only both zeros together mean no point; longitude 0 with latitude 51 is valid.
  if (longitude === null || latitude === null || (longitude === 0 && latitude === 0)) return null
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}

function groupName(state: State, terminal: Terminal): string {
  return state.terminalGroups.find((group) => group.id === terminal.groupId)?.name ?? ''
}

/** What every list returns of a terminal. */
function listRecord(state: State, terminal: Terminal, point: Point | null) {
  // Without a point the distance is 0. Each picture address is wrapped in an object with a picUrl
  // key.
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

/**
 * Without a user, or with nothing collected yet, the result is a fresh empty set that is not
 * stored in the state, so use it for reading only.
 */
function collectedBy(state: State, user: User | undefined): Set<number> {
  return (user && state.terminalCollections.get(user.id)) || new Set()
}

/** The terminals that pass every filter sent; see the app's query builder for the keys. */
function filterTerminals(state: State, query: Query, user: User | undefined): Terminal[] {
  const name = first(query.name)
  const online = first(query.online)
  // 'a, b,' gives the set a and b. Empty parts are dropped, so a blank value leaves the set empty
  // and the filter off.
  const places = new Set(first(query.place).split(',').map((value) => value.trim()).filter(Boolean))
  const collected = first(query.collected)
  const areaCode = first(query.areaCode)
  const groupId = first(query.groupId)
  const distance = numberOf(query, 'distance')
  const point = pointOf(query)
  const mine = collectedBy(state, user)

  // Each line rejects on one filter, so a terminal must pass all that were sent. filter returns a
  // new array, which lets callers sort the result without reordering the state.
  return state.terminals.filter((terminal) => {
    if (name && !terminal.name.includes(name) && !terminal.phone.includes(name)) return false
    // Values other than '0' and '1' leave this filter off.
    if ((online === '0' || online === '1') && terminal.online !== Number(online)) return false
    if (places.size && !places.has(terminal.place)) return false
    // For a request without a known user the set is empty, so asking for collected terminals
    // matches none.
    if (collected && collected !== '0' && collected !== 'false' && !mine.has(terminal.id)) return false
    if (areaCode && areaCode !== '0' && terminal.areaCode !== areaCode) return false
    if (groupId && String(terminal.groupId) !== groupId) return false
    // An absent distance and a distance of 0 both skip this filter.
    if (distance) {
      // a distance without a point matches nothing rather than everything
      if (!point || distanceKm(point, terminal) > distance) return false
    }
    return true
  })
}

/**
 * Nearest first when there is a point, else by ascending id, so pages keep a stable order.
 */
function byDistance(point: Point | null) {
  return (a: Terminal, b: Terminal) => (point ? distanceKm(point, a) - distanceKm(point, b) : a.id - b.id)
}

const api = apiRoutes((r) => {
  r.get('device/all', ({ state, query, user }) => {
    const point = pointOf(query)
    const matches = filterTerminals(state, query, user).sort(byDistance(point))
    const current = positive(query, 'current')
    const size = positive(query, 'size')
    // The capped size goes into both the start and the end, so pages join without gaps: current 2
    // with size 500 gives rows 100 to 199, counted from 0. If either value is missing or invalid,
    // all matches are returned.
    const page = current && size ? matches.slice((current - 1) * Math.min(size, MAX_PAGE_SIZE), current * Math.min(size, MAX_PAGE_SIZE)) : matches
    return ok(
      page.map((terminal) => listRecord(state, terminal, point)),
      { total: matches.length },
    )
  })

  r.get('device/nearby/devices', ({ state, query }) => {
    const point = pointOf(query)
    // Unlike "device/all", this route cannot answer without a point, so it refuses with body code
    // 400.
    if (!point) return fail('缺少位置', 400)
    const near = state.terminals.filter((terminal) => distanceKm(point, terminal) <= NEARBY_KM).sort(byDistance(point))
    return ok(near.map((terminal) => listRecord(state, terminal, point)))
  })

  r.get('device/get/:id', { auth: true }, ({ state, params, query, user }) => {
    // Ids are compared as text, so '07' does not find terminal 7.
    const terminal = state.terminals.find((t) => String(t.id) === params.id)
    if (!terminal) return fail('终端不存在', 404)
    // The point is optional here; without one the distance stays 0.
    return ok({
      ...listRecord(state, terminal, pointOf(query)),
      deviceType: terminal.deviceType,
      orientationText: terminal.orientation === 1 ? '竖屏' : '横屏',
      hasAudioText: terminal.hasAudio === 1 ? '有' : '无',
      publishDaily: terminal.publishDaily,
      publishTotal: terminal.publishTotal,
      onlineDaily: terminal.onlineDaily,
      onlineTotal: terminal.onlineTotal,
      isCollected: collectedBy(state, user).has(terminal.id) ? 1 : 0,
    })
  })

  r.get('dict/dictType/device_place', ({ state }) => ok(state.terminalPlaces.map((place) => ({ ...place }))))

  r.get('device/group/list', ({ state }) => ok(state.terminalGroups.map((group) => ({ name: group.name, value: group.id }))))
})

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const ASSETS_DIR = fileURLToPath(new URL('../assets/seed/', import.meta.url))

/** Only the seed pictures by their known names: nothing of the request reaches a file path. */
function servePictures(app: FastifyInstance): void {
  // The pictures are read once, when the routes are registered. A missing file throws then, and
  // requests are served from memory.
  const files = new Map<string, Buffer>(SEED_PICTURES.map((name) => [name, readFileSync(ASSETS_DIR + name)]))
  // Registered on the app directly and not through apiRoutes, so picture requests are neither
  // logged nor open to faults.
  app.get(`${SEED_PICTURE_PATH}:name`, (request, reply) => {
    const file = files.get((request.params as { name: string }).name)
    // Sets a real HTTP 404, while fail in the handlers above changes only the body's code.
    if (!file) return reply.code(404).send(fail('Not Found', 404))
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(file)
  })
}

/**
 * Joins the API routes and the picture route into one module, so both are registered together.
 */
export const deviceRoutes: RouteModule = async (app, stand) => {
  await api(app, stand)
  servePictures(app)
}
