import type { GamesRepo, Order, PeriodResult } from '../repos/games'
import { BETTING_CLOSES_AT, type Period, type PeriodClock, periodClock } from './clock'
import type { Draw } from './draw'
import { type Proof, type SeedChains, timedChainId } from './seed_chain'
import { payQueue, settlementDriver } from './settlement'

/** What a period's draw gives: the outcome, and the number it was read from where there is one. */
export type Outcome = { result: number; price: number | null }

/**
 * One timed game, as parameters. The engine (`timedGame`) runs its clock, takes its bets, settles
 * each ended period exactly once through the shared ledger and answers its pop-ups; the game's
 * routes only translate. Add a game by writing one of these and its routes, and listing both in
 * timed_games.ts.
 */
export type TimedGameSpec = {
  /** The id the app sends as "gid" / "game_id". */
  id: string
  /** Names the game in the wallet history ("colour game" → "Bet, colour game 1 period …"). */
  label: string
  /** Names its period setting: KAVORA_<setting>_PERIOD_SECONDS. */
  setting: string
  /** Period length when neither its own setting nor KAVORA_PERIOD_SECONDS is set, seconds. */
  defaultPeriodSeconds: number
  /**
   * Draws one period's outcome from `draw`, the game's source of randomness. The one place where a
   * result comes from: swap it (or the source) to change how results are made.
   */
  drawOutcome(draw: Draw, periodId: string): Promise<Outcome>
  /** Whether the app may bet on this selection. */
  isSelection(selection: string): boolean
  /** Whole rupees returned for a stake on `selection` (stake included); 0 for a loss. */
  payout(selection: string, stake: number, outcome: Outcome): number
  /**
   * Seconds before a period's end at which its result is drawn and known (0: at the end). At most
   * the betting cut-off, so no bet can be placed once its period's result exists.
   */
  revealSecondsBeforeEnd?: number
  /**
   * When the result pop-up stops answering "statusCode" true for a settled bet: once it has been
   * answered ("shown"), or once the player has closed it ("closed").
   */
  popUpEnds: 'shown' | 'closed'
}

/** The smallest stake of every timed game, in whole rupees, as the app's bet sheet enforces it. */
export const MIN_STAKE = 5

export type ClockReading = { period: Period; now: number; secondsLeft: number; open: boolean }

export type BetRequest = {
  customerId: number
  /** The period the player saw; bets go only into the open period. Absent: the open one. */
  periodId?: string
  selection: string
  stake: number
}

export type BetOutcome =
  | { kind: 'placed'; period: Period; balance: number }
  | { kind: 'closed' }
  | { kind: 'badSelection' }
  | { kind: 'lowBalance'; balance: number }
  | { kind: 'unknownCustomer' }
  /** The player's own play limit or break refuses it. */
  | { kind: 'limited'; message: string }

/** A player's bets of one period, summed for the result pop-up. */
export type PeriodOutcome =
  | { kind: 'none' }
  | { kind: 'pending'; periodId: string }
  | {
      kind: 'settled'
      periodId: string
      selections: string[]
      staked: number
      won: number
      outcome: Outcome
    }

/** The pop-up's answer: `show` is true once per settled bet, as the game's `popUpEnds` says. */
export type PopUp = PeriodOutcome & { show: boolean }

