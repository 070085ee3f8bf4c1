/** Demo money of the two demo accounts: ad coupons with their movements, and a few earnings. */
import type { State } from '../../state'
import { DEMO_MERCHANT, DEMO_USER } from '../user/seed'

/** Ad coupons of each demo account. */
export const DEMO_COUPONS = 3

/**
 * Accounts are named and not numbered, because their ids are looked up only when seeding. Amounts
 * are in cents.
 */
const DEMO_INCOMES = [
  { userName: DEMO_USER.userName, deviceName: '番禺万达广场', programName: '社区便民服务', cents: 1250, createTime: '2024-05-19 20:00:00' },
  { userName: DEMO_USER.userName, deviceName: '市桥天河城', programName: '周末亲子活动', cents: 830, createTime: '2024-05-20 20:00:00' },
  { userName: DEMO_MERCHANT.userName, deviceName: '大学城北站', programName: '新店开业', cents: 2000, createTime: '2024-05-20 21:00:00' },
]

/**
 * Works on the users already in the state, so it has to run after they are seeded.
 */
export function seedWallet(state: State): void {
  for (const user of state.users) {
    if (user.userName !== DEMO_USER.userName && user.userName !== DEMO_MERCHANT.userName) continue
    // The movement below carries the same number, so the balance and the movement list agree from
    // the start.
    user.coupon = DEMO_COUPONS
    state.pay.couponMoves.push({ id: state.nextId(), userId: user.id, type: 1, number: DEMO_COUPONS, createTime: '2024-05-18 08:00:00', description: '幸运转盘抽中广告券' })
  }
  // `userName` is split off so that the stored row holds `userId` in its place.
  for (const { userName, ...income } of DEMO_INCOMES) {
    const user = state.users.find((u) => u.userName === userName)
    // An income whose account is missing is left out.
    if (user) state.pay.incomes.push({ id: state.nextId(), userId: user.id, ...income })
  }
}
