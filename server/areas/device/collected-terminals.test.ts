// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { DEMO_USER } from '../user/seed'
import { createSession } from '../user/state'
import { deviceRoutes, distanceKm } from './routes'
import { DEVICE_CENTRE } from './seed'

const api = useRouteApp(deviceRoutes)

function session(userName: string = DEMO_USER.userName) {
  // The lookup goes by user name, so a test can act as another seeded user, as the merchant case
  // below does. The `!` takes for granted that the name is in the seed.
  const user = api.stand.state.users.find((u) => u.userName === userName)!
  return createSession(api.stand.state, user.id)
}

interface Row {
  id: number
  distance: number
  picUrls: { picUrl: string }[]
}

const centre = `longitude=${DEVICE_CENTRE.longitude}&latitude=${DEVICE_CENTRE.latitude}`
const collect = (token: string, deviceId: number) => api.call('POST', 'device/collect', { deviceId }, token)

describe('user/collected/device', () => {
  it("pages the session user's collected terminals, the latest collected first, with distances from the point sent", async () => {
    const token = session()
    // Only terminals with pictures are taken, so the comparison of `picUrls` below has something
    // to compare.
    const [a, b, c] = api.stand.state.terminals.filter((t) => t.picUrls.length)
    for (const terminal of [a, b, c]) await collect(token, terminal.id)
    // Collecting a terminal a second time takes it out of the collection again. That leaves a and
    // c, which the reversed order lists as c, a with a total of 2.
    await collect(token, b.id)

    const near = await api.call('GET', `user/collected/device?current=1&size=10&${centre}`, undefined, token)
    expect([near.data.map((row: Row) => row.id), near.total]).toEqual([[c.id, a.id], 2])
    // The expected value is rounded to two decimals just as the list record rounds it; an exact
    // match on the raw distance would fail.
    const expected = Math.round(distanceKm(DEVICE_CENTRE, c) * 100) / 100
    expect(near.data[0]).toMatchObject({ id: c.id, name: c.name, address: c.address, online: c.online, distance: expected, picUrls: c.picUrls.map((picUrl) => ({ picUrl })) })

    // With one row a page, page 2 of c, a holds a alone while the total stays 2. No position is
    // sent here, so its distance is 0.
    const second = await api.call('GET', 'user/collected/device?current=2&size=1', undefined, token)
    expect([second.data.map((row: Row) => [row.id, row.distance]), second.total]).toEqual([[[a.id, 0]], 2])
  })

  it("lists only the session user's terminals and asks for a session", async () => {
    await collect(session(), api.stand.state.terminals[0].id)
    expect((await api.call('GET', 'user/collected/device?current=1&size=10', undefined, session('merchant'))).data).toEqual([])
    expect((await api.call('GET', 'user/collected/device?current=1&size=10')).code).toBe(401)
    expect((await api.call('GET', 'user/collected/device?current=1&size=10&longitude=east', undefined, session())).code).toBe(400)
  })
})
