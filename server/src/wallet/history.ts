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
  bet: (e) => {
    const game = gameOf(e.reference)
    return game ? `Bet on ${game}` : e.reference ? `Bet, ${e.reference}` : 'Bet'
  },
  win: (e) => {
    const game = gameOf(e.reference)
    return game ? `Winnings, ${game}` : e.reference ? `Winnings, ${e.reference}` : 'Winnings'
  },
}

/** The timed games by id, as the app names them to the player. */
export const TIMED_GAME_NAMES: Readonly<Record<string, string>> = {
  '1': 'Color Prediction',
  '3': 'Vadiderovu',
  '5': 'Head & Tail',
}

/** Digits of a period id a history row shows: the day is in the row's date already. */
const PERIOD_TAIL = 4

// What the games write as a ledger row's reference, which keeps ids so that each win is one row:
// "<label> <game id> period <period>[ bet <bet id>]" and
// "Fatafat game <game id> <baji> of <day>, <play type | bid <bid id>>".
const TIMED_REFERENCE = /^.+ (\d+) period (\S+)(?: bet \d+)?$/
const FATAFAT_REFERENCE = /^Fatafat game \d+ (.+?)(?:, bid \d+)?$/

/**
 * The game and period of a bet or win row in the player's words ("Vadiderovu, period …2234"),
 * without the internal ids its reference keeps; undefined for a reference of another shape.
 */
export function gameOf(reference: string | null): string | undefined {
  if (reference === null) return undefined
  const timed = TIMED_REFERENCE.exec(reference)
  if (timed) {
    const [, gameId = '', period = ''] = timed
    const name = TIMED_GAME_NAMES[gameId]
    if (name === undefined) return undefined
    const tail = period.length > PERIOD_TAIL ? `…${period.slice(-PERIOD_TAIL)}` : period
    return `${name}, period ${tail}`
  }
  const fatafat = FATAFAT_REFERENCE.exec(reference)
  return fatafat ? `Fatafat, ${fatafat[1] ?? ''}` : undefined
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
