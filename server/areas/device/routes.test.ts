// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { createSession } from '../user/state'
import { deviceRoutes, distanceKm, NEARBY_KM } from './routes'
import { DEVICE_CENTRE } from './seed'
import type { Terminal } from './state'

const api = useRouteApp(deviceRoutes)

interface Row {
  id: number
  name: string
  online: number
  distance: number
  groupName: string
  picUrls: { picUrl: string }[]
}

const get = (url: string, token?: string) => api.call('GET', url, undefined, token)

/**
 * A function rather than a constant, so each use reads the state as it is at that moment.
 */
const terminals = (): Terminal[] => api.stand.state.terminals
const centre = `longitude=${DEVICE_CENTRE.longitude}&latitude=${DEVICE_CENTRE.latitude}`
const panyu = () => terminals().filter((t) => t.areaCode === DEVICE_CENTRE.areaCode)

describe('seed', () => {
  it('has about forty terminals in 番禺区, some elsewhere, some offline, most with pictures', () => {
    // Later cases lean on this mix: paging needs more than one page of terminals, the online
    // filters need both kinds, and the distance order needs terminals far outside the district.
    expect(panyu().length).toBeGreaterThanOrEqual(35)
    expect(terminals().length).toBeGreaterThan(panyu().length)
    expect(terminals().some((t) => t.online !== 1)).toBe(true)
    expect(terminals().filter((t) => t.picUrls.length).length).toBeGreaterThan(terminals().length / 2)
    expect(new Set(terminals().map((t) => t.groupId)).size).toBeGreaterThan(2)
    expect(new Set(terminals().map((t) => t.place)).size).toBeGreaterThan(2)
  })
})

