/**
 * The sort tabs of the goods lists: each tab cycles no order → ascending →
 * descending → no order; a tap on another tab starts that one at ascending
 * and clears the others. In the no-order state the tab's key is still sent,
 * without a direction.
 */
import type { GoodsSortKey, SortWay } from '@/api/mall'

export const SORT_TABS: readonly { name: string; key: GoodsSortKey }[] = [
  { name: '销量', key: 'sales' },
  { name: '价格', key: 'price' },
  { name: '评分', key: 'score' },
]

/** The direction of each tab value: 0 none, 1 ascending, 2 descending. */
export const SORT_WAY_LIST: readonly ('' | SortWay)[] = ['', 'asc', 'desc']

export interface SortState {
  /** The highlighted tab. */
  tabsIndex: number
  /** Each tab's value, 0, 1 or 2. */
  values: number[]
  sortBy: '' | GoodsSortKey
  sortWay: '' | SortWay
}

/** Before the first tap: "销量" highlighted, nothing sent. */
export const initialSort = (): SortState => ({ tabsIndex: 0, values: SORT_TABS.map(() => 0), sortBy: '', sortWay: '' })

export function tapSortTab(state: SortState, tab: number): SortState {
  const next = (state.values[tab] + 1) % SORT_WAY_LIST.length
  const values = SORT_TABS.map((_, index) => (index === tab ? next : 0))
  return { tabsIndex: tab, values, sortBy: SORT_TABS[tab].key, sortWay: SORT_WAY_LIST[next] }
}
