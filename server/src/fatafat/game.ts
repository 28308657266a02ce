import type { Database } from '../db'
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
  db: Database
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
  db,
  ledger,
  timetable,
  draw,
  now,
  backfillMs,
  batchSize,
  guard,
  books,
}: FatafatOptions) {
  const repo = fatafatRepo(db, ledger, guard)
  const queue = payQueue(batchSize)

  const gameOf = (gameId: string): FatafatGame | undefined =>
    /^[1-9][0-9]{0,8}$/.test(gameId) ? repo.games().find((g) => g.id === Number(gameId)) : undefined

  const slotsOf = (g: FatafatGame): Slot[] => repo.slots(g.id)

  const statusOf = (g: FatafatGame, b: Baji, ms: number): BajiStatus =>
    !g.on || !b.played ? 'OFF' : ms < b.endsAt ? 'PLAY' : 'CLOSE'

  /** The baji a bet goes to, if it takes bets at `ms`. */
  const openBaji = (
    gameId: string,
    slotId: string,
    ms: number,
  ): Refusal | { kind: 'open'; baji: Baji } => {
    const g = gameOf(gameId)
    if (!g) return { kind: 'unknownGame' }
    const baji = timetable.find(String(g.id), slotsOf(g), slotId, ms)
    if (!baji) return { kind: 'unknownBaji' }
    if (!g.on) return { kind: 'gameOff' }
    if (statusOf(g, baji, ms) !== 'PLAY') return { kind: 'timeOut' }
    return { kind: 'open', baji }
  }

  /** Records the baji's result if it has none yet and queues the settling of its rows. */
  const settleOne = (
    b: Pick<Baji, 'gameId' | 'key' | 'slotId' | 'name' | 'number' | 'day' | 'endsAt'>,
    ms: number,
  ): boolean => {
    const drawn = draw(b.gameId, b)
    const recorded = repo.recordResult(b, drawn, outcomeOf(drawn), ms)
    queue.add(`${b.gameId}/${b.key}`, (afterId, limit) => {
      const batch = repo.payBatch(b, payout, ms, afterId, limit)
      books?.settled(lotteryGame(b.gameId), batch.settled)
      return batch
    })
    return recorded
  }

  // Nothing can be due before the first upcoming end among the running games; until then a
  // request costs no database work beyond the rows still queued. Exactly-once rests on the
  // results table and on each row's status, not on this.
  let nextDue = Number.NEGATIVE_INFINITY
  /**
   * Records the result of every baji due and settles at most `budget` of their rows now (all by
   * default), leaving the rest queued; the number of results recorded.
   */
  const settleDue = (budget = Number.POSITIVE_INFINITY): number => {
    const ms = now()
    let settled = 0
    if (ms >= nextDue) {
      let upcoming = ms + 60_000
      for (const g of repo.games()) {
        if (!g.on) continue
        const slots = slotsOf(g)
        const last = repo.lastDrawnEnd(g.id)
        const from = Math.max(last ?? Number.NEGATIVE_INFINITY, ms - backfillMs)
        for (const b of timetable.endedBetween(String(g.id), slots, from, ms)) {
          if (b.played && settleOne(b, ms)) settled++
        }
        for (const b of timetable.list(String(g.id), slots, ms)) {
          if (b.endsAt > ms) upcoming = Math.min(upcoming, b.endsAt)
        }
      }
      // After the backfill, so a bid's baji drawn here does not move the history's starting
      // point past bajis nobody bet on. A baji whose result another run recorded but whose rows
      // are still open (a process stopped half-way) is queued here too.
      for (const b of repo.openBajis(ms)) if (settleOne(b, ms)) settled++
      nextDue = upcoming
    }
    queue.run(budget)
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
    settleInBackground(): Promise<void> {
      settleDue(0)
      return queue.drain()
    },
    /** Ends a background run after its current batch; no more batches once it resolves. */
    stopSettling: () => queue.stop(),
    games: (): FatafatGame[] => repo.games(),
    playTypes: (): PlayTypeRow[] => repo.playTypes(),
    /**
     * The game's bajis as shown now (`at`, ms), and the instant by which they may first show
     * differently with nothing written; undefined for an unknown game.
     */
    bajis(
      gameId: string,
    ): { game: FatafatGame; bajis: ListedBaji[]; at: number; changesAt: number } | undefined {
      const g = gameOf(gameId)
      if (!g) return undefined
      const ms = now()
      const slots = slotsOf(g)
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
    timings(): { game: FatafatGame; bajis: Baji[] }[] {
      const ms = now()
      return repo
        .games()
        .map((g) => ({ game: g, bajis: timetable.list(String(g.id), slotsOf(g), ms) }))
    },

    addBet(r: BetRequest): AddResult {
      if (r.playType === 'cp' || !digitsFit(r.playType, r.digits)) return { kind: 'badDigits' }
      // Clock reading and write happen in one synchronous run, so nothing slips in between.
      const ms = now()
      const open = openBaji(r.gameId, r.slotId, ms)
      if (open.kind !== 'open') return open
      const out = repo.add(listKey(r.customerId, open.baji, r.playType), [r.digits], r.amount, ms)
      return out.kind === 'drawn' ? { kind: 'timeOut' } : out
    },

    /** Expands a cp entry and makes it the player's cp list for the baji. */
    cpPlay(r: Omit<BetRequest, 'playType'>): AddResult {
      const pattis = expandCp(r.digits)
      if (!pattis) return { kind: 'badDigits' }
      const ms = now()
      const open = openBaji(r.gameId, r.slotId, ms)
      if (open.kind !== 'open') return open
      const out = repo.replace(listKey(r.customerId, open.baji, 'cp'), pattis, r.amount, ms)
      return out.kind === 'drawn' ? { kind: 'timeOut' } : out
    },

    /** The player's unplaced list for the baji as it is now; empty for a baji that names none. */
    listOf(customerId: number, gameId: string, slotId: string, playType: PlayType): ListRow[] {
      const g = gameOf(gameId)
      if (!g) return []
      const baji = timetable.find(String(g.id), slotsOf(g), slotId, now())
      return baji ? repo.listOf(listKey(customerId, baji, playType)) : []
    },

    deleteRow: (id: number, customerId: number) => repo.deleteRow(id, customerId),
    deleteAll: (customerId: number) => repo.deleteAll(customerId),

    finalBet(customerId: number, gameId: string, slotId: string, playType: PlayType): FinalResult {
      const ms = now()
      const open = openBaji(gameId, slotId, ms)
      if (open.kind !== 'open') return open
      const out = repo.finalBet(listKey(customerId, open.baji, playType), ms)
      if (out.kind === 'placed') books?.placed(lotteryGame(open.baji.gameId), out.placed)
      return out.kind === 'drawn' ? { kind: 'timeOut' } : out
    },

    /** Whether `gameId` names one of the lottery's games. */
    hasGame: (gameId: string) => gameOf(gameId) !== undefined,

    /** Newest day first; bajis in the order they ended within a day. */
    results(gameId: string): ResultDay[] | undefined {
      const g = gameOf(gameId)
      if (!g) return undefined
      const days: ResultDay[] = []
      for (const r of repo.results(g.id, RESULT_LIMIT)) {
        const last = days.at(-1)
        if (last?.day === r.day) last.results.unshift(r)
        else days.push({ day: r.day, results: [r] })
      }
      return days
    },

    history(customerId: number, gameId: string, playType: PlayType, limit: number): Bid[] {
      const g = gameOf(gameId)
      return g ? repo.history(customerId, g.id, playType, limit) : []
    },
  }
}

export type FatafatGameApi = ReturnType<typeof fatafatGame>
