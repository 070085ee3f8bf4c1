/*
 * Checks the account calls by the requests they put out. A table pairs a call of each function
 * with the method, path, query, body and installed token that it should produce, and a shared
 * runner sends each row to a fake back-end. Three further cases cover what the table cannot show:
 * that no exported function lacks a row, how a password is spelled in the raw URL, and which token
 * a call without one carries. That last case rests on the token header being state of the HTTP
 * client, which outlives a single call.
 */
import { describe, expect, it } from 'vitest'
import { itSendsEach, useApiBackend, type ApiCase } from '@/testing/api-table'
import * as user from './user'

/**
 * Rows whose function takes a token pass this value and expect it in their last column; rows of
 * functions without a token expect null there.
 */
const T = 'tok-1'
/**
 * Shared by the table and the single cases. Reading `requests[0]` as a case's own first request
 * relies on the recorded list starting empty for each case.
 */
const api = useApiBackend()

// every call of the module: what goes out, and whether it installs the token
const CASES: ApiCase[] = [
  ['loginByPassword', () => user.loginByPassword('demo', 'pw'), 'POST', 'auth/login', {}, { userName: 'demo', password: 'pw' }, null],
  ['loginByMobile', () => user.loginByMobile('138', ' 1234 '), 'POST', 'auth/login', {}, { phone: '138', code: ' 1234 ' }, null],
  ['getSMSCode', () => user.getSMSCode('138'), 'GET', 'auth/getCode', { phone: '138', areaNum: '86', area: 'CN' }, undefined, null],
  ['getResetPasswordCode', () => user.getResetPasswordCode('138'), 'GET', 'auth/resetPwd/getCode', { phone: '138', areaNum: '86', area: 'CN' }, undefined, null],
  ['getResetPasswordCode (area given)', () => user.getResetPasswordCode('138', 852, 'HK'), 'GET', 'auth/resetPwd/getCode', { phone: '138', areaNum: '852', area: 'HK' }, undefined, null],
  ['getResetPayPasswordCode', () => user.getResetPayPasswordCode('138'), 'GET', 'auth/resetPayPwd/getCode', { phone: '138', areaNum: '86', area: 'CN' }, undefined, null],
  ['updatePassword', () => user.updatePassword(T, 'old', 'new'), 'PUT', 'auth/updatePwd', {}, { password: 'old', newPassword: 'new' }, T],
  ['updatePayPassword', () => user.updatePayPassword(T, '111111', '222222'), 'PUT', 'auth/updatePayPwd', {}, { payPassword: '111111', newPayPassword: '222222' }, T],
  ['resetPassword', () => user.resetPassword(T, 'new', '138', '9999'), 'PUT', 'auth/resetPwd', {}, { code: '9999', newPassword: 'new', phone: '138' }, T],
  ['resetPayPassword', () => user.resetPayPassword(T, '333333', '9999'), 'PUT', 'auth/resetPayPwd', {}, { code: '9999', newPayPassword: '333333' }, T],
  ['logout', () => user.logout(T), 'GET', 'auth/logout', {}, undefined, T],
  ['deleteUser', () => user.deleteUser(T, 'a&b#c+d%e f'), 'DELETE', 'auth/cancel', { password: 'a&b#c+d%e f' }, {}, T],
  ['bindWechat', () => user.bindWechat(T, 'wx-code'), 'PUT', 'auth/bind/wechat', {}, { code: 'wx-code' }, T],
  ['getUserInfo', () => user.getUserInfo(T), 'GET', 'user/info', {}, undefined, T],
  ['updateAvatar', () => user.updateAvatar(T, '/avatars/a.png'), 'PUT', 'user/avatar/update', {}, { avatar: '/avatars/a.png' }, T],
  ['isEnablePush', () => user.isEnablePush(T, 'ios'), 'GET', 'user/message/open', { platform: 'ios' }, undefined, T],
  ['enablePush', () => user.enablePush(T, 'cid-1', 'android', 1), 'POST', 'user/message/push', {}, { cid: 'cid-1', system: 'android', status: 1 }, T],
  ['getUnReadMessageCount', () => user.getUnReadMessageCount(T), 'GET', 'user/message/unread', {}, undefined, T],
  ['messageList (status 2)', () => user.messageList(T, 2, 1, 20), 'GET', 'user/message/list', { current: '1', size: '20', status: '2' }, undefined, T],
  ['messageList (status 0)', () => user.messageList(T, 0, 2, 20), 'GET', 'user/message/list', { current: '2', size: '20' }, undefined, T],
  ['markMessage', () => user.markMessage(T, [4, 7], 3), 'GET', 'user/message/mark', { ids: '4,7', status: '3' }, undefined, T],
  ['messageDetail', () => user.messageDetail(T, 9), 'GET', 'user/message/detail', { id: '9' }, undefined, T],
  ['getUserCollectedDevice (position)', () => user.getUserCollectedDevice(T, 121.5, 31.2, 1, 10), 'GET', 'user/collected/device', { current: '1', size: '10', longitude: '121.5', latitude: '31.2' }, undefined, T],
  ['getUserCollectedDevice (no position)', () => user.getUserCollectedDevice(T, undefined, undefined, 1, 10), 'GET', 'user/collected/device', { current: '1', size: '10' }, undefined, T],
  ['getUserCollectedDevice (zero latitude)', () => user.getUserCollectedDevice(T, 121.5, 0, 3, 10), 'GET', 'user/collected/device', { current: '3', size: '10' }, undefined, T],
  ['getUserCollectedVideo', () => user.getUserCollectedVideo(T, 2, 10), 'GET', 'user/collected/video', { current: '2', size: '10' }, undefined, T],
  ['cashOut', () => user.cashOut(T, '12.50'), 'POST', 'pay/cashOut', {}, { cashOut: '12.50' }, T],
  ['getUserCollected', () => user.getUserCollected(T), 'GET', 'user/collected', {}, undefined, T],
  ['unPlayCount', () => user.unPlayCount(T), 'GET', 'user/not/play', {}, undefined, T],
  ['signIn', () => user.signIn(T), 'POST', 'user/sign/in', {}, {}, T],
  ['signInfo', () => user.signInfo(T), 'GET', 'user/sign/info', {}, undefined, T],
]