describe('device/all', () => {
  const group = () => api.stand.state.terminalGroups[1]
  // Works out the expected ids straight from the state with a plain predicate, apart from the
  // route's own filter. The numeric comparison matters because a bare `sort()` orders numbers as
  // text, with 10 before 9.
  const expectedIds = (keep: (t: Terminal) => boolean) => terminals().filter(keep).map((t) => t.id).sort((a, b) => a - b)

  // The queries are functions because the table is built before the tests run, while some of them
  // read a terminal or a group from the state. "1%2C3" decodes to "1,3" and matches either place.
  // Area code 0 stands for no area filter, and a position of 0,0 counts as none, so the distance
  // filter then matches nothing.
  it.each<[string, () => string, (t: Terminal) => boolean]>([
    ['no filter', () => '', () => true],
    ['online 1', () => 'online=1', (t) => t.online === 1],
    ['online 0', () => 'online=0', (t) => t.online === 0],
    ['a name part', () => `name=${encodeURIComponent('地铁站')}`, (t) => t.name.includes('地铁站')],
    ['a phone part', () => `name=${terminals()[3].phone}`, (t) => t.phone.includes(terminals()[3].phone)],
    ['two places', () => 'place=1%2C3', (t) => t.place === '1' || t.place === '3'],
    ['an area code', () => 'areaCode=440106', (t) => t.areaCode === '440106'],
    ['area code 0', () => 'areaCode=0', () => true],
    ['a group', () => `groupId=${group().id}`, (t) => t.groupId === group().id],
    ['a distance of 3 km', () => `distance=3&${centre}`, (t) => distanceKm(DEVICE_CENTRE, t) <= 3],
    ['a distance without a position', () => 'distance=3&longitude=0&latitude=0', () => false],
  ])('filters by %s', async (_name, query, keep) => {
    const reply = await get(`device/all?${query()}`)
    expect(reply.code).toBe(0)
    expect(reply.data.map((row: Row) => row.id).sort((a: number, b: number) => a - b)).toEqual(expectedIds(keep))
    // No page fields are sent, so the reply holds every match and its length must equal the total.
    expect(reply.total).toBe(reply.data.length)
  })

  it('combines filters', async () => {
    const reply = await get(`device/all?online=1&areaCode=440113&groupId=${group().id}`)
    // Without this check, two empty lists would compare as equal and the test would prove nothing.
    expect(reply.data.length).toBeGreaterThan(0)
    // Both sides use the same default text order, so the comparison depends only on which ids are
    // present.
    expect(reply.data.map((row: Row) => row.id).sort()).toEqual(
      expectedIds((t) => t.online === 1 && t.areaCode === '440113' && t.groupId === group().id).sort(),
    )
  })

  it('gives each row its distance in km from the position, nearest first', async () => {
    const reply = await get(`device/all?${centre}`)
    const rows: Row[] = reply.data
    for (const row of rows) {
      const terminal = terminals().find((t) => t.id === row.id)!
      // Rows carry distances rounded to two decimals, which shifts them by up to 0.005 km; two
      // digits of closeness give that same tolerance.
      expect(row.distance).toBeCloseTo(distanceKm(DEVICE_CENTRE, terminal), 2)
    }
    // The distances are copied before sorting, since `sort` works in place and the order received
    // has to be kept for the comparison.
    expect(rows.map((r) => r.distance)).toEqual([...rows.map((r) => r.distance)].sort((a, b) => a - b))
    // 三里屯 lies some 1900 km away
    expect(rows.at(-1)!.distance).toBeGreaterThan(1800)
  })

  it('pages by current and size with the total of all matches', async () => {
    // The unpaged list in the same distance order is the reference that the pages are cut from.
    const all = (await get(`device/all?${centre}`)).data.map((r: Row) => r.id)
    const page1 = await get(`device/all?current=1&size=10&${centre}`)
    const page2 = await get(`device/all?current=2&size=10&${centre}`)
    const last = await get(`device/all?current=${Math.ceil(all.length / 10)}&size=10&${centre}`)
    expect(page1.total).toBe(all.length)
    expect([...page1.data, ...page2.data].map((r: Row) => r.id)).toEqual(all.slice(0, 20))
    // With 42 matches the last page is the fifth and holds 2. With 40 the remainder is 0, so `||
    // 10` expects a full page instead.
    expect(last.data.length).toBe(all.length % 10 || 10)
  })

  it('returns lists of pictures and the group name', async () => {
    const [row] = (await get(`device/all?name=${encodeURIComponent(terminals()[0].name)}`)).data as Row[]
    expect(row.groupName).toBe(api.stand.state.terminalGroups.find((g) => g.id === terminals()[0].groupId)!.name)
    expect(row.picUrls[0].picUrl).toMatch(/^\/media\/seed\/[\w-]+\.svg$/)
  })

  it('keeps only the caller\u2019s collection when collected is set', async () => {
    const user = api.stand.state.users[0]
    const token = createSession(api.stand.state, user.id)
    // The collection is written straight into the state, replacing whatever the user had, so
    // exactly one terminal can come back.
    api.stand.state.terminalCollections.set(user.id, new Set([terminals()[2].id]))
    expect((await get('device/all?collected=1', token)).data.map((r: Row) => r.id)).toEqual([terminals()[2].id])
    // Without a session there is no user and the collection counts as empty, so the filter lets
    // nothing through instead of being ignored.
    expect((await get('device/all?collected=1')).data).toEqual([])
  })
})

