// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { deviceRoutes } from '../device/routes'
import { userRoutes } from '../user/routes'
import { DEMO_MERCHANT, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { schoolRoutes } from './routes'
import { DEMO_LEARNING_COUPONS, DEMO_MERCHANT_VIP_DAYS, DEMO_TEACHER } from './seed'

/**
 * The user routes are there for the login test and the device routes for the course push. The
 * tests change coupons, follows and pushes, and their expected numbers count from the seed, so
 * each needs a fresh state.
 */
const api = useRouteApp(schoolRoutes, deviceRoutes, userRoutes)

const tokenOf = (userName: string) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)
/**
 * Searches all course videos, also those the catalogue hides, so tests can get the ID of a video
 * in review. Names must be unique in the seed, as the first match wins.
 */
const video = (name: string) => api.stand.state.courseVideos.find((v) => v.name === name)!
const teacher = (name: string) => api.stand.state.teacherApplications.find((t) => t.name === name)!

describe('the catalogue', () => {
  // The page size of 50 has to cover the whole catalogue: the checks on types, order and hidden
  // videos see only the page returned, while total counts beyond it.
  it('lists about forty course videos of the three teacher types, newest first, with play URLs of their own', async () => {
    const reply = await api.call('GET', 'teach/video/list?current=1&size=50')
    expect(reply.total).toBeGreaterThanOrEqual(40)
    expect(new Set(reply.data.map((v: { teacherType: number }) => v.teacherType))).toEqual(new Set([0, 1, 2]))
    const times = reply.data.map((v: { createTime: string }) => v.createTime)
    // Sorts a copy, because sort works in place and would otherwise change the very list being
    // checked. Comparing as text works as long as the times are written with the largest unit
    // first.
    expect(times).toEqual([...times].sort().reverse())
    const first = reply.data[0]
    expect(first.url).toMatch(new RegExp(`/media/school/video-${first.id}\\.webm$`))
    // A set drops duplicates, so equal sizes mean that no two videos share a play URL.
    expect(new Set(reply.data.map((v: { url: string }) => v.url)).size).toBe(reply.data.length)
    // a serving teacher's videos are free; review and processing keep videos out
    expect(reply.data.filter((v: { teacherType: number; price: number }) => v.teacherType === 2 && v.price !== 0)).toEqual([])
    expect(reply.data.map((v: { name: string }) => v.name)).not.toContain('一元二次方程')
  })

  // Each row pairs a query with a test that every returned video must pass. The district row has
  // no area field to look at, so it relies on the seed: the videos found there must all be by
  // teachers of type 2.
  it.each([
    ['type 0', 'typeId=0', (v: { teacherType: number }) => v.teacherType === 0],
    ['the school field', 'keyword=%E7%95%AA%E7%A6%BA%E4%B8%AD%E5%AD%A6', (v: { schoolName: string }) => v.schoolName === '番禺中学'],
    ['a district', 'areaCode=440113', (v: { teacherType: number }) => v.teacherType === 2],
    ['a teacher', 'teacherName=%E5%88%98', (v: { teacherName: string }) => v.teacherName === '刘洋'],
  ])('filters by %s', async (_what, query, matches) => {
    const reply = await api.call('GET', `teach/video/list?${query}&current=1&size=50`)
    expect(reply.code).toBe(0)
    // Needed before the next check, since every() is true for an empty list and a filter that
    // finds nothing would pass.
    expect(reply.data.length).toBeGreaterThan(0)
    expect(reply.data.every(matches)).toBe(true)
  })

  // With isAllSearch=1 the keyword is looked for across several fields, whereas the school row
  // above sends a keyword without it. The set must hold exactly these two teachers, so both a
  // missing one and a stray one fail.
  it('the search bar finds a subject in the names and teachers: the 7 maths courses of two teachers', async () => {
    const reply = await api.call('GET', `teach/video/list?keyword=${encodeURIComponent('数学')}&isAllSearch=1&current=1&size=50`)
    expect(new Set(reply.data.map((v: { teacherName: string }) => v.teacherName))).toEqual(new Set(['张丽华', '王建国']))
  })

  // The list is open to all, and a session only adds to it. Without one the isCollected field is
  // absent altogether, which is not the same as 0. Both sides are sorted because the order is of
  // no interest here.
  it("marks the caller's collected videos in the list, and nothing without a session", async () => {
    const marked = (await api.call('GET', 'teach/video/list?current=1&size=50', undefined, tokenOf(DEMO_USER.userName))).data
    expect(marked.filter((v: { isCollected: number }) => v.isCollected === 1).map((v: { name: string }) => v.name).sort()).toEqual(['勾股定理', '欧姆定律'].sort())
    const anonymous = (await api.call('GET', 'teach/video/list?current=1&size=50')).data
    expect(anonymous.some((v: object) => 'isCollected' in v)).toBe(false)
  })

  // Goes through the real login instead of tokenOf, as the teacher summary is part of the login
  // reply. isOwn compares this teacherId with a video's, so a wrong ID here would cost teachers
  // the rights to their own videos.
  it('lets the retired teacher log in with the teacher summary of the session', async () => {
    const login = await api.call('POST', 'auth/login', { userName: DEMO_TEACHER.userName, password: DEMO_TEACHER.password })
    expect(login.data.teacher).toEqual({ teacherId: teacher('王建国').id, teacherType: 1, isTeacher: 1 })
  })

  it('refuses a filter of the wrong shape with a message', async () => {
    // A type outside the known ones is a bad request, not a filter that matches nothing.
    expect(await api.call('GET', 'teach/video/list?typeId=5')).toMatchObject({ code: 400 })
  })

  it('answers the home sections by teacher type, and the grades of one or every school type', async () => {
    const sections = (await api.call('GET', 'teach/video/index/list')).data
    // Reduces each section to its distinct teacher types. The result [[0], [1], [2]] shows that no
    // section mixes types and that they come in this order.
    expect(sections.map((s: { list: { teacherType: number }[] }) => [...new Set(s.list.map((v) => v.teacherType))])).toEqual([[0], [1], [2]])
    expect((await api.call('GET', 'teach/grade/list?scope=1')).data.map((g: { name: string }) => g.name)).toEqual(['初一', '初二', '初三'])
    // An empty scope means no filter and gives the grades of all school types, while an unknown
    // number is refused.
    expect((await api.call('GET', 'teach/grade/list?scope=')).data).toHaveLength(12)
    expect(await api.call('GET', 'teach/grade/list?scope=7')).toMatchObject({ code: 400 })
  })

  // The doubled slash is part of the path the route must answer, so it may not be tidied here. The
  // video list of the same teacher sits on a path with a single slash.
  it('answers the public teacher on the path with two slashes, and the teacher\'s videos', async () => {
    const zhang = teacher('张丽华')
    const token = tokenOf(DEMO_USER.userName)
    // The follow mark comes from the seed: the demo user already follows this teacher.
    expect((await api.call('GET', `teach//video/teacher/${zhang.id}`, undefined, token)).data).toMatchObject({ name: '张丽华', type: 2, isFollowedTeacher: 1 })
    const videos = await api.call('GET', `teach/video/teacher/list?teacherId=${zhang.id}&current=1&size=10`)
    expect(videos.total).toBe(7)
    expect(await api.call('GET', 'teach//video/teacher/99999')).toMatchObject({ code: 500, msg: '教师不存在' })
  })

  it('serves each video\'s clip by byte ranges, and its cover as the frame', async () => {
    const id = video('勾股定理').id
    // Asks for the first 100 bytes. Status 206 means partial content, which players need in order
    // to seek.
    const clip = await api.app.inject({ method: 'GET', url: `/media/school/video-${id}.webm`, headers: { range: 'bytes=0-99' } })
    expect(clip.statusCode).toBe(206)
    expect(clip.headers['content-type']).toBe('video/webm')
    // The same address with a snapshot query must answer a still image instead of the clip, so the
    // content type depends on the query and not on the file ending.
    const frame = await api.app.inject({ method: 'GET', url: `/media/school/video-${id}.webm?x-oss-process=video/snapshot,t_0,f_jpg` })
    expect(frame.headers['content-type']).toBe('image/jpeg')
    // The encoded slash keeps the name a single path segment for the router, so the media route
    // itself has to turn down a name that points outside its folder.
    expect((await api.app.inject({ method: 'GET', url: '/media/school/..%2Fseed.ts' })).statusCode).toBe(404)
  })
})

