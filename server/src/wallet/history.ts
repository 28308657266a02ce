import type { LedgerEntry } from '../repos/ledger'
import type { HistoryEntry } from '../repos/wallet'
import { istDateTime } from './format'

/**
 * The "status" of a history row, which the app turns into sign and colour:
 *   "request"  a deposit waiting for an operator (amber, no sign)
 *   "credit"   money in: a credited deposit, the opening balance, winnings (green, +)
 *   "pending"  money held: a withdrawal not yet paid, a stake on an open bet (red, -)
 *   "debit"    money out for good: a paid withdrawal, a settled stake (red, -)
 *   "refused"  a request an operator turned down; it moved no money (red, -)
 */
export type HistoryStatus = 'request' | 'credit' | 'pending' | 'debit' | 'refused'

export function historyStatus(e: Pick<LedgerEntry, 'amount' | 'status'>): HistoryStatus {
  if (e.status === 'rejected') return 'refused'
  if (e.amount > 0) return e.status === 'completed' ? 'credit' : 'request'
  return e.status === 'completed' ? 'debit' : 'pending'
}

/**
 * What each kind of row says to the player. Kinds not listed here show their own name, so a new
 * kind is never dropped from the history; add its wording here alongside the code that posts it.
 */
export const KIND_USES: Record<string, (e: LedgerEntry) => string> = {
  opening: () => 'Opening balance',
  deposit: (e) => `Recharge via ${e.method ?? 'UPI'}${e.reference ? `, txn ${e.reference}` : ''}`,
  withdrawal: (e) => `Withdrawal via ${e.method ?? 'Bank'}`,
  bet: (e) => (e.reference ? `Bet, ${e.reference}` : 'Bet'),
  win: (e) => (e.reference ? `Winnings, ${e.reference}` : 'Winnings'),
}

const SUFFIX: Partial<Record<LedgerEntry['status'], string>> = {
  pending: ' (pending)',
  rejected: ' (refused)',
}

export function historyUse(e: LedgerEntry): string {
  const use = KIND_USES[e.kind]?.(e) ?? e.kind
  return use + (SUFFIX[e.status] ?? '')
}

/**
 * One element of the Transactions answer. Amounts are whole rupees as text, without a sign:
 * "status" carries the direction.
 */
export const historyRow = (e: HistoryEntry) => ({
  date: istDateTime(e.createdAt),
  use: historyUse(e),
  amount: String(Math.abs(e.amount)),
  balance: String(e.balanceAfter),
  status: historyStatus(e),
})
