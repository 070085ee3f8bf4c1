import type { GeoPoint } from '../location'
import {
  CHOOSE_LOCATION_CANCEL, type ChooseLocationOptions, type MapContext, type MapHost, type MapListener, type MapMarker, type MapViewHandle,
  type NavigationRequest, type PickedPlace, type RegionChange, type ReverseGeocodeAnswer,
} from './types'

/** A move of a drawn map: a new centre from its component, or a moveToLocation. */
export interface MapMove {
  id: string
  kind: 'centre' | 'moveTo'
  point: GeoPoint
}

export interface MapDouble extends MapHost {
  moves: MapMove[]
  /** The points asked of the map service, in order. */
  geocoded: GeoPoint[]
  /** The service's answer for a point; a thrown error is a service that does not answer. */
  answer: (point: GeoPoint) => ReverseGeocodeAnswer
  /** When true, moveToLocation rejects. */
  moveFails: boolean
  /** Ids of the maps drawn now. */
  alive(): string[]
  center(id: string): GeoPoint
  markers(id: string): readonly MapMarker[]
  /** Raises a region change of a drawn map as the platform would. */
  regionChange(id: string, event?: RegionChange): void
  /** The user drags the map to a point: its centre moves and it raises begin and end. */
  drag(id: string, point: GeoPoint): void
  /** What the next place pickers answer, in order; a picker without an answer is cancelled. */
  nextPlaces: PickedPlace[]
  /** The options of every place picker opened. */
  placePickers: ChooseLocationOptions[]
  /** The directions handed to the navigation, in order. */
  navigations: NavigationRequest[]
}

interface DrawnDouble {
  center: GeoPoint
  markers: readonly MapMarker[]
  listener: MapListener
}

/** A move the app asked for raises its region changes too, as the platform's map does. */
function moved(entry: DrawnDouble, point: GeoPoint): void {
  entry.listener.regionChange({ type: 'begin', causedBy: 'update' })
  entry.center = { ...point }
  entry.listener.regionChange({ type: 'end', causedBy: 'update' })
}

export function createMapDouble(): MapDouble {
  const drawn = new Map<string, DrawnDouble>()
  const of = (id: string): DrawnDouble => {
    const entry = drawn.get(id)
    if (!entry) throw new Error(`no map "${id}" is drawn`)
    return entry
  }

  const double: MapDouble = {
    moves: [],
    geocoded: [],
    answer: () => ({ address: '', poiName: '' }),
    moveFails: false,
    alive: () => [...drawn.keys()],
    center: (id) => ({ ...of(id).center }),
    markers: (id) => of(id).markers,
    regionChange(id, event = { type: 'end', causedBy: 'gesture' }) {
      of(id).listener.regionChange(event)
    },
    drag(id, point) {
      const entry = of(id)
      entry.listener.regionChange({ type: 'begin', causedBy: 'gesture' })
      entry.center = { ...point }
      entry.listener.regionChange({ type: 'end', causedBy: 'gesture' })
    },
    attach(id, _element, state, listener): MapViewHandle {
      const entry: DrawnDouble = { center: { ...state.center }, markers: state.markers, listener }
      drawn.set(id, entry)
      return {
        setCenter(point) {
          double.moves.push({ id, kind: 'centre', point: { ...point } })
          moved(entry, point)
        },
        setMarkers(markers) {
          entry.markers = markers
        },
        detach() {
          if (drawn.get(id) === entry) drawn.delete(id)
        },
      }
    },
    context(id): MapContext {
      return {
        getCenterLocation: async () => ({ ...of(id).center }),
        async moveToLocation(point) {
          const entry = of(id)
          double.moves.push({ id, kind: 'moveTo', point: { ...point } })
          if (double.moveFails) throw new Error('move failed')
          moved(entry, point)
        },
      }
    },
    async reverseGeocode(point) {
      double.geocoded.push({ ...point })
      return double.answer(point)
    },
    nextPlaces: [],
    placePickers: [],
    navigations: [],
    async chooseLocation(options = {}) {
      double.placePickers.push({ ...options })
      const place = double.nextPlaces.shift()
      if (!place) throw { errMsg: CHOOSE_LOCATION_CANCEL }
      return { ...place }
    },
    async openNavigation(request) {
      double.navigations.push(structuredClone(request))
    },
  }
  return double
}
