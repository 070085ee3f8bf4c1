/*
 * Drives the place picker through its buttons and text on the page, with the map and the location
 * swapped for doubles, and checks the address built for web navigation. The map double raises
 * region changes and answers the geocoding, and flushPromises lets the pending steps finish before
 * the page is read.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { locationKind } from '../location'
import { createLocationDouble } from '../location/double'
import { createMapDouble, type MapDouble } from './double'
import { mapKind } from './kind'
import { navigationUrl } from './navigation'
import { CHOOSE_LOCATION_CANCEL, type PickedPlace } from './types'
import { FALLBACK_START, openPlacePicker } from './place-picker'

let mapDouble: MapDouble
/**
 * The id the picker draws its map under; the double's center and drag throw when no map with this
 * id is drawn.
 */
const PIN = 'place-picker'

beforeEach(() => {
  // A new double for each test, since it keeps the drawn maps and its records.
  mapDouble = createMapDouble()
  mapKind.use(mapDouble)
  locationKind.use(createLocationDouble({ longitude: 113.3, latitude: 22.9 }))
})

afterEach(() => {
  mapKind.reset()
  locationKind.reset()
  // The fallback test leaves its picker open; without this the selectors of a later test could
  // find the old one.
  document.body.innerHTML = ''
})

const confirmButton = () => document.querySelector<HTMLButtonElement>('.place-picker__confirm')!
const shownPlace = () => document.querySelector('.place-picker__place')!.textContent?.trim()

describe('the web place picker', () => {
  it('opens on the point it is given, names the place under the pin where the map rests, and answers it', async () => {
    // The answer depends on the latitude: 22.95 gets an address but no place name, 23.13 gets
    // both. The text shown thus tells which point was asked about.
    mapDouble.answer = (point) => ({ address: `地址 ${point.latitude}`, poiName: point.latitude > 23 ? '天河城' : '' })
    let picked: PickedPlace | undefined
    // Not awaited, because the choice settles only once the button is clicked further down.
    void openPlacePicker({ latitude: 22.95, longitude: 113.39 }).then((place) => (picked = place))
    await flushPromises()
    expect(mapDouble.center(PIN)).toEqual({ latitude: 22.95, longitude: 113.39 })
    expect(shownPlace()).toContain('地址 22.95')

    // The double moves its centre between the begin and end events, so a reader reacting to the
    // end gets the new point.
    mapDouble.drag(PIN, { latitude: 23.13, longitude: 113.32 })
    await flushPromises()
    expect(shownPlace()).toContain('天河城')
    confirmButton().click()
    await flushPromises()
    expect(picked).toEqual({ name: '天河城', address: '地址 23.13', latitude: 23.13, longitude: 113.32 })
    expect(document.querySelector('.place-picker')).toBeNull()
  })

  it('opens at the device without a point, and cannot be confirmed without an address', async () => {
    mapDouble.answer = () => ({ address: '', poiName: '' })
    // The promise is kept rather than awaited: it stays pending until the cancel button rejects
    // it.
    const choice = openPlacePicker()
    await flushPromises()
    expect(mapDouble.center(PIN)).toEqual({ latitude: 22.9, longitude: 113.3 })
    expect(shownPlace()).toBe('未能获取该位置的地址，请移动地图重试')
    expect(confirmButton().disabled).toBe(true)
    document.querySelector<HTMLButtonElement>('.place-picker__cancel')!.click()
    await expect(choice).rejects.toEqual({ errMsg: CHOOSE_LOCATION_CANCEL })
  })

  it('falls back to its own start when the position cannot be read', async () => {
    // Replaces the double set in beforeEach; with a null position getLocation throws.
    locationKind.use(createLocationDouble(null))
    void openPlacePicker().catch(() => undefined)
    await flushPromises()
    expect(mapDouble.center(PIN)).toEqual(FALLBACK_START)
  })
})

describe('the navigation address', () => {
  it('carries the origin, the destination with their names, the mode and the coordinate system', () => {
    const url = navigationUrl('http://map.test/navigation', {
      origin: { latitude: 22.9, longitude: 113.3, name: '我&你' },
      destination: { latitude: 22.95, longitude: 113.39, name: '番禺 万达' },
      mode: 'drive',
      coordType: 'gcj02',
    }, 'K1')
    // The query is parsed back, which shows the escaping works: a raw "&" in the origin's name
    // would have cut that name short and begun a new parameter.
    const query = new URL(url).searchParams
    expect(url.startsWith('http://map.test/navigation?')).toBe(true)
    expect(Object.fromEntries(query)).toEqual({ from: '22.9,113.3', fromName: '我&你', to: '22.95,113.39', toName: '番禺 万达', mode: 'drive', coordType: 'gcj02', key: 'K1' })
  })
})
