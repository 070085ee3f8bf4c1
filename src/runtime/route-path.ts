/** Route strings: "/pages/A/B?x=1", or relative to the calling page's folder. */

export interface ParsedUrl {
  route: string
  query: Record<string, string>
  /** The route and its query as written to the address bar. */
  fullPath: string
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '))
  } catch {
    return value
  }
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = decode(at < 0 ? part : part.slice(0, at))
    query[key] = at < 0 ? '' : decode(part.slice(at + 1))
  }
  return query
}

/** Resolves a route against the folder of the route that asks for it. */
export function resolveRoute(path: string, fromRoute?: string): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'))
  const base = fromRoute ? fromRoute.split('/').slice(0, -1) : []
  return normalise([...base, ...path.split('/')])
}

function normalise(segments: string[]): string {
  const out: string[] = []
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') out.pop()
    else out.push(segment)
  }
  return out.join('/')
}

export function parseUrl(url: string, fromRoute?: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const route = resolveRoute(path, fromRoute)
  return { route, query: parseQuery(search), fullPath: search ? `${route}?${search}` : route }
}
