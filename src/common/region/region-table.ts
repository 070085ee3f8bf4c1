/**
 * The region table: one row per province, city and district with its
 * six-digit code and centre point, depth first (each row is followed by the
 * rows below it). The Terminals map recentres on a district through it. The
 * table is a data file of its own (scripts/make-region-table.mjs), loaded on
 * first use and kept for the app's lifetime.
 */

/** 广东省 广州市 番禺区: where the region pickers open, and where the Terminals map stands without a position. */
export const DEFAULT_REGION_CODE = '440113'

export type RegionLevel = 'province' | 'city' | 'district'

/** One row; every value is text, the coordinates too (decimal degrees, GCJ-02). */
export interface RegionRow {
  city_code: string
  /** "" for a province. */
  parent_code: string
  name: string
  level: RegionLevel
  longitude: string
  latitude: string
}

/** The file as the script writes it: the column names once, then one list of values per row. */
export interface RegionTableFile {
  fields: string[]
  rows: string[][]
}

const COLUMNS = ['city_code', 'name', 'level', 'longitude', 'latitude'] as const

/** The rows of the file, each with the code of the row above it in the depth-first order. */
export function expandRegionTable(file: RegionTableFile): RegionRow[] {
  const at = COLUMNS.map((column) => file.fields.indexOf(column))
  if (at.some((index) => index < 0)) throw new Error('the region table lacks a column')
  const parents: Partial<Record<RegionLevel, string>> = {}
  return file.rows.map((values) => {
    const [code, name, level, longitude, latitude] = at.map((index) => String(values[index] ?? ''))
    const row: RegionRow = {
      city_code: code,
      parent_code: level === 'city' ? parents.province ?? '' : level === 'district' ? parents.city ?? '' : '',
      name,
      level: level as RegionLevel,
      longitude,
      latitude,
    }
    parents[row.level] = code
    return row
  })
}

let table: Promise<RegionRow[]> | undefined

/** The table, fetched and parsed once; a failed fetch is tried again on the next call. */
export function loadRegionTable(): Promise<RegionRow[]> {
  table ??= import('./region-table.json').then(
    (module) => expandRegionTable(module.default as RegionTableFile),
    (error: unknown) => {
      table = undefined
      throw error
    },
  )
  return table
}

/**
 * The row of an area code, or undefined for 0, an empty code or a code the
 * table does not hold. By code, not by name: district names repeat across
 * cities (鼓楼区 stands in four).
 */
export function findRegionByCode(rows: readonly RegionRow[], areaCode: string | number | null | undefined): RegionRow | undefined {
  const code = areaCode === null || areaCode === undefined ? '' : String(areaCode).trim()
  if (!code || code === '0') return undefined
  return rows.find((row) => row.city_code === code)
}
