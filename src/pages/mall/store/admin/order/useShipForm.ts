/**
 * The ship form of the store's order detail: each opening reloads the
 * couriers and forgets the chosen one and the typed courier name, but keeps
 * the tracking number and the line selections. A refused shipment keeps the
 * form with the reply's message; a shipment sent, or one whose reply was
 * lost, re-reads the order, so the page never invites a second shipment.
 */
import { computed, reactive, ref } from 'vue'
import { getExpressCompanyList, getOrderGoods, sendGoods, type MallOrderLine } from '@/api/mall'
import { ask } from '@/common/reply'
import { toast, toastSuccess } from '@/common/ui'
import { useSubmit } from '@/composables/useSubmit'
import { useUserStore } from '@/store/modules/user'
import { chosenShippingLines, courierEntry, OTHER_COURIER, shipFormRefusal, type CourierEntry, type ShipLine } from './store-order'

export interface ShipFormOptions {
  orderId: () => number
  /** Reads the order again after a shipment went out (or may have). */
  reload: () => Promise<void>
}

export function useShipForm({ orderId, reload }: ShipFormOptions) {
  const user = useUserStore()
  const token = () => user.token ?? ''

  const shown = ref(false)
  const lines = ref<ShipLine[]>([])
  const couriers = ref<CourierEntry[]>([])
  const form = reactive({ courier: -1, otherName: '', trackingNumber: '' })

  const chosen = computed<CourierEntry | null>(() => couriers.value[form.courier] ?? null)
  const isOther = computed(() => chosen.value?.comName === OTHER_COURIER)

  function setLines(goods: readonly MallOrderLine[]) {
    lines.value = goods.map((line) => ({ ...line, isSelected: false }))
  }

  function toggle(index: number) {
    const line = lines.value[index]
    if (line) line.isSelected = !line.isSelected
  }

  const opening = useSubmit(async () => {
    form.courier = -1
    form.otherName = ''
    couriers.value = []
    const outcome = await ask(getExpressCompanyList(token()), { failText: '物流公司加载失败' })
    if (outcome.status !== 'ok' || !Array.isArray(outcome.data)) return
    couriers.value = outcome.data.map(courierEntry)
    shown.value = true
  })

  const shipping = useSubmit(async () => {
    const courier = chosen.value
    const refusal = shipFormRefusal({ courier, otherName: form.otherName, trackingNumber: form.trackingNumber })
    if (refusal || !courier) return toast(refusal)
    const rows = await ask(getOrderGoods(token(), orderId()))
    if (rows.status !== 'ok' || !Array.isArray(rows.data)) return
    const goodsList = chosenShippingLines(lines.value, rows.data)
    if (!goodsList.length) return toast('请至少选择一个商品')
    const companyName = isOther.value ? form.otherName.trim() : courier.comName
    const body = { orderId: orderId(), logisticsId: form.trackingNumber.trim(), goodsList, companyCode: courier.noCode, companyName }
    const outcome = await ask(sendGoods(token(), body), { failText: '发货失败' })
    if (outcome.status === 'refused') return
    if (outcome.status === 'ok') {
      toastSuccess('操作成功')
      shown.value = false
    }
    // a lost reply may have shipped it: the re-read order tells
    await reload()
  })

  return {
    shown,
    lines,
    couriers,
    form,
    isOther,
    setLines,
    toggle,
    open: () => opening.run(),
    opening: opening.busy,
    ship: () => shipping.run(),
    shipping: shipping.busy,
    close: () => (shown.value = false),
  }
}

export type ShipFormModel = ReturnType<typeof useShipForm>
