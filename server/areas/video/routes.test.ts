// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { DEMO_USER } from '../user/seed'
import { createSession } from '../user/state'
import { walletRoutes } from '../wallet/routes'
import { AWARDED_PLAYS_PER_DAY, videoRoutes } from './routes'

/**
 * Runs the feed's routes against the seeded state: listing, marks, play awards, a publisher's page
 * and the media files. The wallet routes are mounted too, because the award test reads its result
 * back through the balance and the coupon movements. Expected values are partly taken from
 * `api.stand.state` and partly fixed, such as the 28 programs, so a change to the seed's program
 * list has to be carried over here.
 */
const api = useRouteApp(videoRoutes, walletRoutes)

/**
 * Holds the fields the assertions name directly. `res.json()` is not checked against it at run
 * time, and `loveNum` is left out, which is why the toggle test reads its counter through a cast.
 */
type Video = { id: number; name: string; isLike: boolean; isLove: boolean; likeNum: number; src: string; coverUrl: string; width: number; height: number; expert: { faceUrl: string } | null; goodsInfoList: unknown[]; phone: string }

/**
 * Uses `inject` itself to set the Host header, from which the media URLs are expected to be built,
 * and to check the HTTP status. The path therefore carries the "/ov/api/" prefix and the token
 * goes into the "satoken" header by hand.
 */
