/**
 * The order information that the back-end made for WeChat Pay (the `data` of
 * a call that makes such an order). The app hands it on unchanged and reads
 * nothing in it.
 */
export type WechatPayOrderInfo = Record<string, unknown>

export interface PaymentRequest {
  provider: 'wxpay'
  orderInfo: WechatPayOrderInfo | null | undefined
  /** Sent with the settlement, so a retry of one payment never pays twice. */
  idempotencyKey?: string
}

/** "requestPayment:ok" on success; a rejection carries "requestPayment:fail …". */
export interface PaymentResult {
  errMsg: string
}

export interface Payment {
  /** Resolves when the order is paid; rejects when the payment is cancelled or fails. */
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}

export const PAYMENT_OK: PaymentResult = { errMsg: 'requestPayment:ok' }
export const paymentFailure = (reason: string): PaymentResult => ({ errMsg: `requestPayment:fail ${reason}` })

/** The reason of a payment whose result never arrived: it may have gone through. */
export const PAYMENT_LOST_REASON = 'network'

export const isPaymentLost = (failure: unknown): boolean =>
  !!failure && typeof failure === 'object' && (failure as Partial<PaymentResult>).errMsg === paymentFailure(PAYMENT_LOST_REASON).errMsg
