/**
 * The buyer's receipt confirmation, shared by the order list and the order
 * detail: a question, then one request; the screen mirrors the change only
 * when the back-end accepted it.
 */
import { receiveGoods, type RecordId } from '@/api/mall'
import { ask } from '@/common/reply'
import { confirm, toastSuccess } from '@/common/ui'
import { useUserStore } from '@/store/modules/user'
import { useSubmit } from '@/composables/useSubmit'

export const RECEIPT_QUESTION = '确认该商品已收到?'
export const RECEIPT_DONE = '操作成功'

export function useReceipt(received: (orderId: RecordId) => void) {
  const user = useUserStore()
  const receipt = useSubmit(async (orderId: RecordId) => {
    if (!(await confirm('', { title: RECEIPT_QUESTION }))) return
    const outcome = await ask(receiveGoods(user.token ?? '', orderId), { failText: '操作失败' })
    if (outcome.status !== 'ok') return
    toastSuccess(RECEIPT_DONE)
    received(orderId)
  })
  return { receive: (orderId: RecordId) => receipt.run(orderId), receiving: receipt.busy }
}
