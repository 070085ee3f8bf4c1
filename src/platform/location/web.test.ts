/*
 * Checks the two sources of the web location: a fixed "longitude,latitude" text and the browser's
 * geolocation, played here by a stubbed navigator. The fixed text must come back unshifted, while
 * a browser reading goes through the real gcoord conversion, so its shift is tested as a range.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLocation, parseFixedPosition } from './web'

type Success = (position: { coords: { longitude: number; latitude: number } }) => void
type Failure = (error: { code: number; message: string }) => void

function stubGeolocation(answer: (ok: Success, fail: Failure) => void) {
  // Spreading copies own properties only, so whatever navigator inherits from its prototype is
  // absent from the stub.
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: answer } })
}

afterEach(() => vi.unstubAllGlobals())

describe('parseFixedPosition', () => {
  // "113.384," does split into two parts, but Number('') is 0, so without the check for empty
  // parts it would pass as latitude 0. "200,22" is numeric but beyond 180 degrees of longitude.
  it.each([
    ['113.384,22.937', { longitude: 113.384, latitude: 22.937 }],
    [' 113.384 , 22.937 ', { longitude: 113.384, latitude: 22.937 }],
    ['113.384', null],
    ['113.384,', null],
    ['a,b', null],
    ['200,22', null],
    ['113,22,1', null],
  ])('%j -> %j', (text, point) => {
    expect(parseFixedPosition(text)).toEqual(point)
  })
})

describe('web location', () => {
  it('answers the fixed position as it is, without asking the browser', async () => {
    const ask = vi.fn()
    stubGeolocation(ask)
    await expect(createWebLocation('113.384,22.937').getLocation()).resolves.toEqual({ longitude: 113.384, latitude: 22.937 })
    expect(ask).not.toHaveBeenCalled()
  })

  it('fails on a fixed position that is not "longitude,latitude"', async () => {
    await expect(createWebLocation('somewhere').getLocation()).rejects.toThrow()
  })

  it('turns the browser\u2019s WGS-84 reading in China into GCJ-02 (some 500 m east and 300 m south here)', async () => {
    stubGeolocation((ok) => ok({ coords: { longitude: 113.384, latitude: 22.937 } }))
    const point = await createWebLocation('').getLocation()
    // At this latitude a degree of longitude is about 102.5 km, so 0.004 to 0.007 degrees is
    // roughly 410 to 720 m east.
    expect(point.longitude - 113.384).toBeGreaterThan(0.004)
    expect(point.longitude - 113.384).toBeLessThan(0.007)
    expect(point.latitude - 22.937).toBeLessThan(-0.0015)
    expect(point.latitude - 22.937).toBeGreaterThan(-0.004)
  })

  it('keeps a reading outside China as it is', async () => {
    stubGeolocation((ok) => ok({ coords: { longitude: 2.35, latitude: 48.85 } }))
    await expect(createWebLocation('').getLocation()).resolves.toEqual({ longitude: 2.35, latitude: 48.85 })
  })

  it.each<[string, () => void]>([
    ['the browser refuses', () => stubGeolocation((_ok, fail) => fail({ code: 1, message: 'denied' }))],
    ['the browser has no geolocation', () => vi.stubGlobal('navigator', {})],
  ])('fails when %s', async (_name, arrange) => {
    // The stub is set inside the test, as the table itself is built while tests are collected and
    // afterEach removes stubs after each one.
    arrange()
    await expect(createWebLocation('').getLocation()).rejects.toThrow()
  })
})
