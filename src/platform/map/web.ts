/**
 * The web map: Leaflet, loaded with the first map drawn. The base layer is
 * the tile server of the settings; without one, the simplified district
 * outlines and names shipped with the app, so the map still reads as a map
 * offline. Leaflet raises movestart/moveend for every move, the app's own
 * moves included, which is what the region-change event needs.
 */
import { settings } from '@/config/settings'
import type { GeoPoint } from '../location'
import { createGeocoder } from './geocoder'
import { navigationUrl } from './navigation'
import { openPlacePicker } from './place-picker'
import type { MapContext, MapHost, MapListener, MapMarker, MapViewHandle, MapViewState, NavigationRequest, RegionChange } from './types'

type Leaflet = typeof import('leaflet')
type LeafletMap = import('leaflet').Map

const MARKER_SIZE = 30
/** Outlines and names of the offline base layer. */
const OUTLINE_STYLE = { color: 'var(--ov-map-outline)', weight: 1, fillColor: 'var(--ov-map-land)', fillOpacity: 1 }
const WATER = 'var(--ov-map-water)'

type Outlines = GeoJSON.FeatureCollection<GeoJSON.Geometry, { name: string; cp: [number, number] | null }>

let leaflet: Promise<Leaflet> | undefined
let outlines: Promise<Outlines> | undefined

function loadLeaflet(): Promise<Leaflet> {
  leaflet ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([module]) => (module as unknown as { default?: Leaflet }).default ?? module)
  return leaflet
}

function loadOutlines(): Promise<Outlines> {
  outlines ??= import('./outlines.json').then((module) => module.default as unknown as Outlines)
  // a failed load is tried again by the next map
  outlines.catch(() => (outlines = undefined))
  return outlines
}

function addOutlines(L: Leaflet, target: LeafletMap, outlines: Outlines): void {
  L.geoJSON(outlines, { style: OUTLINE_STYLE, interactive: false }).addTo(target)
  for (const feature of outlines.features) {
    const { name, cp } = feature.properties
    if (!cp) continue
    const label = document.createElement('span')
    label.textContent = name
    label.style.cssText = 'display:inline-block;transform:translate(-50%,-50%);white-space:nowrap;font-size:12px;color:var(--ov-map-label);text-shadow:0 0 2px var(--van-white)'
    L.marker([cp[1], cp[0]], { icon: L.divIcon({ html: label, className: 'map-view__label', iconSize: [0, 0] }), interactive: false, keyboard: false }).addTo(target)
  }
}

interface DrawnMap {
  ready: Promise<LeafletMap>
  /** Set while a move that the app asked for runs, so its region changes say so. */
  moving: boolean
}

export function createWebMap(options: { tileUrl?: string; reverseGeocode?: MapHost['reverseGeocode']; navigationBase?: string } = {}): MapHost {
  const navigationBase = options.navigationBase ?? settings.mapNavigationUrl
  const tileUrl = options.tileUrl ?? settings.mapTileUrl
  const reverseGeocode = options.reverseGeocode ?? createGeocoder()
  const drawn = new Map<string, DrawnMap>()

  function drawnMap(id: string): DrawnMap {
    const entry = drawn.get(id)
    if (!entry) throw new Error(`no map "${id}" is drawn`)
    return entry
  }

  function attach(id: string, element: HTMLElement, state: MapViewState, listener: MapListener): MapViewHandle {
    let detached = false
    let markers: readonly MapMarker[] = state.markers
    let markerLayer: import('leaflet').LayerGroup | undefined
    const entry: DrawnMap = { moving: false, ready: undefined as unknown as Promise<LeafletMap> }

    const report = (type: RegionChange['type']) => {
      listener.regionChange({ type, causedBy: entry.moving ? 'update' : 'gesture' })
      if (type === 'end') entry.moving = false
    }

    const drawMarkers = (L: Leaflet, target: LeafletMap) => {
      markerLayer?.remove()
      markerLayer = L.layerGroup(
        markers.map((marker) => {
          const width = marker.width ?? MARKER_SIZE
          const height = marker.height ?? MARKER_SIZE
          const icon = L.icon({ iconUrl: marker.iconPath, iconSize: [width, height], iconAnchor: [width / 2, height], className: 'map-view__marker' })
          return L.marker([marker.latitude, marker.longitude], { icon, interactive: false, keyboard: false })
        }),
      ).addTo(target)
    }

    // the outlines are asked with Leaflet, not after it
    const base = tileUrl ? undefined : loadOutlines()
    entry.ready = loadLeaflet().then(async (L) => {
      element.style.background = WATER
      const target = L.map(element, {
        center: [state.center.latitude, state.center.longitude],
        zoom: state.scale,
        zoomControl: false,
        attributionControl: false,
      })
      if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(target)
      else if (base) addOutlines(L, target, await base)
      drawMarkers(L, target)
      target.on('movestart', () => report('begin'))
      target.on('moveend', () => report('end'))
      // a map drawn while hidden (list mode) has no size until it shows again
      const resize = new ResizeObserver(() => target.invalidateSize())
      resize.observe(element)
      target.on('unload', () => resize.disconnect())
      if (detached) target.remove()
      return target
    })
    entry.ready.catch((error: unknown) => console.error('[map] drawing the map failed', error))
    drawn.set(id, entry)

    const withMap = (action: (L: Leaflet, target: LeafletMap) => void) =>
      void Promise.all([loadLeaflet(), entry.ready]).then(([L, target]) => {
        if (!detached) action(L, target)
      }, () => undefined)

    return {
      setCenter(point) {
        withMap((_L, target) => {
          entry.moving = true
          target.setView([point.latitude, point.longitude], target.getZoom(), { animate: false })
        })
      },
      setMarkers(next) {
        markers = next
        withMap(drawMarkers)
      },
      detach() {
        detached = true
        if (drawn.get(id) === entry) drawn.delete(id)
        void entry.ready.then((target) => target.remove(), () => undefined)
      },
    }
  }

  function context(id: string): MapContext {
    return {
      async getCenterLocation(): Promise<GeoPoint> {
        const { lat, lng } = (await drawnMap(id).ready).getCenter()
        return { latitude: lat, longitude: lng }
      },
      async moveToLocation(point: GeoPoint): Promise<void> {
        const entry = drawnMap(id)
        const target = await entry.ready
        await new Promise<void>((resolve) => {
          target.once('moveend', () => resolve())
          entry.moving = true
          // a pan to where the map already stands raises moveend at once
          target.panTo([point.latitude, point.longitude])
        })
      },
    }
  }

  async function openNavigation(request: NavigationRequest): Promise<void> {
    // a tab of its own: the app stays where it was
    window.open(navigationUrl(navigationBase, request, settings.mapKey), '_blank', 'noopener')
  }

  return { attach, context, reverseGeocode, chooseLocation: openPlacePicker, openNavigation }
}
