/**
 * The pay area: recharge orders, withdrawals, the fee of a publishing plan,
 * program orders paid by WeChat Pay, the balance or an ad coupon, the orders'
 * list and detail, the publishing records of paid orders, and the WeChat Pay
 * stand-in that the web build's payment screen settles orders with.
 */
import type { FastifyRequest } from 'fastify'
import { apiRoutes, fail, ok, routes, type RouteModule } from '../http'
import {
  addBalance, AMOUNT_PATTERN, first, now, openWechatPayment, ORDER_STATUS, ORDER_STATUS_TEXT, ownRows, pageOf, PAY_METHOD_TEXT,
  settleProgramOrder, settleWechatPayment, text, toCents, today, toYuan,
} from '../pay-book'
import { checkSecret, type PayMethod, type Program, type ProgramOrderEntry, type State, type Terminal, type User } from '../state'
import { mediaAddress, STATUS as PROGRAM_STATUS } from './program'

/** Price of one play per loop on one terminal for one day, in cents. */
export const PLAY_PRICE_CENTS = 500
/**
 * Counts both the first and the last day, so a plan from 1 January to 31 December of a leap year
 * just fits.
 */
const MAX_DAYS = 366
/**
 * 5,000,000 cents are 50,000 yuan. The refusal in the recharge route spells that amount out, so
 * the two must change together.
 */
const MAX_RECHARGE_CENTS = 5_000_000
/**
 * Exact for UTC midnights, which have no clock changes; dayNumber relies on that to get whole
 * numbers.
 */
const DAY_MS = 24 * 60 * 60 * 1000
/**
 * Checks the shape only. Whether the day exists is left to dayNumber.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * A request that has passed readPlan: the terminals are distinct and not empty, days is at least 1
 * and at most MAX_DAYS, and planTimes is a whole number from 1 to 10. Pricing and ordering
 * multiply these values without checking them again.
 */
interface Plan {
  program: Program
  terminals: Terminal[]
  startTime: string
  endTime: string
  days: number
  planTimes: number
}

/** Days since the epoch of a "YYYY-MM-DD" date, or null when it is no such date. */
function dayNumber(date: string): number | null {
  if (!DATE.test(date)) return null
  const [year, month, day] = date.split('-').map(Number)
  const time = Date.UTC(year, month - 1, day)
  // Date.UTC rolls impossible dates over: 2025-02-30 becomes 2 March. Reading the parts back and
  // comparing them catches this, and also years below 100, which Date.UTC moves into the 1900s.
  const back = new Date(time)
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null
  return time / DAY_MS
}

/** The plan of a fee request or an order, or the message that refuses it. */
function readPlan(state: State, source: Record<string, unknown>): Plan | string {
  // Ids are compared as strings because an order sends them in a body, often as numbers, and a fee
  // request in a query string.
  const program = state.programs.find((p) => String(p.id) === text(source.programId).trim())
  if (!program) return '广告不存在'
  // Blanks and empty parts are dropped, so "3, 5," gives the ids 3 and 5, and a string of commas
  // counts as no terminal.
  const ids = text(source.devices).split(',').map((part) => part.trim()).filter(Boolean)
  if (!ids.length) return '请选择终端'
  const terminals: Terminal[] = []
  // The Set counts a repeated id once, so "7,7" is priced as one terminal. A single unknown id
  // refuses the whole plan, as dropping it would quietly change the price.
  for (const id of new Set(ids)) {
    const terminal = state.terminals.find((t) => String(t.id) === id)
    if (!terminal) return '终端不存在'
    terminals.push(terminal)
  }
  const startTime = text(source.startTime)
  const endTime = text(source.endTime)
  const start = dayNumber(startTime)
  const end = dayNumber(endTime)
  if (start === null || end === null) return '投放日期格式错误'
  if (end < start) return '结束时间不能早于开始时间'
  // Both end dates are days of play: a plan that starts and ends on the same date lasts 1 day, not
  // 0.
  const days = end - start + 1
  if (days > MAX_DAYS) return `投放天数不能超过${MAX_DAYS}天`
  // An empty value becomes 0 and falls below the lower limit, 2.5 is no integer, and other text
  // becomes NaN, so one condition refuses them all.
  const planTimes = Number(text(source.planTimes))
  if (!Number.isInteger(planTimes) || planTimes < 1 || planTimes > 10) return '循环播放次数为1到10次'
  // Owner, approval and a start in the past are not checked here, because the fee route and the
  // order route treat them differently. A caller must test for a string before using the result.
  return { program, terminals, startTime, endTime, days, planTimes }
}

