import type { Database } from '../db'
import { changeWatch, gameScope, playerScope } from '../db/changes'
import type { PeriodRef } from '../games/clock'
import type { Batch } from '../games/settlement'
import type { LedgerRepo } from './ledger'
import type { BetGuard } from './play_limits'

export type BetStatus = 'PENDING' | 'WIN' | 'LOSS'

export type NewBet = {
  gameId: string
  /** Names the game in the wallet history, e.g. "colour game". */
  label: string
  period: PeriodRef
  customerId: number
  selection: string
  /** Whole rupees, at least 1. */
  stake: number
}

export type PlaceOutcome =
  | { kind: 'placed'; betId: number; balance: number }
  | { kind: 'lowBalance'; balance: number }
  | { kind: 'unknownCustomer' }
  /** The period already has its result. */
  | { kind: 'settled' }
  /** A play limit or break of the player's own refuses it; `message` says which. */
  | { kind: 'limited'; message: string }

export type Order = {
  id: number
  periodId: string
  selection: string
  stake: number
  status: BetStatus
  winnings: number
  /** null until the period is settled */
  result: number | null
  /** The player's name, as signed up. */
  name: string
  /** When the player's result pop-up for this bet was done with; null until then. */
  popUpDoneAt: number | null
}

/** A batch, with how many of the bets it looked at it paid (the rest were paid already). */
export type SettledBatch = Batch & { settled: number }

/** A period's recorded result, as its payouts read it. */
export type StoredOutcome = { result: number; price: number | null }

export type PeriodResult = {
  periodId: string
  startsAt: number
  endsAt: number
  result: number
  price: number | null
  drawnAt: number
}

type OrderRow = {
  id: number
  period_id: string
  selection: string
  stake: number
  status: BetStatus
  winnings: number
  result: number | null
  name: string
  popup_done_at: number | null
}

type ResultRow = {
  period_id: string
  starts_at: number
  ends_at: number
  result: number
  price: number | null
  drawn_at: number
}

const toOrder = (r: OrderRow): Order => ({
  id: r.id,
  periodId: r.period_id,
  selection: r.selection,
  stake: r.stake,
  status: r.status,
  winnings: r.winnings,
  result: r.result,
  name: r.name,
  popUpDoneAt: r.popup_done_at,
})

const toResult = (r: ResultRow): PeriodResult => ({
  periodId: r.period_id,
  startsAt: r.starts_at,
  endsAt: r.ends_at,
  result: r.result,
  price: r.price,
  drawnAt: r.drawn_at,
})

const ORDER_COLUMNS = `b.id, b.period_id, b.selection, b.stake, b.status, b.winnings, p.result,
  c.name, b.popup_done_at
  FROM bets b
  JOIN customers c ON c.id = b.customer_id
  LEFT JOIN periods p ON p.game_id = b.game_id AND p.period_id = b.period_id`

/**
 * The bets and period results of every timed game, keyed by game id. Money moves go through the
 * one ledger the other repos share, inside the same transactions as the bets they belong to.
 */
