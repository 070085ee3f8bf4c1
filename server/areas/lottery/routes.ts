/**
 * The prize wheel's credit. The phone makes the draw, so the back-end takes
 * only what the wheel can give: a prize of its table, at most three a day per
 * user. Ad coupons go to the wallet's coupon count, learning coupons to the
 * school's, each with its record line.
 */
import { apiRoutes, fail, ok } from '../../shared/http'
import { s } from '../../shared/schema'
import { now, today } from '../../shared/time'

const AD = 0
const LEARNING = 1
/** Coupons a prize of the wheel credits, by kind. */
const PRIZE_NUMBERS: Record<number, readonly number[]> = { [AD]: [10, 30, 50], [LEARNING]: [1, 3, 5] }
export const DAILY_CREDITS = 3
/** A gain in the coupon records. */
const GAINED = 1

export const lotteryRoutes = apiRoutes((r) => {
  r.post(
    'user/coupon/add',
    {
      auth: true,
      // a credit sent again with its draw's key credits once
      idempotent: true,
      body: {
        type: s.oneOf([AD, LEARNING], { msg: '奖品类型不正确' }).required(),
        number: s.int({ min: 1, msg: '奖品数量不正确' }).required(),
      },
    },
    ({ state, user, body }) => {
      if (!PRIZE_NUMBERS[body.type].includes(body.number)) return fail('没有这个奖品', 400)
      const key = `${user.id}|${today()}`
      const credited = state.lotteryCredits.get(key) ?? 0
      if (credited >= DAILY_CREDITS) return fail('今天抽券次数已超过限制', 400)
      state.lotteryCredits.set(key, credited + 1)
      const move = { id: state.nextId(), userId: user.id, type: GAINED, number: body.number, createTime: now() }
      if (body.type === AD) {
        user.coupon += body.number
        state.pay.couponMoves.push({ ...move, description: '幸运转盘抽中广告券' })
      } else {
        state.learningCoupons.set(user.id, (state.learningCoupons.get(user.id) ?? 0) + body.number)
        state.learningCouponMoves.push({ ...move, description: '幸运转盘抽中学习券' })
      }
      return ok()
    },
  )
})
