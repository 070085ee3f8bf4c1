/**
 * The terminal area: the filtered list, terminals near a point, one terminal, places and groups, publishing records and their export;
 * the caller's own terminals (./binding-routes); the map service's stand-in (./geocoder, ./navigation); seed pictures.
 */
import { mediaAddress, originOf } from '../../shared/addresses'
import { serveKnownFiles } from '../../shared/files'
import { apiRoutes, fail, ok, type RouteModule } from '../../shared/http'
import { newestFirst, ownRows, PAGE_QUERY, pageOf } from '../../shared/query'
import { s } from '../../shared/schema'
import type { State } from '../../state'
import type { User } from '../user/state'
import { bindingRoutes } from './binding-routes'
import { collectedTerminalRoutes } from './collected-terminals'
import { distanceKm } from './distance'
import { geocoderRoutes } from './geocoder'
import { exportName, recordsCsv, sendCsv } from './export'
import { navigationPage } from './navigation'
import { byDistance, collectedBy, listRecord, pointOf, POSITION_QUERY } from './records'
import { SEED_PICTURES, SEED_PICTURE_PATH } from './seed'
import type { Terminal } from './state'

/** Radius of "device/nearby/devices", km. */
export const NEARBY_KM = 5
/**
 * Passed on so that importers of this module, the area's tests among them, get the distance
 * function together with the routes.
 */
export { distanceKm }

/** The filters of "device/all"; see the app's query builder. Texts where the app sends either form ("1" or "true"). */
const FILTER_QUERY = {
  name: s.text(),
  online: s.text(),
  place: s.text(),
  collected: s.text(),
  areaCode: s.text(),
  groupId: s.text(),
  distance: s.number(),
  ...POSITION_QUERY,
}

type Filter = { [K in 'name' | 'online' | 'place' | 'collected' | 'areaCode' | 'groupId']?: string } & { distance?: number; longitude?: number; latitude?: number }

/** The terminals that pass every filter sent. */
function filterTerminals(state: State, query: Filter, user: User | undefined): Terminal[] {
  // Texts are trimmed first, so a blank value is the same as one not sent and switches its filter
  // off.
  const name = query.name?.trim() ?? ''
  const online = query.online?.trim() ?? ''
  // "1, 3," gives the set of "1" and "3". Dropping empty parts matters most when nothing is sent:
  // splitting an empty text yields one empty part, which would make the set non-empty and shut out
  // every terminal that has a place.
  const places = new Set((query.place ?? '').split(',').map((value) => value.trim()).filter(Boolean))
  const collected = query.collected?.trim() ?? ''
  const areaCode = query.areaCode?.trim() ?? ''
  const groupId = query.groupId?.trim() ?? ''
  const point = pointOf(query)
  const mine = collectedBy(state, user)

  // `filter` builds a new array, so the route can sort the result in place without reordering the
  // terminals in the state.
  return state.terminals.filter((terminal) => {
    // One search text serves for both name and phone; a part of either is enough.
    if (name && !terminal.name.includes(name) && !terminal.phone.includes(name)) return false
    if ((online === '0' || online === '1') && terminal.online !== Number(online)) return false
    if (places.size && !places.has(terminal.place)) return false
    // The collected filter is off for an empty text, "0" and "false"; any other value turns it on.
    // A caller without a session has an empty set and then gets no rows.
    if (collected && collected !== '0' && collected !== 'false' && !mine.has(terminal.id)) return false
    if (areaCode && areaCode !== '0' && terminal.areaCode !== areaCode) return false
    // The ids are compared as text, so "07" does not match group 7.
    if (groupId && String(terminal.groupId) !== groupId) return false
    // A distance of 0 counts as not sent and does not limit the list.
    if (query.distance) {
      // a distance without a point matches nothing rather than everything
      if (!point || distanceKm(point, terminal) > query.distance) return false
    }
    return true
  })
}

const api = apiRoutes((r) => {
  r.get('device/all', { query: { ...PAGE_QUERY, ...FILTER_QUERY } }, ({ state, query, user }) => {
    const point = pointOf(query)
    const matches = filterTerminals(state, query, user).sort(byDistance(point))
    // without both page fields the app asks for every match
    const page = query.current && query.size ? pageOf(matches, query).page : matches
    // The total counts all matches, not the rows of this page, so the app can tell whether more
    // pages follow.
    return ok(
      page.map((terminal) => listRecord(state, terminal, point)),
      { total: matches.length },
    )
  })

  r.get('device/nearby/devices', { query: POSITION_QUERY }, ({ state, query }) => {
    const point = pointOf(query)
    // Besides missing coordinates, 0,0 and values out of range give no point. They are refused
    // here, whereas "device/all" still answers without one.
    if (!point) return fail('缺少位置', 400)
    const near = state.terminals.filter((terminal) => distanceKm(point, terminal) <= NEARBY_KM).sort(byDistance(point))
    return ok(near.map((terminal) => listRecord(state, terminal, point)))
  })

  r.get('device/get/:id', { auth: true, query: POSITION_QUERY }, ({ state, params, query, user }) => {
    // The id is compared as text, so a path value that is no number simply finds nothing and ends
    // in the 404 below.
    const terminal = state.terminals.find((t) => String(t.id) === params.id)
    if (!terminal) return fail('终端不存在', 404)
    // If no usable position is sent, the distance in the list record is 0, which then means
    // unknown and not close by.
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

  // Each entry is copied, so the reply does not share its objects with the state.
  r.get('dict/dictType/device_place', ({ state }) => ok(state.terminalPlaces.map((place) => ({ ...place }))))

  r.get('device/group/list', ({ state }) => ok(state.terminalGroups.map((group) => ({ name: group.name, value: group.id }))))

  /** Where the caller's paid orders publish: one row per terminal. */
  r.get('device/record', { auth: true, query: PAGE_QUERY }, ({ state, user, query, request }) => {
    // The rows are narrowed to the caller's own before paging, so the total counts only those and
    // pages are cut from the newest-first order.
    const { page, total } = pageOf(newestFirst(ownRows(state.pay.publishRecords, user)), query)
    const origin = originOf(request)
    return ok(page.map((row) => ({ programName: row.programName, deviceName: row.deviceName, createTime: row.createTime, cover: mediaAddress(origin, row.cover) })), { total })
  })

  /** The same records, all of them, as a file. */
  r.get('device/export', { auth: true }, ({ state, user, reply }) => sendCsv(reply, exportName(), recordsCsv(ownRows(state.pay.publishRecords, user))))
})

/**
 * The route groups are registered one after another on the same app. The navigation page is given
 * no `stand`, because it draws everything from the query and reads no state.
 */
export const deviceRoutes: RouteModule = async (app, stand) => {
  await api(app, stand)
  await bindingRoutes(app, stand)
  await collectedTerminalRoutes(app, stand)
  await geocoderRoutes(app, stand)
  navigationPage(app)
  serveKnownFiles(app, SEED_PICTURE_PATH, 'seed', SEED_PICTURES, 'image/svg+xml')
}
