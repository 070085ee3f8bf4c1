// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { deviceRoutes } from './routes'

const api = useRouteApp(deviceRoutes)

/**
 * The request is injected directly because this path lies under /map/ and its body is the
 * service's own form. Refusals pass the 200 check as well: they are told apart by the body, not by
 * the HTTP status.
 */
async function geocode(query: string) {
  const res = await api.app.inject({ method: 'GET', url: `/map/geocoder/reverse?${query}` })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('map/geocoder/reverse', () => {
  it('names the nearest district with the street and site of a demo terminal there', async () => {
    const terminal = api.stand.state.terminals.find((t) => t.name === '市桥天河城 1号屏')!
    // A step of 0.001 degrees of latitude is about 0.11 km, well within the 2 km in which a
    // terminal lends its street and site. The house number and the screen number are cut from what
    // it lends.
    const body = await geocode(`location=${terminal.latitude + 0.001},${terminal.longitude}&key=ANY`)
    expect(body).toEqual({ status: 0, message: 'query ok', result: { address: '广东省广州市番禺区市桥街西丽路', poiName: '市桥天河城', adcode: '440113' } })
  })

  it.each([
    ['a point in 天河区 far from any terminal', 'location=23.16,113.36', { address: '广东省广州市天河区', poiName: '天河区', adcode: '440106' }],
    ['a municipality, named once', 'location=39.92,116.49', { address: '北京市朝阳区', poiName: '朝阳区', adcode: '110105' }],
    ['the open sea', 'location=0,0', { address: '', poiName: '', adcode: '' }],
  ])('answers %s', async (_case, query, result) => {
    expect((await geocode(query)).result).toEqual(result)
  })

  it.each([
    ['no location', ''],
    ['a location that is no point', 'location=here'],
    ['latitude and longitude swapped out of range', 'location=113.38,22.93'],
  ])('refuses %s', async (_case, query) => {
    const body = await geocode(query)
    // A refusal by the handler carries `status`, one in the ordinary reply form carries `code`, so
    // either may be the field to look at.
    expect(body.status ?? body.code).not.toBe(0)
    expect(body.result).toBeUndefined()
  })
})