describe('rights to watch', () => {
  // The rows follow the branches of mayWatchWhole. An own video passes first, whatever its price.
  // For a serving teacher's video only membership or a coupon unlock counts. For the others it is
  // a price of 0 or a purchase. The same serving teacher's video thus gives 0 for the demo user
  // and 1 for the merchant, who is a member.
  it.each([
    ['a bought priced video', DEMO_USER.userName, '一元一次方程', 1],
    ['a priced video not bought', DEMO_USER.userName, '勾股定理', 0],
    ['a free video', DEMO_USER.userName, '二次函数图像', 1],
    ['a serving teacher\'s video without membership', DEMO_USER.userName, '两位数乘法', 0],
    ['a serving teacher\'s video for a member', DEMO_MERCHANT.userName, '两位数乘法', 1],
    ['an own priced video', DEMO_TEACHER.userName, '勾股定理', 1],
  ])('the purchase check of %s', async (_what, userName, name, answer) => {
    expect((await api.call('GET', `teach/video/check/complete?id=${video(name).id}`, undefined, tokenOf(userName))).data).toBe(answer)
  })

  // No membership answers null, so a client can tell it from a number of days.
  it('answers membership days: none for the demo user, the days left for the demo merchant', async () => {
    expect((await api.call('GET', 'teach/vip/remaining', undefined, tokenOf(DEMO_USER.userName))).data).toBeNull()
    expect((await api.call('GET', 'teach/vip/remaining', undefined, tokenOf(DEMO_MERCHANT.userName))).data).toBe(DEMO_MERCHANT_VIP_DAYS)
  })

  // Saves the same viewing three times. The first spends a coupon and stores the unlock under the
  // key of user and video; the later two find it and spend nothing. So the count falls by one, not
  // three, and the history keeps a single entry for the video.
  it('spends one learning coupon on the first viewing of a serving teacher\'s video, and unlocks it', async () => {
    const token = tokenOf(DEMO_USER.userName)
    const id = video('两位数乘法').id
    for (let i = 0; i < 3; i += 1) expect(await api.call('POST', 'teach/history/save', { videoId: id, playedTime: 1 }, token)).toMatchObject({ code: 0 })
    expect((await api.call('GET', 'teach/user/coupon', undefined, token)).data).toBe(DEMO_LEARNING_COUPONS - 1)
    // The user is still no member, so this 1 can come only from the coupon unlock.
    expect((await api.call('GET', `teach/video/check/complete?id=${id}`, undefined, token)).data).toBe(1)
    const moves = (await api.call('GET', 'teach/user/coupon/detail?current=1&size=10', undefined, token)).data
    // The newest move comes first. Type 0 is a coupon spent; the seeded gain in the student's
    // lists below has type 1.
    expect(moves[0]).toMatchObject({ type: 0, number: 1, description: '观看《两位数乘法》' })
    const history = (await api.call('GET', 'teach/history/list?current=1&size=10', undefined, token)).data
    expect(history.filter((v: { id: number }) => v.id === id)).toHaveLength(1)
    expect(history[0].id).toBe(id)
  })

  it('spends no coupon for a member, for another type\'s video or for an own video', async () => {
    const merchant = tokenOf(DEMO_MERCHANT.userName)
    // Gives the merchant coupons to lose: only with a stock above zero does an unchanged count
    // show that membership was used instead.
    api.stand.state.learningCoupons.set(userNamed(api.stand.state, DEMO_MERCHANT.userName)!.id, 2)
    await api.call('POST', 'teach/history/save', { videoId: video('两位数乘法').id, playedTime: 1 }, merchant)
    const demo = tokenOf(DEMO_USER.userName)
    await api.call('POST', 'teach/history/save', { videoId: video('二次函数图像').id, playedTime: 1 }, demo)
    // Still 2, although the video is a serving teacher's: the member may watch it anyway.
    expect((await api.call('GET', 'teach/user/coupon', undefined, merchant)).data).toBe(2)
    expect((await api.call('GET', 'teach/user/coupon', undefined, demo)).data).toBe(DEMO_LEARNING_COUPONS)
  })

  it('needs a session', async () => {
    expect(await api.call('GET', 'teach/vip/remaining')).toMatchObject({ code: 401 })
    expect(await api.call('POST', 'teach/history/save', { videoId: 1, playedTime: 1 })).toMatchObject({ code: 401 })
  })
})

