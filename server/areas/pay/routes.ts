/**
 * The pay area: recharge orders, withdrawals, the fee of a publishing plan,
 * program orders paid by WeChat Pay, the balance or an ad coupon, and the
 * orders' list and detail. Every road that moves money honours the
 * Idempotency-Key header. The WeChat Pay stand-in is in ./wechat.
 */
import { mediaAddress, originOf } from '../../shared/addresses'
import { apiRoutes, fail, ok, type RouteModule } from '../../shared/http'
import { amountCents, toYuan } from '../../shared/money'
import { newestFirst, ownRows, PAGE_QUERY, pageOf } from '../../shared/query'
import { s, type Infer } from '../../shared/schema'
import { checkSecret } from '../../shared/secrets'
import { dayNumber, now, today } from '../../shared/time'
import type { State } from '../../state'
import type { Terminal } from '../device/state'
import { PROGRAM_STATUS, type Program } from '../program/state'
import type { User } from '../user/state'
import { addBalance, openWechatPayment, ORDER_STATUS, ORDER_STATUS_TEXT, PAY_METHOD_TEXT, settleProgramOrder } from './book'
import type { PayMethod, ProgramOrderEntry } from './state'
import { wechatRoutes } from './wechat'

/** Price of one play per loop on one terminal for one day, in cents. */
export const PLAY_PRICE_CENTS = 500
/**
 * Both the first and the last day count, so a plan from 1 January to 31 December of a leap year
 * just fits.
 */
const MAX_DAYS = 366
/**
 * In cents, so 50,000 yuan. The recharge route's refusal text spells that figure out and has to
 * change with it.
 */
const MAX_RECHARGE_CENTS = 5_000_000

/** The plan of a fee request or an order, as the publish page sends it. */
const PLAN = {
  programId: s.int(),
  /** Terminal IDs joined by ",". */
  devices: s.text(),
  startTime: s.text(),
  endTime: s.text(),
  planTimes: s.int(),
}
type PlanFields = Infer<typeof PLAN>

/**
 * A request that passed readPlan: at least one terminal, no terminal twice, 1 to MAX_DAYS days and
 * 1 to 10 plays. priceOf relies on these ranges; the smallest plan costs 1 × 1 × 1 × 500 = 500
 * cents.
 */
interface Plan {
  program: Program
  terminals: Terminal[]
  startTime: string
  endTime: string
  days: number
  planTimes: number
}

/** The plan of a fee request or an order, or the message that refuses it. */
function readPlan(state: State, fields: PlanFields): Plan | string {
  // This only asks whether the program exists. Ownership and approval are left to the routes,
  // because the fee route runs without a session and has no user to compare with.
  const program = state.programs.find((p) => p.id === fields.programId)
  if (!program) return '广告不存在'
  // Blanks and stray commas are dropped, so " 3,,4 " gives "3" and "4". A missing field gives an
  // empty list and is refused below.
  const ids = (fields.devices ?? '').split(',').map((part) => part.trim()).filter(Boolean)
  if (!ids.length) return '请选择终端'
  const terminals: Terminal[] = []
  // The Set keeps a repeated ID from being charged twice: "3,3,4" is two terminals. IDs are
  // compared as text, so "03" does not find terminal 3, and one unknown ID refuses the whole plan.
  for (const id of new Set(ids)) {
    const terminal = state.terminals.find((t) => String(t.id) === id)
    if (!terminal) return '终端不存在'
    terminals.push(terminal)
  }
  const startTime = fields.startTime ?? ''
  const endTime = fields.endTime ?? ''
  const start = dayNumber(startTime)
  const end = dayNumber(endTime)
  if (start === null || end === null) return '投放日期格式错误'
  if (end < start) return '结束时间不能早于开始时间'
  // Both ends are days of play: the same start and end make 1 day, the 1st to the 3rd make 3.
  const days = end - start + 1
  if (days > MAX_DAYS) return `投放天数不能超过${MAX_DAYS}天`
  // A missing count becomes 0, which the range check refuses.
  const planTimes = fields.planTimes ?? 0
  if (planTimes < 1 || planTimes > 10) return '循环播放次数为1到10次'
  return { program, terminals, startTime, endTime, days, planTimes }
}

