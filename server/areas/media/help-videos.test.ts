// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { HELP_VIDEOS } from './help-videos'
import { mediaRoutes } from './routes'

const api = useRouteApp(mediaRoutes)
/**
 * Both magic values are the first four bytes of a file as eight hex digits, the form that
 * subarray(0, 4) gives below.
 */
const WEBM_MAGIC = '1a45dfa3'
const PNG_MAGIC = '89504e47'

describe('help videos', () => {
  it.each(HELP_VIDEOS.map(({ path }) => path))('serves /media/%s as a WebM clip with its frame at 5 s', async (path) => {
    // The path ends in .mp4 although WebM goes out; the content type is fixed by the route, not
    // taken from the extension.
    expect(path).toMatch(/^[0-9a-f]{32}\/[0-9a-f]{32}-[0-9a-f]{32}-hd\.mp4$/)
    const video = await api.app.inject({ method: 'GET', url: `/media/${path}` })
    expect([video.statusCode, video.headers['content-type']]).toEqual([200, 'video/webm'])
    expect(video.rawPayload.subarray(0, 4).toString('hex')).toBe(WEBM_MAGIC)
    // Only the "video/snapshot" start decides: t_5000 and f_jpg are not read, so the stored PNG
    // comes back despite the f_jpg.
    const poster = await api.app.inject({ method: 'GET', url: `/media/${path}?x-oss-process=video/snapshot,t_5000,f_jpg` })
    expect([poster.statusCode, poster.headers['content-type']]).toEqual([200, 'image/png'])
    expect(poster.rawPayload.subarray(0, 4).toString('hex')).toBe(PNG_MAGIC)
  })

  it('answers a byte range, as a player asks', async () => {
    const res = await api.app.inject({ method: 'GET', url: `/media/${HELP_VIDEOS[0].path}`, headers: { range: 'bytes=0-3' } })
    expect(res.statusCode).toBe(206)
    expect(res.rawPayload.toString('hex')).toBe(WEBM_MAGIC)
  })

  it('serves no other file of the help folder', async () => {
    // The key has a valid form, so the 404 comes from the lookup: the clips have routes only under
    // their HELP_VIDEOS paths and are not among the uploaded objects.
    expect((await api.app.inject({ method: 'GET', url: '/media/help/help-01.webm' })).statusCode).toBe(404)
  })
})
