/**
 * Reverse geocoding through the map service's web API:
 * GET <mapApiRoot>geocoder/reverse?location=<lat>,<lng>&key=<key>
 * answers { status: 0, result: { address, poiName } }; any other status is a failure.
 */
import { settings } from '@/config/settings'
import type { GeoPoint } from '../location'
import { http, type HttpClient } from '../http'
import type { ReverseGeocodeAnswer } from './types'

interface GeocoderReply {
  status?: unknown
  message?: unknown
  result?: { address?: unknown; poiName?: unknown }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export function createGeocoder(client: HttpClient = http, root: string = settings.mapApiRoot, key: string = settings.mapKey) {
  return async function reverseGeocode(point: GeoPoint): Promise<ReverseGeocodeAnswer> {
    const reply = await client.request({
      url: `${root}geocoder/reverse`,
      // the service's contract takes its key in the query; it is a key of the app, not of the user
      data: { location: `${point.latitude},${point.longitude}`, ...(key ? { key } : {}) },
    })
    const body = reply.data as GeocoderReply | null
    if (reply.statusCode !== 200 || !body || typeof body !== 'object' || body.status !== 0) {
      throw new Error(`reverse geocoding refused: ${reply.statusCode} ${textOf(body?.message)}`)
    }
    return { address: textOf(body.result?.address), poiName: textOf(body.result?.poiName) }
  }
}