export function gamesRepo(db: Database, ledger: LedgerRepo, guard?: BetGuard) {
  const customerExists = db.prepare<[number], { one: number }>(
    'SELECT 1 AS one FROM customers WHERE id = ?',
  )
  const resultOf = db.prepare<[string, string], ResultRow>(
    `SELECT period_id, starts_at, ends_at, result, price, drawn_at FROM periods
     WHERE game_id = ? AND period_id = ?`,
  )
  // The first result recorded for a stretch of time, under whatever id it was recorded.
  const resultAt = db.prepare<[string, number, number], ResultRow>(
    `SELECT period_id, starts_at, ends_at, result, price, drawn_at FROM periods
     WHERE game_id = ? AND starts_at = ? AND ends_at = ? ORDER BY rowid LIMIT 1`,
  )
  const insertBet = db.prepare<
    [string, string, number, number, number, string, number, number, number]
  >(
    `INSERT INTO bets (game_id, period_id, period_starts_at, period_ends_at, customer_id,
       selection, stake, stake_entry, placed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertResult = db.prepare<[string, string, number, number, number, number | null, number]>(
    `INSERT INTO periods (game_id, period_id, starts_at, ends_at, result, price, drawn_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (game_id, period_id) DO NOTHING`,
  )
  // Walks the period's bets by id from a cursor, so each batch reads at most its limit of rows,
  // however many of the period are paid already.
  const betsAfter = db.prepare<
    [string, string, number, number],
    { id: number; customer_id: number; selection: string; stake: number; status: BetStatus }
  >(
    `SELECT id, customer_id, selection, stake, status FROM bets
     WHERE game_id = ? AND period_id = ? AND id > ? ORDER BY id LIMIT ?`,
  )
  const closeBet = db.prepare<[BetStatus, number, number | null, number, number]>(
    `UPDATE bets SET status = ?, winnings = ?, win_entry = ?, settled_at = ?
     WHERE id = ? AND status = 'PENDING'`,
  )
  const lastSettled = db.prepare<[string], { starts_at: number | null }>(
    'SELECT max(starts_at) AS starts_at FROM periods WHERE game_id = ?',
  )
  const pendingPeriods = db.prepare<[number, string], PeriodRef>(
    `SELECT period_id AS id, min(period_starts_at) AS startsAt, max(period_ends_at) AS endsAt
     FROM bets WHERE status = 'PENDING' AND period_ends_at <= ? AND game_id = ?
     GROUP BY period_id`,
  )
  // A period recorded under two ids (see `recordResult`) is listed once, as first drawn.
  const results = db.prepare<[string, number], ResultRow>(
    `SELECT period_id, starts_at, ends_at, result, price, drawn_at FROM periods p
     WHERE game_id = ? AND NOT EXISTS (
       SELECT 1 FROM periods q
       WHERE q.game_id = p.game_id AND q.starts_at = p.starts_at AND q.ends_at = p.ends_at
         AND q.rowid < p.rowid)
     ORDER BY starts_at DESC LIMIT ?`,
  )
  const latestOrders = db.prepare<[string, number], OrderRow>(
    `SELECT ${ORDER_COLUMNS} WHERE b.game_id = ? ORDER BY b.id DESC LIMIT ?`,
  )
  const ordersOf = db.prepare<[number, string, number], OrderRow>(
    `SELECT ${ORDER_COLUMNS} WHERE b.customer_id = ? AND b.game_id = ? ORDER BY b.id DESC LIMIT ?`,
  )
  const betsInPeriod = db.prepare<[number, string, string], OrderRow>(
    `SELECT ${ORDER_COLUMNS} WHERE b.customer_id = ? AND b.game_id = ? AND b.period_id = ?
     ORDER BY b.id`,
  )

  const changes = changeWatch(db)

  // Bets go only into the open period, so the latest bet by id is of the latest period; by id,
  // the player's index is read newest first with no sort.
  const latestUnshown = db.prepare<[string, number], { period_id: string }>(
    `SELECT period_id FROM bets
      WHERE game_id = ? AND customer_id = ? AND status <> 'PENDING' AND popup_done_at IS NULL
      ORDER BY id DESC
      LIMIT 1`,
  )

  const popUpDone = db.prepare<[number, string, number, string]>(
    `UPDATE bets SET popup_done_at = ?
     WHERE game_id = ? AND customer_id = ? AND period_id = ? AND status != 'PENDING'
       AND popup_done_at IS NULL`,
  )

  const place = db.transaction((bet: NewBet, now: number): PlaceOutcome => {
    if (!customerExists.get(bet.customerId)) return { kind: 'unknownCustomer' }
    // The caller has checked the clock; this guards against a period settled by another process
    // whose clock runs ahead.
    if (resultOf.get(bet.gameId, bet.period.id)) return { kind: 'settled' }
    const limited = guard?.(bet.customerId, bet.stake, now)
    if (limited) return { kind: 'limited', message: limited.message }
    const balance = ledger.balanceOf(bet.customerId)
    if (balance < bet.stake) return { kind: 'lowBalance', balance }
    const entry = ledger.post(
      {
        customerId: bet.customerId,
        kind: 'bet',
        amount: -bet.stake,
        status: 'completed',
        reference: `${bet.label} ${bet.gameId} period ${bet.period.id}`,
      },
      now,
    )
    const betId = Number(
      insertBet.run(
        bet.gameId,
        bet.period.id,
        bet.period.startsAt,
        bet.period.endsAt,
        bet.customerId,
        bet.selection,
        bet.stake,
        entry,
        now,
      ).lastInsertRowid,
    )
    return { kind: 'placed', betId, balance: balance - bet.stake }
  })

  const payBatch = db.transaction(
    (
      game: { gameId: string; label: string },
      periodId: string,
      payout: (selection: string, stake: number, outcome: StoredOutcome) => number,
      now: number,
      afterId: number,
      limit: number,
    ): SettledBatch => {
      const { gameId } = game
      const r = resultOf.get(gameId, periodId)
      if (!r) throw new Error(`period ${periodId} of game ${gameId} has no result to pay`)
      // The recorded result, not a fresh draw: whoever pays the period pays what it shows.
      const outcome = { result: r.result, price: r.price }
      const rows = betsAfter.all(gameId, periodId, afterId, limit)
      let settled = 0
      for (const bet of rows) {
        if (bet.status !== 'PENDING') continue
        settled++
        const won = payout(bet.selection, bet.stake, outcome)
        const entry =
          won > 0
            ? ledger.post(
                {
                  customerId: bet.customer_id,
                  kind: 'win',
                  amount: won,
                  status: 'completed',
                  reference: `${game.label} ${gameId} period ${periodId} bet ${bet.id}`,
                },
                now,
              )
            : null
        // Under the write lock the status just read cannot have changed; should it ever, the
        // credit above is rolled back with the batch.
        if (closeBet.run(won > 0 ? 'WIN' : 'LOSS', won, entry, now, bet.id).changes !== 1) {
          throw new Error(`bet ${bet.id} was settled under the batch paying it`)
        }
      }
      return { examined: rows.length, lastId: rows.at(-1)?.id ?? afterId, settled }
    },
  )

  return {
    /**
     * Differs from its last value whenever the database has changed since: by this connection
     * (total_changes) or by another connection to the file, in this process or another
     * (data_version). Cheap enough to ask on every request.
     */
    dataVersion: (scopes?: readonly string[]): string =>
      scopes === undefined ? changes.any() : changes.of(scopes),
    /**
     * Debits the stake and records the bet in one write-locked transaction. Only the player's own
     * answers and the game's lists show it, so only theirs are built again.
     */
    placeBet: (bet: NewBet, now: number): PlaceOutcome =>
      changes.within([playerScope(bet.customerId), gameScope(bet.gameId)], () =>
        place.immediate(bet, now),
      ),
    /**
     * Records the period's result on its own, before any bet is paid, so no bet can join the
     * period afterwards; false, changing nothing, when the period already had its result.
     */
    recordResult: (
      gameId: string,
      period: PeriodRef,
      outcome: StoredOutcome,
      now: number,
    ): boolean =>
      insertResult.run(
        gameId,
        period.id,
        period.startsAt,
        period.endsAt,
        outcome.result,
        outcome.price,
        now,
      ).changes === 1,
    /**
     * Pays, in one write-locked transaction, the still pending bets among the first `limit` of the
     * period above id `afterId`, each win credited in that transaction, from the recorded result.
     */
    payBatch: (
      game: { gameId: string; label: string },
      periodId: string,
      payout: (selection: string, stake: number, outcome: StoredOutcome) => number,
      now: number,
      afterId: number,
      limit: number,
    ): SettledBatch => payBatch.immediate(game, periodId, payout, now, afterId, limit),
    lastSettledStart(gameId: string): number | undefined {
      return lastSettled.get(gameId)?.starts_at ?? undefined
    },
    /** Ended periods (by `ms`) that still hold pending bets, of any age. */
    pendingPeriods(gameId: string, ms: number): PeriodRef[] {
      return pendingPeriods.all(ms, gameId)
    },
    /** The result first recorded for the period from `startsAt` to `endsAt`, under any id. */
    resultAt(gameId: string, startsAt: number, endsAt: number): PeriodResult | undefined {
      const r = resultAt.get(gameId, startsAt, endsAt)
      return r && toResult(r)
    },
    resultOf(gameId: string, periodId: string): PeriodResult | undefined {
      const r = resultOf.get(gameId, periodId)
      return r && toResult(r)
    },
    /** Newest first. */
    results(gameId: string, limit: number): PeriodResult[] {
      return results.all(gameId, limit).map(toResult)
    },
    /** Everyone's bets, newest first. */
    latestOrders(gameId: string, limit: number): Order[] {
      return latestOrders.all(gameId, limit).map(toOrder)
    },
    /** One player's bets, newest first. */
    ordersOf(gameId: string, customerId: number, limit: number): Order[] {
      return ordersOf.all(customerId, gameId, limit).map(toOrder)
    },
    /**
     * Marks the settled bets of one player's period as done with their pop-up; the number marked
     * (0 when another request marked them first, or none is settled).
     */
    markPopUpDone(gameId: string, customerId: number, periodId: string, now: number): number {
      return changes.within(
        [playerScope(customerId), gameScope(gameId)],
        () => popUpDone.run(now, gameId, customerId, periodId).changes,
      )
    },
    /** The period of the player's latest settled bet whose result has not been shown yet. */
    latestUnshownPeriod(gameId: string, customerId: number): string | undefined {
      return latestUnshown.get(gameId, customerId)?.period_id
    },
    /** One player's bets in one period, in the order placed. */
    betsIn(gameId: string, customerId: number, periodId: string): Order[] {
      return betsInPeriod.all(customerId, gameId, periodId).map(toOrder)
    },
  }
}

export type GamesRepo = ReturnType<typeof gamesRepo>
