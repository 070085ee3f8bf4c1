// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { userRoutes } from '../user/routes'
import { createSession, userNamed } from '../user/state'
import { schoolRoutes } from './routes'
import { DEMO_TEACHER } from './seed'

const api = useRouteApp(schoolRoutes, userRoutes)
const userId = (userName: string) => userNamed(api.stand.state, userName)!.id
/**
 * Makes the session directly in the state, so these tests need no password or login call.
 */
const tokenOf = (userName: string) => createSession(api.stand.state, userId(userName))

/** An upload of the user, as the media area keeps it. */
function uploaded(userName: string, videoId: string, cover: string) {
  // A save checks the owner twice, on the video record and on the cover's stored object, so both
  // must carry the same user ID.
  const { state } = api.stand
  state.vodVideos.set(videoId, { videoKey: `video/${videoId}.webm`, posterKey: `video/${videoId}/poster.jpg`, title: '教学视频', userId: userId(userName) })
  state.mediaObjects.set(`video/${videoId}.webm`, { type: 'video/webm', data: Buffer.from('webm'), userId: userId(userName) })
  state.mediaObjects.set(cover, { type: 'image/jpeg', data: Buffer.from('jpg'), userId: userId(userName) })
}

/**
 * The grade is read when the form is built, as the stand's state is not there yet to rely on while
 * the file loads. The extra fields come last and replace the valid defaults.
 */
const form = (videoId: string, extra: object = {}) => ({ name: '分数加法', gradeId: api.stand.state.grades[0].id, videoId, cover: `vod/1/${videoId}.jpg`, subject: '数学', videoDesc: '', price: '9.9', ...extra })
/**
 * Returns the stored object and not a copy, so a test that holds it sees later edits and reviews.
 */
const own = (name: string) => api.stand.state.courseVideos.find((v) => v.name === name)!

describe('a teacher\'s own course videos', () => {
  it('saves a video for review, shows it to its teacher with the download address, and lists it once approved', async () => {
    const token = tokenOf(DEMO_TEACHER.userName)
    uploaded(DEMO_TEACHER.userName, 'vid1', 'vod/1/vid1.jpg')
    // An empty price is accepted and means free, which the 0 cents below confirm.
    expect(await api.call('POST', 'teach/teacher/video/save', form('vid1', { price: '' }), token)).toMatchObject({ code: 0 })
    const video = own('分数加法')
    expect(video).toMatchObject({ status: 0, priceCents: 0, cover: 'vod/1/vid1.jpg', videoId: 'vid1' })
    const detail = (await api.call('GET', `teach/teacher/video/${video.id}`, undefined, token)).data
    expect(detail).toMatchObject({ id: video.id, videoId: 'vid1', price: 0, status: 0 })
    expect(detail.mp4Url).toMatch(/\/media\/video\/vid1\.webm$/)
    expect(detail.url).toBe(detail.mp4Url)
    // another user sees nothing of it
    expect((await api.call('GET', `teach/teacher/video/${video.id}`, undefined, tokenOf('teacher-li'))).msg).toBe('视频不存在')

    // The review route finds the video by name and takes the newest match.
    await api.call('POST', '/__dev/school/video/review', { name: '分数加法', approve: true })
    const home = (await api.call('GET', 'teach/video/index/list')).data as { list: { id: number }[] }[]
    expect(home.some((section) => section.list.some((v) => v.id === video.id))).toBe(true)

    // an edit keeps the stored cover it is sent back as an address and goes back to review
    expect(await api.call('PUT', 'teach/teacher/video/edit', { ...detail, name: '分数加法（二）', price: 5 }, token)).toMatchObject({ code: 0 })
    // The price 5 is stored as 500 cents. The cover came back as a full address that ends with the
    // stored key, so the edit keeps the key. The status falls from 1 to 0 on the same object.
    expect(video).toMatchObject({ name: '分数加法（二）', priceCents: 500, cover: 'vod/1/vid1.jpg', status: 0 })
  })

  // Each case changes one field of a valid form, so the message shows which check refused it.
  it.each([
    ['a letter price', { price: 'abc' }, '金额必须大于等于0'],
    ['a negative price', { price: '-1' }, '金额必须大于等于0'],
    ['a blank name', { name: '  ' }, '请填写视频名称'],
    ['another user\'s video', { videoId: 'foreign' }, '请上传视频'],
    ['another user\'s cover', { cover: 'vod/1/foreign.jpg' }, '封面无效'],
  ])('refuses %s', async (_case, change, msg) => {
    uploaded(DEMO_TEACHER.userName, 'vid2', 'vod/1/vid2.jpg')
    // The foreign uploads do exist, so the last two cases are refused for their owner and not for
    // being missing. The cover case keeps the teacher's own video and so gets past the video
    // check.
    uploaded('teacher-li', 'foreign', 'vod/1/foreign.jpg')
    const reply = await api.call('POST', 'teach/teacher/video/save', form('vid2', change), tokenOf(DEMO_TEACHER.userName))
    expect(reply).toMatchObject({ code: 500, msg })
  })

  it('keeps a serving teacher\'s videos free and refuses users who are no teachers', async () => {
    uploaded('teacher-zhang', 'vid3', 'vod/1/vid3.jpg')
    // The price of 30 is not refused but ignored: for a serving teacher the form's price is not
    // read, and a new video gets 0.
    expect(await api.call('POST', 'teach/teacher/video/save', form('vid3', { name: '拼音', price: '30' }), tokenOf('teacher-zhang'))).toMatchObject({ code: 0 })
    expect(own('拼音').priceCents).toBe(0)
    // The teacher check comes before the fields are looked at, so the answer is 403 and not a
    // complaint about a video that belongs to someone else.
    expect((await api.call('POST', 'teach/teacher/video/save', form('vid3'), tokenOf('demo'))).code).toBe(403)
  })
})
