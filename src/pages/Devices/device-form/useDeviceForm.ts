/**
 * The state of the terminal form around its fields: the place dictionary and
 * the picker's position in it, the region shown and where the region picker
 * opens, the address from the place picker, and the pictures. The form shows
 * what it sends: "选择" until a place is chosen, and a cancelled region picker
 * keeps the names and the code chosen before.
 */
import { computed, reactive, ref } from 'vue'
import type { DevicePlace } from '@/api/device'
import { map } from '@/platform/map'
import type { RegionLevel } from '@/components/region-picker'
import { DEFAULT_REGION } from './device-form'
import { useDevicePictures } from './useDevicePictures'

/** The fields that the form's controls edit, on both pages. */
export interface DeviceFormFields {
  code: string
  bindType: number
  place: string | number
  placeId?: string | number
  name: string
  longitude: number
  latitude: number
  areaCode: string | number
  address: string
  hasAudio: number
  orientation: number
  linkUrl: string
  isDepositMode: number
}

export function useDeviceForm<F extends DeviceFormFields>(form: F) {
  const places = ref<DevicePlace[]>([])
  /** -1 while no entry is chosen. */
  const placeIndex = ref(-1)
  const region = reactive({ names: [] as string[], preset: [...DEFAULT_REGION] as string[], open: false })
  const pictures = useDevicePictures()

  const placeLabels = computed(() => places.value.map((entry) => String(entry?.label ?? '')))

  /** The dictionary in the order received; the picker stands at the entry of `value`, if any. */
  function setPlaces(list: unknown, value?: string | number | null) {
    places.value = Array.isArray(list) ? (list as DevicePlace[]) : []
    placeIndex.value = value === undefined || value === null || value === '' ? -1 : places.value.findIndex((entry) => String(entry?.value) === String(value))
  }

  function choosePlace(index: number) {
    const entry = places.value[index]
    if (!entry) return
    placeIndex.value = index
    form.place = entry.value
    if ('placeId' in form) form.placeId = entry.value
  }

  /** The region a record comes with: shown, and where the picker opens. */
  function setRegion(names: readonly string[]) {
    region.names = [...names]
    if (names.length === 3) region.preset = [...names]
  }

  function openRegion() {
    region.open = true
  }

  function chooseRegion(levels: RegionLevel[]) {
    region.open = false
    const last = levels.at(-1)
    if (!last) return
    region.names = levels.map((level) => level.name)
    region.preset = [...region.names]
    form.areaCode = last.code
  }

  function cancelRegion() {
    region.open = false
  }

  /** The place picker opens where the form's address stands; a cancel changes nothing. */
  async function pickAddress() {
    const start = form.longitude || form.latitude ? { latitude: Number(form.latitude), longitude: Number(form.longitude) } : {}
    try {
      const place = await map.chooseLocation(start)
      form.address = place.address
      form.longitude = place.longitude
      form.latitude = place.latitude
    } catch {
      // left without a choice
    }
  }

  return { form, places, placeLabels, placeIndex, region, pictures, setPlaces, choosePlace, setRegion, openRegion, chooseRegion, cancelRegion, pickAddress }
}

export type DeviceFormModel = ReturnType<typeof useDeviceForm>
