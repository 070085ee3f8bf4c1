/**
 * The add and edit forms of an address: the record, the region picker and
 * the map place picker, the ordered checks and the save. The region line
 * shows what was picked on this page; the saved province and city are those
 * of the pick whose code the form holds, so a record always names one
 * region. A saved form is replaced by the list after the toast.
 */
import { computed, reactive, ref } from 'vue'
import type { AddressRecord } from '@/api/mall'
import { queryInt } from '@/common/page-url'
import { ask, settle } from '@/common/reply'
import { toast, toastFail, toastSuccess, TOAST_MS } from '@/common/ui'
import { map } from '@/platform/map'
import { onLoad, onPullDownRefresh, onUnload, redirectTo, stopPullDownRefresh } from '@/runtime'
import { useSubmit } from '@/composables/useSubmit'
import type { RegionLevel } from '@/components/region-picker'
import type { AddressBook } from './address-book'
import { addressFormError, DEFAULT_REGION, emptyAddress, SAVE_TEXTS, type AddressFormMode } from './address-form'

const LOAD_FAILED = '地址加载失败'

export function useAddressForm(book: AddressBook, mode: AddressFormMode) {
  const form = reactive<AddressRecord>(emptyAddress())
  const region = reactive({
    open: false,
    /** The picker's last answer on this page; emptied by a cancel. */
    shown: [] as RegionLevel[],
    /** The pick that gave the form its area code. */
    kept: [] as RegionLevel[],
    /** Names the picker opens at. */
    preset: mode === 'add' ? [...DEFAULT_REGION] : ([] as string[]),
  })
  const loaded = ref(mode === 'add')
  const saved = ref(false)
  let leaving: ReturnType<typeof setTimeout> | undefined

  const regionText = computed(() => region.shown.map((level) => level.name).join(' '))

  async function load(id: number) {
    const outcome = await ask(book.get(id), { failText: LOAD_FAILED })
    if (outcome.status === 'lost') toast(LOAD_FAILED)
    if (outcome.status !== 'ok' || !outcome.data) return
    Object.assign(form, outcome.data, { isDefault: queryInt(String(outcome.data.isDefault), 0) })
    region.preset = Array.isArray(outcome.data.areaCodes) ? [...outcome.data.areaCodes] : []
    loaded.value = true
  }

  function openRegion() {
    region.open = true
  }

  function chooseRegion(levels: RegionLevel[]) {
    region.open = false
    const last = levels.at(-1)
    if (!last) return
    region.shown = levels
    region.kept = levels
    form.areaCode = last.code
  }

  // a new address loses its region with a cancel; an edited one keeps the code it had
  function cancelRegion() {
    region.open = false
    region.shown = []
    if (mode === 'add') {
      form.areaCode = 0
      region.kept = []
    }
  }

  async function pickPlace() {
    try {
      const place = await map.chooseLocation()
      form.detailAddress = place.address
    } catch {
      // left without a choice
    }
  }

  /** What the form sends: a new address its fields, an edited one the record as loaded and edited. */
  function body(): AddressRecord {
    const [province, city] = region.kept
    const picked = province ? { province: province.name, city: city?.name ?? '' } : {}
    if (mode === 'add') {
      const { name, phone, areaCode, detailAddress, isDefault } = form
      return { name, phone, province: form.province, city: form.city, areaCode, detailAddress, isDefault, ...picked }
    }
    const names = region.kept.length ? { areaCodes: region.kept.map((level) => level.name) } : {}
    return { ...form, ...picked, ...names }
  }

  const save = useSubmit(async () => {
    if (saved.value || !loaded.value) return
    const problem = addressFormError(form)
    if (problem) return toast(problem)
    const record = body()
    const outcome = await settle(mode === 'add' ? book.add(record) : book.edit(record))
    const texts = SAVE_TEXTS[mode]
    if (outcome.status !== 'ok') return toastFail(outcome.status === 'refused' && outcome.msg ? outcome.msg : texts.failed)
    Object.assign(form, record)
    saved.value = true
    toastSuccess(texts.done)
    leaving = setTimeout(() => void redirectTo({ url: book.listUrl }), TOAST_MS)
  })

  onLoad((query) => {
    if (mode === 'edit') void load(queryInt(query.id, 0))
  })
  // the page closed before the toast ended: nothing is replaced
  onUnload(() => clearTimeout(leaving))
  // the form pages can be pulled but have nothing to reload
  onPullDownRefresh(stopPullDownRefresh)

  return { form, region, regionText, loaded, saved, save, openRegion, chooseRegion, cancelRegion, pickPlace }
}

export type AddressFormModel = ReturnType<typeof useAddressForm>