/** The price is the stand-in's own: never anything the request says. */
const priceOf = (plan: Plan) => plan.terminals.length * plan.days * plan.planTimes * PLAY_PRICE_CENTS
/**
 * Total playing time over all terminals: a program of 5 with 2 plays, 3 days and 2 terminals gives
 * 60. A program without a duration counts as 0.
 */
const durationOf = (plan: Plan) => Math.round((plan.program.duration ?? 0) * plan.planTimes * plan.days * plan.terminals.length)

/**
 * Keeps just the digits of the current time and puts the order's id behind them, so orders made at
 * the same moment still get different numbers.
 */
function orderNumber(id: number): string {
  return `PO${now().replace(/\D/g, '')}${id}`
}

/**
 * Copies the program's name and cover and the price into the order, so a later change to the
 * program leaves the order as it was. Every order starts unpaid, whatever the method; 2 terminals,
 * 3 days and 2 plays are stored as 6000 cents, also when a coupon pays.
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
async function spend(state: State, user: User, method: 'balance' | 'coupon', plan: Plan, password: string): Promise<string | null> {
  // Balance and coupon payments both need a payment password. WeChat orders do not come through
  // here.
  if (!user.payPassword) return '请先设置支付密码'
  if (!(await checkSecret(password, user.payPassword))) return '支付密码错误'
  // from here on nothing waits: the check and the charge happen together
  if (method === 'balance') {
    // A balance equal to the price is enough and ends at zero.
    if (user.balanceCents < priceOf(plan)) return '余额不足'
    addBalance(user, -priceOf(plan))
    return null
  }
  // One coupon pays for a whole plan, whatever its price; the amount is not looked at on this
  // path.
  if (user.coupon < 1) return '广告券不足'
  user.coupon -= 1
  state.pay.couponMoves.push({ id: state.nextId(), userId: user.id, type: 0, number: 1, createTime: now(), description: `投放广告：${plan.program.name}` })
  return null
}

/**
 * Worked out at each read from the order's dates and not stored, so it moves on by itself as days
 * pass. A refunded order counts as not published, since its status is no longer paid. Code 0
 * stands for both not published and waiting to start; the text tells them apart.
 */
function publishState(order: ProgramOrderEntry): { publishStatus: number; publishStatusText: string } {
  if (order.status !== ORDER_STATUS.paid) return { publishStatus: 0, publishStatusText: '未投放' }
  const day = today()
  // Dates are compared as text, which gives calendar order as long as today() and the stored dates
  // share one year-first, fixed-width form. The end day itself still counts as running.
  if (day < order.startTime) return { publishStatus: 0, publishStatusText: '待投放' }
  if (day > order.endTime) return { publishStatus: 2, publishStatusText: '已结束' }
  return { publishStatus: 1, publishStatusText: '投放中' }
}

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

/**
 * Terminals are looked up as they are now, not as they were when the order was made. One that no
 * longer exists drops out of the devices, while its refund stays in the list with an empty name
 * and code.
 */
