/**
 * What follows a paid order on the buyer's side: shipping (by the development
 * route, as the store would), receipt, evaluation with comments that show on
 * the goods, and the refund request; and the demo buyer's orders at every
 * status the list's tabs show.
 */
import { addDays, now } from '../../shared/time'
import type { State } from '../../state'
import type { User } from '../user/state'
import { DEMO_SHOP, DEMO_USER } from '../user/seed'
import { specText } from './options'
import type { MallOrderEntry } from './state'

export const BUYER_STATUS = { paid: 1, shipped: 3, signed: 4, toEvaluate: 5, completed: 6, refundAsked: 7 } as const

const COURIER = { companyName: '顺丰速运', prefix: 'SF' }

/** The steps of a parcel, newest first, from the time it left. */
function stepsFrom(time: string, delivered: boolean) {
  const day = time.slice(0, 10)
  const steps = [
    { desc: '【广州市】快件已从番禺集散中心发出，正在运往目的地', time: `${day} 20:15:00` },
    { desc: '【广州市】商家已发货，快递员已揽收', time },
  ]
  return delivered ? [{ desc: '【广州市】快件已签收，签收人：本人', time: `${addDays(day, 1)} 10:30:00` }, ...steps] : steps
}

/** Marks a paid order shipped, with one parcel; the refusal, or null. */
export function shipOrder(state: State, order: MallOrderEntry, time = now()): string | null {
  if (order.status !== BUYER_STATUS.paid) return '订单当前状态不能发货'
  order.status = BUYER_STATUS.shipped
  state.mallShipments.push({ orderId: order.id, companyName: COURIER.companyName, logisticsId: `${COURIER.prefix}${String(order.id).padStart(12, '0')}`, steps: stepsFrom(time, false) })
  return null
}

export const shipmentsOf = (state: State, orderId: number) => state.mallShipments.filter((entry) => entry.orderId === orderId)

/** One comment per entry that names a goods of the order, as the goods' comment page shows it. */
export function addComments(state: State, user: User, order: MallOrderEntry, entries: { goodsId: number; score: number; content: string; imgUrls: string[] }[]): void {
  const time = now()
  for (const entry of entries) {
    state.goodsComments.push({
      id: state.nextId(),
      goodsId: entry.goodsId,
      userId: user.id,
      userName: user.nickName || user.userName,
      avatar: user.avatar,
      score: entry.score,
      content: entry.content,
      imgUrls: [...entry.imgUrls],
      createTime: time,
    })
  }
}

/** The demo buyer's orders: [status, day, goods index among the other stores' goods, pieces]. */
const DEMO_ORDERS: [number, string, number, number][] = [
  // cheap enough for the demo balance
  [0, '2024-05-26', 16, 1],
  [1, '2024-05-25', 8, 2],
  [3, '2024-05-24', 12, 1],
  [4, '2024-05-22', 3, 1],
  [5, '2024-05-20', 21, 2],
  [6, '2024-05-18', 27, 1],
  [7, '2024-05-16', 33, 1],
]

const DEMO_ADDRESS = { id: 0, name: '王小明', phone: '13800000001', province: '广东省', city: '广州市', areaCode: '440113', detailAddress: '广东省广州市番禺区市桥街道富华中路8号' }

export function seedBuyerOrders(state: State): void {
  const buyer = state.users.find((user) => user.userName === DEMO_USER.userName)
  // the demo store's figures stay its own: these orders are of the other stores
  const catalogue = state.goods.filter((goods) => goods.shopId !== DEMO_SHOP.id)
  if (!buyer || !catalogue.length) return
  for (const [status, day, goodsIndex, number] of DEMO_ORDERS) {
    // the first goods from the index on that has a combination in stock
    const goods = [...catalogue.slice(goodsIndex % catalogue.length), ...catalogue].find((candidate) => candidate.specItemList.some((entry) => entry.stock > 0))
    const item = goods?.specItemList.find((candidate) => candidate.stock > 0)
    if (!goods || !item) continue
    const id = state.nextId()
    const time = `${day} 10:${String(id % 60).padStart(2, '0')}:00`
    const line = { goodsId: goods.id, specItemId: item.id, name: goods.name, cover: item.imgUrl || goods.cover, goodsSpecItemText: specText(goods, item), goodsSpecItem: [...item.specCombination], realPriceCents: item.realPriceCents, number }
    const order: MallOrderEntry = {
      id,
      orderId: `${time.replace(/\D/g, '')}${String(id).padStart(6, '0')}`,
      userId: buyer.id,
      shopId: goods.shopId,
      status: status === 0 ? 0 : BUYER_STATUS.paid,
      lines: [line],
      cents: item.realPriceCents * number,
      address: { ...DEMO_ADDRESS },
      remarks: '',
      isInvoicing: 0,
      payMethod: status === 0 ? null : 'wechat',
      createTime: time,
      payTime: status === 0 ? null : time,
    }
    state.mallOrders.push(order)
    if ([3, 4, 5, 6].includes(status)) {
      shipOrder(state, order, `${day} 15:00:00`)
      if (status !== 3) state.mallShipments.at(-1)!.steps = stepsFrom(`${day} 15:00:00`, true)
    }
    order.status = status
  }
}
