import { playerLock, requestLock } from '../db/locks'
import type { Sql } from '../db/sql'
import type { PayoutColumns, PayoutDetails } from './customers'
import {
  COUNTS_SQL,
  type EntryRow,
  type LedgerEntry,
  type LedgerRepo,
  ledgerRepo,
  toEntry,
} from './ledger'

// Deposits and withdrawals are ledger rows that wait for an operator:
//   deposit     +amount, pending until approved (completed, now counted) or refused (rejected)
//   withdrawal  -amount, pending and already counted, so the money is reserved the moment it is
//               asked for; approved = paid out (completed), refused = rejected, which releases it
// Every change runs in one transaction that holds the player (SQLite's write lock; on PostgreSQL
// the player's lock, and the request's own for an operator's decision), so the balance read and
// the row written cannot be split by another request or by the operator tool working at once.

export const DEPOSIT = 'deposit'
export const WITHDRAWAL = 'withdrawal'
export type RequestKind = typeof DEPOSIT | typeof WITHDRAWAL

/** The newest rows a history answer holds; older ones still count towards every balance. */
export const HISTORY_LIMIT = 200

/**
 * A payment reference as the duplicate check compares it, so that one payment can be claimed
 * once, by whoever files it: compatibility forms folded (fullwidth "ＵＴＲ１２" is "UTR12"), every
 * space and invisible formatting character (zero-width space, joiners, byte-order mark) removed,
 * and capitals, so "ab12 34" and "AB1234" are the same transfer typed twice.
 */
export const normaliseReference = (txn: string) =>
  txn
    .normalize('NFKC')
    .replace(/[\p{White_Space}\p{Cf}]/gu, '')
    .toUpperCase()
    .normalize('NFKC')

export type DepositResult =
  | { kind: 'ok'; id: number }
  | { kind: 'duplicate' }
  /** A deposit limit or break of the player's own refuses it; `message` says which. */
  | { kind: 'limited'; reason: 'break' | 'deposit'; message: string }

/** Checks a deposit request inside its transaction; undefined lets it through. */
export type DepositGuard = (
  customerId: number,
  amount: number,
  now: number,
) => Promise<{ reason: 'break' | 'loss' | 'deposit'; message: string } | undefined>

export type WithdrawalResult =
  { kind: 'ok'; id: number; balance: number } | { kind: 'insufficient'; balance: number }

/** The newest rows of a player (customer id, limit), each with the balance right after it. */
export const HISTORY_SQL = `SELECT page.*,
    COALESCE((SELECT balance FROM balances WHERE customer_id = ?), 0)
      - COALESCE(SUM(CASE WHEN ${COUNTS_SQL} THEN amount ELSE 0 END) OVER (
          ORDER BY created_at DESC, id DESC ROWS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING
        ), 0) AS balance_after
  FROM (
    SELECT * FROM ledger WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ?
  ) AS page
  ORDER BY created_at DESC, id DESC`

/** A ledger row with the balance just after it, as the player's history shows it. */
export type HistoryEntry = LedgerEntry & { balanceAfter: number }

export type PendingRequest = {
  id: number
  kind: RequestKind
  customerId: number
  mobile: string
  name: string
  /** Whole rupees, always positive; the kind says which way the money goes. */
  amount: number
  method: string | null
  reference: string | null
  createdAt: number
  /** Where the player wants withdrawals paid, from the profile. */
  payout: PayoutDetails
}

export type SettleResult =
  | { kind: 'settled'; entry: LedgerEntry; balance: number }
  /** Settled before: nothing changed, so approving twice credits once. */
  | { kind: 'already'; entry: LedgerEntry; balance: number }
  | { kind: 'not-found' }
  | { kind: 'not-a-request'; entry: LedgerEntry }

type PendingRow = EntryRow & { mobile: string; name: string } & PayoutColumns

// Judged by its code alone: the driver's error class may come from another module realm (the
// native part keeps the class it first saw), where instanceof Error does not hold. SQLite names
// the violation; PostgreSQL gives its SQLState.
const isUniqueViolation = (err: unknown) =>
  typeof err === 'object' &&
  err !== null &&
  'code' in err &&
  (err.code === 'SQLITE_CONSTRAINT_UNIQUE' || err.code === '23505')

export const isRequestKind = (kind: string): kind is RequestKind =>
  kind === DEPOSIT || kind === WITHDRAWAL

