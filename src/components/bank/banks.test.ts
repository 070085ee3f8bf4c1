/*
 * Pins the contents of the bank table: its letter groups with their order and sizes, the
 * uniqueness of the codes, the hot list and which codes have a logo. The rows are flattened once
 * and shared by the cases, so a change to the table must be matched in the counts and lists here.
 */
import { describe, expect, it } from 'vitest'
import { BANK_GROUPS, HOT_BANKS, bankByCode, hasBankLogo } from './banks'

const rows = BANK_GROUPS.flatMap((group) => group.data)

describe('bank table', () => {
  it('has the 20 groups in order with their row counts, 171 rows in all', () => {
    expect(BANK_GROUPS.map((g) => `${g.letter}${g.data.length}`).join(' ')).toBe(
      'A3 B4 C12 D8 E1 F4 G13 H21 J16 K4 L8 N9 P3 Q4 S13 T4 W8 X6 Y7 Z23',
    )
    expect(rows).toHaveLength(171)
  })

  it('holds each code once, every code and name filled', () => {
    // A Set drops repeats, so equal sizes mean no code occurs twice.
    expect(new Set(rows.map((row) => row.value)).size).toBe(rows.length)
    expect(rows.every((row) => /^[A-Z0-9]+$/.test(row.value) && row.text.length > 0)).toBe(true)
  })

  it('keeps the table order in a group, 徽商银行 under W', () => {
    expect(BANK_GROUPS[0].data.map((row) => row.value)).toEqual(['AYCB', 'ARCU', 'ASCB'])
    expect(BANK_GROUPS.find((g) => g.letter === 'W')?.data[0]).toEqual({ value: 'HSBANK', text: '徽商银行' })
    expect(BANK_GROUPS.at(-1)?.data.at(-1)).toEqual({ value: 'CZBANK', text: '浙商银行' })
  })

  it('lists 14 hot banks in their order, each also a row of its group', () => {
    expect(HOT_BANKS.map((bank) => bank.value)).toEqual(['ICBC', 'CMB', 'ABC', 'CEB', 'CITIC', 'SPDB', 'GDB', 'HXBANK', 'CCB', 'COMM', 'BOC', 'CMBC', 'CIB', 'SPABANK'])
    // toBe compares identity: the lookup must return the very object in the hot list, not an equal
    // copy.
    for (const bank of HOT_BANKS) expect(bankByCode(bank.value)).toBe(bank)
  })

  it('has 169 logos: every row but three, and GEB', () => {
    expect(rows.filter((row) => !hasBankLogo(row.value)).map((row) => row.value)).toEqual(['CZRCB', 'HBHSBANK', 'HBYCBANK'])
    // The 171 rows less three without a logo give 168; GEB, counted apart, makes 169.
    expect(rows.filter((row) => hasBankLogo(row.value)).length + (hasBankLogo('GEB') ? 1 : 0)).toBe(169)
    expect(hasBankLogo('NOPE')).toBe(false)
  })
})
