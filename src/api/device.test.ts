/*
 * Checks the terminal calls from the inside out: first the two pure helpers that build the filter
 * query and the list path, then the requests that the exported calls really send. The helper
 * tables need no back end. The request table runs each call against a shared fake back end and
 * compares method, path, query, body and token, and the last two cases look at headers the table
 * does not cover.
 */
import { describe, expect, it } from 'vitest'
import { itSendsEach, useApiBackend } from '@/testing/api-table'
import * as api from './device'
import { buildDeviceQuery, deviceAllPath, type DeviceBindForm, type DeviceFilter, type DeviceUpdateBody } from './device'

/**
 * Both coordinates are non-zero on purpose: buildDeviceQuery treats 0 as no coordinate and then
 * drops the whole position.
 */
const POINT = { longitude: 113.384, latitude: 22.937 }

describe('buildDeviceQuery', () => {
  // Each row is a label, a filter and the query it must become. Zero is not handled alike in every
  // field: online 0 is a real filter and is sent, area code 0 is dropped as number or text, and
  // distance 0 is dropped while its position still goes out. A distance needs both coordinates, so
  // latitude 0 removes the longitude and the distance too.
  it.each<[string, DeviceFilter, Record<string, unknown>]>([
    ['an empty filter', {}, {}],
    ['nothing that filters, with online -1', { name: '', place: '', areaCode: 0, groupId: '', online: -1 }, {}],
    ['the same with a position', { name: '', place: '', areaCode: '', online: -1, ...POINT }, POINT],
    ['online 0', { online: 0 }, { online: 0 }],
    ['online 1', { online: 1 }, { online: 1 }],
    ['a name', { name: '万达' }, { name: '万达' }],
    ['places', { place: '1,3' }, { place: '1,3' }],
    ['collected', { collected: 1 }, { collected: 1 }],
    ['an area code', { areaCode: '440113' }, { areaCode: '440113' }],
    ['area code "0"', { areaCode: '0' }, {}],
    ['a group', { groupId: 7 }, { groupId: 7 }],
    ['a distance without a position', { distance: 5 }, {}],
    ['a distance with only one coordinate', { distance: 5, longitude: 113.384, latitude: 0 }, {}],
    ['a distance with a position', { distance: 5, ...POINT }, { distance: 5, ...POINT }],
    ['distance 0 with a position', { distance: 0, ...POINT }, POINT],
    ['only one coordinate', { longitude: 113.384, latitude: 0 }, {}],
  ])('%s', (_name, filter, query) => {
    expect(buildDeviceQuery(filter)).toEqual(query)
  })
})

describe('deviceAllPath', () => {
  // Page -1 is ALL_PAGES and wins whatever the size is, so the path then carries no paging at all.
  it.each([
    [-1, 10, 'device/all'],
    [-1, 0, 'device/all'],
    [1, 10, 'device/all?current=1&size=10'],
    [3, 20, 'device/all?current=3&size=20'],
  ])('page %i of %i -> %s', (current, size, path) => {
    expect(deviceAllPath(current, size)).toBe(path)
  })
})

describe('terminal calls', () => {
  const calls = useApiBackend()
  // The casts allow partial bodies: the calls pass the form on untouched, so a few fields are
  // enough to compare.
  const form = { code: 'OSK1', bindType: 3, picUrls: ['a.png'] } as DeviceBindForm
  const edited = { id: 4, code: 'OSK1', bindType: '3', picUrls: ['a.png'] } as DeviceUpdateBody

  // A row holds the label, the call, then the expected method, path, query, body and token, with
  // null where the call installs no token. Query values are compared as text, so page 2 is
  // expected as '2'. In the first row paging comes from the path and the filter from the query
  // object, and both must arrive together. The id '12/a' must arrive as 12%2Fa, or its slash would
  // split the path. For setInterval the time comes before the number: 30 and 3 become intervalTime
  // 30 and intervalNumber 3.
  itSendsEach([
    ['getAllDeviceList', () => api.getAllDeviceList(2, 10, { online: 1, ...POINT }), 'GET', 'device/all', { current: '2', size: '10', online: '1', longitude: '113.384', latitude: '22.937' }, undefined, null],
    ['getAllDeviceList unpaged', () => api.getAllDeviceList(-1, 10, {}), 'GET', 'device/all', {}, undefined, null],
    ['getNearbyDeviceList', () => api.getNearbyDeviceList(113.1, 22.5), 'GET', 'device/nearby/devices', { longitude: '113.1', latitude: '22.5' }, undefined, null],
    ['getUserDeviceList', () => api.getUserDeviceList('tk', { current: 1, size: 10, ...POINT, bindType: 3 }), 'GET', 'device/list', { current: '1', size: '10', longitude: '113.384', latitude: '22.937', bindType: '3' }, undefined, 'tk'],
    ['getDevice', () => api.getDevice('tk', '12/a'), 'GET', 'device/get/12%2Fa', {}, undefined, 'tk'],
    ['collectDevice', () => api.collectDevice('tk', 12), 'POST', 'device/collect', {}, { deviceId: 12 }, 'tk'],
    ['bindDevice', () => api.bindDevice('tk', form), 'POST', 'device/bind', {}, form, 'tk'],
    ['getDeviceBindedInfo', () => api.getDeviceBindedInfo('tk', 4), 'GET', 'device/bind/info', { id: '4' }, undefined, 'tk'],
    ['updateDevice', () => api.updateDevice('tk', edited), 'PUT', 'device/update', {}, edited, 'tk'],
    ['setInterval', () => api.setInterval('tk', [1, 2], 30, 3), 'PUT', 'device/interval', {}, { ids: [1, 2], intervalNumber: 3, intervalTime: 30 }, 'tk'],
    ['getDevicePlace', () => api.getDevicePlace(), 'GET', 'dict/dictType/device_place', {}, undefined, null],
    ['getDevicePlaceList', () => api.getDevicePlaceList(), 'GET', 'dict/dictType/device_place', {}, undefined, null],
    ['getDeviceGroup', () => api.getDeviceGroup(), 'GET', 'device/group/list', {}, undefined, null],
  ], calls)

  it('sends the binding with the key of its action, which a deposit moves money under', async () => {
    // The key travels as a header, so the body stays the plain form.
    await api.bindDevice('tk', form, { idempotencyKey: 'key-1' })
    expect(calls.backend.requests[0].headers).toMatchObject({ satoken: 'tk', 'Idempotency-Key': 'key-1' })
  })

  it('sends the last installed token with the calls that install none', async () => {
    await api.getDevice('tk', 1)
    await api.getDeviceGroup()
    // getDeviceGroup takes no token, yet its request carries 'tk': an installed token stays in the
    // client for later calls, so the order of calls decides what such a request sends.
    expect(calls.backend.requests.map((r) => r.headers.satoken)).toEqual(['tk', 'tk'])
  })
})
