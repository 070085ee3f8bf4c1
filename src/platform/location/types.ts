/** A point in GCJ-02, the coordinate system of every position the app shows or sends. */
export interface GeoPoint {
  longitude: number
  latitude: number
}

export interface Location {
  /** The device's position in GCJ-02; rejects when it cannot be read. */
  getLocation(): Promise<GeoPoint>
}
