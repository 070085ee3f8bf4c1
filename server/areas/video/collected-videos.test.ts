// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { DEMO_USER } from '../user/seed'
import { createSession } from '../user/state'
import { videoRoutes } from './routes'

/**
 * Drives the collected list through its route and compares the replies with the seeded state.
 * Collections are made by posting to program/collect, so the toggle, the stored order and the
 * sorting are exercised together. The expected ids are read from `api.stand.state` before the
 * first post, because posting changes the `lovedBy` sets they are filtered from.
 */
const api = useRouteApp(videoRoutes)

/**
 * The session is written straight into the state, without a login request. The account has to be
 * in the seed: for an unknown name `user` is undefined and `user.id` throws.
 */
function session(userName: string = DEMO_USER.userName) {
  const user = api.stand.state.users.find((u) => u.userName === userName)!
  return { user, token: createSession(api.stand.state, user.id) }
}

const collected = async (token: string, query = 'current=1&size=100') => api.call('GET', `user/collected/video?${query}`, undefined, token)

describe('user/collected/video', () => {
  it("pages the session user's collected programs, the latest collected first, with cover and creation time", async () => {
    const { user, token } = session()
    const seeded = api.stand.state.feedPrograms.filter((p) => p.lovedBy.has(user.id))
    // For the "demo" account the seed marks indexes 0, 4, 8 and so on, so these two are the
    // programs at index 1 and 2.
    const [fresh, again] = api.stand.state.feedPrograms.filter((p) => !p.lovedBy.has(user.id))
    // Awaited one after the other, since the order in which the posts arrive is the order the list
    // is expected to show reversed.
    for (const program of [fresh, again]) await api.call('POST', 'program/collect', { programId: program.id }, token)

    const all = await collected(token)
    expect(all.data.map((row: { id: number }) => row.id)).toEqual([again.id, fresh.id, ...seeded.map((p) => p.id)])
    expect(all.total).toBe(seeded.length + 2)
    expect(all.data[0]).toEqual({ id: again.id, name: again.name, cover: expect.stringMatching(/\/media\/feed\/clip-\d+\.png$/), createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })

    // collected again after a removal: first once more; removed: gone
    await api.call('POST', 'program/collect', { programId: fresh.id }, token)
    await api.call('POST', 'program/collect', { programId: fresh.id }, token)
    await api.call('POST', 'program/collect', { programId: again.id }, token)
    const page = await collected(token, 'current=1&size=2')
    // The total counts beyond the page of two: `fresh` is back, `again` is gone, so one more than
    // the seeded collections.
    expect([page.data.map((row: { id: number }) => row.id), page.total]).toEqual([[fresh.id, seeded[0].id], seeded.length + 1])
  })

  it("lists only the session user's collections and asks for a session", async () => {
    const { user, token } = session('merchant')
    const mine = api.stand.state.feedPrograms.filter((p) => p.lovedBy.has(user.id)).map((p) => p.id)
    expect((await collected(token)).data.map((row: { id: number }) => row.id)).toEqual(mine)
    expect((await api.call('GET', 'user/collected/video?current=1&size=10')).code).toBe(401)
    // A session is sent here, so the 400 comes from the query check and not from the missing
    // token.
    expect((await collected(token, 'current=x&size=10')).code).toBe(400)
  })
})
