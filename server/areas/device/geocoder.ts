/**
 * The map service's reverse geocoding, answered from the app's region table:
 * GET /map/geocoder/reverse?location=<lat>,<lng>[&key=…] gives the nearest
 * district's full name, the street of the nearest demo terminal in that
 * district, and the terminal's site as the place name.
 */
import { readFileSync } from 'node:fs'
import { routes } from '../../shared/http'
import type { ApiResponse } from '../../shared/reply'
import { s } from '../../shared/schema'
import type { State } from '../../state'
import { distanceKm, type Point } from './distance'

const TABLE_FILE = new URL('../../../src/common/region/region-table.json', import.meta.url)
/** Farther than this from every district centre, the service knows no address. */
const DISTRICT_REACH_KM = 60
/** A terminal this close lends the answer its street and site. */
const SITE_REACH_KM = 2
const LOCATION = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/

interface District extends Point {
  code: string
  /** Province, city and district names joined ("北京市" once for a municipality). */
  fullName: string
  name: string
  province: string
  city: string
}

let districts: District[] | undefined

/** The district rows of the region table with the names of the rows above them. */
function loadDistricts(): District[] {
  if (districts) return districts
  const table = JSON.parse(readFileSync(TABLE_FILE, 'utf8')) as { fields: string[]; rows: string[][] }
  const at = (column: string) => table.fields.indexOf(column)
  const [code, name, level, longitude, latitude] = ['city_code', 'name', 'level', 'longitude', 'latitude'].map(at)
  const above: Record<string, string> = {}
  districts = []
  for (const row of table.rows) {
    above[row[level]] = row[name]
    if (row[level] !== 'district') continue
    const city = above.city === above.province ? '' : above.city
    districts.push({
      code: row[code],
      name: row[name],
      province: above.province,
      city: above.city,
      fullName: `${above.province}${city}${row[name]}`,
      longitude: Number(row[longitude]),
      latitude: Number(row[latitude]),
    })
  }
  return districts
}

/** Province, city and district names of a district's code; [] for a code that names no district. */
export function areaNamesOf(code: string): string[] {
  const district = loadDistricts().find((row) => row.code === code)
  return district ? [district.province, district.city, district.name] : []
}

export interface GeocodeResult {
  address: string
  poiName: string
  adcode: string
}

export function reverseGeocode(state: State, point: Point): GeocodeResult {
  let nearest: District | undefined
  let nearestKm = Infinity
  for (const district of loadDistricts()) {
    const km = distanceKm(point, district)
    if (km < nearestKm) [nearest, nearestKm] = [district, km]
  }
  if (!nearest || nearestKm > DISTRICT_REACH_KM) return { address: '', poiName: '', adcode: '' }
  const site = state.terminals
    .filter((terminal) => terminal.areaCode === nearest.code && distanceKm(point, terminal) <= SITE_REACH_KM)
    .sort((a, b) => distanceKm(point, a) - distanceKm(point, b))[0]
  if (!site) return { address: nearest.fullName, poiName: nearest.name, adcode: nearest.code }
  const street = site.address.replace(nearest.fullName, '').replace(/\d+号$/, '')
  return { address: `${nearest.fullName}${street}`, poiName: site.name.replace(/\s*\d+号屏$/, ''), adcode: nearest.code }
}

/** The service's own reply form, not an ApiResponse: status 0 and a result, or a status and a message. */
const reply = (body: Record<string, unknown>) => body as unknown as ApiResponse

export const geocoderRoutes = routes('/map/', (r) => {
  r.get('geocoder/reverse', { query: { location: s.text({ max: 64 }).required(), key: s.text({ max: 64 }) } }, ({ state, query }) => {
    const match = LOCATION.exec(query.location)
    const latitude = Number(match?.[1])
    const longitude = Number(match?.[2])
    if (!match || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return reply({ status: 310, message: 'location 应为 纬度,经度' })
    return reply({ status: 0, message: 'query ok', result: reverseGeocode(state, { longitude, latitude }) })
  })
})
