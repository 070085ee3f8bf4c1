// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { DEMO_USER } from '../user/seed'
import { createSession } from '../user/state'
import { videoRoutes } from './routes'

const api = useRouteApp(videoRoutes)

type Video = { id: number; name: string; isLike: boolean; isLove: boolean; likeNum: number; src: string; coverUrl: string; width: number; height: number; expert: { faceUrl: string } | null; goodsInfoList: unknown[]; phone: string }

async function videos(query: string, token?: string): Promise<{ data: Video[]; total: number }> {
  const res = await api.app.inject({ method: 'GET', url: `/ov/api/program/videos?${query}`, headers: token ? { satoken: token, host: 'api.stand.test' } : { host: 'api.stand.test' } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('program/videos', () => {
  it('pages the published programs and searches by name, ignoring case', async () => {
    const first = await videos('current=1&size=20')
    const second = await videos('current=2&size=20')
    expect([first.data.length, second.data.length, first.total]).toEqual([20, 8, 28])
    expect(new Set([...first.data, ...second.data].map((v) => v.id)).size).toBe(28)
    expect((await videos('current=3&size=20')).data).toEqual([])
    const found = await videos('current=1&size=20&name=ABC')
    expect(found.data.map((v) => v.name)).toEqual(['ABC烘焙新品', 'abc英语课堂'])
    expect(found.total).toBe(2)
  })

  it("gives the session user's like and collect flags, and none without a token", async () => {
    const demo = api.stand.state.users.find((u) => u.userName === DEMO_USER.userName)!
    const token = createSession(api.stand.state, demo.id)
    const liked = api.stand.state.feedPrograms.filter((p) => p.likedBy.has(demo.id)).map((p) => p.id)
    const withToken = (await videos('current=1&size=100', token)).data
    expect(withToken.filter((v) => v.isLike).map((v) => v.id)).toEqual(liked)
    expect(withToken.some((v) => v.isLove)).toBe(true)
    expect((await videos('current=1&size=100')).data.some((v) => v.isLike || v.isLove)).toBe(false)
  })

  it('lists portrait and landscape clips with covers, some with goods and some with a phone', async () => {
    const all = (await videos('current=1&size=100')).data
    expect(all.every((v) => v.src.startsWith('http://api.stand.test/media/feed/') && v.coverUrl.endsWith('.png') && v.expert)).toBe(true)
    expect(all.some((v) => v.width > v.height) && all.some((v) => v.width < v.height)).toBe(true)
    expect(all.some((v) => v.goodsInfoList.length > 0) && all.some((v) => !v.goodsInfoList.length && v.phone)).toBe(true)
  })
})

describe('/media/feed/', () => {
  it('serves a clip by ranges and answers a frame of it with its cover', async () => {
    const part = await api.app.inject({ method: 'GET', url: '/media/feed/clip-01.webm', headers: { range: 'bytes=0-99' } })
    expect([part.statusCode, part.headers['content-type'], part.rawPayload.length]).toEqual([206, 'video/webm', 100])
    expect(part.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/)
    const frame = await api.app.inject({ method: 'GET', url: '/media/feed/clip-01.webm?x-oss-process=video/snapshot,t_10000,m_fast,w_45,h_45' })
    expect(frame.headers['content-type']).toBe('image/png')
  })

  it.each(['..%2Fstate.ts', 'clip-01.exe', 'missing.png'])('refuses %s', async (file) => {
    expect((await api.app.inject({ method: 'GET', url: `/media/feed/${file}` })).statusCode).toBe(404)
  })
})
