/** The pay area's part of the state: the wallet records, coupon movements, program orders and WeChat payments. All money in whole cents. */

export interface IncomeEntry { id: number; userId: number; deviceName: string; programName: string; cents: number; createTime: string }
/** A withdrawal; status 0 being processed, 1 paid out, 2 refused. */
export interface CashOutEntry { id: number; userId: number; cents: number; status: number; createTime: string }
/** A recharge; status 0 waiting for WeChat Pay, 1 paid. */
export interface RechargeEntry { id: number; userId: number; cents: number; status: number; createTime: string }
export type PayMethod = 'wechat' | 'balance' | 'coupon'
export interface ExpendEntry { id: number; userId: number; orderId: number; programName: string; cents: number; payMethod: PayMethod; createTime: string }
/** An ad-coupon movement; type 0 used, 1 gained. */
export interface CouponMove { id: number; userId: number; type: number; number: number; createTime: string; description: string }
export interface OrderRefund { terminalId: number; remarks: string; cents: number; time: string }
/** A program order; status 0 unpaid, 1 paid, 2 closed, 4 refund. */
export interface ProgramOrderEntry {
  id: number
  orderId: string
  userId: number
  programId: number
  programName: string
  /** Object key or served path of the program's cover. */
  cover: string
  terminalIds: number[]
  startTime: string
  endTime: string
  planTimes: number
  cents: number
  status: number
  payMethod: PayMethod
  createTime: string
  payTime: string
  refunds: OrderRefund[]
}
/** Where a paid order publishes: one row per terminal. */
export interface PublishEntry { id: number; userId: number; orderId: number; programName: string; deviceName: string; cover: string; createTime: string }
/** What a WeChat payment pays for; each kind has its settler in ./book. */
export interface PaymentTarget { kind: 'recharge' | 'program' | 'vip' | 'video' | 'deposit' | 'mall'; id: number }
/** An order made for the WeChat Pay stand-in, by its prepay ID. */
export interface WechatPayment {
  prepayid: string
  userId: number
  cents: number
  description: string
  target: PaymentTarget
  paid: boolean
}

/** The records of the pay area. */
export interface PayBook {
  incomes: IncomeEntry[]
  cashOuts: CashOutEntry[]
  recharges: RechargeEntry[]
  expends: ExpendEntry[]
  couponMoves: CouponMove[]
  orders: ProgramOrderEntry[]
  publishRecords: PublishEntry[]
  wechatPayments: Map<string, WechatPayment>
}

export interface PayState {
  pay: PayBook
}

export const createPayState = (): PayState => ({
  pay: { incomes: [], cashOuts: [], recharges: [], expends: [], couponMoves: [], orders: [], publishRecords: [], wechatPayments: new Map() },
})