async function videos(query: string, token?: string): Promise<{ data: Video[]; total: number }> {
  const res = await api.app.inject({ method: 'GET', url: `/ov/api/program/videos?${query}`, headers: token ? { satoken: token, host: 'api.stand.test' } : { host: 'api.stand.test' } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('program/videos', () => {
  it('pages the published programs and searches by name, ignoring case', async () => {
    const first = await videos('current=1&size=20')
    const second = await videos('current=2&size=20')
    // 28 programs at 20 a page leave 8 for the second page, while the total stays 28 on the first.
    expect([first.data.length, second.data.length, first.total]).toEqual([20, 8, 28])
    // 28 distinct ids over both pages show that the pages neither overlap nor leave a program out.
    expect(new Set([...first.data, ...second.data].map((v) => v.id)).size).toBe(28)
    // A page past the end is an empty list, not an error.
    expect((await videos('current=3&size=20')).data).toEqual([])
    const found = await videos('current=1&size=20&name=ABC')
    // Both the search text and the names are lower-cased, so "ABC" finds the lower-case name as
    // well. The matches keep feed order, index 0 before index 8.
    expect(found.data.map((v) => v.name)).toEqual(['ABC烘焙新品', 'abc英语课堂'])
    expect(found.total).toBe(2)
  })

  it("gives the session user's like and collect flags, and none without a token", async () => {
    const demo = api.stand.state.users.find((u) => u.userName === DEMO_USER.userName)!
    const token = createSession(api.stand.state, demo.id)
    const liked = api.stand.state.feedPrograms.filter((p) => p.likedBy.has(demo.id)).map((p) => p.id)
    const withToken = (await videos('current=1&size=100', token)).data
    // `toEqual` also compares positions, so this checks that the listing keeps the order of the
    // state.
    expect(withToken.filter((v) => v.isLike).map((v) => v.id)).toEqual(liked)
    expect(withToken.some((v) => v.isLove)).toBe(true)
    expect((await videos('current=1&size=100')).data.some((v) => v.isLike || v.isLove)).toBe(false)
  })

  it('lists portrait and landscape clips with covers, some with goods and some with a phone', async () => {
    const all = (await videos('current=1&size=100')).data
    // The callback ends in the `expert` object, so `every` also demands that it is not null.
    expect(all.every((v) => v.src.startsWith('http://api.stand.test/media/feed/') && v.coverUrl.endsWith('.png') && v.expert)).toBe(true)
    expect(all.some((v) => v.width > v.height) && all.some((v) => v.width < v.height)).toBe(true)
    // The seed gives goods at index 0 and 1 of each four and a phone except at index 2 of each
    // three; index 3, for example, has a phone and no goods.
    expect(all.some((v) => v.goodsInfoList.length > 0) && all.some((v) => !v.goodsInfoList.length && v.phone)).toBe(true)
  })
})

function demoSession() {
  const demo = api.stand.state.users.find((u) => u.userName === DEMO_USER.userName)!
  return { demo, token: createSession(api.stand.state, demo.id) }
}

/**
 * Reads the program again through the feed, so a mark is checked as a later request sees it and
 * not just in the toggle's own reply.
 */
const flagsOf = async (id: number, token: string) => (await videos('current=1&size=100', token)).data.find((v) => v.id === id)!

describe('program/like and program/collect', () => {
  it.each([
    ['program/like', 'isLike', 'likeNum'],
    ['program/collect', 'isLove', 'loveNum'],
  ] as const)('%s toggles the session user\'s mark, which the feed then shows', async (path, flag, count) => {
    const { token } = demoSession()
    // Starts from a program the user has not marked, so the first post must add the mark and the
    // second must take it away.
    const program = (await videos('current=1&size=100', token)).data.find((v) => !v[flag])!
    const before = (program as unknown as Record<string, number>)[count]
    expect(await api.call('POST', path, { programId: program.id }, token)).toMatchObject({ code: 0, data: { [flag]: true, [count]: before + 1 } })
    expect(await flagsOf(program.id, token)).toMatchObject({ [flag]: true, [count]: before + 1 })
    expect((await api.call('POST', path, { programId: program.id }, token)).code).toBe(0)
    // After the second post both the flag and the counter are back where they began.
    expect(await flagsOf(program.id, token)).toMatchObject({ [flag]: false, [count]: before })
  })

  // The third column just says whether to use a session. The table is built while tests are
  // collected, before hooks and tests run, so the token itself is made inside the test. The
  // unknown program passes the body check, being a number above 0, and is refused by the lookup,
  // hence 500 and not 400.
  it.each([
    ['no session', { programId: 1 }, undefined, 401],
    ['no program ID', {}, 'session', 400],
    ['a program ID that is no number', { programId: 'x' }, 'session', 400],
    ['an unknown program', { programId: 99999 }, 'session', 500],
  ])('refuses %s', async (_case, body, session, code) => {
    const token = session ? demoSession().token : undefined
    expect((await api.call('POST', 'program/like', body, token)).code).toBe(code)
  })
})

describe('program/play', () => {
  it('counts every play and awards one ad coupon a play, three times a day, into the wallet', async () => {
    const { token } = demoSession()
    const program = api.stand.state.feedPrograms[0]
    // Copied before the loop because `program` is the live object that the route increments.
    const plays = program.playNum
    const { data: wallet } = await api.call('GET', 'user/balance', undefined, token)
    const awards: unknown[] = []
    // Four plays, one more than the limit, sent in turn so that the refused one is the last.
    for (let i = 0; i < AWARDED_PLAYS_PER_DAY + 1; i += 1) awards.push((await api.call('PUT', 'program/play', { id: program.id }, token)).data.getCoupon)
    expect(awards).toEqual([1, 1, 1, false])
    // The fourth play still counts although it earns nothing.
    expect(program.playNum).toBe(plays + 4)
    expect((await api.call('GET', 'user/balance', undefined, token)).data.coupon).toBe(wallet.coupon + 3)
    const moves = (await api.call('GET', 'user/coupon/detail?current=1&size=10', undefined, token)).data
    // The list is newest first, so the three awards stand before the coupons from the seed.
    expect(moves.slice(0, 3)).toEqual(Array(3).fill(expect.objectContaining({ type: 1, number: 1, description: '观看广告视频获得广告券' })))
  })

  it('counts a play without a session and awards nothing', async () => {
    const program = api.stand.state.feedPrograms[1]
    const plays = program.playNum
    expect(await api.call('PUT', 'program/play', { id: program.id })).toMatchObject({ code: 0, data: { getCoupon: false } })
    expect(program.playNum).toBe(plays + 1)
    // An id of 0 is below the schema's minimum of 1, so it is refused before a program is looked
    // up.
    expect((await api.call('PUT', 'program/play', { id: 0 })).code).toBe(400)
  })
})

describe('program/user/videos', () => {
  it("pages one publisher's programs with cover and video URLs", async () => {
    const publisher = api.stand.state.feedPrograms[0].expert!
    const published = api.stand.state.feedPrograms.filter((p) => p.expert?.id === publisher.id)
    const first = await api.call('GET', `program/user/videos?userId=${publisher.id}&current=1&size=4`)
    // The seed's first program belongs to the publisher at index 2, who has eight: those at index
    // 2, 7, 12, 17, 22 and 27, and the two named ABC or abc. The page holds 4 and the total says
    // 8.
    expect([first.data.length, first.total]).toEqual([Math.min(4, published.length), published.length])
    expect(first.data[0]).toMatchObject({ id: published[0].id, cover: expect.stringMatching(/\/media\/feed\/clip-\d+\.png$/), url: expect.stringMatching(/\/media\/feed\/clip-\d+\.webm$/) })
    // An unknown publisher is answered as an empty page with code 0, while a missing `userId` is a
    // bad request.
    expect(await api.call('GET', 'program/user/videos?userId=424242&current=1&size=10')).toMatchObject({ code: 0, data: [], total: 0 })
    expect((await api.call('GET', 'program/user/videos?current=1&size=10')).code).toBe(400)
  })
})

describe('/media/feed/', () => {
  it('serves a clip by ranges and answers a frame of it with its cover', async () => {
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    const part = await api.app.inject({ method: 'GET', url: '/media/feed/clip-01.webm', headers: { range: 'bytes=0-99' } })
    expect([part.statusCode, part.headers['content-type'], part.rawPayload.length]).toEqual([206, 'video/webm', 100])
    expect(part.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/)
    // The snapshot parameter turns the name into clip-01.png before the file is read, so the reply
    // has the cover's type.
    const frame = await api.app.inject({ method: 'GET', url: '/media/feed/clip-01.webm?x-oss-process=video/snapshot,t_10000,m_fast,w_45,h_45' })
    expect(frame.headers['content-type']).toBe('image/png')
  })

  // The first two fail the file name pattern; the third matches it and fails because there is no
  // such file.
  it.each(['..%2Fstate.ts', 'clip-01.exe', 'missing.png'])('refuses %s', async (file) => {
    expect((await api.app.inject({ method: 'GET', url: `/media/feed/${file}` })).statusCode).toBe(404)
  })
})
