/** The order list's tabs: which one a page query opens on, and what each asks the back-end for. */
import { BUYER_ORDER_TABS, type MallOrderStatus } from '@/api/mall-order'

/** The tab whose code equals the query's `status`; "全部" for none or an unknown code. */
export function tabOfQuery(status: string | undefined): number {
  if (status === undefined || status.trim() === '') return 0
  const code = Number(status)
  const index = BUYER_ORDER_TABS.findIndex((tab) => tab.status === code)
  return index < 0 ? 0 : index
}

/** The `status` filter of a tab: absent for "全部", 3 and 4 for "已发货". */
export const tabCodes = (index: number): MallOrderStatus[] | undefined => BUYER_ORDER_TABS[index]?.codes
