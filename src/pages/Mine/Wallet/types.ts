/*
 * Types for the wallet's tab numbers and the rows its four lists show.
 */
import type { ExpendRecord, IncomeRecord, RechargeRecord, WithdrawRecord } from '@/api/wallet'

/** 0 income, 1 withdrawals, 2 recharges, 3 expenses. */
export type WalletTab = 0 | 1 | 2 | 3
export type WalletRecord = IncomeRecord | WithdrawRecord | RechargeRecord | ExpendRecord
