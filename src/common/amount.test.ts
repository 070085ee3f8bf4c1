/*
 * Checks the amount pattern, the messages that recharge and withdrawal give for the same text, and
 * the arithmetic in cents.
 */
import { describe, expect, it } from 'vitest'
import { fromCents, isAmount, rechargeAmountError, toCents, withdrawalAmountError } from './amount'

describe('the amount pattern', () => {
  it.each(['0.5', '0.05', '0.00', '7', '1200', '12.5', '100.00', '12.50'])('accepts %s', (text) => {
    expect(isAmount(text)).toBe(true)
  })

  // A bare "0" is refused although "0.00" passes, because a leading zero needs decimals after it.
  it.each(['', '0', '05', '00.5', '01', '1.', '10.', '.5', '1.234', ' 12', '12 ', '1e3', '+5', '-5', 'abc', '1,5', '１２', '٣'])(
    'refuses %j',
    (text) => {
      expect(isAmount(text)).toBe(false)
    },
  )
})

describe('amount checks', () => {
  // Withdrawal reads the number first: "abc" is no number and blanks count as 0, while "1e3" reads
  // as 1000 and fails only at the pattern. "100.50" is 10050 cents against 10000.
  it.each<[string, string | null, string | null]>([
    // input, recharge message, withdrawal message (available 100.00)
    ['', '充值金额不能为空！', '提现金额不能为0'],
    ['   ', '金额格式错误', '提现金额不能为0'],
    ['0.00', null, '提现金额不能为0'],
    ['abc', '金额格式错误', '请输入数字'],
    [' 12', '金额格式错误', '金额格式错误'],
    ['1e3', '金额格式错误', '金额格式错误'],
    ['01', '金额格式错误', '金额格式错误'],
    ['1.', '金额格式错误', '金额格式错误'],
    ['.5', '金额格式错误', '金额格式错误'],
    ['1.234', '金额格式错误', '金额格式错误'],
    ['100.50', null, '余额不足'],
    ['100', null, null],
    ['0.5', null, null],
  ])('%j: recharge %j, withdrawal %j', (text, recharge, withdrawal) => {
    expect(rechargeAmountError(text)).toBe(recharge)
    expect(withdrawalAmountError(text, '100.00')).toBe(withdrawal)
  })

  it('compares and subtracts in whole cents', () => {
    expect(withdrawalAmountError('0.3', 0.3)).toBeNull()
    // 10000 - 9999 leaves 1 cent, written "0.01".
    expect(fromCents(toCents('100') - toCents('99.99'))).toBe('0.01')
  })
})
