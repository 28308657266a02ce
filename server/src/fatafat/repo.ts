import { periodLock, playerLock } from '../db/locks'
import type { Sql } from '../db/sql'
import type { SettledBatch } from '../repos/games'
import type { LedgerRepo } from '../repos/ledger'
import type { BetGuard } from '../repos/play_limits'
import type { Outcome, PlayType } from './rules'
import type { Baji, Slot } from './timetable'

export type FatafatGame = {
  id: number
  name: string
  label: string
  slug: string
  thumb: string
  on: boolean
}

export type PlayTypeRow = { id: number; slug: PlayType; name: string; img: string }

export type BetStatus = 'add' | 'pending' | 'rejected' | 'loss' | 'win'

export type ListRow = { id: number; number: string; amount: number }

export type Bid = ListRow & {
  status: BetStatus
  winnings: number
  day: string
  bajiNumber: number
  playType: PlayType
}

export type BajiResult = {
  key: string
  /** ms since the epoch */
  drawnAt: number
  slotId: string
  bajiName: string
  bajiNumber: number
  day: string
  endsAt: number
} & Outcome

/** Where the list of one player for one game, baji and play type lives. */
export type ListKey = { customerId: number; baji: Baji; playType: PlayType }

export type AddOutcome =
  | { kind: 'added'; ids: number[]; rows: ListRow[] }
  | { kind: 'lowBalance'; balance: number }
  | { kind: 'unknownCustomer' }
  /** The baji already has its result. */
  | { kind: 'drawn' }
  /** The player's own play limit or break refuses it. */
  | { kind: 'limited'; message: string }

export type FinalOutcome =
  | { kind: 'placed'; placed: number; total: number; balance: number }
  | { kind: 'empty' }
  | { kind: 'lowBalance'; balance: number; total: number }
  | { kind: 'unknownCustomer' }
  | { kind: 'drawn' }
  | { kind: 'limited'; message: string }

type BetRow = {
  id: number
  number: string
  amount: number
  status: BetStatus
  winnings: number
  day: string
  baji_number: number
  play_type: PlayType
}

type ResultRow = {
  baji_key: string
  drawn_at: number
  slot_id: string
  baji_name: string
  baji_number: number
  day: string
  ends_at: number
  patti: string
  jodi: string
  single: string
}

/** A baji that still holds rows to settle, read back from the rows themselves. */
type OpenBajiRow = {
  game_id: number
  slot_id: string
  baji_key: string
  baji_name: string
  baji_number: number
  day: string
  ends_at: number
}

/** The lock a baji's bets share and its result takes alone (see `periodLock`). */
export const bajiLock = (gameId: string | number, bajiKey: string) =>
  periodLock(`fatafat:${gameId}`, bajiKey)

/**
 * The lottery's tables; its stakes and winnings move money through the shared ledger. `guard`
 * checks the player's play limits inside the add and final-bet transactions; `clock` is read
 * there too, after the baji's lock, so no bet joins a baji once it has ended.
 */