function orderDetail(state: State, order: ProgramOrderEntry, origin: string) {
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
  r.post('pay/recharge/order', { auth: true, idempotent: true, body: { recharge: s.amount() } }, ({ state, user, body }) => {
    const cents = amountCents(body.recharge)
    if (cents === null) return fail('金额格式错误')
    if (cents <= 0) return fail('充值金额必须大于0')
    if (cents > MAX_RECHARGE_CENTS) return fail('单笔充值不能超过50000元')
    // The recharge is stored first because the payment's target needs its id. The balance is not
    // touched here; the record waits at status 0 until the payment is settled.
    const recharge = { id: state.nextId(), userId: user.id, cents, status: 0, createTime: now() }
    state.pay.recharges.push(recharge)
    return ok(openWechatPayment(state, { userId: user.id, cents, description: 'Oskavi 余额充值', target: { kind: 'recharge', id: recharge.id } }))
  })

  r.post('pay/cashOut', { auth: true, idempotent: true, body: { cashOut: s.amount() } }, ({ state, user, body }) => {
    const cents = amountCents(body.cashOut)
    if (cents === null) return fail('金额格式错误')
    if (cents <= 0) return fail('提现金额不能为0')
    if (cents > user.balanceCents) return fail('余额不足')
    // The money leaves the balance when the withdrawal is requested, not when it is paid out, so a
    // second request cannot draw on the same amount.
    addBalance(user, -cents)
    state.pay.cashOuts.push({ id: state.nextId(), userId: user.id, cents, status: 0, createTime: now() })
    return ok(null, { msg: '提现已提交' })
  })

  // A quote that needs no session and stores nothing. It prices with the same priceOf as the
  // order, so the same plan gives the same amount in both.
  r.get('pay/before/order', { query: PLAN }, ({ state, query }) => {
    const plan = readPlan(state, query)
    if (typeof plan === 'string') return fail(plan)
    if (plan.program.status !== PROGRAM_STATUS.approved) return fail('广告未审核')
    return ok({ totalPay: toYuan(priceOf(plan)), totalDuration: durationOf(plan) })
  })

  const ORDER_BODY = { ...PLAN, useBalance: s.bool(), useCoupon: s.bool(), payPassword: s.text() }

  r.post('pay/program/order', { auth: true, idempotent: true, body: ORDER_BODY }, async ({ state, user, body }) => {
    const plan = readPlan(state, body)
    if (typeof plan === 'string') return fail(plan)
    // Another user's program gets the same text as one that does not exist.
    if (plan.program.createUserId !== user.id) return fail('广告不存在')
    if (plan.program.status !== PROGRAM_STATUS.approved) return fail('广告未通过审核')
    // readPlan only checks the two dates against each other, so a start in the past is caught
    // here. Today is allowed.
    if (plan.startTime < today()) return fail('开始时间不能早于今天')
    const useBalance = body.useBalance === true
    const useCoupon = body.useCoupon === true
    if (useBalance && useCoupon) return fail('支付方式错误')
    // Neither flag means WeChat Pay. The order is stored unpaid and the payment points to it by
    // id, so it can be settled later.
    if (!useBalance && !useCoupon) {
      const order = newOrder(state, user, plan, 'wechat')
      return ok(openWechatPayment(state, { userId: user.id, cents: order.cents, description: `Oskavi 广告投放：${order.programName}`, target: { kind: 'program', id: order.id } }))
    }
    const method = useBalance ? 'balance' : 'coupon'
    // Payment comes before the order is made, so a refused password, balance or coupon leaves no
    // order behind. The order's price is computed from the same plan that was charged.
    const refusal = await spend(state, user, method, plan, body.payPassword ?? '')
    if (refusal) return fail(refusal)
    settleProgramOrder(state, newOrder(state, user, plan, method), method)
    return ok(null, { msg: '支付成功' })
  })

  r.get('pay/program/list', { auth: true, query: { ...PAGE_QUERY, status: s.int() } }, ({ state, user, query }) => {
    // Compared with undefined because status 0, unpaid, is a real filter. Filtering before paging
    // makes the total count just the matching orders.
    const orders = ownRows(state.pay.orders, user).filter((order) => query.status === undefined || order.status === query.status)
    const { page, total } = pageOf(newestFirst(orders), query)
    return ok(page.map(orderRow), { total })
  })

  r.get('pay/program/detail', { auth: true, query: { id: s.int() } }, ({ state, user, query, request }) => {
    // The search covers the caller's own orders, so someone else's order ID is answered as not
    // found.
    const order = ownRows(state.pay.orders, user).find((o) => o.id === query.id)
    if (!order) return fail('订单不存在')
    return ok(orderDetail(state, order, originOf(request)))
  })
})

/**
 * The WeChat routes are registered apart because they have their own prefix and the local option.
 */
export const payRoutes: RouteModule = async (app, stand) => {
  await api(app, stand)
  await wechatRoutes(app, stand)
}