export function walletRepo(sql: Sql, ledger: LedgerRepo = ledgerRepo(sql), guard?: DepositGuard) {
  const byId = sql.prepare<[number], EntryRow>('SELECT * FROM ledger WHERE id = ?')
  const settle = sql.prepare<[string, number, number]>(
    "UPDATE ledger SET status = ?, settled_at = ? WHERE id = ? AND status = 'pending'",
  )
  // The balance after a row is the kept balance less what every newer row moved, so only the
  // page itself is read, however long the player's history: the newest rows straight off the
  // index, counted back from the kept total. One statement, so the total and the rows come from
  // the same snapshot even while another process writes.
  const history = sql.prepare<[number, number, number], EntryRow & { balance_after: number }>(
    HISTORY_SQL,
  )
  const pending = sql.prepare<[], PendingRow>(
    `SELECT l.*, c.mobile, c.name, c.bank_name, c.ac_no, c.ifsc, c.other_upi_id, c.phonepay,
       c.gpay
     FROM ledger l JOIN customers c ON c.id = l.customer_id
     WHERE l.status = 'pending' AND l.kind IN ('${DEPOSIT}', '${WITHDRAWAL}')
     ORDER BY l.created_at, l.id`,
  )

  const requestDeposit = (
    r: { customerId: number; amount: number; txn: string; method: string },
    now: number,
  ): Promise<DepositResult> =>
    sql.transaction(async (): Promise<DepositResult> => {
      await sql.lock(playerLock(r.customerId))
      const limited = await guard?.(r.customerId, r.amount, now)
      if (limited) {
        return {
          kind: 'limited',
          reason: limited.reason === 'break' ? 'break' : 'deposit',
          message: limited.message,
        }
      }
      try {
        // Its own savepoint, so a refused duplicate leaves the transaction usable: PostgreSQL
        // aborts the whole of a transaction one of its statements failed in.
        const id = await sql.transaction(() =>
          ledger.post(
            {
              customerId: r.customerId,
              kind: DEPOSIT,
              amount: r.amount,
              status: 'pending',
              reference: normaliseReference(r.txn),
              method: r.method,
            },
            now,
          ),
        )
        return { kind: 'ok', id }
      } catch (err) {
        if (isUniqueViolation(err)) return { kind: 'duplicate' }
        throw err
      }
    })

  const requestWithdrawal = (
    r: { customerId: number; amount: number; method: string },
    now: number,
  ): Promise<WithdrawalResult> =>
    sql.transaction(async (): Promise<WithdrawalResult> => {
      await sql.lock(playerLock(r.customerId))
      const balance = await ledger.balanceOf(r.customerId)
      if (r.amount > balance) return { kind: 'insufficient', balance }
      const id = await ledger.post(
        {
          customerId: r.customerId,
          kind: WITHDRAWAL,
          amount: -r.amount,
          status: 'pending',
          method: r.method,
        },
        now,
      )
      return { kind: 'ok', id, balance: balance - r.amount }
    })

  // The request's lock first, then its row read afresh: of two operators deciding at once, the
  // second sees the first one's decision and changes nothing.
  const settleRequest =
    (to: 'completed' | 'rejected') =>
    (id: number, now: number): Promise<SettleResult> =>
      sql.transaction(async (): Promise<SettleResult> => {
        await sql.lock(requestLock(id))
        const row = await byId.get(id)
        if (!row) return { kind: 'not-found' }
        const entry = toEntry(row)
        if (!isRequestKind(entry.kind)) return { kind: 'not-a-request', entry }
        if (entry.status !== 'pending') {
          return { kind: 'already', entry, balance: await ledger.balanceOf(entry.customerId) }
        }
        await settle.run(to, now, id)
        return {
          kind: 'settled',
          entry: { ...entry, status: to, settledAt: now },
          balance: await ledger.balanceOf(entry.customerId),
        }
      })

  return {
    balanceOf: (customerId: number) => ledger.balanceOf(customerId),
    /** Files a deposit for an operator to check; a reference filed before, by anyone, is a duplicate. */
    requestDeposit,
    /** Reserves the amount at once, or refuses when the spendable balance does not cover it. */
    requestWithdrawal,
    /** Deposit: credited. Withdrawal: paid out. A row settled before is left as it is. */
    approve: settleRequest('completed'),
    /** Deposit: not credited. Withdrawal: its reservation is released. */
    refuse: settleRequest('rejected'),
    /** Oldest first, so the operator works through them in the order players asked. */
    async pending(): Promise<PendingRequest[]> {
      return (await pending.all()).map((r) => ({
        id: r.id,
        kind: r.kind === DEPOSIT ? DEPOSIT : WITHDRAWAL,
        customerId: r.customer_id,
        mobile: r.mobile,
        name: r.name,
        amount: Math.abs(r.amount),
        method: r.method,
        reference: r.reference,
        createdAt: r.created_at,
        payout: {
          bankName: r.bank_name,
          acNo: r.ac_no,
          ifsc: r.ifsc,
          otherUpiId: r.other_upi_id,
          phonepay: r.phonepay,
          gpay: r.gpay,
        },
      }))
    },
    /** Newest first, at most `limit` rows, each with the balance right after it. */
    async history(customerId: number, limit = HISTORY_LIMIT): Promise<HistoryEntry[]> {
      return (await history.all(customerId, customerId, limit)).map((r) => ({
        ...toEntry(r),
        balanceAfter: r.balance_after,
      }))
    },
  }
}

export type WalletRepo = ReturnType<typeof walletRepo>
