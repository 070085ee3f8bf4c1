/** Back-end calls of the account: login, codes, passwords, profile, push, notifications, collections. */
import { apiPath, client, installToken, type MoneyOptions } from '@/common/http'
import type { ShopSummary, TeacherSummary } from '@/common/records'
import type { DeviceRecord } from './device'

/** `data` of a successful "auth/login". */
export interface LoginReply {
  id: number
  token: string
  /** Absent on the SMS-code login. */
  phone?: string
  isBusiness: number | boolean
  teacher: TeacherSummary | null
  /** The first one becomes the session's store. */
  shops: ShopSummary[]
}

/** `data` of "user/info". */
export interface UserProfile {
  avatar: string
  nickName: string
  /** Empty when no WeChat account is bound. */
  openId: string
  collect: number
  devices: number
  records: number
  onlineDevices: number
  unread: number
  userShopVos: ShopSummary[]
}

/** `data` of "user/message/open". */
export interface PushState {
  isOpen: number | boolean
  cid: string
}

/** 2 unread, 3 read. */
export type NoticeStatus = 2 | 3

/** One row of "user/message/list". */
export interface SystemNotice {
  id: number
  status: NoticeStatus
  /** The notice's kind, shown as its heading. */
  msgType: string
  createTime: string
  msgContent: string
}

/** What "auth/bind/wechat" answers about the bound account. */
export interface WechatBinding {
  nickName: string
  avatar: string
  openId: string
}

/** 1 on, 0 off. */
export type PushStatus = 0 | 1

/** A collected program of "user/collected/video": the fields the collections read. */
export interface CollectedVideo {
  id: number
  name: string
  /** Picture URL. */
  cover: string
  createTime: string
}

const hasPosition = (longitude?: number, latitude?: number) => !!longitude && !!latitude

// Login and codes (no token: they go out with whatever header was installed last)
export const loginByPassword = (userName: string, password: string) => client.post<LoginReply>('auth/login', { userName, password })
export const loginByMobile = (phone: string, code: string) => client.post<LoginReply>('auth/login', { phone, code })
export const getSMSCode = (phone: string) => client.get<null>('auth/getCode', { phone, areaNum: 86, area: 'CN' })
export const getResetPasswordCode = (phone: string, areaNum = 86, area = 'CN') => client.get<null>('auth/resetPwd/getCode', { phone, areaNum, area })
export const getResetPayPasswordCode = (phone: string, areaNum = 86, area = 'CN') => client.get<null>('auth/resetPayPwd/getCode', { phone, areaNum, area })

// Passwords and the account
export const updatePassword = (token: string, password: string, newPassword: string) => (installToken(token), client.put<null>('auth/updatePwd', { password, newPassword }))
export const updatePayPassword = (token: string, payPassword: string, newPayPassword: string) => (installToken(token), client.put<null>('auth/updatePayPwd', { payPassword, newPayPassword }))
export const resetPassword = (token: string, newPassword: string, phone: string, code: string) => (installToken(token), client.put<null>('auth/resetPwd', { code, newPassword, phone }))
export const resetPayPassword = (token: string, newPayPassword: string, code: string) => (installToken(token), client.put<null>('auth/resetPayPwd', { code, newPayPassword }))
export const logout = (token: string) => (installToken(token), client.get<null>('auth/logout'))
// the back-end reads the password from the query of this DELETE
export const deleteUser = (token: string, password: string) => (installToken(token), client.delete<null>(apiPath`auth/cancel?password=${password}`))
export const bindWechat = (token: string, code: string) => (installToken(token), client.put<WechatBinding>('auth/bind/wechat', { code }))

// Profile
export const getUserInfo = (token: string) => (installToken(token), client.get<UserProfile>('user/info'))
export const updateAvatar = (token: string, avatar: string) => (installToken(token), client.put<null>('user/avatar/update', { avatar }))

// Push and system notifications
export const isEnablePush = (token: string, platform: string) => (installToken(token), client.get<PushState>('user/message/open', { platform }))
export const enablePush = (token: string, cid: string, system: string, status: PushStatus) => (installToken(token), client.post<null>('user/message/push', { cid, system, status }))
export const getUnReadMessageCount = (token: string) => (installToken(token), client.get<number>('user/message/unread'))
export const messageList = (token: string, status: number | undefined, current: number, size: number) => (installToken(token), client.get<SystemNotice[]>('user/message/list', status ? { current, size, status } : { current, size }))
export const markMessage = (token: string, ids: number[], status: NoticeStatus) => (installToken(token), client.get<null>('user/message/mark', { ids, status }))
export const messageDetail = (token: string, id: number) => (installToken(token), client.get<SystemNotice>('user/message/detail', { id }))

// Collections
export const getUserCollectedDevice = <Row = DeviceRecord>(token: string, longitude: number | undefined, latitude: number | undefined, current: number, size: number) => (installToken(token), client.get<Row[]>(apiPath`user/collected/device?current=${current}&size=${size}`, hasPosition(longitude, latitude) ? { longitude, latitude } : undefined))
export const getUserCollectedVideo = <Row = CollectedVideo>(token: string, current: number, size: number) => (installToken(token), client.get<Row[]>(apiPath`user/collected/video?current=${current}&size=${size}`))
export const getUserCollected = (token: string) => (installToken(token), client.get<unknown>('user/collected'))

// Wallet withdrawal (the amount as typed, yuan)
export const cashOut = (token: string, amount: string | number, options: MoneyOptions = {}) => (installToken(token), client.post<null>('pay/cashOut', { cashOut: amount }, options))

// Offered by the back-end, used by no screen
export const unPlayCount = (token: string) => (installToken(token), client.get<unknown>('user/not/play'))
export const signIn = (token: string) => (installToken(token), client.post<unknown>('user/sign/in'))
export const signInfo = (token: string) => (installToken(token), client.get<unknown>('user/sign/info'))
