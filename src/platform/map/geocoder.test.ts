/*
 * Runs the reverse geocoder against a scripted HTTP client, passing the service root and the key
 * in so that the app's settings play no part. The tests pin down the query it sends, the texts it
 * takes from the reply and the replies it must turn into an error.
 */
import { describe, expect, it } from 'vitest'
import type { HttpClient, HttpRequestOptions, HttpResult } from '../http'
import { createGeocoder } from './geocoder'

function client(answer: Partial<HttpResult> | Error) {
  const sent: HttpRequestOptions[] = []
  const http: HttpClient = {
    async request(options) {
      sent.push(options)
      if (answer instanceof Error) throw answer
      // The given answer is spread last, so it overrides these defaults; a case that names only
      // data gets status 200.
      return { statusCode: 200, header: {}, data: null, ...answer }
    },
  }
  return { http, sent }
}

const PANYU = { longitude: 113.384, latitude: 22.937 }

describe('reverse geocoding', () => {
  it('asks the service at latitude,longitude with the key, and answers address and place name', async () => {
    const { http, sent } = client({ data: { status: 0, result: { address: '广东省广州市番禺区市桥街', poiName: '市桥天河城' } } })
    const answer = await createGeocoder(http, 'http://map.test/', 'KEY01-KEY02-KEY03-KEY04-KEY05-KEY06')(PANYU)
    expect(answer).toEqual({ address: '广东省广州市番禺区市桥街', poiName: '市桥天河城' })
    // The order flips on the way out: the point lists longitude first, but the service is sent
    // latitude first.
    expect(sent).toEqual([{ url: 'http://map.test/geocoder/reverse', data: { location: '22.937,113.384', key: 'KEY01-KEY02-KEY03-KEY04-KEY05-KEY06' } }])
  })

  it('sends no key when none is set, and answers empty texts for a result without them', async () => {
    // The address 42 is not a string, so it becomes an empty text and not "42".
    const { http, sent } = client({ data: { status: 0, result: { address: 42 } } })
    await expect(createGeocoder(http, 'http://map.test/', '')(PANYU)).resolves.toEqual({ address: '', poiName: '' })
    expect(sent[0].data).toEqual({ location: '22.937,113.384' })
  })

  it.each<[string, Partial<HttpResult> | Error]>([
    ['a refusing status', { data: { status: 311, message: 'key invalid' } }],
    ['an HTTP error', { statusCode: 502, data: { status: 0, result: {} } }],
    ['a body that is no answer', { data: '<html>' }],
    ['no answer at all', new Error('offline')],
  ])('fails on %s', async (_case, answer) => {
    // Both statuses must be good: 311 in the body fails despite HTTP 200, and HTTP 502 fails
    // despite a body status of 0.
    await expect(createGeocoder(client(answer).http, 'http://map.test/', '')(PANYU)).rejects.toThrow()
  })
})
