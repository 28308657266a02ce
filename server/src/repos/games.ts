import { changeWatch, gameScope, playerScope } from '../db/changes'
import { periodLock, playerLock } from '../db/locks'
import type { Sql } from '../db/sql'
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

/**
 * A batch, with how many of the bets it looked at it paid (the rest were paid already). `busy`:
 * another process was paying the period, so this batch paid and looked at nothing.
 */
export type SettledBatch = Batch & { settled: number; busy?: boolean }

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
export function gamesRepo(sql: Sql, ledger: LedgerRepo, guard?: BetGuard) {
  const customerExists = sql.prepare<[number], { one: number }>(
    'SELECT 1 AS one FROM customers WHERE id = ?',
  )
  const resultOf = sql.prepare<[string, string], ResultRow>(
    `SELECT period_id, starts_at, ends_at, result, price, drawn_at FROM periods
     WHERE game_id = ? AND period_id = ?`,
  )
  // The first result recorded for a stretch of time, under whatever id it was recorded.
  const resultAt = sql.prepare<[string, number, number], ResultRow>(
    `SELECT period_id, starts_at, ends_at, result, price, drawn_at FROM periods
     WHERE game_id = ? AND starts_at = ? AND ends_at = ? ORDER BY id LIMIT 1`,
  )
  const insertBet = sql.prepare<
    [string, string, number, number, number, string, number, number, number],
    { id: number }
  >(
    `INSERT INTO bets (game_id, period_id, period_starts_at, period_ends_at, customer_id,
       selection, stake, stake_entry, placed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  )
  const insertResult = sql.prepare<[string, string, number, number, number, number | null, number]>(
    `INSERT INTO periods (game_id, period_id, starts_at, ends_at, result, price, drawn_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (game_id, period_id) DO NOTHING`,
  )
  // Walks the period's bets by id from a cursor, so each batch reads at most its limit of rows,
  // however many of the period are paid already.
  const betsAfter = sql.prepare<
    [string, string, number, number],
    { id: number; customer_id: number; selection: string; stake: number; status: BetStatus }
  >(
    `SELECT id, customer_id, selection, stake, status FROM bets
     WHERE game_id = ? AND period_id = ? AND id > ? ORDER BY id LIMIT ?`,
  )
  const closeBet = sql.prepare<[BetStatus, number, number | null, number, number]>(
    `UPDATE bets SET status = ?, winnings = ?, win_entry = ?, settled_at = ?
     WHERE id = ? AND status = 'PENDING'`,
  )
  const lastSettled = sql.prepare<[string], { starts_at: number | null }>(
    'SELECT max(starts_at) AS starts_at FROM periods WHERE game_id = ?',
  )
  const pendingPeriods = sql.prepare<[number, string], PeriodRef>(
    `SELECT period_id AS id, min(period_starts_at) AS "startsAt",
       max(period_ends_at) AS "endsAt"
     FROM bets WHERE status = 'PENDING' AND period_ends_at <= ? AND game_id = ?
     GROUP BY period_id`,
  )
  // A period recorded under two ids (see `recordResult`) is listed once, as first drawn.
  const results = sql.prepare<[string, number], ResultRow>(
    `SELECT period_id, starts_at, ends_at, result, price, drawn_at FROM periods p
     WHERE game_id = ? AND NOT EXISTS (
       SELECT 1 FROM periods q
       WHERE q.game_id = p.game_id AND q.starts_at = p.starts_at AND q.ends_at = p.ends_at
         AND q.id < p.id)
     ORDER BY starts_at DESC LIMIT ?`,
  )
  const latestOrders = sql.prepare<[string, number], OrderRow>(
    `SELECT ${ORDER_COLUMNS} WHERE b.game_id = ? ORDER BY b.id DESC LIMIT ?`,
  )
  const ordersOf = sql.prepare<[number, string, number], OrderRow>(
    `SELECT ${ORDER_COLUMNS} WHERE b.customer_id = ? AND b.game_id = ? ORDER BY b.id DESC LIMIT ?`,
  )
  const betsInPeriod = sql.prepare<[number, string, string], OrderRow>(
    `SELECT ${ORDER_COLUMNS} WHERE b.customer_id = ? AND b.game_id = ? AND b.period_id = ?
     ORDER BY b.id`,
  )

  const changes = changeWatch(sql)

  // Bets go only into the open period, so the latest bet by id is of the latest period; by id,
  // the player's index is read newest first with no sort.
  const latestUnshown = sql.prepare<[string, number], { period_id: string }>(
    `SELECT period_id FROM bets
      WHERE game_id = ? AND customer_id = ? AND status <> 'PENDING' AND popup_done_at IS NULL
      ORDER BY id DESC
      LIMIT 1`,
  )

  const popUpDone = sql.prepare<[number, string, number, string]>(
    `UPDATE bets SET popup_done_at = ?
     WHERE game_id = ? AND customer_id = ? AND period_id = ? AND status != 'PENDING'
       AND popup_done_at IS NULL`,
  )

  const place = (bet: NewBet, now: number): Promise<PlaceOutcome> =>
    sql.transaction(async () => {
      // The player's lock keeps their balance and play limits still from check to debit; the
      // period's, shared with the other bets of the period, keeps its result from being recorded
      // until this bet is in, so a bet is never left out of the payouts.
      await sql.lock(playerLock(bet.customerId))
      await sql.lock(periodLock(bet.gameId, bet.period.id), { shared: true })
      if (!(await customerExists.get(bet.customerId))) return { kind: 'unknownCustomer' }
      // The caller has checked the clock; this guards against a period settled by another process
      // whose clock runs ahead.
      if (await resultOf.get(bet.gameId, bet.period.id)) return { kind: 'settled' }
      const limited = await guard?.(bet.customerId, bet.stake, now)
      if (limited) return { kind: 'limited', message: limited.message }
      const balance = await ledger.balanceOf(bet.customerId)
      if (balance < bet.stake) return { kind: 'lowBalance', balance }
      const entry = await ledger.post(
        {
          customerId: bet.customerId,
          kind: 'bet',
          amount: -bet.stake,
          status: 'completed',
          reference: `${bet.label} ${bet.gameId} period ${bet.period.id}`,
        },
        now,
      )
      const row = await insertBet.get(
        bet.gameId,
        bet.period.id,
        bet.period.startsAt,
        bet.period.endsAt,
        bet.customerId,
        bet.selection,
        bet.stake,
        entry,
        now,
      )
      if (!row) throw new Error('the bets table gave no id for the bet it added')
      return { kind: 'placed', betId: Number(row.id), balance: balance - bet.stake }
    })

  const payBatch = (
    game: { gameId: string; label: string },
    periodId: string,
    payout: (selection: string, stake: number, outcome: StoredOutcome) => number,
    now: number,
    afterId: number,
    limit: number,
    wait = false,
  ): Promise<SettledBatch> =>
    sql.transaction(async () => {
      const { gameId } = game
      // Two processes never pay one period at once. A request waits for the other's batch (one
      // batch, so not long), and its answer then shows what that batch paid; the background
      // leaves the period to them and comes back later (the batch says it was turned away, so
      // nothing counts it done).
      const lock = periodLock(gameId, periodId)
      if (wait) {
        await sql.lock(lock)
      } else if (!(await sql.tryLock(lock))) {
        return { examined: 0, lastId: afterId, settled: 0, busy: true }
      }
      const r = await resultOf.get(gameId, periodId)
      if (!r) throw new Error(`period ${periodId} of game ${gameId} has no result to pay`)
      // The recorded result, not a fresh draw: whoever pays the period pays what it shows.
      const outcome = { result: r.result, price: r.price }
      const rows = await betsAfter.all(gameId, periodId, afterId, limit)
      let settled = 0
      for (const bet of rows) {
        if (bet.status !== 'PENDING') continue
        settled++
        const won = payout(bet.selection, bet.stake, outcome)
        const entry =
          won > 0
            ? await ledger.post(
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
        // Under the write lock (SQLite) or the period's lock, held alone (PostgreSQL), the status
        // just read cannot have changed; should it ever, the credit above is rolled back with the
        // batch.
        const closed = await closeBet.run(won > 0 ? 'WIN' : 'LOSS', won, entry, now, bet.id)
        if (closed.changes !== 1) {
          throw new Error(`bet ${bet.id} was settled under the batch paying it`)
        }
      }
      return { examined: rows.length, lastId: rows.at(-1)?.id ?? afterId, settled }
    })

  return {
    /**
     * Differs from its last value whenever the database has changed since: by this connection
     * (total_changes) or by another connection to the file, in this process or another
     * (data_version). Cheap enough to ask on every request.
     */
    dataVersion: (scopes?: readonly string[]): string =>
      scopes === undefined ? changes.any() : changes.of(scopes),
    /**
     * Debits the stake and records the bet in one transaction, write-locked on SQLite and holding
     * the player's lock on PostgreSQL. Only the player's own answers and the game's lists show
     * it, so only theirs are built again.
     */
    placeBet: (bet: NewBet, now: number): Promise<PlaceOutcome> =>
      changes.within([playerScope(bet.customerId), gameScope(bet.gameId)], () => place(bet, now)),
    /**
     * Records the period's result on its own, before any bet is paid, so no bet can join the
     * period afterwards; false, changing nothing, when the period already had its result. It
     * takes the period's lock alone, so it waits for the bets other processes are placing in the
     * period to be in, and none is placed after it.
     */
    recordResult: (
      gameId: string,
      period: PeriodRef,
      outcome: StoredOutcome,
      now: number,
    ): Promise<boolean> =>
      sql.transaction(async () => {
        await sql.lock(periodLock(gameId, period.id))
        const { changes } = await insertResult.run(
          gameId,
          period.id,
          period.startsAt,
          period.endsAt,
          outcome.result,
          outcome.price,
          now,
        )
        return changes === 1
      }),
    /**
     * Pays, in one transaction, the still pending bets among the first `limit` of the period
     * above id `afterId`, each win credited in that transaction, from the recorded result. When
     * another process is paying the period it waits for that batch with `wait`, and otherwise
     * pays nothing and answers `busy`.
     */
    payBatch,
    async lastSettledStart(gameId: string): Promise<number | undefined> {
      return (await lastSettled.get(gameId))?.starts_at ?? undefined
    },
    /** Ended periods (by `ms`) that still hold pending bets, of any age. */
    pendingPeriods(gameId: string, ms: number): Promise<PeriodRef[]> {
      return pendingPeriods.all(ms, gameId)
    },
    /** The result first recorded for the period from `startsAt` to `endsAt`, under any id. */
    async resultAt(
      gameId: string,
      startsAt: number,
      endsAt: number,
    ): Promise<PeriodResult | undefined> {
      const r = await resultAt.get(gameId, startsAt, endsAt)
      return r && toResult(r)
    },
    async resultOf(gameId: string, periodId: string): Promise<PeriodResult | undefined> {
      const r = await resultOf.get(gameId, periodId)
      return r && toResult(r)
    },
    /** Newest first. */
    async results(gameId: string, limit: number): Promise<PeriodResult[]> {
      return (await results.all(gameId, limit)).map(toResult)
    },
    /** Everyone's bets, newest first. */
    async latestOrders(gameId: string, limit: number): Promise<Order[]> {
      return (await latestOrders.all(gameId, limit)).map(toOrder)
    },
    /** One player's bets, newest first. */
    async ordersOf(gameId: string, customerId: number, limit: number): Promise<Order[]> {
      return (await ordersOf.all(customerId, gameId, limit)).map(toOrder)
    },
    /**
     * Marks the settled bets of one player's period as done with their pop-up; the number marked
     * (0 when another request marked them first, or none is settled).
     */
    markPopUpDone(
      gameId: string,
      customerId: number,
      periodId: string,
      now: number,
    ): Promise<number> {
      return changes.within(
        [playerScope(customerId), gameScope(gameId)],
        async () => (await popUpDone.run(now, gameId, customerId, periodId)).changes,
      )
    },
    /** The period of the player's latest settled bet whose result has not been shown yet. */
    async latestUnshownPeriod(gameId: string, customerId: number): Promise<string | undefined> {
      return (await latestUnshown.get(gameId, customerId))?.period_id
    },
    /** One player's bets in one period, in the order placed. */
    async betsIn(gameId: string, customerId: number, periodId: string): Promise<Order[]> {
      return (await betsInPeriod.all(customerId, gameId, periodId)).map(toOrder)
    },
  }
}

export type GamesRepo = ReturnType<typeof gamesRepo>
