/** Opens the web place picker over the app and settles with the user's choice. */
import { createApp, h } from 'vue'
import { location } from '../location'
import PlacePicker from './PlacePicker.vue'
import { CHOOSE_LOCATION_CANCEL, type ChooseLocationOptions, type PickedPlace } from './types'
import type { GeoPoint } from '../location'

/** Where the picker opens without a point and without the device's position: the centre of 番禺区. */
export const FALLBACK_START: GeoPoint = { longitude: 113.384, latitude: 22.937 }

const isPoint = (latitude?: number, longitude?: number) =>
  Number.isFinite(latitude) && Number.isFinite(longitude) && !(latitude === 0 && longitude === 0)

async function startOf(options: ChooseLocationOptions): Promise<GeoPoint> {
  if (isPoint(options.latitude, options.longitude)) return { latitude: options.latitude!, longitude: options.longitude! }
  try {
    return await location.getLocation()
  } catch {
    return { ...FALLBACK_START }
  }
}

export async function openPlacePicker(options: ChooseLocationOptions = {}): Promise<PickedPlace> {
  const start = await startOf(options)
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(PlacePicker, {
          start,
          onDone: (place: PickedPlace | null) => {
            app.unmount()
            host.remove()
            if (place) resolve(place)
            else reject({ errMsg: CHOOSE_LOCATION_CANCEL })
          },
        }),
    })
    app.mount(host)
  })
}
