/*
 * Checks the functions that turn a device record into a list row and its texts, without mounting
 * an app. Each case changes a few fields of one complete record and compares only the texts it
 * names.
 */
import { describe, expect, it } from 'vitest'
import type { UserDeviceRecord } from '@/api/device'
import { rowTexts, toRow } from './row-texts'

const record = (fields: Partial<UserDeviceRecord> = {}): UserDeviceRecord => ({
  id: 1, name: '市桥站 1号屏', address: '广东省广州市番禺区市桥街繁华路', longitude: 113.3, latitude: 22.9, online: 1, distance: 2.35, groupName: '地铁沿线',
  picUrls: [{ picUrl: 'http://oss/a.jpg' }, { picUrl: 'http://oss/b.jpg' }], currentPlayTimes: 12, totalPlayTimes: 3400, code: 'OSK1',
  bindType: 3, bindType2: null, bindType3: null, bindTypeText: '机主', bindTypeText2: null, bindTypeText3: null, intervalTime: 30, intervalNumber: 2, totalRemaining: 8,
  ...fields,
})

describe('row texts of My terminals', () => {
  // toMatchObject ignores texts a case leaves out but compares arrays in full, so an extra or
  // empty role would fail. Zeros must be printed, not treated as missing: a distance of 0 gives
  // "0KM".
  it.each<[string, Partial<UserDeviceRecord>, Partial<ReturnType<typeof rowTexts>>]>([
    ['one role', {}, { distance: '2.35KM', name: '市桥站 1号屏', roles: ['机主'], address: '广东省广州市番禺区市桥街繁华路' }],
    ['two roles', { bindTypeText: '投资人', bindTypeText2: '推广人' }, { roles: ['投资人', '推广人'] }],
    ['three roles', { bindTypeText: '投资人', bindTypeText2: '推广人', bindTypeText3: '机主' }, { roles: ['投资人', '推广人', '机主'] }],
    ['a third role without a second', { bindTypeText: '投资人', bindTypeText3: '机主' }, { roles: ['投资人', '机主'] }],
    ['the plays', {}, { plays: '今日播放12 次  累计播放 3400次  未播放 8次' }],
    ['no plays yet', { currentPlayTimes: 0, totalPlayTimes: 0, totalRemaining: 0 }, { plays: '今日播放0 次  累计播放 0次  未播放 0次' }],
    ['a distance of 0', { distance: 0 }, { distance: '0KM' }],
  ])('%s', (_name, fields, texts) => {
    expect(rowTexts(record(fields))).toMatchObject(texts)
  })

  it('takes the first picture as it comes for the cover, or ""', () => {
    expect(toRow(record()).cover).toBe('http://oss/a.jpg')
    // An empty list has no element 0, so the optional chain yields undefined and the fallback ""
    // applies.
    expect(toRow(record({ picUrls: [] })).cover).toBe('')
  })
})
