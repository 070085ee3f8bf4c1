import { describe, expect, it } from 'vitest'
import { expandRegionTable, findRegionByCode, loadRegionTable, type RegionTableFile } from './region-table'

/** Depth first: 鼓楼区 stands in 南京市 before 福州市, as in the real table. */
const FIXTURE: RegionTableFile = {
  fields: ['city_code', 'name', 'level', 'longitude', 'latitude'],
  rows: [
    ['320000', '江苏省', 'province', '119.3', '32.9'],
    ['320100', '南京市', 'city', '118.8', '32.05'],
    ['320102', '玄武区', 'district', '118.797861', '32.048687'],
    ['320106', '鼓楼区', 'district', '118.769739', '32.066966'],
    ['350000', '福建省', 'province', '118.2', '26.1'],
    ['350100', '福州市', 'city', '119.3', '26.07'],
    ['350102', '鼓楼区', 'district', '119.29929', '26.082284'],
  ],
}

describe('region table', () => {
  const rows = expandRegionTable(FIXTURE)

  it('keeps the depth-first order and gives each row the code of the row above it', () => {
    // Parents come from the last province and city passed, so order decides them: 320106 still
    // gets 320100 because its sibling district changes neither, while 350100 gets 350000 because
    // that province has replaced 320000 by then.
    expect(rows.map((row) => [row.city_code, row.parent_code, row.level])).toEqual([
      ['320000', '', 'province'],
      ['320100', '320000', 'city'],
      ['320102', '320100', 'district'],
      ['320106', '320100', 'district'],
      ['350000', '', 'province'],
      ['350100', '350000', 'city'],
      ['350102', '350100', 'district'],
    ])
  })

  it.each<[string, string | number | null | undefined, string | undefined]>([
    ['a district by its code', '320102', '玄武区 118.797861,32.048687'],
    ['the second 鼓楼区 by its code, not the first one of that name', '350102', '鼓楼区 119.29929,26.082284'],
    ['a code given as a number', 320106, '鼓楼区 118.769739,32.066966'],
    ['a code the table does not hold', '440113', undefined],
    ['code 0', 0, undefined],
    ['code "0"', '0', undefined],
    ['an empty code', '', undefined],
    ['no code', undefined, undefined],
  ])('finds %s', (_case, code, expected) => {
    // The `row &&` lets a missing row through as undefined, so one comparison serves both found
    // and unknown codes.
    const row = findRegionByCode(rows, code)
    expect(row && `${row.name} ${row.longitude},${row.latitude}`).toBe(expected)
  })

  it('refuses a file without a needed column', () => {
    // With no rows to map, the error can only come from the column check that runs first.
    expect(() => expandRegionTable({ fields: ['city_code', 'name'], rows: [] })).toThrow()
  })

  it('loads the generated table once: every district of the region picker, 番禺区 at its centre', async () => {
    const [first, again] = await Promise.all([loadRegionTable(), loadRegionTable()])
    // Identity, not equality: the second call starts before the import has settled and must get
    // the same pending promise, hence the same array.
    expect(again).toBe(first)
    const { areaList } = await import('@vant/area-data')
    const codes = new Set(first.map((row) => row.city_code))
    // Filtering down to the missing codes makes a failure list them.
    expect(Object.keys(areaList.county_list).filter((code) => !codes.has(code))).toEqual([])
    const panyu = findRegionByCode(first, '440113')
    expect(panyu).toMatchObject({ name: '番禺区', level: 'district', parent_code: '440100' })
    expect(Number(panyu!.longitude)).toBeCloseTo(113.384, 2)
    expect(Number(panyu!.latitude)).toBeCloseTo(22.937, 2)
    // A missing value expands to "" and Number("") is 0, which is finite, so the latitude is also
    // compared with 0.
    expect(first.every((row) => Number.isFinite(Number(row.longitude)) && Number(row.latitude) !== 0)).toBe(true)
  })
})
