/**
 * What the buyer's order list and order detail do alike with an order: show
 * its pictures at the goods size, open its evaluation, delete it after a
 * confirmation. Deleting takes the order off the buyer's list; the screen
 * then reloads its list from page 1, or goes back when it showed one order.
 */
import { deleteOrder, type RecordId } from '@/api/mall'
import { mediaUrl } from '@/common/media-url'
import { ask } from '@/common/reply'
import { $navigateBack, $navigateTo, confirm, filterImgUrl, toast } from '@/common/ui'
import { useUserStore } from '@/store/modules/user'
import { useSubmit } from './useSubmit'

export const EVALUATE_PAGE = '/pages/mall/order/evaluate'
export const DELETE_ORDER_QUESTION = '是否确认删除当前订单'

export interface OrderActionsOptions {
  /** Reloads the screen's list from page 1 after a deletion. */
  reload?: () => void
}

/** A goods or store picture of an order at the goods-picture size. */
export const orderPicture = (url: string | null | undefined): string => mediaUrl(filterImgUrl(url ?? '', 3))

export function useOrderActions(options: OrderActionsOptions = {}) {
  const user = useUserStore()

  function toEvaluate(orderId: RecordId) {
    $navigateTo(`${EVALUATE_PAGE}?orderId=${encodeURIComponent(String(orderId))}`)
  }

  const deletion = useSubmit(async (orderId: RecordId, back: boolean) => {
    if (!(await confirm(DELETE_ORDER_QUESTION))) return
    const outcome = await ask(deleteOrder(user.token ?? '', orderId), { failText: '删除失败' })
    if (outcome.status !== 'ok') return
    toast(outcome.body.msg || '删除成功')
    if (back) $navigateBack()
    else options.reload?.()
  })

  return {
    filterImg: orderPicture,
    toEvaluate,
    /** Asks first; one deletion at a time. */
    delOrder: (orderId: RecordId, back: boolean) => deletion.run(orderId, back),
    deleting: deletion.busy,
  }
}