export type TimedGame = {
  spec: TimedGameSpec
  gameId: string
  /** The seed chain the running periods draw from (see `timedChainId`). */
  chainId: string
  clock: PeriodClock
  read(): ClockReading
  /**
   * Records the result of every period whose result is due and missing and pays at most `budget`
   * of their bets now (all by default), leaving the rest queued; the number of results recorded.
   * Cheap when nothing is due.
   */
  settleDue(budget?: number): Promise<number>
  /**
   * Records what is due and pays every queued bet in batches, letting the event loop answer
   * requests between two batches. Calls while a run is going share it.
   */
  settleInBackground(): Promise<void>
  /** Ends a background run after its current batch; no more batches once it resolves. */
  stopSettling(): Promise<void>
  placeBet(bet: BetRequest): Promise<BetOutcome>
  outcomeOf(customerId: number, periodId: string): Promise<PeriodOutcome>
  /** The pop-up for one player's period; a "shown" game marks it done as it answers. */
  popUp(customerId: number, periodId: string | null | undefined): Promise<PopUp>
  /**
   * The pop-up of the player's latest settled period whose result has not been shown, for an
   * app that no longer knows which period it bet on; none when every result has been seen.
   */
  latestPopUp(customerId: number): Promise<PopUp>
  /**
   * The player closed the pop-up of a period: its settled bets are done with. False while the
   * period has bets still waiting for their result.
   */
  closePopUp(customerId: number, periodId: string): Promise<boolean>
  results(limit: number): Promise<PeriodResult[]>
  latestOrders(limit: number): Promise<Order[]>
  ordersOf(customerId: number, limit: number): Promise<Order[]>
  /** The SHA-256 of the seed that will draw `periodId`, for the clock answers; none without chains. */
  commitOf(periodId: string): Promise<string | undefined>
  /** A settled period's seed and commit, when its chain was public before it opened. */
  proofOf(result: PeriodResult): Promise<Proof | undefined>
}

export type TimedGameDeps = {
  repo: GamesRepo
  periodSeconds: number
  draw: Draw
  now: () => number
  /** Where `draw` takes its seeds from, to show them; without it the answers carry no proofs. */
  chains?: Pick<SeedChains, 'commitOf' | 'proofOf'>
  /** Bets paid per transaction; SETTLE_BATCH unless a test wants many small batches. */
  batchSize?: number
}