describe('api/user', () => {
  itSendsEach(CASES, api)

  it('covers all 27 calls of the module', () => {
    // Types leave nothing behind at run time and `hasPosition` is not exported, so the filter
    // yields the call functions themselves.
    const exported = Object.entries(user).filter(([, value]) => typeof value === 'function').map(([name]) => name)
    // A row name counts up to its first blank, so variants share one function: "messageList
    // (status 2)" and "messageList (status 0)" both give "messageList". The 31 rows thus reduce to
    // 27 names.
    const tested = new Set(CASES.map(([name]) => name.split(' ')[0]))
    // Both sides are sorted because the table follows its own order. A new export without a row
    // fails here, and so does a row named after no export.
    expect(exported.sort()).toEqual([...tested].sort())
    // A new call needs its row and this number changed together.
    expect(exported).toHaveLength(27)
  })

  // The table compares the decoded query, so the spelling in the URL needs its own check.
  // Unencoded, "&" would start another parameter and "#" would cut the query off.
  it('writes the password of deleteUser into the path, percent-encoded', async () => {
    await user.deleteUser(T, 'a&b#c+d%e f')
    // Traced by character: "&" gives %26, "#" %23, "+" %2B, "%" %25 and the blank %20. The closing
    // "$" also rules out anything after the password.
    expect(api.backend.requests[0].url).toMatch(/auth\/cancel\?password=a%26b%23c%2Bd%25e%20f$/)
  })

  it('sends a token-less call with the token installed last, even after a logout', async () => {
    // Logging out installs the token it is given and does not clear the header afterwards, so
    // "old-token" stays in place for the calls that follow.
    await user.logout('old-token')
    await user.loginByPassword('demo', 'pw')
    await user.getSMSCode('138')
    // The first request is the logout itself, so it is left out; the other two are the login and
    // the SMS code.
    expect(api.backend.requests.slice(1).map((r) => r.headers.satoken)).toEqual(['old-token', 'old-token'])
  })
})