export function fatafatRepo(
  sql: Sql,
  ledger: LedgerRepo,
  guard?: BetGuard,
  clock: () => number = Date.now,
) {
  const games = sql.prepare<
    [],
    {
      id: number
      name: string
      label: string
      slug: string
      thumb: string
      status_switch: string
    }
  >('SELECT id, name, label, slug, thumb, status_switch FROM fatafat_games ORDER BY position, id')
  const slots = sql.prepare<
    [number],
    { id: number; name: string; end_time: string; sunday: number; position: number }
  >(
    `SELECT id, name, end_time, sunday, position FROM fatafat_slots WHERE game_id = ?
     ORDER BY position, id`,
  )
  const playTypes = sql.prepare<[], PlayTypeRow>(
    'SELECT id, slug, name, img FROM fatafat_play_types ORDER BY position, id',
  )
  const customerExists = sql.prepare<[number], { one: number }>(
    'SELECT 1 AS one FROM customers WHERE id = ?',
  )
  const hasResult = sql.prepare<[number, string], { one: number }>(
    'SELECT 1 AS one FROM fatafat_results WHERE game_id = ? AND baji_key = ?',
  )
  const list = sql.prepare<[number, number, string, string], ListRow>(
    `SELECT id, number, amount FROM fatafat_bets
     WHERE customer_id = ? AND game_id = ? AND baji_key = ? AND play_type = ? AND status = 'add'
     ORDER BY id`,
  )
  const insertRow = sql.prepare<
    [
      number,
      number,
      string,
      string,
      string,
      number,
      string,
      number,
      string,
      string,
      number,
      number,
    ],
    { id: number }
  >(
    `INSERT INTO fatafat_bets (customer_id, game_id, slot_id, baji_key, baji_name, baji_number,
       day, ends_at, play_type, number, amount, added_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  )
  const clearList = sql.prepare<[number, number, string, string]>(
    `DELETE FROM fatafat_bets
     WHERE customer_id = ? AND game_id = ? AND baji_key = ? AND play_type = ? AND status = 'add'`,
  )
  const deleteOwn = sql.prepare<[number, number]>(
    "DELETE FROM fatafat_bets WHERE id = ? AND customer_id = ? AND status = 'add'",
  )
  const deleteAllOwn = sql.prepare<[number]>(
    "DELETE FROM fatafat_bets WHERE customer_id = ? AND status = 'add'",
  )
  const place = sql.prepare<[number, number, number]>(
    "UPDATE fatafat_bets SET status = 'pending', stake_entry = ?, placed_at = ? WHERE id = ? AND status = 'add'",
  )
  const insertResult = sql.prepare<
    [number, string, string, string, number, string, number, number, string, string, string, number]
  >(
    `INSERT INTO fatafat_results (game_id, baji_key, slot_id, baji_name, baji_number, day, ends_at,
       drawn, patti, jodi, single, drawn_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (game_id, baji_key) DO NOTHING`,
  )
  const storedOutcome = sql.prepare<
    [number, string],
    { patti: string; jodi: string; single: string }
  >('SELECT patti, jodi, single FROM fatafat_results WHERE game_id = ? AND baji_key = ?')
  // Walks the baji's rows by id from a cursor, so each batch reads at most its limit of rows,
  // however many of the baji are settled already.
  const rowsAfter = sql.prepare<
    [number, string, number, number],
    {
      id: number
      customer_id: number
      play_type: PlayType
      number: string
      amount: number
      status: BetStatus
    }
  >(
    `SELECT id, customer_id, play_type, number, amount, status FROM fatafat_bets
     WHERE game_id = ? AND baji_key = ? AND id > ? ORDER BY id LIMIT ?`,
  )
  const closeBid = sql.prepare<[BetStatus, number, number | null, number, number]>(
    `UPDATE fatafat_bets SET status = ?, winnings = ?, win_entry = ?, settled_at = ?
     WHERE id = ? AND status = 'pending'`,
  )
  const rejectRow = sql.prepare<[number, number]>(
    "UPDATE fatafat_bets SET status = 'rejected', settled_at = ? WHERE id = ? AND status = 'add'",
  )
  const lastDrawn = sql.prepare<[number], { ends_at: number | null }>(
    'SELECT max(ends_at) AS ends_at FROM fatafat_results WHERE game_id = ?',
  )
  const openBajis = sql.prepare<[number], OpenBajiRow>(
    // Every row of a baji carries the same slot, name, number and day, so grouping by them too
    // (which PostgreSQL asks of every column read) yields one row per baji all the same.
    `SELECT game_id, slot_id, baji_key, baji_name, baji_number, day, max(ends_at) AS ends_at
     FROM fatafat_bets WHERE status IN ('add', 'pending') AND ends_at <= ?
     GROUP BY game_id, baji_key, slot_id, baji_name, baji_number, day ORDER BY ends_at`,
  )
  const results = sql.prepare<[number, number], ResultRow>(
    `SELECT baji_key, drawn_at, slot_id, baji_name, baji_number, day, ends_at, patti, jodi, single
     FROM fatafat_results WHERE game_id = ? ORDER BY ends_at DESC LIMIT ?`,
  )
  const history = sql.prepare<[number, number, string, number], BetRow>(
    `SELECT id, number, amount, status, winnings, day, baji_number, play_type FROM fatafat_bets
     WHERE customer_id = ? AND game_id = ? AND play_type = ? ORDER BY id DESC LIMIT ?`,
  )

  const listOf = (k: ListKey): Promise<ListRow[]> =>
    list.all(k.customerId, Number(k.baji.gameId), k.baji.key, k.playType)

  const insertAll = async (
    k: ListKey,
    numbers: readonly string[],
    amount: number,
    now: number,
  ): Promise<number[]> => {
    const b = k.baji
    const ids: number[] = []
    for (const n of numbers) {
      const row = await insertRow.get(
        k.customerId,
        Number(b.gameId),
        b.slotId,
        b.key,
        b.name,
        b.number,
        b.day,
        b.endsAt,
        k.playType,
        n,
        amount,
        now,
      )
      if (!row) throw new Error('the bet list gave no id for the row it added')
      ids.push(Number(row.id))
    }
    return ids
  }

  /**
   * Inside a stake-taking transaction, after the player's lock: shares the baji's lock and tells
   * whether the baji still takes bets. Its result is recorded only under its lock held alone, so
   * once this finds none, none is recorded before this transaction ends, and the rows it writes
   * are there for the baji's payment. The caller checked the clock; this guards against a baji
   * that ended while the request waited, or was drawn by another process whose clock runs ahead.
   */
  const stillOpen = async (k: ListKey): Promise<boolean> => {
    await sql.lock(bajiLock(k.baji.gameId, k.baji.key), { shared: true })
    if (clock() >= k.baji.endsAt) return false
    return !(await hasResult.get(Number(k.baji.gameId), k.baji.key))
  }

  /**
   * The list plus what is added must stay within the balance, since the final bet debits the
   * whole list at once; `replace` drops the list first (a new cp entry replaces the old one).
   */
  const add = (
    k: ListKey,
    numbers: readonly string[],
    amount: number,
    replace: boolean,
    now: number,
  ): Promise<AddOutcome> =>
    sql.transaction(async (): Promise<AddOutcome> => {
      await sql.lock(playerLock(k.customerId))
      if (!(await customerExists.get(k.customerId))) return { kind: 'unknownCustomer' }
      if (!(await stillOpen(k))) return { kind: 'drawn' }
      if (replace) await clearList.run(k.customerId, Number(k.baji.gameId), k.baji.key, k.playType)
      const listed = (await listOf(k)).reduce((sum, r) => sum + r.amount, 0)
      // Told at once rather than at the final bet, which would refuse the list as a whole.
      const limited = await guard?.(k.customerId, listed + amount * numbers.length, now)
      if (limited) return { kind: 'limited', message: limited.message }
      const balance = await ledger.balanceOf(k.customerId)
      if (listed + amount * numbers.length > balance) return { kind: 'lowBalance', balance }
      const ids = await insertAll(k, numbers, amount, now)
      return { kind: 'added', ids, rows: await listOf(k) }
    })

  const finalBet = (k: ListKey, now: number): Promise<FinalOutcome> =>
    sql.transaction(async (): Promise<FinalOutcome> => {
      await sql.lock(playerLock(k.customerId))
      if (!(await customerExists.get(k.customerId))) return { kind: 'unknownCustomer' }
      if (!(await stillOpen(k))) return { kind: 'drawn' }
      const rows = await listOf(k)
      if (rows.length === 0) return { kind: 'empty' }
      const total = rows.reduce((sum, r) => sum + r.amount, 0)
      const limited = await guard?.(k.customerId, total, now)
      if (limited) return { kind: 'limited', message: limited.message }
      const balance = await ledger.balanceOf(k.customerId)
      if (total > balance) return { kind: 'lowBalance', balance, total }
      const entry = await ledger.post(
        {
          customerId: k.customerId,
          kind: 'bet',
          amount: -total,
          status: 'completed',
          reference: `Fatafat game ${k.baji.gameId} ${k.baji.name} of ${k.baji.day}, ${k.playType}`,
        },
        now,
      )
      // The list's rows only change under the player's lock, which this holds; should one have
      // gone all the same, the debit above is rolled back rather than paid for a missing bid.
      for (const r of rows) {
        if ((await place.run(entry, now, r.id)).changes !== 1) {
          throw new Error(`bet list row ${r.id} changed under the final bet placing it`)
        }
      }
      return { kind: 'placed', placed: rows.length, total, balance: balance - total }
    })

  const payBatch = (
    baji: Pick<Baji, 'gameId' | 'key' | 'name' | 'day'>,
    payout: (playType: PlayType, number: string, stake: number, outcome: Outcome) => number,
    now: number,
    afterId: number,
    limit: number,
  ): Promise<SettledBatch> =>
    sql.transaction(async (): Promise<SettledBatch> => {
      // Another process is paying this baji (or recording it): nothing paid now, the queue
      // comes back to it.
      if (!(await sql.tryLock(bajiLock(baji.gameId, baji.key)))) {
        return { examined: 0, lastId: afterId, settled: 0, busy: true }
      }
      const gameId = Number(baji.gameId)
      // The recorded result, not a fresh draw: whoever pays the baji pays what it shows.
      const outcome = await storedOutcome.get(gameId, baji.key)
      if (!outcome) throw new Error(`baji ${baji.key} of game ${gameId} has no result to pay`)
      const rows = await rowsAfter.all(gameId, baji.key, afterId, limit)
      let settled = 0
      for (const bet of rows) {
        if (bet.status === 'add') {
          await rejectRow.run(now, bet.id)
          continue
        }
        if (bet.status !== 'pending') continue
        settled++
        const won = payout(bet.play_type, bet.number, bet.amount, outcome)
        const entry =
          won > 0
            ? await ledger.post(
                {
                  customerId: bet.customer_id,
                  kind: 'win',
                  amount: won,
                  status: 'completed',
                  reference: `Fatafat game ${baji.gameId} ${baji.name} of ${baji.day}, bid ${bet.id}`,
                },
                now,
              )
            : null
        // Under the write lock (on PostgreSQL, the baji's lock held alone) the status just read
        // cannot have changed; should it ever, the credit above is rolled back with the batch.
        if ((await closeBid.run(won > 0 ? 'win' : 'loss', won, entry, now, bet.id)).changes !== 1) {
          throw new Error(`bid ${bet.id} was settled under the batch paying it`)
        }
      }
      return { examined: rows.length, lastId: rows.at(-1)?.id ?? afterId, settled }
    })

  return {
    games: async (): Promise<FatafatGame[]> =>
      (await games.all()).map((g) => ({
        id: g.id,
        name: g.name,
        label: g.label,
        slug: g.slug,
        thumb: g.thumb,
        on: g.status_switch === 'ON',
      })),
    slots: async (gameId: number): Promise<Slot[]> =>
      (await slots.all(gameId)).map((s) => ({
        id: String(s.id),
        name: s.name,
        end: s.end_time,
        number: s.position,
        sunday: s.sunday === 1,
      })),
    playTypes: (): Promise<PlayTypeRow[]> => playTypes.all(),
    listOf,
    /** Adds one bet of `amount` per number to the list, in one transaction under the player's lock. */
    add: (k: ListKey, numbers: readonly string[], amount: number, now: number) =>
      add(k, numbers, amount, false, now),
    /** Replaces the list with one bet of `amount` per number. */
    replace: (k: ListKey, numbers: readonly string[], amount: number, now: number) =>
      add(k, numbers, amount, true, now),
    /**
     * Deletes one unplaced row, only the owner's; false when nothing was deleted. Under the
     * player's lock, so no row leaves a list while a final bet is debiting it.
     */
    deleteRow: (id: number, customerId: number): Promise<boolean> =>
      sql.transaction(async () => {
        await sql.lock(playerLock(customerId))
        return (await deleteOwn.run(id, customerId)).changes === 1
      }),
    /** Every unplaced row of the player; returns how many. */
    deleteAll: (customerId: number): Promise<number> =>
      sql.transaction(async () => {
        await sql.lock(playerLock(customerId))
        return (await deleteAllOwn.run(customerId)).changes
      }),
    /**
     * Debits the whole list in one ledger row and turns its rows into bids, in one transaction
     * under the player's lock; a second call finds the list empty.
     */
    finalBet,
    /**
     * Records the baji's result on its own, under the baji's lock held alone (so after every bet
     * taken before it, and before any taken after, which then finds the result), before any row
     * is settled, so no row can join the baji afterwards; false, changing nothing, when the baji
     * already had its result.
     */
    recordResult: (
      baji: Pick<Baji, 'gameId' | 'key' | 'slotId' | 'name' | 'number' | 'day' | 'endsAt'>,
      drawn: number,
      outcome: Outcome,
      now: number,
    ): Promise<boolean> =>
      sql.transaction(async () => {
        await sql.lock(bajiLock(baji.gameId, baji.key))
        const { changes } = await insertResult.run(
          Number(baji.gameId),
          baji.key,
          baji.slotId,
          baji.name,
          baji.number,
          baji.day,
          baji.endsAt,
          drawn,
          outcome.patti,
          outcome.jodi,
          outcome.single,
          now,
        )
        return changes === 1
      }),
    /**
     * Settles, in one transaction, the open rows among the first `limit` of the baji above id
     * `afterId`: list rows rejected, bids paid from the recorded result, each win credited in that
     * transaction. Pays nothing, and says it is `busy`, while another transaction holds the baji.
     */
    payBatch,
    lastDrawnEnd: async (gameId: number): Promise<number | undefined> =>
      (await lastDrawn.get(gameId))?.ends_at ?? undefined,
    /** Ended bajis (by `ms`) that still hold list rows or bids, of any age and any game. */
    openBajis: async (ms: number) =>
      (await openBajis.all(ms)).map((r) => ({
        gameId: String(r.game_id),
        key: r.baji_key,
        slotId: r.slot_id,
        name: r.baji_name,
        number: r.baji_number,
        day: r.day,
        endsAt: r.ends_at,
      })),
    /** Newest first. */
    results: async (gameId: number, limit: number): Promise<BajiResult[]> =>
      (await results.all(gameId, limit)).map((r) => ({
        key: r.baji_key,
        drawnAt: r.drawn_at,
        slotId: r.slot_id,
        bajiName: r.baji_name,
        bajiNumber: r.baji_number,
        day: r.day,
        endsAt: r.ends_at,
        patti: r.patti,
        jodi: r.jodi,
        single: r.single,
      })),
    /** One player's rows and bids of one game and play type, newest first. */
    history: async (
      customerId: number,
      gameId: number,
      playType: PlayType,
      limit: number,
    ): Promise<Bid[]> =>
      (await history.all(customerId, gameId, playType, limit)).map((r) => ({
        id: r.id,
        number: r.number,
        amount: r.amount,
        status: r.status,
        winnings: r.winnings,
        day: r.day,
        bajiNumber: r.baji_number,
        playType: r.play_type,
      })),
  }
}

export type FatafatRepo = ReturnType<typeof fatafatRepo>
