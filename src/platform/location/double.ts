import type { GeoPoint, Location } from './types'

/** The reading failure of a double whose test took the position away. */
export const NO_POSITION = 'no position'

/** Centre of 番禺区, 广州市 (GCJ-02), where the demo terminals stand. */
export const DOUBLE_POSITION: GeoPoint = { longitude: 113.384, latitude: 22.937 }

export interface LocationDouble extends Location {
  /** The position answered; null makes every reading fail. */
  position: GeoPoint | null
  /** How many readings were asked for. */
  readings: number
}

export function createLocationDouble(position: GeoPoint | null = DOUBLE_POSITION): LocationDouble {
  const double: LocationDouble = {
    position: position && { ...position },
    readings: 0,
    async getLocation() {
      double.readings += 1
      if (!double.position) throw new Error(NO_POSITION)
      return { ...double.position }
    },
  }
  return double
}
