/** Finding a district's area code in the region table by the names of its three levels. */
import type { AreaTable } from './types'

const provinceOf = (code: string) => `${code.slice(0, 2)}0000`
const cityOf = (code: string) => `${code.slice(0, 4)}00`

/** The district code of three names (province, city, district), or undefined when the table has none such. */
export function areaCodeOfNames(table: AreaTable, names: readonly string[]): string | undefined {
  const [province, city, district] = names
  if (!province || !city || !district) return undefined
  return Object.keys(table.county_list).find(
    (code) => table.county_list[code] === district && table.city_list[cityOf(code)] === city && table.province_list[provinceOf(code)] === province,
  )
}

/** A code the table knows as a district, else undefined. */
export function knownDistrict(table: AreaTable, code: string | number | undefined): string | undefined {
  const text = code === undefined ? '' : String(code)
  return table.county_list[text] ? text : undefined
}