/** The price is the stand-in's own: never anything the request says. */
const priceOf = (plan: Plan) => plan.terminals.length * plan.days * plan.planTimes * PLAY_PRICE_CENTS
/**
 * A program without a duration counts as 0. Rounding happens after multiplying, so a fractional
 * duration is not rounded once per play.
 */
const durationOf = (plan: Plan) => Math.round((plan.program.duration ?? 0) * plan.planTimes * plan.days * plan.terminals.length)

/**
 * Accepts the boolean and its text form; everything else, including 1, counts as false.
 */
const isTrue = (value: unknown) => value === true || value === 'true'

function orderNumber(id: number): string {
  // The digits of the current time followed by the id: id 12 at 2025-01-01 00:00:00 gives
  // PO2025010100000012. The id keeps orders made within the same second apart.
  return `PO${now().replace(/\D/g, '')}${id}`
}

/**
 * Copies the program's name and cover and fixes the price, so later changes to the program do not
 * alter the order. It starts out unpaid for each payment method; settling is a separate step.
 */
function newOrder(state: State, user: User, plan: Plan, method: PayMethod): ProgramOrderEntry {
  const id = state.nextId()
  const order: ProgramOrderEntry = {
    id,
    orderId: orderNumber(id),
    userId: user.id,
    programId: plan.program.id,
    programName: plan.program.name,
    cover: plan.program.cover,
    terminalIds: plan.terminals.map((t) => t.id),
    startTime: plan.startTime,
    endTime: plan.endTime,
    planTimes: plan.planTimes,
    cents: priceOf(plan),
    status: ORDER_STATUS.unpaid,
    payMethod: method,
    createTime: now(),
    payTime: '',
    refunds: [],
  }
  state.pay.orders.push(order)
  return order
}

/** Takes the balance or a coupon for a confirmed payment; the refusal, or null. */
function spend(state: State, user: User, method: 'balance' | 'coupon', plan: Plan, password: string): string | null {
  // All checks come before anything is taken, so a refusal leaves the user unchanged. The password
  // is checked first, which means a wrong one tells nothing about the balance or the coupons.
  if (!user.payPassword) return '请先设置支付密码'
  if (!checkSecret(password, user.payPassword)) return '支付密码错误'
  if (method === 'balance') {
    // Compared in whole cents, as the balance is kept in yuan and fractions of a yuan are not
    // exact in floating point.
    if (toCents(user.balance) < priceOf(plan)) return '余额不足'
    addBalance(user, -priceOf(plan))
    return null
  }
  if ((user.coupon ?? 0) < 1) return '广告券不足'
  // One coupon pays for any plan, whatever its price. The move is recorded along with it so that
  // the coupon history matches the count.
  user.coupon = (user.coupon ?? 0) - 1
  state.pay.couponMoves.push({ id: state.nextId(), userId: user.id, type: 0, number: 1, createTime: now(), description: `投放广告：${plan.program.name}` })
  return null
}

