/*
 * Checks the requests that the school calls and the terminal recording calls put on the wire:
 * method, path, query, body and token header. Plain calls are rows of tables run by `itSendsEach`,
 * while filters, refused IDs, encoding and headers have tests of their own. The tests read
 * `api.backend.requests`, the list that `useApiBackend` gives them, after awaiting a call. Many
 * take entry 0 as their own request, so that list has to start empty for each test.
 */
import { describe, expect, it, vi } from 'vitest'
import { itSendsEach, useApiBackend } from '@/testing/api-table'
import { getAllRoleUnreadMessageCount, getSchoolVideo, getVipDays, type SchoolVideoFilter } from './school'
import * as school from './school'
import * as teachDevice from './teachDevice'

/**
 * One backend serves the whole file, and both tables get the same object that the hand-written
 * tests read.
 */
const api = useApiBackend()

describe('getSchoolVideo', () => {
  // Each row is a name, a filter and the query keys it should leave. `schoolVideoQuery` drops
  // falsy values, so the first row, with 0, '' and null, leaves nothing but the page. `typeId` is
  // compared with null and undefined instead, so 0 survives as '0'; `isAllSearch: true` becomes
  // '1'.
  it.each<[string, SchoolVideoFilter, Record<string, string>]>([
    ['the Discover filter as it starts', { gradeId: 0, areaCode: 0, keyword: '', typeId: null, teacherName: '' }, {}],
    ['type 0 is sent', { typeId: 0 }, { typeId: '0' }],
    ['a missing type is not', { keyword: 'math' }, { keyword: 'math' }],
    ['isAllSearch as 1', { isAllSearch: true, keyword: '初一' }, { keyword: '初一', isAllSearch: '1' }],
    ['isAllSearch 0 is left out', { isAllSearch: 0 }, {}],
    [
      'every set filter',
      { keyword: 'k', teacherName: '王', schoolId: 3, gradeId: 4, classId: 5, areaCode: '440113', typeId: 2 },
      { keyword: 'k', teacherName: '王', schoolId: '3', gradeId: '4', classId: '5', areaCode: '440113', typeId: '2' },
    ],
  ])('%s', async (_name, filter, expected) => {
    await getSchoolVideo('tok', filter)
    const [request] = api.backend.requests
    // A partial match, so other headers may be present; the query below is compared whole, so a
    // filter key that should have been dropped fails the row.
    expect(request).toMatchObject({ method: 'GET', path: 'teach/video/list', headers: { satoken: 'tok' } })
    // The call gave no page, so '1' and '10' come from the default parameters of `getSchoolVideo`.
    expect(request.query).toEqual({ ...expected, current: '1', size: '10' })
  })

  it('sends the page asked for', async () => {
    await getSchoolVideo('tok', {}, 3, 10)
    expect(api.backend.requests[0].query).toEqual({ current: '3', size: '10' })
  })
})

describe('Mine calls', () => {
  // Columns: name, call, method, path, query, body, token. The call sits in an arrow function so
  // that building the table sends nothing.
  itSendsEach([
    ['getVipDays', () => getVipDays('tok'), 'GET', 'teach/vip/remaining', {}, undefined, 'tok'],
    ['getAllRoleUnreadMessageCount', () => getAllRoleUnreadMessageCount('tok'), 'GET', 'teach/contact/user/unRead', {}, undefined, 'tok'],
  ], api)
})

/**
 * Differs from the 'tok' used above, so a token left over from those tests cannot pass for this
 * one.
 */
const T = 'tok-9'
const PAGE = { current: 2, size: 10 }
/**
 * `PAGE` as it arrives: query values are text, so 2 becomes '2'. Values in a body keep their type,
 * as in `{ videoId: 7 }`.
 */
const PAGE_QUERY = { current: '2', size: '10' }
/**
 * A new application of a retired teacher: no `id`, an empty school and the unset marker as `time`.
 * The edit row adds `id: 5`. The same object is the expected body, so the call must pass it on
 * unchanged.
 */
const RECORD = { type: '1', name: '王老师', avatar: 'a/k.png', sex: 0, scope: 0, description: '', certUrl: 'c/k.png', time: '选择毕业时间', schoolInfo: { areaCode: '', schoolName: '', classes: [] } }
/**
 * Holds just the required fields of `SchoolVideoRecord`. Without `as const`, `teacherType` would
 * widen to number and `updateVideo` would not accept the object.
 */
const VIDEO = { id: 7, name: '分数', cover: 'c', url: 'u', price: 0, teacherId: 3, teacherName: '王', teacherType: 1 as const, createTime: '' }
/**
 * The price is text, as typed, and must reach the body as '9.9', not as a number.
 */
const FORM = { name: '分数', gradeId: 4, videoId: 'v1', cover: 'c/k.png', subject: '数学', videoDesc: '', price: '9.9' }