export function timedGame(spec: TimedGameSpec, deps: TimedGameDeps): TimedGame {
  const { repo, draw, now, chains } = deps
  const gameId = spec.id
  const clock = periodClock(deps.periodSeconds, spec.defaultPeriodSeconds)
  const revealMs = (spec.revealSecondsBeforeEnd ?? 0) * 1000
  if (revealMs < 0 || revealMs > BETTING_CLOSES_AT * 1000) {
    throw new RangeError(
      `game ${gameId}: a result can be known at most ${BETTING_CLOSES_AT} s early`,
    )
  }
  const game = { gameId, label: spec.label }
  const chainOf = (periodSeconds: number) =>
    timedChainId(gameId, periodSeconds, spec.defaultPeriodSeconds)
  const chainId = chainOf(deps.periodSeconds)
  // A game's draws name its own id; its chain depends on the period length as well.
  const chainDraw: Draw = (_gameId, periodId, n) => draw(chainId, periodId, n)

  const read = (): ClockReading => {
    const t = now()
    const period = clock.at(t)
    return {
      period,
      now: t,
      secondsLeft: clock.secondsLeft(period, t),
      open: clock.isOpen(period, t),
    }
  }

  const queue = payQueue(deps.batchSize)
  const pays = (selection: string, stake: number, outcome: Outcome): number =>
    spec.isSelection(selection) ? spec.payout(selection, stake, outcome) : 0
  // The driver sees time moved on by the reveal lead, so a period counts as ended (and is
  // settled) that much before its end.
  const driver = settlementDriver(
    {
      clock,
      lastSettledStart: () => repo.lastSettledStart(gameId),
      pendingPeriods: (ms) => repo.pendingPeriods(gameId, ms),
      // A period already recorded under another id keeps that result, and its bets under this
      // id are paid from it: ids made before they carried a length other than the usual one
      // name the same periods as the ids made now, and a period's seed draws once.
      record: async (p, ms) =>
        repo.recordResult(
          gameId,
          p,
          (await repo.resultAt(gameId, p.startsAt, p.endsAt)) ??
            (await spec.drawOutcome(chainDraw, p.id)),
          ms - revealMs,
        ),
      pay: (p, ms) => (afterId, limit, wait) =>
        repo.payBatch(game, p.id, pays, ms - revealMs, afterId, limit, wait),
    },
    () => now() + revealMs,
    queue,
  )

  // The settling under way, which a stop waits for, so nothing writes once the game has stopped.
  const running = new Set<Promise<unknown>>()
  const settleDue = (budget?: number): Promise<number> => {
    const run = driver(budget)
    running.add(run)
    const done = () => running.delete(run)
    run.then(done, done)
    return run
  }

  // Takes the bets already read, so the pop-up, which needs them as well, reads them once.
  const outcomeFrom = async (bets: Order[], periodId: string): Promise<PeriodOutcome> => {
    if (bets.length === 0) return { kind: 'none' }
    const settled = await repo.resultOf(gameId, periodId)
    if (!settled || bets.some((b) => b.status === 'PENDING')) return { kind: 'pending', periodId }
    return {
      kind: 'settled',
      periodId,
      selections: bets.map((b) => b.selection),
      staked: bets.reduce((sum, b) => sum + b.stake, 0),
      won: bets.reduce((sum, b) => sum + b.winnings, 0),
      outcome: { result: settled.result, price: settled.price },
    }
  }

  const outcomeOf = async (customerId: number, periodId: string): Promise<PeriodOutcome> =>
    outcomeFrom(await repo.betsIn(gameId, customerId, periodId), periodId)

  const popUp = async (customerId: number, periodId: string | null | undefined): Promise<PopUp> => {
    if (periodId === null || periodId === undefined) return { kind: 'none', show: false }
    const bets = await repo.betsIn(gameId, customerId, periodId)
    const outcome = await outcomeFrom(bets, periodId)
    if (outcome.kind !== 'settled') return { ...outcome, show: false }
    if (spec.popUpEnds === 'closed') {
      return { ...outcome, show: bets.some((b) => b.popUpDoneAt === null) }
    }
    // Marking is one conditional update, so of two requests at once only one is told to show.
    return {
      ...outcome,
      show: (await repo.markPopUpDone(gameId, customerId, periodId, now())) > 0,
    }
  }

  return {
    spec,
    gameId,
    chainId,
    clock,
    read,
    settleDue,
    async settleInBackground() {
      await settleDue(0)
      await queue.drain()
    },
    async stopSettling() {
      await queue.stop()
      await Promise.allSettled([...running])
    },
    async placeBet(bet) {
      if (!spec.isSelection(bet.selection)) return { kind: 'badSelection' }
      // The clock is read as the bet comes in. Should the period's result be recorded before the
      // bet's transaction runs (by this process or another), the transaction refuses the bet,
      // under the period's lock, so no bet joins a period that has its result.
      const { period, now: t, open } = read()
      if ((bet.periodId !== undefined && bet.periodId !== period.id) || !open) {
        return { kind: 'closed' }
      }
      const r = await repo.placeBet(
        {
          gameId,
          label: spec.label,
          period,
          customerId: bet.customerId,
          selection: bet.selection,
          stake: bet.stake,
        },
        t,
      )
      switch (r.kind) {
        case 'placed':
          return { kind: 'placed', period, balance: r.balance }
        case 'settled':
          return { kind: 'closed' }
        default:
          return r
      }
    },
    outcomeOf,
    popUp,
    async latestPopUp(customerId) {
      const periodId = await repo.latestUnshownPeriod(gameId, customerId)
      return periodId === undefined ? { kind: 'none', show: false } : popUp(customerId, periodId)
    },
    async closePopUp(customerId, periodId) {
      if ((await outcomeOf(customerId, periodId)).kind === 'pending') return false
      await repo.markPopUpDone(gameId, customerId, periodId, now())
      return true
    },
    results: (limit) => repo.results(gameId, limit),
    latestOrders: (limit) => repo.latestOrders(gameId, limit),
    ordersOf: (customerId, limit) => repo.ordersOf(gameId, customerId, limit),
    commitOf: async (periodId) => chains?.commitOf(chainId, periodId),
    // A result drawn at another period length came from that length's chain.
    proofOf: async (r) =>
      chains?.proofOf(chainOf(Math.round((r.endsAt - r.startsAt) / 1000)), r.periodId, r.startsAt),
  }
}