describe('the student\'s lists', () => {
  it('lists what the demo user bought, watched, collected and follows, and the coupons gained', async () => {
    const token = tokenOf(DEMO_USER.userName)
    // All these lists share the paging and the name field, so one helper reads them by path.
    const names = async (path: string) => (await api.call('GET', `${path}?current=1&size=10`, undefined, token)).data.map((v: { name: string }) => v.name)
    expect(await names('teach/video/bought/list')).toEqual(['一元一次方程'])
    expect(await names('teach/video/collect/list')).toEqual(['欧姆定律', '勾股定理'])
    // Sorted on both sides, so the order of the two seeded viewings is left open; the collected
    // list above is compared in its order.
    expect((await names('teach/history/list')).sort()).toEqual(['一元一次方程', '分数的初步认识'].sort())
    expect((await api.call('GET', 'teach/follow/list?current=1&size=10', undefined, token)).data).toEqual([expect.objectContaining({ teacherName: '张丽华' })])
    expect((await api.call('GET', 'teach/user/coupon/detail?current=1&size=10', undefined, token)).data).toEqual([expect.objectContaining({ type: 1, number: 3 })])
  })

  // One call both sets and clears the mark. The video is collected in the seed, so a single save
  // must take it back out.
  it('collects and uncollects by the same call, and the detail shows it', async () => {
    const token = tokenOf(DEMO_USER.userName)
    const id = video('欧姆定律').id
    expect((await api.call('GET', `teach/video/${id}`, undefined, token)).data).toMatchObject({ id, isCollected: 1, teacherName: '刘洋', grade: expect.any(String) })
    await api.call('POST', 'teach/video/collect/save', { videoId: id }, token)
    expect((await api.call('GET', `teach/video/${id}`, undefined, token)).data.isCollected).toBe(0)
  })

  // Unlike collecting, following is no switch. Two saves for the same teacher leave one follow:
  // the total is 2, the seeded teacher and this one, not 3 for a duplicate or 1 for a toggle. Only
  // the DELETE call takes it away.
  it('follows and unfollows a teacher', async () => {
    const token = tokenOf(DEMO_USER.userName)
    const liu = teacher('刘洋')
    await api.call('POST', 'teach/follow/save', { teacherId: liu.id }, token)
    await api.call('POST', 'teach/follow/save', { teacherId: liu.id }, token)
    expect((await api.call('GET', 'teach/follow/list?current=1&size=10', undefined, token)).total).toBe(2)
    await api.call('DELETE', `teach/follow/cancel/${liu.id}`, undefined, token)
    expect((await api.call('GET', 'teach/follow/list?current=1&size=10', undefined, token)).total).toBe(1)
  })

  // visibleVideo lets a video through when it is listed or the caller's own. This one is not
  // listed, so its teacher sees it through isOwn. Another user gets the same answer as for an ID
  // that does not exist, which gives no hint that the video is there.
  it('shows an own video still in review to its teacher only', async () => {
    const id = video('一元二次方程').id
    expect((await api.call('GET', `teach/video/${id}`, undefined, tokenOf(DEMO_TEACHER.userName))).data).toMatchObject({ id, url: '' })
    expect(await api.call('GET', `teach/video/${id}`, undefined, tokenOf(DEMO_USER.userName))).toMatchObject({ code: 500, msg: '视频不存在' })
  })

  // The state keeps cents and the reply gives yuan, so 8000 cents must read as 80. The order of
  // the packages is checked as well.
  it('answers the VIP packages with prices in yuan', async () => {
    expect((await api.call('GET', 'teach/vip/goods/list')).data).toEqual([
      expect.objectContaining({ name: '月度会员', price: 30, days: 30 }),
      expect.objectContaining({ name: '季度会员', price: 80, days: 90 }),
      expect.objectContaining({ name: '年度会员', price: 298, days: 365 }),
    ])
  })
})