// every other call of the module; the token column is the header each installs (null: none)
describe('the school calls', () => {
  // GET rows expect no body, DELETE rows an empty object. An empty scope still appears in the
  // query because `getGradeList` writes it into the path text, unlike the video filter. In the
  // `pushVideo` row the & inside `playUrl` must stay part of that one value, and the codes arrive
  // joined by a comma.
  itSendsEach([
    ['getTeacherDetail', () => school.getTeacherDetail(T), 'GET', 'teach/teacher/get', {}, undefined, T],
    ['registerTeacher', () => school.registerTeacher(T, RECORD), 'POST', 'teach/teacher/save', {}, RECORD, T],
    ['editTeacherInfo', () => school.editTeacherInfo(T, { ...RECORD, id: 5 }), 'PUT', 'teach/teacher/edit', {}, { ...RECORD, id: 5 }, T],
    ['getPublicTeacherDetail', () => school.getPublicTeacherDetail(5), 'GET', 'teach//video/teacher/5', {}, undefined, null],
    ['getPublicTeacherVideo', () => school.getPublicTeacherVideo({ teacherId: 5, ...PAGE }), 'GET', 'teach/video/teacher/list', { teacherId: '5', ...PAGE_QUERY }, undefined, null],
    ['likeTeacher', () => school.likeTeacher(T, 5), 'POST', 'teach/follow/save', {}, { teacherId: 5 }, T],
    ['unLikeTeacher', () => school.unLikeTeacher(T, 5), 'DELETE', 'teach/follow/cancel/5', {}, {}, T],
    ['getLikeTeacherList', () => school.getLikeTeacherList(T, PAGE), 'GET', 'teach/follow/list', PAGE_QUERY, undefined, T],
    ['getTeacherVideoList', () => school.getTeacherVideoList(T, { status: 0, ...PAGE }), 'GET', 'teach/teacher/video/list', { status: '0', ...PAGE_QUERY }, undefined, T],
    ['getVideoDetail', () => school.getVideoDetail(T, 7), 'GET', 'teach/teacher/video/7', {}, undefined, T],
    ['uploadVideo', () => school.uploadVideo(T, FORM), 'POST', 'teach/teacher/video/save', {}, FORM, T],
    ['updateVideo', () => school.updateVideo(T, VIDEO), 'PUT', 'teach/teacher/video/edit', {}, VIDEO, T],
    ['deleteVideo', () => school.deleteVideo(T, 7), 'DELETE', 'teach/teacher/video/remove/7', {}, {}, T],
    ['getGradeList of a scope', () => school.getGradeList(1), 'GET', 'teach/grade/list', { scope: '1' }, undefined, null],
    ['getGradeList of every scope', () => school.getGradeList(''), 'GET', 'teach/grade/list', { scope: '' }, undefined, null],
    ['getHomeSchoolVideo', () => school.getHomeSchoolVideo(), 'GET', 'teach/video/index/list', {}, undefined, null],
    ['getPublicVideoDetail', () => school.getPublicVideoDetail(T, 7), 'GET', 'teach/video/7', {}, undefined, T],
    ['collectVideo', () => school.collectVideo(T, 7), 'POST', 'teach/video/collect/save', {}, { videoId: 7 }, T],
    ['getCollectedList', () => school.getCollectedList(T, PAGE), 'GET', 'teach/video/collect/list', PAGE_QUERY, undefined, T],
    ['getHistoryVideoList', () => school.getHistoryVideoList(T, PAGE), 'GET', 'teach/history/list', PAGE_QUERY, undefined, T],
    ['getBuyVideoList', () => school.getBuyVideoList(T, PAGE), 'GET', 'teach/video/bought/list', PAGE_QUERY, undefined, T],
    ['recordVideoHistory', () => school.recordVideoHistory(T, { videoId: 7, playedTime: 1 }), 'POST', 'teach/history/save', {}, { videoId: 7, playedTime: 1 }, T],
    ['videoPermission', () => school.videoPermission(T, 7), 'GET', 'teach/video/check/complete', { id: '7' }, undefined, T],
    ['getCouponCount', () => school.getCouponCount(T), 'GET', 'teach/user/coupon', {}, undefined, T],
    ['getCouponDetail', () => school.getCouponDetail(T, PAGE), 'GET', 'teach/user/coupon/detail', PAGE_QUERY, undefined, T],
    ['getVipGoodsList', () => school.getVipGoodsList(), 'GET', 'teach/vip/goods/list', {}, undefined, null],
    ['buyVip by WeChat', () => school.buyVip(T, { goodsId: 2, useBalance: false }), 'POST', 'teach/pay/vip/order/create', {}, { goodsId: 2, useBalance: false }, T],
    ['buyVideo by balance', () => school.buyVideo(T, { videoId: 7, useBalance: true, payPassword: '123456' }), 'POST', 'teach/pay/video/order/create', {}, { videoId: 7, useBalance: true, payPassword: '123456' }, T],
    ['uploadLotteryResult', () => school.uploadLotteryResult(T, { type: 1, number: 2 }), 'POST', 'user/coupon/add', {}, { type: 1, number: 2 }, T],
    ['pushVideo', () => school.pushVideo(T, 'http://h/v.webm?a=1&b=2', ['T1', 'T 2']), 'GET', 'device/send/url', { playUrl: 'http://h/v.webm?a=1&b=2', codes: 'T1,T 2' }, undefined, T],
    ['getUnreadMessageCount', () => school.getUnreadMessageCount(T, { isTeacher: 1 }), 'GET', 'teach/contact/user/all/unRead', { isTeacher: '1' }, undefined, T],
    ['getTeacherMessageList', () => school.getTeacherMessageList(T, { ...PAGE, teacherId: 3 }), 'GET', 'teach/contact/teacher/all/list', { ...PAGE_QUERY, teacherId: '3' }, undefined, T],
    ['getStudentMessageList', () => school.getStudentMessageList(T, PAGE), 'GET', 'teach/contact/user/all/list', PAGE_QUERY, undefined, T],
    ['getTeacherMessageDetail', () => school.getTeacherMessageDetail(T, { ...PAGE, userId: 8 }), 'GET', 'teach/contact/teacher/detail/list', { ...PAGE_QUERY, userId: '8' }, undefined, T],
    ['getStudentMessageDetail', () => school.getStudentMessageDetail(T, { ...PAGE, teacherId: 3 }), 'GET', 'teach/contact/user/detail/list', { ...PAGE_QUERY, teacherId: '3' }, undefined, T],
    ['setSessionReaded', () => school.setSessionReaded(T, 0, 'teacher_3'), 'PUT', 'teach/contact/message/read', {}, { isTeacher: 0, toWsId: 'teacher_3' }, T],
    ['videoStart', () => teachDevice.videoStart(T, { name: '课', videoDesc: '', gradeId: 4, className: '1班', code: 'T1' }), 'POST', 'teach/device/video/start', {}, { name: '课', videoDesc: '', gradeId: 4, className: '1班', code: 'T1' }, T],
    ['videoFinish', () => teachDevice.videoFinish(T, 'T1'), 'GET', 'teach/device/video/finish', { code: 'T1' }, undefined, T],
  ], api)

  it('a call without a token sends the one installed last', async () => {
    // This call must come first: it installs the token that the second request is expected to
    // carry, although `getVipGoodsList` installs none.
    await school.getCouponCount(T)
    await school.getVipGoodsList()
    expect(api.backend.requests[1].headers).toEqual({ satoken: T })
  })

  it('writes the two slashes of the public teacher path as they are', async () => {
    await school.getPublicTeacherDetail('12')
    // Matched against the raw URL, where a collapsed double slash would show; the closing anchor
    // lets nothing follow the ID.
    expect(api.backend.requests[0].url).toMatch(/ov\/api\/teach\/\/video\/teacher\/12$/)
  })

  // All three calls pass their ID through `withId`. Written as they are, the first would add path
  // segments and the third a second `id` parameter; 0 fails because an ID must be positive.
  it.each([
    ['a path ID that is not a positive whole number', () => school.getPublicVideoDetail(T, '1/../../user/info')],
    ['a zero ID', () => school.deleteVideo(T, 0)],
    ['an ID in the query text', () => school.videoPermission(T, '7&id=8')],
  ])('sends nothing for %s', async (_name, send) => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The refusal has to be a rejected promise: an error thrown directly by `send()` would fail
    // the test before `rejects` could look at it.
    await expect(send()).rejects.toMatchObject({ errMsg: expect.stringContaining('invalid id') })
    expect(api.backend.requests).toEqual([])
    // The exact text is expected, and it does not contain the refused ID.
    expect(log).toHaveBeenCalledWith('[http] refused a request for an invalid ID')
  })

  it('percent-encodes a terminal code into the finish query', async () => {
    await teachDevice.videoFinish(T, 'A&B=1/2')
    // Unencoded, the & would end the code at "A" and start another parameter; the raw URL shows
    // %26, %3D and %2F instead.
    expect(api.backend.requests[0].url).toMatch(/video\/finish\?code=A%26B%3D1%2F2$/)
    // Decoding gives back the code unchanged, under a single key.
    expect(api.backend.requests[0].query).toEqual({ code: 'A&B=1/2' })
  })

  it('sends the idempotency key of a purchase with it', async () => {
    // The key travels in the separate options argument and comes out as a header, not as a field
    // of the body.
    await school.buyVideo(T, { videoId: 7, useBalance: false }, { idempotencyKey: 'k-1' })
    expect(api.backend.requests[0].headers).toMatchObject({ satoken: T, 'Idempotency-Key': 'k-1' })
  })
})