describe('other terminal calls', () => {
  it('lists terminals near a point within the radius', async () => {
    const reply = await get(`device/nearby/devices?${centre}`)
    expect(reply.data.length).toBeGreaterThan(0)
    // The route filters by the unrounded distance, yet the rounded one can't pass the limit
    // either: 4.998 becomes 5, and nothing within 5 rounds above it.
    expect(reply.data.every((row: Row) => row.distance <= NEARBY_KM)).toBe(true)
  })

  it('answers the place dictionary and the groups', async () => {
    expect((await get('dict/dictType/device_place')).data[0]).toEqual({ label: expect.any(String), value: expect.any(String) })
    expect((await get('device/group/list')).data[0]).toEqual({ name: expect.any(String), value: expect.any(Number) })
  })

  it('gives one terminal with its detail to a logged-in caller', async () => {
    const id = terminals()[0].id
    // The session is asked for before the terminal is looked up, so even an id that exists answers
    // 401 here; an unknown id answers 404 only to a logged-in caller.
    expect((await get(`device/get/${id}`)).code).toBe(401)
    const token = createSession(api.stand.state, api.stand.state.users[0].id)
    const reply = await get(`device/get/${id}`, token)
    expect(reply.data).toMatchObject({ id, name: terminals()[0].name, isCollected: 0, orientationText: expect.any(String) })
    expect((await get('device/get/999999', token)).code).toBe(404)
  })

  // In the last case the slashes are percent-encoded, so URL parsing does not resolve the ".."
  // steps and the name reaches the server as written.
  it.each([
    ['a seed picture', '/media/seed/screen-mall.svg', 200],
    ['an unknown name', '/media/seed/nothing.svg', 404],
    ['a path outside', '/media/seed/..%2F..%2Fstate.ts', 404],
  ])('serves %s', async (_name, url, status) => {
    const res = await api.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.headers['content-type']).toBe('image/svg+xml')
  })
})

describe('device/export', () => {
  // The id sets the minute of `createTime`: id 3 gives 09:03. Higher ids are thus also the newer
  // ones, and the file must list 4, 3, 1.
  const entry = (userId: number, id: number, programName: string, deviceName = '市桥一号屏') =>
    ({ id, userId, orderId: 1, programName, deviceName, cover: '', createTime: `2030-03-10 09:0${id % 10}:00` })

  it('answers the caller\u2019s records, newest first, as a UTF-8 CSV file with a BOM and a Chinese name', async () => {
    const [me, other] = api.stand.state.users
    const token = createSession(api.stand.state, me.id)
    // The records cover the cell rules: one belongs to another user and must be absent, one has a
    // comma, quotes and a line break, and one starts with "=". That last cell gets a leading
    // apostrophe and is then quoted, with its inner quotes doubled.
    api.stand.state.pay.publishRecords.push(entry(me.id, 1, '周末特惠'), entry(other.id, 2, '别人的广告'), entry(me.id, 3, '新品, "上市"', '大学城\n二号屏'), entry(me.id, 4, '=HYPERLINK("x")'))
    // Injected directly, since the answer is a file and its headers and raw bytes are what the
    // test checks.
    const res = await api.app.inject({ method: 'GET', url: '/ov/api/device/export', headers: { satoken: token } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8')
    // The Chinese name travels percent-encoded in the `filename*` part; the plain `filename`
    // beside it holds only ASCII.
    const name = /filename\*=UTF-8''(.+)$/.exec(String(res.headers['content-disposition']))?.[1]
    expect(decodeURIComponent(name ?? '')).toMatch(/^投放记录-\d{8}-\d{6}\.csv$/)
    // These three bytes are U+FEFF in UTF-8. Decoding the buffer keeps the mark, which is why the
    // expected text below starts with it too.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    expect(res.rawPayload.toString('utf8')).toBe(
      '\uFEFF广告,设备,投放时间\r\n' +
        '"\'=HYPERLINK(""x"")",市桥一号屏,2030-03-10 09:04:00\r\n' +
        '"新品, ""上市""","大学城\n二号屏",2030-03-10 09:03:00\r\n' +
        '周末特惠,市桥一号屏,2030-03-10 09:01:00\r\n',
    )
  })

  it('refuses without a session as an ordinary reply', async () => {
    // An unknown token counts as no session, and the refusal must still be a JSON reply with a
    // code, not a CSV file.
    const reply = await get('device/export', 'no-such-token')
    expect(reply.code).toBe(401)
  })
})
