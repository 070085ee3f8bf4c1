/**
 * What the buyer's order list and order detail do alike with an order: show
 * its pictures at the goods size, open its evaluation, delete it after a
 * confirmation. The mall's back-end has no call that deletes a buyer's
 * order, so after the confirmation the buyer is told it cannot be done here;
 * nothing is sent and the screen stays as it is.
 */
import type { RecordId } from '@/api/mall'
import { mediaUrl } from '@/common/media-url'
import { $navigateTo, confirm, filterImgUrl, toast } from '@/common/ui'
import { useSubmit } from './useSubmit'

export const EVALUATE_PAGE = '/pages/mall/order/evaluate'
export const DELETE_ORDER_QUESTION = '是否确认删除当前订单'
export const DELETE_UNAVAILABLE = '暂不支持删除订单，如需处理请联系商家'

export interface OrderActionsOptions {
  /** Reloads the screen's list from page 1 after a deletion (kept for when the back-end offers one). */
  reload?: () => void
}

/** A goods or store picture of an order at the goods-picture size. */
export const orderPicture = (url: string | null | undefined): string => mediaUrl(filterImgUrl(url ?? '', 3))

export function useOrderActions(_options: OrderActionsOptions = {}) {
  function toEvaluate(orderId: RecordId) {
    $navigateTo(`${EVALUATE_PAGE}?orderId=${encodeURIComponent(String(orderId))}`)
  }

  // no fake success: the order stays, and the buyer learns why
  const deletion = useSubmit(async (_orderId: RecordId, _back: boolean) => {
    if (!(await confirm(DELETE_ORDER_QUESTION))) return
    toast(DELETE_UNAVAILABLE)
  })

  return {
    filterImg: orderPicture,
    toEvaluate,
    /** Asks first; one deletion at a time. */
    delOrder: (orderId: RecordId, back: boolean) => deletion.run(orderId, back),
    deleting: deletion.busy,
  }
}
