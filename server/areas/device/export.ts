/** "device/export": the caller's publishing records as a CSV file that spreadsheet programs open with its Chinese text intact. */
import type { FastifyReply } from 'fastify'
import type { ApiResponse } from '../../shared/http'
import { newestFirst } from '../../shared/query'
import { now } from '../../shared/time'
import type { PublishEntry } from '../pay/state'

/** Tells spreadsheet programs the file is UTF-8. */
const BOM = '\uFEFF'
const HEADER = ['广告', '设备', '投放时间']
/** A cell starting with one of these would be read as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/

/** One CSV cell: quoted when it holds a separator, a quote or a line break; never a formula. */
export function csvCell(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

export function recordsCsv(rows: readonly PublishEntry[]): string {
  const lines = [HEADER, ...newestFirst(rows).map((row) => [row.programName, row.deviceName, row.createTime])]
  return BOM + lines.map((cells) => cells.map(csvCell).join(',')).join('\r\n') + '\r\n'
}

/** "投放记录-20300310-090000.csv", by the China time of the export. */
export function exportName(date: Date = new Date()): string {
  return `投放记录-${now(date).replace(/-/g, '').replace(' ', '-').replace(/:/g, '')}.csv`
}

/** Sends the file; the route's answer is the reply itself, not an ApiResponse. */
export function sendCsv(reply: FastifyReply, name: string, csv: string): ApiResponse {
  const ascii = name.replace(/[^\x20-\x7e]/g, '').replace(/["\\]/g, '') || 'export.csv'
  reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`)
    .header('cache-control', 'no-store')
    .send(csv)
  return reply as unknown as ApiResponse
}
