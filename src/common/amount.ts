/**
 * The one amount pattern of recharges and withdrawals (yuan): a whole number
 * without leading zeros, or a number with one or two decimals.
 */
export const AMOUNT_FORMAT_ERROR = '金额格式错误'

// ASCII digits only; no sign, blank, exponent or lone point
const AMOUNT_PATTERN = /^(?:0\.[0-9]{1,2}|[1-9][0-9]*(?:\.[0-9]{1,2})?)$/

export function isAmount(text: string): boolean {
  return AMOUNT_PATTERN.test(text)
}

/** Yuan as whole cents, so sums and differences keep their two decimals exactly. */
export const toCents = (value: string | number): number => Math.round(Number(value) * 100)

export const fromCents = (cents: number): string => (cents / 100).toFixed(2)

/** What a recharge amount fails on, or null when it may be sent. */
export function rechargeAmountError(text: string): string | null {
  if (text === '') return '充值金额不能为空！'
  if (!isAmount(text)) return AMOUNT_FORMAT_ERROR
  return null
}

/** What a withdrawal amount fails on against the available amount, or null when it may be sent. */
export function withdrawalAmountError(text: string, available: string | number): string | null {
  const value = Number(text) // an empty or blank text reads as 0
  if (Number.isNaN(value)) return '请输入数字'
  if (value === 0) return '提现金额不能为0'
  if (!isAmount(text)) return AMOUNT_FORMAT_ERROR
  if (toCents(text) > toCents(available)) return '余额不足'
  return null
}
