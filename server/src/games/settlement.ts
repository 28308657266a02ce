import type { PeriodClock, PeriodRef } from './clock'

/** How far back results are made up after a pause, so a long downtime does not cost a huge backfill. */
export const BACKFILL_PERIODS = 50

/** What a timed game offers the settlement driver; each call is one synchronous transaction. */
export type SettlementSource = {
  clock: PeriodClock
  /** Start (ms) of the newest period that has its result, if any. */
  lastSettledStart(): number | undefined
  /** Periods ended by `ms` that still hold unsettled bets, of any age. */
  pendingPeriods(ms: number): PeriodRef[]
  /**
   * Draws the result of an ended period and settles all its bets in one transaction. False when
   * the period already had its result (another request or process got there first).
   */
  settle(p: PeriodRef, ms: number): boolean
}

/**
 * Returns `settleDue()`, which settles every ended, unsettled period: all that hold bets, however
 * old, and the last BACKFILL_PERIODS without bets, so the results read as a continuous history.
 * Safe to call on every request: once the periods before the current one are done it returns
 * without touching the database until the clock reaches the next period. Exactly-once settlement
 * rests on `settle`, not on this memory, so several processes may share a database.
 */
export function settlementDriver(
  source: SettlementSource,
  now: () => number,
  backfill = BACKFILL_PERIODS,
): () => number {
  // Every period with an index below this one is known to have its result.
  let doneBelow = Number.NEGATIVE_INFINITY
  return () => {
    const ms = now()
    const { clock } = source
    const current = clock.at(ms).index
    if (current <= doneBelow) return 0

    const due = new Map<string, PeriodRef>()
    for (const p of source.pendingPeriods(ms)) due.set(p.id, p)
    const last = source.lastSettledStart()
    let from = current - backfill
    if (last !== undefined) from = Math.max(from, clock.at(last).index + 1)
    for (let k = from; k < current; k++) {
      const p = clock.byIndex(k)
      if (!due.has(p.id)) due.set(p.id, p)
    }

    let settled = 0
    for (const p of [...due.values()].sort((a, b) => a.startsAt - b.startsAt)) {
      if (source.settle(p, ms)) settled++
    }
    doneBelow = current
    return settled
  }
}

/**
 * Runs `tick` every `ms` until stopped. The timer does not keep the process alive, and a failing
 * tick is reported and retried at the next one rather than stopping the timer.
 */
export function startTicker(
  tick: () => void,
  onError: (err: unknown) => void,
  ms = 1000,
): { stop(): void } {
  const id = setInterval(() => {
    try {
      tick()
    } catch (err) {
      onError(err)
    }
  }, ms)
  id.unref()
  return { stop: () => clearInterval(id) }
}
