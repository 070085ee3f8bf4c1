/** Paging lists: the page fields of a query and the rows of a page. Query values are read by ./schema. */
import { s } from './schema'

/** A query as it came, for a route that declares none: text values, a list for a repeated key. */
export type RawQuery = Record<string, string | string[]>

/** The page fields of a list query; spread them into a route's query shape. */
export const PAGE_QUERY = { current: s.int({ min: 1 }), size: s.int({ min: 1 }) }

export interface PageRequest {
  current?: number
  size?: number
}

export interface PageOptions {
  /** Rows of a page when the query names no size. */
  defaultSize?: number
  /** The largest page answered, whatever the query asks. */
  maxSize?: number
}

/** The rows of page `current` (from 1) of size `size`, and the count of all rows. */
export function pageOf<T>(rows: readonly T[], request: PageRequest, { defaultSize = 10, maxSize = 100 }: PageOptions = {}): { page: T[]; total: number } {
  const current = request.current ?? 1
  const size = Math.min(request.size ?? defaultSize, maxSize)
  return { page: rows.slice((current - 1) * size, current * size), total: rows.length }
}

/** Rows by id, newest first. */
export const newestFirst = <T extends { id: number }>(rows: readonly T[]): T[] => [...rows].sort((a, b) => b.id - a.id)

/** The rows of one user: ownership comes from the session, never from the query. */
export const ownRows = <T extends { userId: number }>(rows: readonly T[], user: { id: number }): T[] => rows.filter((row) => row.userId === user.id)
