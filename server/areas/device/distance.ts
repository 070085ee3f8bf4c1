/** Great-circle distances between points (GCJ-02 degrees). */

const EARTH_RADIUS_KM = 6371

export interface Point {
  longitude: number
  latitude: number
}

/** Great-circle distance in km; GCJ-02 offsets are far below what a list shows. */
export function distanceKm(from: Point, to: Point): number {
  const rad = Math.PI / 180
  const dLat = (to.latitude - from.latitude) * rad
  const dLng = (to.longitude - from.longitude) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}
