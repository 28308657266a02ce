import type { Sql } from '../db/sql'
import { payQueue } from '../games/settlement'
import type { BookCounts } from '../http/metrics'
import { lotteryGame } from '../repos/books'
import type { LedgerRepo } from '../repos/ledger'
import type { BetGuard } from '../repos/play_limits'
import type { BajiDraw } from './draw'
import {
  type BajiResult,
  type Bid,
  type FatafatGame,
  fatafatRepo,
  type ListKey,
  type ListRow,
  type PlayTypeRow,
} from './repo'
import { digitsFit, expandCp, outcomeOf, payout, type PlayType } from './rules'
import type { Baji, Slot, Timetable } from './timetable'

export type BajiStatus = 'PLAY' | 'CLOSE' | 'OFF'

export type ListedBaji = Baji & { status: BajiStatus }

/** Why a bet cannot go to a baji. */
export type Refusal =
  | { kind: 'unknownGame' }
  | { kind: 'unknownBaji' }
  /** The game is switched off. */
  | { kind: 'gameOff' }
  /** The baji has ended, or is not played that day. */
  | { kind: 'timeOut' }

export type BetRequest = {
  customerId: number
  gameId: string
  slotId: string
  playType: PlayType
  digits: string
  amount: number
}

export type AddResult =
  | Refusal
  | { kind: 'badDigits' }
  | { kind: 'added'; ids: number[]; rows: ListRow[] }
  | { kind: 'lowBalance' }
  | { kind: 'unknownCustomer' }
  | { kind: 'limited'; message: string }

export type FinalResult =
  | Refusal
  | { kind: 'placed'; placed: number; total: number; balance: number }
  | { kind: 'empty' }
  | { kind: 'lowBalance' }
  | { kind: 'unknownCustomer' }
  | { kind: 'limited'; message: string }

export type ResultDay = { day: string; results: BajiResult[] }

/** How much history a fresh or long-stopped service draws for bajis nobody bet on. */
export const DAILY_BACKFILL_MS = 2 * 86_400_000
/** Results kept in the results page's answer, newest first. */
export const RESULT_LIMIT = 200

export type FatafatOptions = {
  sql: Sql
  ledger: LedgerRepo
  timetable: Timetable
  draw: BajiDraw
  now: () => number
  /** How far back results are drawn for bajis without bids. */
  backfillMs: number
  /** Rows settled per transaction; SETTLE_BATCH unless a test wants many small batches. */
  batchSize?: number
  /** The player's play limits and breaks, checked inside the add and final-bet transactions. */
  guard?: BetGuard
  /** Told of every bid placed and paid, for the metrics. */
  books?: BookCounts
}

