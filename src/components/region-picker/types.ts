/** One level of the region picker's answer; the answer runs from province to district. */
export interface RegionLevel {
  name: string
  /** Six digits; the district's is the area code that addresses and filters send. */
  code: string
}

export type AreaTable = {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}