const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? 'localhost'}`

function publishState(order: ProgramOrderEntry): { publishStatus: number; publishStatusText: string } {
  if (order.status !== ORDER_STATUS.paid) return { publishStatus: 0, publishStatusText: '未投放' }
  const day = today()
  // Dates of the form YYYY-MM-DD sort as text in calendar order, so plain comparison works. The
  // end date itself still counts as running.
  if (day < order.startTime) return { publishStatus: 0, publishStatusText: '待投放' }
  if (day > order.endTime) return { publishStatus: 2, publishStatusText: '已结束' }
  return { publishStatus: 1, publishStatusText: '投放中' }
}

/**
 * Shared by the list and the detail so that both show the same figures. Cents become yuan only
 * here, on the way out.
 */
function orderRow(order: ProgramOrderEntry) {
  return {
    id: order.id,
    orderId: order.orderId,
    programName: order.programName,
    expend: toYuan(order.cents),
    status: order.status,
    statusText: ORDER_STATUS_TEXT[order.status] ?? '',
    createTime: order.createTime,
    payTime: order.payTime,
  }
}

function orderDetail(state: State, order: ProgramOrderEntry, origin: string) {
  // Terminals are looked up afresh on each call, as the order stores only their ids. One that is
  // gone disappears from devices, while its refund stays listed with an empty name and code.
  const terminal = (id: number) => state.terminals.find((t) => t.id === id)
  return {
    ...orderRow(order),
    cover: mediaAddress(origin, order.cover),
    startTime: order.startTime,
    finishTime: order.endTime,
    payMethodText: PAY_METHOD_TEXT[order.payMethod],
    devices: order.terminalIds.flatMap((id) => {
      const t = terminal(id)
      if (!t) return []
      return [{ name: t.name, address: t.address, cover: mediaAddress(origin, t.picUrls[0] ?? ''), online: t.online, onlineText: t.online === 1 ? '在线' : '离线', ...publishState(order) }]
    }),
    ...(order.refunds.length
      ? {
          refundList: order.refunds.map((refund) => ({
            deviceName: terminal(refund.terminalId)?.name ?? '',
            deviceCode: terminal(refund.terminalId)?.code ?? '',
            remarks: refund.remarks,
            refundSuccessTime: refund.time,
            refundAmount: toYuan(refund.cents),
          })),
        }
      : {}),
  }
}

const api = apiRoutes((r) => {
  r.post('pay/recharge/order', { auth: true }, ({ state, user, body }) => {
    const amount = text(body.recharge)
    if (!AMOUNT_PATTERN.test(amount)) return fail('金额格式错误')
    const cents = toCents(amount)
    // Needed besides the pattern, which lets 0.00 through.
    if (cents <= 0) return fail('充值金额必须大于0')
    if (cents > MAX_RECHARGE_CENTS) return fail('单笔充值不能超过50000元')
    // Only a pending record is made here. The payment's target carries its kind and id, which lets
    // settling find what was paid for; the balance is not touched in this route.
    const recharge = { id: state.nextId(), userId: user.id, cents, status: 0, createTime: now() }
    state.pay.recharges.push(recharge)
    return ok(openWechatPayment(state, { userId: user.id, cents, description: 'Oskavi 余额充值', target: { kind: 'recharge', id: recharge.id } }))
  })

  r.post('pay/cashOut', { auth: true }, ({ state, user, body }) => {
    const amount = text(body.cashOut)
    if (!AMOUNT_PATTERN.test(amount)) return fail('金额格式错误')
    const cents = toCents(amount)
    if (cents <= 0) return fail('提现金额不能为0')
    if (cents > toCents(user.balance)) return fail('余额不足')
    // The amount leaves the balance at once, not when the withdrawal completes, so it cannot be
    // spent in the meantime. No await lies between the check above and this line, so no other
    // request can come between them.
    addBalance(user, -cents)
    state.pay.cashOuts.push({ id: state.nextId(), userId: user.id, cents, status: 0, createTime: now() })
    return ok(null, { msg: '提现已提交' })
  })

  r.get('pay/before/order', ({ state, query }) => {
    // A repeated query parameter arrives as an array; taking its first value gives readPlan the
    // same flat fields that an order body has.
    const plan = readPlan(state, Object.fromEntries(Object.entries(query).map(([key, value]) => [key, first(value)])))
    if (typeof plan === 'string') return fail(plan)
    if (plan.program.status !== PROGRAM_STATUS.approved) return fail('广告未审核')
    return ok({ totalPay: toYuan(priceOf(plan)), totalDuration: durationOf(plan) })
  })

  r.post('pay/program/order', { auth: true }, ({ state, user, body }) => {
    const plan = readPlan(state, body)
    if (typeof plan === 'string') return fail(plan)
    // The same message as for an unknown program, so a caller cannot find out which ids belong to
    // others.
    if (plan.program.createUserId !== user.id) return fail('广告不存在')
    if (plan.program.status !== PROGRAM_STATUS.approved) return fail('广告未通过审核')
    // Only ordering refuses a past start; the fee route still quotes a price for one. Both dates
    // are zero-padded, so they compare as text.
    if (plan.startTime < today()) return fail('开始时间不能早于今天')
    const useBalance = isTrue(body.useBalance)
    const useCoupon = isTrue(body.useCoupon)
    if (useBalance && useCoupon) return fail('支付方式错误')
    if (!useBalance && !useCoupon) {
      // The order is stored first because the payment has to point at its id. It stays unpaid
      // until the payment is settled, and the payment password is not asked for.
      const order = newOrder(state, user, plan, 'wechat')
      return ok(openWechatPayment(state, { userId: user.id, cents: order.cents, description: `Oskavi 广告投放：${order.programName}`, target: { kind: 'program', id: order.id } }))
    }
    const method = useBalance ? 'balance' : 'coupon'
    // The money or coupon is taken before the order is made, so a refusal leaves no order behind.
    // newOrder prices the same plan again and gets the same amount, then the order is settled
    // within this request.
    const refusal = spend(state, user, method, plan, text(body.payPassword))
    if (refusal) return fail(refusal)
    settleProgramOrder(state, newOrder(state, user, plan, method), method)
    return ok(null, { msg: '支付成功' })
  })

  r.get('pay/program/list', { auth: true }, ({ state, user, query }) => {
    const status = first(query.status)
    // Filtering comes before paging so that total counts the matching orders only. A missing
    // status lists them all.
    const orders = ownRows(state.pay.orders, user).filter((order) => status === '' || String(order.status) === status)
    const { page, total } = pageOf(orders, query)
    return ok(page.map(orderRow), { total })
  })

  r.get('pay/program/detail', { auth: true }, ({ state, user, query, request }) => {
    // The search covers the caller's own orders only, so another user's order looks the same as
    // one that does not exist.
    const order = ownRows(state.pay.orders, user).find((o) => String(o.id) === first(query.id))
    if (!order) return fail('订单不存在')
    return ok(orderDetail(state, order, originOf(request)))
  })

  r.get('device/record', { auth: true }, ({ state, user, query, request }) => {
    const { page, total } = pageOf(ownRows(state.pay.publishRecords, user), query)
    const origin = originOf(request)
    return ok(page.map((row) => ({ programName: row.programName, deviceName: row.deviceName, createTime: row.createTime, cover: mediaAddress(origin, row.cover) })), { total })
  })
})

/** The WeChat Pay stand-in: what an order costs, and settling it. */
const wechat = routes('/__pay/wechat/', (r) => {
  r.get('order', ({ state, query }) => {
    // An unknown prepayid and one already paid get different answers; only an open payment shows
    // its amount.
    const payment = state.pay.wechatPayments.get(first(query.prepayid))
    if (!payment) return fail('订单不存在', 404)
    if (payment.paid) return fail('订单已支付')
    return ok({ amount: toYuan(payment.cents), description: payment.description })
  })

  r.post('settle', ({ state, body }) => {
    const refusal = settleWechatPayment(state, text(body.prepayid))
    return refusal ? fail(refusal) : ok()
  })
})

export const payRoutes: RouteModule = async (app, stand) => {
  await api(app, stand)
  await wechat(app, stand)
}
