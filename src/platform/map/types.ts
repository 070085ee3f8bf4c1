import type { GeoPoint } from '../location'

/** A marker drawn at a point with a picture; it carries no title and answers no tap. */
export interface MapMarker {
  latitude: number
  longitude: number
  iconPath: string
  /** Picture size in px; 30 x 30 when absent. */
  width?: number
  height?: number
}

/**
 * A change of the visible region: "begin" when the map starts to move, "end"
 * when it rests. A move the app asked for (a new centre, moveToLocation)
 * raises them too, with `causedBy` "update".
 */
export interface RegionChange {
  type: 'begin' | 'end'
  causedBy: 'gesture' | 'update'
}

/** Controls of one drawn map, addressed by its id. */
export interface MapContext {
  /** The point under the map's centre; rejects when no map of that id is drawn. */
  getCenterLocation(): Promise<GeoPoint>
  /** Moves the map to a point and resolves once it rests there. */
  moveToLocation(point: GeoPoint): Promise<void>
}

/** What a map is drawn with. */
export interface MapViewState {
  center: GeoPoint
  /** Zoom level, 3 (the country) to 20 (a street). */
  scale: number
  markers: readonly MapMarker[]
}

export interface MapListener {
  regionChange(event: RegionChange): void
}

/** The drawn map, as its component drives it. */
export interface MapViewHandle {
  /** Moves the centre, also when it is the centre already (the user may have dragged the map since). */
  setCenter(point: GeoPoint): void
  setMarkers(markers: readonly MapMarker[]): void
  /** Takes the map away; its id then answers nothing. */
  detach(): void
}

/** The map service's answer for a point. */
export interface ReverseGeocodeAnswer {
  /** The formatted address; "" when the service knows none. */
  address: string
  /** The name of the place of interest at the point; "" when none. */
  poiName: string
}

/** A place picked on the map: the point under the pin and what the map service calls it. */
export interface PickedPlace {
  /** The name of the place of interest; "" when the service knows none. */
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface ChooseLocationOptions {
  /** Where the picker opens (GCJ-02); the device's position when absent. */
  latitude?: number
  longitude?: number
}

/** The reason a place picker rejects with when the user leaves it without a choice. */
export const CHOOSE_LOCATION_CANCEL = 'chooseLocation:fail cancel'

export interface NavigationPoint {
  latitude: number
  longitude: number
  name: string
}

/** Directions handed to the map service: from the device to a place. */
export interface NavigationRequest {
  origin: NavigationPoint
  destination: NavigationPoint
  mode: 'drive'
  coordType: 'gcj02'
}

export interface MapHost {
  /** Draws a map into `element` under `id`. */
  attach(id: string, element: HTMLElement, state: MapViewState, listener: MapListener): MapViewHandle
  /** Controls of the map drawn under `id`. */
  context(id: string): MapContext
  /** The address at a point (GCJ-02), from the map service; rejects when the service does not answer. */
  reverseGeocode(point: GeoPoint): Promise<ReverseGeocodeAnswer>
  /** A full-screen map with a pin at its centre; resolves with the place under the pin, rejects with { errMsg } on a cancel. */
  chooseLocation(options?: ChooseLocationOptions): Promise<PickedPlace>
  /** Hands the directions to the map service's navigation. */
  openNavigation(request: NavigationRequest): Promise<void>
}
