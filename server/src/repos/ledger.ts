import type { Sql } from '../db/sql'

/** pending: waiting for an operator or a draw; completed: final; rejected: void, counts for nothing. */
export type EntryStatus = 'pending' | 'completed' | 'rejected'

export type LedgerEntry = {
  id: number
  customerId: number
  kind: string
  /** Whole rupees: positive credits, negative debits. */
  amount: number
  status: EntryStatus
  reference: string | null
  /** How the money came in or goes out ("Bank", "GPay", …); null where no payment is involved. */
  method: string | null
  createdAt: number
  /** When a pending row was completed or rejected; null while pending or when posted final. */
  settledAt: number | null
}

export type EntryRow = {
  id: number
  customer_id: number
  kind: string
  amount: number
  status: EntryStatus
  reference: string | null
  method: string | null
  created_at: number
  settled_at: number | null
}

/**
 * Which rows the spendable balance is made of: completed rows count, and pending debits count
 * too, so that money asked for in a withdrawal or staked on an open bet cannot be spent twice
 * while it waits; a pending credit (a deposit not yet confirmed) does not count until it is
 * completed. Rejected rows count for nothing.
 */
export const COUNTS_SQL = "(status = 'completed' OR (status = 'pending' AND amount < 0))"

/** The balance summed from the rows themselves: what the kept total must always equal. */
export const SUMMED_BALANCE_SQL = `SELECT COALESCE(SUM(amount), 0) AS balance FROM ledger
  WHERE customer_id = ? AND ${COUNTS_SQL}`

/**
 * The balance as the ledger's triggers keep it (migration 007), one row per player, so reading
 * it costs the same however long the player's history is.
 */
export const BALANCE_SQL = 'SELECT balance FROM balances WHERE customer_id = ?'

export const toEntry = (r: EntryRow): LedgerEntry => ({
  id: r.id,
  customerId: r.customer_id,
  kind: r.kind,
  amount: r.amount,
  status: r.status,
  reference: r.reference,
  method: r.method,
  createdAt: r.created_at,
  settledAt: r.settled_at,
})

export function ledgerRepo(sql: Sql) {
  const balance = sql.prepare<[number], { balance: number }>(BALANCE_SQL)
  const insert = sql.prepare<
    [number, string, number, EntryStatus, string | null, string | null, number],
    { id: number }
  >(
    `INSERT INTO ledger (customer_id, kind, amount, status, reference, method, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  )
  const entries = sql.prepare<[number], EntryRow>(
    'SELECT * FROM ledger WHERE customer_id = ? ORDER BY created_at DESC, id DESC',
  )

  return {
    /** Whole rupees; 0 for a customer without rows. */
    async balanceOf(customerId: number): Promise<number> {
      return (await balance.get(customerId))?.balance ?? 0
    },
    /** Adds one row and returns its id. Amounts must be whole, non-zero rupees. */
    async post(
      e: {
        customerId: number
        kind: string
        amount: number
        status: EntryStatus
        reference?: string
        method?: string
      },
      now: number,
    ): Promise<number> {
      if (!Number.isSafeInteger(e.amount) || e.amount === 0) {
        throw new RangeError(`ledger amount must be a non-zero whole number, got ${e.amount}`)
      }
      const row = await insert.get(
        e.customerId,
        e.kind,
        e.amount,
        e.status,
        e.reference ?? null,
        e.method ?? null,
        now,
      )
      if (!row) throw new Error('the ledger gave no id for the row it added')
      return Number(row.id)
    },
    /** Newest first. */
    async entriesOf(customerId: number): Promise<LedgerEntry[]> {
      return (await entries.all(customerId)).map(toEntry)
    },
  }
}

export type LedgerRepo = ReturnType<typeof ledgerRepo>