export function fatafatGame({
  sql,
  ledger,
  timetable,
  draw,
  now,
  backfillMs,
  batchSize,
  guard,
  books,
}: FatafatOptions) {
  const repo = fatafatRepo(sql, ledger, guard, now)
  const queue = payQueue(batchSize)

  const gameOf = async (gameId: string): Promise<FatafatGame | undefined> =>
    /^[1-9][0-9]{0,8}$/.test(gameId)
      ? (await repo.games()).find((g) => g.id === Number(gameId))
      : undefined

  const slotsOf = (g: FatafatGame): Promise<Slot[]> => repo.slots(g.id)

  const statusOf = (g: FatafatGame, b: Baji, ms: number): BajiStatus =>
    !g.on || !b.played ? 'OFF' : ms < b.endsAt ? 'PLAY' : 'CLOSE'

  /** The baji a bet goes to, if it takes bets at `ms`. */
  const openBaji = async (
    gameId: string,
    slotId: string,
    ms: number,
  ): Promise<Refusal | { kind: 'open'; baji: Baji }> => {
    const g = await gameOf(gameId)
    if (!g) return { kind: 'unknownGame' }
    const baji = timetable.find(String(g.id), await slotsOf(g), slotId, ms)
    if (!baji) return { kind: 'unknownBaji' }
    if (!g.on) return { kind: 'gameOff' }
    if (statusOf(g, baji, ms) !== 'PLAY') return { kind: 'timeOut' }
    return { kind: 'open', baji }
  }

  /** Records the baji's result if it has none yet and queues the settling of its rows. */
  const settleOne = async (
    b: Pick<Baji, 'gameId' | 'key' | 'slotId' | 'name' | 'number' | 'day' | 'endsAt'>,
    ms: number,
  ): Promise<boolean> => {
    const drawn = await draw(b.gameId, b)
    const recorded = await repo.recordResult(b, drawn, outcomeOf(drawn), ms)
    queue.add(`${b.gameId}/${b.key}`, async (afterId, limit) => {
      const batch = await repo.payBatch(b, payout, ms, afterId, limit)
      books?.settled(lotteryGame(b.gameId), batch.settled)
      return batch
    })
    return recorded
  }

  // Nothing can be due before the first upcoming end among the running games; until then a
  // request costs no database work beyond the rows still queued. Exactly-once rests on the
  // results table and on each row's status, not on this.
  let nextDue = Number.NEGATIVE_INFINITY
  /** Records the result of every baji due at `ms` and queues its rows; the results recorded. */
  const recordDue = async (ms: number): Promise<number> => {
    let settled = 0
    let upcoming = ms + 60_000
    for (const g of await repo.games()) {
      if (!g.on) continue
      const slots = await slotsOf(g)
      const last = await repo.lastDrawnEnd(g.id)
      const from = Math.max(last ?? Number.NEGATIVE_INFINITY, ms - backfillMs)
      for (const b of timetable.endedBetween(String(g.id), slots, from, ms)) {
        if (b.played && (await settleOne(b, ms))) settled++
      }
      for (const b of timetable.list(String(g.id), slots, ms)) {
        if (b.endsAt > ms) upcoming = Math.min(upcoming, b.endsAt)
      }
    }
    // After the backfill, so a bid's baji drawn here does not move the history's starting
    // point past bajis nobody bet on. A baji whose result another run recorded but whose rows
    // are still open (a process stopped half-way) is queued here too.
    for (const b of await repo.openBajis(ms)) if (await settleOne(b, ms)) settled++
    nextDue = upcoming
    return settled
  }
  // The recording run going on, which requests arriving meanwhile wait for rather than repeat.
  let recording: Promise<number> | undefined
  /**
   * Records the result of every baji due and settles at most `budget` of their rows now (all by
   * default), leaving the rest queued; the number of results this call recorded.
   */
  const settleDue = async (budget = Number.POSITIVE_INFINITY): Promise<number> => {
    // A run already recording is waited for (its failure is its own caller's to report), and
    // what is due is then looked at afresh: the clock may have passed another end meanwhile.
    while (recording) await recording.catch(() => 0)
    const ms = now()
    let settled = 0
    if (ms >= nextDue) {
      const run = recordDue(ms)
      recording = run
      try {
        settled = await run
      } finally {
        if (recording === run) recording = undefined
      }
    }
    await queue.run(budget)
    return settled
  }

  const listKey = (customerId: number, baji: Baji, playType: PlayType): ListKey => ({
    customerId,
    baji,
    playType,
  })

  return {
    settleDue,
    /**
     * Records what is due and settles every queued row in batches, letting the event loop answer
     * requests between two batches. Calls while a run is going share it.
     */
    async settleInBackground(): Promise<void> {
      await settleDue(0)
      return queue.drain()
    },
    /** Ends a background run after its current batch; no more batches once it resolves. */
    stopSettling: () => queue.stop(),
    games: (): Promise<FatafatGame[]> => repo.games(),
    playTypes: (): Promise<PlayTypeRow[]> => repo.playTypes(),
    /**
     * The game's bajis as shown now (`at`, ms), and the instant by which they may first show
     * differently with nothing written; undefined for an unknown game.
     */
    async bajis(
      gameId: string,
    ): Promise<
      { game: FatafatGame; bajis: ListedBaji[]; at: number; changesAt: number } | undefined
    > {
      const g = await gameOf(gameId)
      if (!g) return undefined
      const slots = await slotsOf(g)
      const ms = now()
      return {
        game: g,
        at: ms,
        bajis: timetable
          .list(String(g.id), slots, ms)
          .map((b) => ({ ...b, status: statusOf(g, b, ms) })),
        changesAt: timetable.nextChange(slots, ms),
      }
    },
    /** Every game with the bajis it shows now, for the timings page. */
    async timings(): Promise<{ game: FatafatGame; bajis: Baji[] }[]> {
      const ms = now()
      const out: { game: FatafatGame; bajis: Baji[] }[] = []
      for (const g of await repo.games()) {
        out.push({ game: g, bajis: timetable.list(String(g.id), await slotsOf(g), ms) })
      }
      return out
    },

    async addBet(r: BetRequest): Promise<AddResult> {
      if (r.playType === 'cp' || !digitsFit(r.playType, r.digits)) return { kind: 'badDigits' }
      // The transaction reads the clock again under the baji's lock, so a baji that ends while
      // this waits takes nothing.
      const ms = now()
      const open = await openBaji(r.gameId, r.slotId, ms)
      if (open.kind !== 'open') return open
      const out = await repo.add(
        listKey(r.customerId, open.baji, r.playType),
        [r.digits],
        r.amount,
        ms,
      )
      return out.kind === 'drawn' ? { kind: 'timeOut' } : out
    },

    /** Expands a cp entry and makes it the player's cp list for the baji. */
    async cpPlay(r: Omit<BetRequest, 'playType'>): Promise<AddResult> {
      const pattis = expandCp(r.digits)
      if (!pattis) return { kind: 'badDigits' }
      const ms = now()
      const open = await openBaji(r.gameId, r.slotId, ms)
      if (open.kind !== 'open') return open
      const out = await repo.replace(listKey(r.customerId, open.baji, 'cp'), pattis, r.amount, ms)
      return out.kind === 'drawn' ? { kind: 'timeOut' } : out
    },

    /** The player's unplaced list for the baji as it is now; empty for a baji that names none. */
    async listOf(
      customerId: number,
      gameId: string,
      slotId: string,
      playType: PlayType,
    ): Promise<ListRow[]> {
      const g = await gameOf(gameId)
      if (!g) return []
      const baji = timetable.find(String(g.id), await slotsOf(g), slotId, now())
      return baji ? repo.listOf(listKey(customerId, baji, playType)) : []
    },

    deleteRow: (id: number, customerId: number) => repo.deleteRow(id, customerId),
    deleteAll: (customerId: number) => repo.deleteAll(customerId),

    async finalBet(
      customerId: number,
      gameId: string,
      slotId: string,
      playType: PlayType,
    ): Promise<FinalResult> {
      const ms = now()
      const open = await openBaji(gameId, slotId, ms)
      if (open.kind !== 'open') return open
      const out = await repo.finalBet(listKey(customerId, open.baji, playType), ms)
      if (out.kind === 'placed') books?.placed(lotteryGame(open.baji.gameId), out.placed)
      return out.kind === 'drawn' ? { kind: 'timeOut' } : out
    },

    /** Whether `gameId` names one of the lottery's games. */
    hasGame: async (gameId: string): Promise<boolean> => (await gameOf(gameId)) !== undefined,

    /** Newest day first; bajis in the order they ended within a day. */
    async results(gameId: string): Promise<ResultDay[] | undefined> {
      const g = await gameOf(gameId)
      if (!g) return undefined
      const days: ResultDay[] = []
      for (const r of await repo.results(g.id, RESULT_LIMIT)) {
        const last = days.at(-1)
        if (last?.day === r.day) last.results.unshift(r)
        else days.push({ day: r.day, results: [r] })
      }
      return days
    },

    async history(
      customerId: number,
      gameId: string,
      playType: PlayType,
      limit: number,
    ): Promise<Bid[]> {
      const g = await gameOf(gameId)
      return g ? repo.history(customerId, g.id, playType, limit) : []
    },
  }
}

export type FatafatGameApi = ReturnType<typeof fatafatGame>
