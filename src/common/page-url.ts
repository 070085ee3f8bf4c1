/** Page addresses with a query: every value percent-encoded, so outside text (a search, a name) stays one value. */
export type PageQueryValue = string | number | boolean | null | undefined

/** "route?k=v&…" in the order given; undefined and null values are left out, "" stays (an empty search). */
export function pageUrl(route: string, query: Record<string, PageQueryValue> = {}): string {
  const parts = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return parts.length ? `${route}?${parts.join('&')}` : route
}

/** A query value as a whole number, or the fallback when it is absent or not one. */
export function queryInt(value: string | undefined, fallback = 0): number {
  const number = Number.parseInt(value ?? '', 10)
  return Number.isNaN(number) ? fallback : number
}
