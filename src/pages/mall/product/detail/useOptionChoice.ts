/**
 * The option popup's state for one goods: the chips, the selection, the
 * matching combination with its price, stock and picture, and the quantity.
 */
import { computed, ref, shallowRef } from 'vue'
import type { GoodsRecord, SpecItem } from '@/api/mall'
import { chooseValue, lineMoney, matchItem, NONE, priceRange, specRows, stockOf, type SpecRow } from './option-choice'

/** The quantity box's bound while no combination matches. */
const DEFAULT_NUMBER_MAX = 99

export function useOptionChoice() {
  const goods = shallowRef<GoodsRecord | null>(null)
  const rows = ref<SpecRow[]>([])
  const selection = ref<number[]>([])
  const number = ref(1)
  const rangePrice = ref('')
  /** The combination that the selection matches. */
  const item = shallowRef<SpecItem | undefined>(undefined)

  const items = computed(() => goods.value?.specItemList)
  const stock = computed(() => stockOf(item.value))
  const numberMax = computed(() => (goods.value ? stock.value : DEFAULT_NUMBER_MAX))
  /** The popup's price: the match's unit price times the quantity, 0 without a match. */
  const money = computed(() => (item.value ? lineMoney(item.value.realPrice, number.value) : lineMoney(0, 1)))
  const mainImage = computed(() => {
    const picture = item.value?.imgUrl
    return item.value && picture ? picture : (goods.value?.cover ?? '')
  })
  /** The goods has combinations and the choice matches none of them. */
  const needsChoice = computed(() => (items.value?.length ?? 0) > 0 && !item.value)

  function match() {
    item.value = matchItem(items.value, selection.value)
  }

  /** A goods as loaded: nothing chosen, chips marked once. */
  function load(record: GoodsRecord) {
    goods.value = record
    const specList = Array.isArray(record.specList) ? record.specList : []
    selection.value = specList.map(() => NONE)
    rows.value = specRows(specList, record.specItemList)
    rangePrice.value = priceRange(record.specItemList, record.realPrice)
    match()
  }

  function choose(position: number, index: number) {
    selection.value = chooseValue(rows.value, selection.value, position, index)
    match()
  }

  return {
    rows,
    selection,
    number,
    rangePrice,
    item,
    stock,
    numberMax,
    money,
    mainImage,
    needsChoice,
    load,
    choose,
  }
}
