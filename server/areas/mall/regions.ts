/** Province, city and district names of a district's code, from the region table that the app's picker shows. */
import { areaList } from '@vant/area-data'

const DISTRICT = /^[1-9][0-9]{5}$/

export interface RegionNames {
  province: string
  city: string
  district: string
}

/** The names of a district's code; null for a code that names no district. */
export function regionOf(code: string | number | undefined): RegionNames | null {
  const text = code === undefined ? '' : String(code).trim()
  if (!DISTRICT.test(text)) return null
  const district = areaList.county_list[text]
  const province = areaList.province_list[`${text.slice(0, 2)}0000`]
  const city = areaList.city_list[`${text.slice(0, 4)}00`]
  return district && province && city ? { province, city, district } : null
}
