import { beforeEach, describe, expect, it } from 'vitest'
import { interceptor } from '@/common/http'
import type { FakeBackend } from '@/testing/fake-backend'
import { installPlatformDoubles } from '@/testing/platform-doubles'
import * as api from './device'
import { buildDeviceQuery, deviceAllPath, type DeviceBindForm, type DeviceBindInfo, type DeviceFilter } from './device'

const POINT = { longitude: 113.384, latitude: 22.937 }

describe('buildDeviceQuery', () => {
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
    ['a distance without a position', { distance: 5 }, { distance: 5, longitude: 0, latitude: 0 }],
    ['a distance with a position', { distance: 5, ...POINT }, { distance: 5, ...POINT }],
    ['distance 0 with a position', { distance: 0, ...POINT }, POINT],
    ['only one coordinate', { longitude: 113.384, latitude: 0 }, {}],
  ])('%s', (_name, filter, query) => {
    expect(buildDeviceQuery(filter)).toEqual(query)
  })
})

describe('deviceAllPath', () => {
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
  let backend: FakeBackend

  beforeEach(() => {
    interceptor.request = null
    backend = installPlatformDoubles().backend
  })

  const form = { code: 'OSK1', bindType: 3, picUrls: ['a.png'] } as DeviceBindForm
  const edited = { id: 4, code: 'OSK1', bindType: '3' } as DeviceBindInfo

  it.each<[string, () => Promise<unknown>, { method: string; path: string; query?: object; body?: unknown; token: string | null }]>([
    ['getAllDeviceList', () => api.getAllDeviceList(2, 10, { online: 1, ...POINT }), { method: 'GET', path: 'device/all', query: { current: '2', size: '10', online: '1', longitude: '113.384', latitude: '22.937' }, token: null }],
    ['getAllDeviceList unpaged', () => api.getAllDeviceList(-1, 10, {}), { method: 'GET', path: 'device/all', query: {}, token: null }],
    ['getNearbyDeviceList', () => api.getNearbyDeviceList(113.1, 22.5), { method: 'GET', path: 'device/nearby/devices', query: { longitude: '113.1', latitude: '22.5' }, token: null }],
    ['getUserDeviceList', () => api.getUserDeviceList('tk', { current: 1, size: 10, ...POINT, bindType: 3 }), { method: 'GET', path: 'device/list', query: { current: '1', size: '10', longitude: '113.384', latitude: '22.937', bindType: '3' }, token: 'tk' }],
    ['getDevice', () => api.getDevice('tk', '12/a'), { method: 'GET', path: 'device/get/12%2Fa', token: 'tk' }],
    ['collectDevice', () => api.collectDevice('tk', 12), { method: 'POST', path: 'device/collect', body: { deviceId: 12 }, token: 'tk' }],
    ['bindDevice', () => api.bindDevice('tk', form), { method: 'POST', path: 'device/bind', body: form, token: 'tk' }],
    ['getDeviceBindedInfo', () => api.getDeviceBindedInfo('tk', 4), { method: 'GET', path: 'device/bind/info', query: { id: '4' }, token: 'tk' }],
    ['updateDevice', () => api.updateDevice('tk', edited), { method: 'PUT', path: 'device/update', body: edited, token: 'tk' }],
    ['setInterval', () => api.setInterval('tk', [1, 2], 30, 3), { method: 'PUT', path: 'device/interval', body: { ids: [1, 2], intervalNumber: 3, intervalTime: 30 }, token: 'tk' }],
    ['getDevicePlace', () => api.getDevicePlace(), { method: 'GET', path: 'dict/dictType/device_place', query: {}, token: null }],
    ['getDevicePlaceList', () => api.getDevicePlaceList(), { method: 'GET', path: 'dict/dictType/device_place', query: {}, token: null }],
    ['getDeviceGroup', () => api.getDeviceGroup(), { method: 'GET', path: 'device/group/list', query: {}, token: null }],
  ])('%s sends its request', async (_name, call, expected) => {
    await call()
    const [request] = backend.requests
    expect(request.method).toBe(expected.method)
    expect(request.url.split('ov/api/')[1].split('?')[0]).toBe(expected.path)
    if (expected.query) expect(request.query).toEqual(expected.query)
    if (expected.body) expect(request.body).toEqual(expected.body)
    expect(request.headers.satoken ?? null).toBe(expected.token)
  })

  it('sends the last installed token with the calls that install none', async () => {
    await api.getDevice('tk', 1)
    await api.getDeviceGroup()
    expect(backend.requests.map((r) => r.headers.satoken)).toEqual(['tk', 'tk'])
  })
})
