/** The address the app is served from, e.g. "http://localhost:8080". */
export function appOrigin(): string {
  const location = (globalThis as { location?: Location }).location
  if (location && location.origin && location.origin !== 'null') return location.origin
  return 'http://localhost:8080'
}
