/**
 * Where a scanned text leads. A scanned text is outside input: it opens only
 * pages of the app, and every value it brings is percent-encoded again, so no
 * text adds a query key or reaches another route than the one it names.
 */
import { pageUrl } from '@/common/page-url'
import { settings } from '@/config/settings'
import { pageConfig } from '@/runtime'

export const PROGRAM_DETAIL = '/pages/Advert/Detail/Detail'
export const BIND_DEVICE = '/pages/Devices/BindDevice/BindDevice'
/** The program's web page, under the back-end root. */
const PROGRAM_PAGE = 'ad/index.html'
const PAGE_PREFIX = '/pages'
const POSITIVE_ID = /^[1-9]\d*$/

/** Decodes a query part as the page runtime does ("+" a blank); null when it is not valid percent-encoding. */
function decodePart(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '))
  } catch {
    return null
  }
}

/** The program link's detail page, for a positive whole `programId` only. */
function programTarget(rest: string): string | null {
  if (!rest.startsWith('?')) return null
  const id = new URLSearchParams(rest.slice(1).split('#')[0]).get('programId') ?? ''
  if (!POSITIVE_ID.test(id) || !Number.isSafeInteger(Number(id))) return null
  return pageUrl(PROGRAM_DETAIL, { id })
}

/** A page path: a route of the page table that is not a tab, with its query decoded and encoded again. */
function pageTarget(text: string): string | null {
  const at = text.indexOf('?')
  const route = (at < 0 ? text : text.slice(0, at)).slice(1)
  const config = pageConfig(route)
  if (!config || config.tab) return null
  const query: string[] = []
  for (const part of at < 0 ? [] : text.slice(at + 1).split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodePart(eq < 0 ? part : part.slice(0, eq))
    const value = eq < 0 ? '' : decodePart(part.slice(eq + 1))
    if (key === null || value === null) return null
    if (key) query.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  }
  return query.length ? `/${route}?${query.join('&')}` : `/${route}`
}

/**
 * A terminal's code. A code may carry the binding page's `scence` after an
 * "&" ("T01&scence=normal"): then the code is the part before the "&".
 */
function bindTarget(text: string): string {
  const at = text.indexOf('&')
  if (at >= 0) {
    const scene = text
      .slice(at + 1)
      .split('&')
      .find((part) => part.startsWith('scence='))
    if (scene !== undefined) {
      const raw = scene.slice('scence='.length)
      return pageUrl(BIND_DEVICE, { code: text.slice(0, at), scence: decodePart(raw) ?? raw })
    }
  }
  return pageUrl(BIND_DEVICE, { code: text })
}

/** The page that a scanned text opens, or null when it opens none (the read then counts as failed). */
export function scanTarget(text: string, root: string = settings.apiRoot): string | null {
  const programLink = root + PROGRAM_PAGE
  if (text.startsWith(programLink)) return programTarget(text.slice(programLink.length))
  if (text.startsWith(PAGE_PREFIX)) return pageTarget(text)
  return bindTarget(text)
}
