/** The priced combinations of a goods: the one a buyer chose, and its values in words. */
import type { Goods, SpecItem } from './state'

const FOR_SALE = 1

/** The combination of these values, in option-type order, when it is for sale. */
export function forSaleItem(goods: Goods, values: readonly number[]): SpecItem | undefined {
  const wanted = values.join(',')
  return goods.specItemList.find((item) => item.status === FOR_SALE && item.specCombination.join(',') === wanted)
}

/** The chosen values in words, e.g. "500g 礼盒装". */
export function specText(goods: Goods, item: SpecItem): string {
  return item.specCombination.map((valueId, t) => goods.specList[t]?.data.find((value) => value.id === valueId)?.name ?? '').filter(Boolean).join(' ')
}
