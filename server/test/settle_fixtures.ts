import type { Sql } from '../src/db/sql'
import type { Draw } from '../src/games/draw'

/** A fixed draw for the settlement tests, so no seed chain is needed: a period's own digits. */
export const testDraw: Draw = (_gameId, periodId, n) => Number(periodId.slice(-5)) % n

/**
 * What a reader of the file sees of the money paid for wins, checked from both sides: every win
 * credit belongs to exactly one bet and every paid bet to its credit.
 */
export async function auditWins(sql: Sql, bets: string) {
  const one = async (text: string) =>
    Number((await sql.prepare<[], { n: number }>(text).get())?.n ?? 0)
  return {
    pending: await one(
      `SELECT count(*) AS n FROM ${bets} WHERE status IN ('PENDING', 'pending', 'add')`,
    ),
    credited: await one("SELECT coalesce(sum(amount), 0) AS n FROM ledger WHERE kind = 'win'"),
    // a bet's credit posted twice, or a credit no bet points at
    doubled: await one(
      `SELECT count(*) AS n FROM (SELECT reference FROM ledger WHERE kind = 'win'
         GROUP BY reference HAVING count(*) > 1) AS twice`,
    ),
    orphaned: await one(
      `SELECT count(*) AS n FROM ledger l WHERE l.kind = 'win'
         AND NOT EXISTS (SELECT 1 FROM ${bets} b WHERE b.win_entry = l.id)`,
    ),
    // a settled bet whose winnings and credit disagree
    mismatched: await one(
      `SELECT count(*) AS n FROM ${bets} b LEFT JOIN ledger l ON l.id = b.win_entry
       WHERE b.status IN ('WIN', 'LOSS', 'win', 'loss')
         AND ((b.winnings > 0) != (l.id IS NOT NULL) OR coalesce(l.amount, 0) != b.winnings)`,
    ),
  }
}
