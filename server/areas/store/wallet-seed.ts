/**
 * The demo store's money: paid orders of its own goods bought by people
 * without an account (its takings, some booked, some not), one bank card, a
 * withdrawal paid out and one that failed.
 */
import type { State } from '../../state'
import { specText } from '../mall/options'
import type { MallOrderEntry } from '../mall/state'
import { DEMO_SHOP } from '../user/seed'
import { WITHDRAWAL_STATUS } from './wallet-state'

/** The buyer of the demo orders: no account of the stand-in has this id. */
const NO_ACCOUNT = 0

const ADDRESS = { id: 0, name: '李女士', phone: '13900000003', province: '广东省', city: '广州市', areaCode: '440113', detailAddress: '市桥街繁华路12号' }

/** [status, paid at, booked at or null, lines as [goods index in the store, pieces]]. */
const ORDERS: [number, string, string | null, [number, number][]][] = [
  [6, '2024-05-12 10:20:00', '2024-05-19 09:00:00', [[0, 1], [5, 2]]],
  [5, '2024-05-15 14:05:00', '2024-05-20 18:30:00', [[6, 1]]],
  [6, '2024-05-16 09:40:00', '2024-05-21 08:00:00', [[1, 2], [8, 1]]],
  [3, '2024-05-20 16:45:00', null, [[2, 3]]],
  [1, '2024-05-21 11:15:00', null, [[9, 2]]],
]

export const DEMO_CARD = { bankCode: 'ICBC', bankName: '中国工商银行', bankNumber: '6222021001123456789', bankAddress: '广州番禺支行' } as const

function seedOrders(state: State): void {
  const goods = state.goods.filter((g) => g.shopId === DEMO_SHOP.id)
  for (const [status, payTime, bookedAt, picks] of ORDERS) {
    const lines = picks.flatMap(([index, number]) => {
      const row = goods[index]
      const item = row?.specItemList[0]
      if (!row || !item) return []
      return [{ goodsId: row.id, specItemId: item.id, name: row.name, cover: item.imgUrl || row.cover, goodsSpecItemText: specText(row, item), goodsSpecItem: [...item.specCombination], realPriceCents: item.realPriceCents, number }]
    })
    if (!lines.length) continue
    const id = state.nextId()
    const order: MallOrderEntry = {
      id,
      // the order number: the time it was made and the record's id
      orderId: `${payTime.replace(/\D/g, '')}${String(id).padStart(6, '0')}`,
      userId: NO_ACCOUNT,
      shopId: DEMO_SHOP.id,
      status,
      lines,
      cents: lines.reduce((total, line) => total + line.realPriceCents * line.number, 0),
      address: { ...ADDRESS },
      remarks: '',
      isInvoicing: 0,
      payMethod: 'wechat',
      createTime: payTime,
      payTime,
    }
    state.mallOrders.push(order)
    if (bookedAt) state.takingsBookedAt.set(id, bookedAt)
  }
}

export function seedStoreWallet(state: State): void {
  seedOrders(state)
  const card = { id: state.nextId(), shopId: DEMO_SHOP.id, ...DEMO_CARD, isDefault: 1 }
  state.storeCards.push(card)
  const target = { bankCode: card.bankCode, bankName: card.bankName, bankNumber: card.bankNumber }
  state.storeWithdrawals.push(
    { id: state.nextId(), shopId: DEMO_SHOP.id, cardId: card.id, card: target, cents: 10_000, status: WITHDRAWAL_STATUS.paidOut, createTime: '2024-05-19 12:00:00', successTime: '2024-05-20 10:00:00', reason: '' },
    { id: state.nextId(), shopId: DEMO_SHOP.id, cardId: card.id, card: target, cents: 5_000, status: WITHDRAWAL_STATUS.failed, createTime: '2024-05-20 09:30:00', successTime: '', reason: '开户行信息与银行卡不符，请核对开户行地址后重新申请' },
  )
}
