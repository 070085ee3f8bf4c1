/**
 * The map service's web navigation page, as the stand-in draws it: the route
 * from the origin to the destination of the query, with the straight-line
 * distance. Every value of the query is outside text and is escaped.
 * GET /map/navigation?from=<lat>,<lng>&fromName=…&to=<lat>,<lng>&toName=…&mode=drive&coordType=gcj02
 */
import type { FastifyInstance } from 'fastify'
import { distanceKm, type Point } from './distance'

/**
 * The latitude may have at most two digits before the point, the longitude three. A swapped pair
 * such as "113.38,22.93" therefore fails here, while "95,100" matches and is dropped by the range
 * check in `pointOf`.
 */
const POINT = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/
const MODES: Record<string, string> = { drive: '驾车' }

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * One pass over the text replaces each character once, so the "&" of an entity just written is not
 * escaped again: "<b>" becomes "&lt;b&gt;".
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPES[char])

/**
 * A query value can be something other than a string, such as a list when its key is repeated;
 * that counts as no point, like unreadable or out-of-range text.
 */
function pointOf(text: unknown): Point | null {
  const match = typeof text === 'string' ? POINT.exec(text) : null
  if (!match) return null
  const latitude = Number(match[1])
  const longitude = Number(match[2])
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null
}

const shown = (point: Point) => `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`

/**
 * The text is cut before the callers escape it, so the cut can't split an entity. Anything but a
 * string becomes empty, which lets the `||` defaults below take over.
 */
const textOf = (value: unknown, max = 100) => (typeof value === 'string' ? value.slice(0, max) : '')

export function navigationHtml(query: Record<string, unknown>): string {
  const from = pointOf(query.from)
  const to = pointOf(query.to)
  const mode = MODES[textOf(query.mode)] ?? '驾车'
  // Both points are needed for a route. If either is null, the page shows only the notice that a
  // start or an end is lacking.
  const body =
    from && to
      ? `<p class="mode">${mode}路线 · 约 ${distanceKm(from, to).toFixed(1)} 公里（直线）</p>
<ol>
<li><b>起点</b>${escapeHtml(textOf(query.fromName) || '我的位置')}<small>${shown(from)}</small></li>
<li><b>终点</b>${escapeHtml(textOf(query.toName) || '目的地')}<small>${shown(to)}</small></li>
</ol>
<p class="note">坐标系：${escapeHtml(textOf(query.coordType, 10) || 'gcj02')}</p>`
      : '<p class="mode">缺少起点或终点</p>'
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>导航</title>
<style>body{margin:0;font:15px/1.6 system-ui,sans-serif;color:#323233;background:#f7f8fa}header{padding:14px 16px;background:#fff;font-size:17px;font-weight:600}
.mode{margin:16px;color:#646566}ol{margin:0 16px;padding:0;list-style:none;background:#fff;border-radius:8px}li{padding:12px 16px;border-bottom:1px solid #f2f2f2}
li:last-child{border:0}b{margin-right:8px}small{display:block;color:#969799}.note{margin:12px 16px;font-size:12px;color:#969799}</style></head>
<body><header>导航</header>${body}</body></html>`
}

export function navigationPage(app: FastifyInstance): void {
  // The policy blocks scripts, images and other loads; inline styles must stay allowed because the
  // page carries its own style element.
  app.get('/map/navigation', (request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(navigationHtml((request.query ?? {}) as Record<string, unknown>)),
  )
}
