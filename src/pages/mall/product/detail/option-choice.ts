/**
 * Choosing a goods' option values: the price range of its combinations, which
 * values no combination holds, one chosen value per option type, and the
 * combination that the choice matches. Value IDs are compared as text, so
 * a number equals its text.
 */
import type { SpecItem, SpecType } from '@/api/mall'
import { fromCents, toCents } from '@/common/amount'

/** One value chip: `select` chosen, `disable` in no combination at its position. */
export interface SpecChip {
  id: number | undefined
  name: string
  select: boolean
  disable: boolean
}

export interface SpecRow {
  type: string
  data: SpecChip[]
}

/** Nothing chosen for a option type. */
export const NONE = 0

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/**
 * The popup's price range: lowest and highest unit price of the combinations
 * ("9.9-19.9"), one price when they are equal, empty without combinations;
 * the goods' own `realPrice` when it has no combination list at all.
 */
export function priceRange(items: SpecItem[] | undefined, realPrice: number | string | undefined): string {
  if (!Array.isArray(items)) return realPrice === undefined || realPrice === null ? '' : String(realPrice)
  if (!items.length) return ''
  const prices = items.map((item) => Number(item.realPrice))
  const low = Math.min(...prices)
  const high = Math.max(...prices)
  return low === high ? String(low) : `${low}-${high}`
}

/** The chips of each option type; a value is disabled when no combination holds it at its type's position. */
export function specRows(specList: SpecType[], items: SpecItem[] | undefined): SpecRow[] {
  return specList.map((spec, position) => ({
    type: spec.type,
    data: (spec.data ?? []).map((value) => ({
      id: value.id,
      name: value.name,
      select: false,
      disable: Array.isArray(items) && !items.some((item) => sameId(item.specCombination?.[position], value.id)),
    })),
  }))
}

/**
 * A tap on the chip `index` of option type `position`: a disabled chip does
 * nothing, a chosen one is un-chosen, any other becomes the type's choice.
 * Answers the new selection (one value ID or NONE per type).
 */
export function chooseValue(rows: SpecRow[], selection: number[], position: number, index: number): number[] {
  const chip = rows[position]?.data[index]
  if (!chip || chip.disable) return selection
  const next = [...selection]
  if (chip.select) {
    chip.select = false
    next[position] = NONE
    return next
  }
  for (const other of rows[position].data) other.select = false
  chip.select = true
  next[position] = chip.id ?? NONE
  return next
}

/** The first combination whose values are the selection, in order; a selection holding NONE matches none. */
export function matchItem(items: SpecItem[] | undefined, selection: number[]): SpecItem | undefined {
  const wanted = selection.join(',')
  return (items ?? []).find((item) => (item.specCombination ?? []).join(',') === wanted)
}

/** A whole number of pieces in stock; anything else counts as none. */
export function stockOf(item: SpecItem | undefined): number {
  const stock = Number(item?.stock)
  return Number.isFinite(stock) && stock > 0 ? Math.floor(stock) : 0
}

/** Unit price times quantity, computed in cents and written with two decimals. */
export function lineMoney(unitPrice: number | string, number: number): string {
  return fromCents(toCents(unitPrice) * number)
}
