import gcoord from 'gcoord'
import { settings } from '@/config/settings'
import type { GeoPoint, Location } from './types'

/** A reading that takes longer than this fails rather than leaving the screen waiting. */
const READING_TIMEOUT_MS = 15000

/** "longitude,latitude" -> a point, or null when the text is not two finite numbers. */
export function parseFixedPosition(text: string): GeoPoint | null {
  const parts = text.split(',').map((part) => part.trim())
  if (parts.length !== 2 || parts.some((part) => part === '')) return null
  const [longitude, latitude] = parts.map(Number)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}

/** The browser reports WGS-84; the app works in GCJ-02. */
export function wgs84ToGcj02(point: GeoPoint): GeoPoint {
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude, latitude }
}

function readBrowserPosition(): Promise<GeoPoint> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geolocation) {
      reject(new Error('geolocation unavailable'))
      return
    }
    geolocation.getCurrentPosition(
      ({ coords }) => resolve(wgs84ToGcj02({ longitude: coords.longitude, latitude: coords.latitude })),
      (error) => reject(new Error(`geolocation failed: ${error.message || error.code}`)),
      { enableHighAccuracy: true, timeout: READING_TIMEOUT_MS, maximumAge: 30000 },
    )
  })
}

export function createWebLocation(fixedPosition: string = settings.fixedPosition): Location {
  return {
    async getLocation() {
      if (!fixedPosition) return readBrowserPosition()
      // the fixed position is a setting given in GCJ-02 already
      const fixed = parseFixedPosition(fixedPosition)
      if (!fixed) throw new Error('fixedPosition is not "longitude,latitude"')
      return { ...fixed }
    },
  }
}