describe('the course push', () => {
  const ownCodes = () => {
    const demo = userNamed(api.stand.state, DEMO_USER.userName)!
    const ids = api.stand.state.terminalBindings.filter((b) => b.userId === demo.id && b.bindType === 3).map((b) => b.terminalId)
    return api.stand.state.terminals.filter((t) => ids.includes(t.id)).map((t) => t.code)
  }
  // Joins the codes with commas in one value. The encoding is needed because the play URL is
  // itself an address inside a query.
  const push = (playUrl: string, codes: string[], token: string) => api.call('GET', `device/send/url?playUrl=${encodeURIComponent(playUrl)}&codes=${encodeURIComponent(codes.join(','))}`, undefined, token)
  // Builds the address as the catalogue gives it out, with the video's ID in the file name. The
  // route gets no separate ID and must find the video from this address.
  const playUrl = (name: string) => `http://localhost/media/school/video-${video(name).id}.webm`

  it('sends a bought video to two own terminals and keeps the push', async () => {
    const codes = ownCodes()
    expect(codes).toHaveLength(2)
    expect(await push(playUrl('一元一次方程'), codes, tokenOf(DEMO_USER.userName))).toMatchObject({ code: 0 })
    // One push is kept as one record holding both codes, not as a record for each terminal.
    expect(api.stand.state.coursePushes).toEqual([expect.objectContaining({ videoId: video('一元一次方程').id, codes })])
  })

  // The rows stand for the two ways mayPush refuses: a priced video needs a purchase, a serving
  // teacher's video a membership, and each has its own message.
  it.each([
    ['a priced video not bought', '勾股定理', '购买视频后可推送视频到设备'],
    ['a serving teacher\'s video without membership, even unlocked by a coupon', '两位数乘法', '购买会员后可推送视频到设备'],
  ])('refuses %s', async (_what, name, msg) => {
    const token = tokenOf(DEMO_USER.userName)
    // Unlocks the serving teacher's video with a coupon first. It may now be watched whole, yet
    // mayPush does not look at coupon unlocks, so the push must still fail. For the other row this
    // call makes no difference.
    await api.call('POST', 'teach/history/save', { videoId: video('两位数乘法').id, playedTime: 1 }, token)
    expect(await push(playUrl(name), ownCodes(), token)).toMatchObject({ code: 500, msg })
    expect(api.stand.state.coursePushes).toEqual([])
  })

  it('refuses a terminal the caller does not own, and an address that is no course video', async () => {
    const token = tokenOf(DEMO_USER.userName)
    // Takes the last terminal in the state, which must not be among the demo user's own for the
    // test to prove anything.
    const other = api.stand.state.terminals.at(-1)!.code
    // The caller may push this free video and owns the other two terminals, so the one foreign
    // code is enough to refuse the whole push.
    expect(await push(playUrl('二次函数图像'), [...ownCodes(), other], token)).toMatchObject({ code: 500, msg: '只能推送到自己的终端' })
    // A well-formed address that names no course video and a text that is no address fail at
    // different steps, hence the two messages.
    expect(await push('http://localhost/media/feed/clip-01.webm', ownCodes(), token)).toMatchObject({ msg: '视频不存在' })
    expect(await push('not a url', ownCodes(), token)).toMatchObject({ msg: '视频地址无效' })
    // After all three refusals nothing is kept, not even a push to the caller's own terminals from
    // the mixed list.
    expect(api.stand.state.coursePushes).toEqual([])
  })
})
