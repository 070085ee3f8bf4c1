/**
 * The navigation hand-off of the web build: the map service's web navigation
 * page, opened in a new tab with the origin, the destination, the mode and
 * the coordinate system in its query.
 */
import type { NavigationPoint, NavigationRequest } from './types'

const pointText = (point: NavigationPoint) => `${point.latitude},${point.longitude}`

export function navigationUrl(base: string, request: NavigationRequest, key = ''): string {
  const query = new URLSearchParams({
    from: pointText(request.origin),
    fromName: request.origin.name,
    to: pointText(request.destination),
    toName: request.destination.name,
    mode: request.mode,
    coordType: request.coordType,
  })
  // the service's contract takes the app's key in the query
  if (key) query.set('key', key)
  return `${base}?${query.toString()}`
}
