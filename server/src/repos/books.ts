import type { Sql } from '../db/sql'
import { COUNTS_SQL } from './ledger'

/*
 * What an operator reads off the books: how far settlement is behind, how many sessions are live,
 * and the audit's checks. Everything here reads the rows themselves, never a process's memory, so
 * it tells the truth whichever process (or none) was meant to do the work.
 */

/** A game's settlement lag: seconds its oldest unpaid bet has waited since its result was due. */
export type Lag = { game: string; seconds: number }

/** The lottery's games are named as the fairness chains name them: "fatafat/1". */
export const lotteryGame = (id: number | string) => `fatafat/${id}`

/** One audit check: its name, whether it passed, and the first offending rows, described. */
export type Check = { name: string; pass: boolean; details: string[] }

/** Offending rows shown per failing check; the count says how many there are in all. */
const SHOWN = 5

/** The earlier of a period's result time and its end, or its end when it has no result yet. */
const dueOf = (drawnAt: string, endsAt: string) =>
  `CASE WHEN ${drawnAt} IS NOT NULL AND ${drawnAt} < ${endsAt} THEN ${drawnAt} ELSE ${endsAt} END`

export function booksRepo(sql: Sql) {
  // The distinct periods that still hold pending bets, found by skipping along the pending index
  // (one seek per period) rather than walking every pending bet of a busy period. Each period's
  // result was due when it was recorded, or at the period's end if that is earlier or it has none.
  // The game is given once for each place it is compared, four in all.
  const timedDue = sql.prepare<[string, string, string, string], { due: number | null }>(
    `WITH RECURSIVE open(period_id) AS (
       SELECT (SELECT min(period_id) FROM bets WHERE status = 'PENDING' AND game_id = ?)
       UNION ALL
       SELECT (SELECT min(period_id) FROM bets
               WHERE status = 'PENDING' AND game_id = ? AND period_id > open.period_id)
       FROM open WHERE open.period_id IS NOT NULL
     ),
     ends(period_id, ends_at) AS (
       SELECT o.period_id,
         (SELECT period_ends_at FROM bets
          WHERE status = 'PENDING' AND game_id = ? AND period_id = o.period_id LIMIT 1)
       FROM open o WHERE o.period_id IS NOT NULL
     )
     SELECT min(${dueOf('p.drawn_at', 'e.ends_at')}) AS due
     FROM ends e LEFT JOIN periods p ON p.game_id = ? AND p.period_id = e.period_id`,
  )
  // Only the audit asks this, with no list of running games at hand: a walk of the pending bets.
  const pendingGames = sql.prepare<[], { game_id: string }>(
    "SELECT DISTINCT game_id FROM bets WHERE status = 'PENDING' ORDER BY game_id",
  )
  // A bid still in a bet list is no bet; placed bids ("pending") are. The status test repeats the
  // partial index's own condition, so the search walks the open rows of ended bajis (a handful)
  // for all games at once, never a game's whole history.
  const lotteryDue = sql.prepare<[number], { game_id: number; due: number | null }>(
    `SELECT b.game_id, min(${dueOf('r.drawn_at', 'b.ends_at')}) AS due
     FROM fatafat_bets b
     LEFT JOIN fatafat_results r ON r.game_id = b.game_id AND r.baji_key = b.baji_key
     WHERE b.status IN ('add', 'pending') AND b.status = 'pending' AND b.ends_at <= ?
     GROUP BY b.game_id`,
  )
  const lotteryGames = sql.prepare<[], { id: number }>('SELECT id FROM fatafat_games ORDER BY id')
  const liveSessions = sql.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM sessions WHERE expires_at > ?',
  )

  // The audit's own statements, made once like every other.
  const summed = `SELECT customer_id, SUM(amount) AS total FROM ledger WHERE ${COUNTS_SQL}
    GROUP BY customer_id`
  const unequalBalances = sql.prepare<
    [],
    { id: number; kept: number | null; total: number | null }
  >(
    `SELECT c.id, b.balance AS kept, s.total FROM customers c
     LEFT JOIN balances b ON b.customer_id = c.id
     LEFT JOIN (${summed}) s ON s.customer_id = c.id
     WHERE coalesce(b.balance, 0) <> coalesce(s.total, 0)
     UNION ALL
     SELECT b.customer_id, b.balance, NULL FROM balances b
     WHERE NOT EXISTS (SELECT 1 FROM customers c WHERE c.id = b.customer_id)
     ORDER BY 1`,
  )
  const negativeBalances = sql.prepare<
    [],
    { id: number; kept: number | null; total: number | null }
  >(
    `SELECT c.id, b.balance AS kept, s.total FROM customers c
     LEFT JOIN balances b ON b.customer_id = c.id
     LEFT JOIN (${summed}) s ON s.customer_id = c.id
     WHERE coalesce(b.balance, 0) < 0 OR coalesce(s.total, 0) < 0 ORDER BY c.id`,
  )
  const timedWins = sql.prepare<
    [],
    { id: number; status: string; win_entry: number | null; winnings: number }
  >(
    `SELECT b.id, b.status, b.win_entry, b.winnings FROM bets b
     LEFT JOIN ledger l ON l.id = b.win_entry
     WHERE (b.status = 'WIN' AND (l.id IS NULL OR l.kind <> 'win' OR l.status <> 'completed'
             OR l.amount <> b.winnings OR l.customer_id <> b.customer_id))
        OR (b.status = 'LOSS' AND (b.win_entry IS NOT NULL OR b.winnings <> 0))
        OR (b.status = 'PENDING' AND b.win_entry IS NOT NULL)
     ORDER BY b.id`,
  )
  const lotteryWins = sql.prepare<
    [],
    { id: number; status: string; win_entry: number | null; winnings: number }
  >(
    `SELECT b.id, b.status, b.win_entry, b.winnings FROM fatafat_bets b
     LEFT JOIN ledger l ON l.id = b.win_entry
     WHERE (b.status = 'win' AND (l.id IS NULL OR l.kind <> 'win' OR l.status <> 'completed'
             OR l.amount <> b.winnings OR l.customer_id <> b.customer_id))
        OR (b.status <> 'win' AND (b.win_entry IS NOT NULL OR b.winnings <> 0))
     ORDER BY b.id`,
  )
  const winsNotOnce = sql.prepare<
    [],
    { id: number; customer_id: number; amount: number; bets: number }
  >(
    `SELECT * FROM (
       SELECT l.id, l.customer_id, l.amount,
         (SELECT count(*) FROM bets b WHERE b.win_entry = l.id)
         + (SELECT count(*) FROM fatafat_bets f WHERE f.win_entry = l.id) AS bets
       FROM ledger l WHERE l.kind = 'win'
     ) AS w
     WHERE bets <> 1 ORDER BY id`,
  )
  // SQLite joins a group's ids with group_concat, PostgreSQL with string_agg.
  const idList =
    sql.engine === 'postgres'
      ? "string_agg(CAST(id AS TEXT), ', ' ORDER BY id)"
      : "group_concat(id, ', ')"
  const claimedTwice = sql.prepare<[], { reference: string; n: number; ids: string }>(
    `SELECT reference, count(*) AS n, ${idList} AS ids FROM ledger
     WHERE kind = 'deposit' AND reference IS NOT NULL
     GROUP BY reference HAVING count(*) > 1 ORDER BY min(id)`,
  )

  const lagOf = (due: number | null | undefined, now: number) =>
    due === null || due === undefined ? 0 : Math.max(0, (now - due) / 1000)

  /**
   * Every game's lag: of the timed games `timed` names (the service's own), or else of every timed
   * game with a pending bet, and of every lottery game.
   */
  const lags = async (now: number, timed?: readonly string[]): Promise<Lag[]> => {
    const ids = timed ?? (await pendingGames.all()).map((r) => r.game_id)
    const lottery = new Map((await lotteryDue.all(now)).map((r) => [r.game_id, r.due]))
    const out: Lag[] = []
    for (const game of ids) {
      const due = (await timedDue.get(game, game, game, game))?.due
      out.push({ game, seconds: lagOf(due, now) })
    }
    for (const { id } of await lotteryGames.all()) {
      out.push({ game: lotteryGame(id), seconds: lagOf(lottery.get(id), now) })
    }
    return out
  }

  const check = (name: string, offending: string[]): Check => ({
    name,
    pass: offending.length === 0,
    details:
      offending.length > SHOWN
        ? [...offending.slice(0, SHOWN), `… and ${offending.length - SHOWN} more`]
        : offending,
  })

  /**
   * The audit: each check over every row, with what fails it. `lagLimitSeconds` is how long a bet
   * may wait for its payment after its result was due.
   */
  const audit = async (now: number, lagLimitSeconds: number): Promise<Check[]> => {
    const balances = (await unequalBalances.all()).map(
      (r) => `player ${r.id}: kept ${r.kept ?? 'none'}, ledger sums to ${r.total ?? 0}`,
    )

    const negative = (await negativeBalances.all()).map(
      (r) => `player ${r.id}: kept ${r.kept ?? 0}, ledger sums to ${r.total ?? 0}`,
    )

    // A won bet points at one completed win credit of its own player for what it won; a lost one
    // at none; and every win credit belongs to exactly one bet, so none was paid twice.
    const wins = [
      ...(await timedWins.all()).map(
        (r) =>
          `bet ${r.id} (${r.status}): win entry ${r.win_entry ?? 'none'}, winnings ${r.winnings}`,
      ),
      ...(await lotteryWins.all()).map(
        (r) =>
          `lottery bid ${r.id} (${r.status}): win entry ${r.win_entry ?? 'none'}, winnings ${r.winnings}`,
      ),
      ...(await winsNotOnce.all()).map(
        (r) =>
          `ledger ${r.id}: a win of ${r.amount} to player ${r.customer_id} belongs to ${r.bets} bets`,
      ),
    ]

    const late = (await lags(now))
      .filter((l) => l.seconds > lagLimitSeconds)
      .map((l) => `game ${l.game}: a bet has waited ${Math.round(l.seconds)} s since its result`)

    const claimed = (await claimedTwice.all()).map(
      (r) => `reference ${JSON.stringify(r.reference)} is on ${r.n} deposits (${r.ids})`,
    )

    return [
      check("every player's kept balance equals the ledger's sum", balances),
      check('no balance below zero', negative),
      check('every won bet has exactly one win entry, and no lost bet has one', wins),
      check(`no bet waits for its payment over ${lagLimitSeconds} s after its result`, late),
      check('every payment reference is claimed once', claimed),
    ]
  }

  return {
    lags,
    /** Sessions not yet expired. */
    liveSessions: async (now: number): Promise<number> => (await liveSessions.get(now))?.n ?? 0,
    audit,
  }
}

export type BooksRepo = ReturnType<typeof booksRepo>
