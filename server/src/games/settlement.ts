import type { PeriodClock, PeriodRef } from './clock'

/** How far back results are made up after a pause, so a long downtime does not cost a huge backfill. */
export const BACKFILL_PERIODS = 50

/**
 * Bets paid per transaction. On SQLite each batch holds the database's write lock and the event
 * loop while it runs, at some 30-40 µs a bet, so 500 keep a batch near 15-20 ms (what a request,
 * or the other process on the file, may have to wait). Smaller batches cost more in all: every commit rewrites
 * the index pages its credits touch (one per player), and the WAL checkpoints that follow.
 */
export const SETTLE_BATCH = 500

/**
 * What one batch did: how many bets it looked at (at most its limit) and the last id among them.
 * `busy`: another process was paying the period, so the batch did nothing and the period is
 * tried again later.
 */
export type Batch = { examined: number; lastId: number; busy?: boolean }

/**
 * Pays, in one transaction, up to `limit` of a settled period's bets whose id is above `afterId`,
 * in id order, skipping those no longer pending. Its result must already be recorded. While
 * another process pays the period, `wait` waits for its batch to end (a request, whose answer
 * shows the period paid); otherwise the batch pays nothing and says `busy` (the background).
 */
export type PayBatch = (afterId: number, limit: number, wait: boolean) => Batch | Promise<Batch>

/**
 * The periods whose result is recorded and whose bets are still being paid, each with how far
 * this process has got. The cursor is only a shortcut: a batch pays a bet only while it is still
 * pending, inside the same transaction as its ledger credit, so another process paying the same
 * period, a restart from id 0 or a batch that failed half-way never pays a bet twice. No bet joins
 * a period once its result exists, so every bet at or below the cursor is known to be paid.
 */
export function payQueue(batchSize = SETTLE_BATCH) {
  if (!Number.isSafeInteger(batchSize) || batchSize < 1) {
    throw new RangeError(`a settlement batch holds at least one bet, got ${batchSize}`)
  }
  type Work = { pay: PayBatch; afterId: number }
  const open = new Map<string, Work>()
  // Periods another process was paying when their turn came: the next drain tries them again.
  const waiting = new Map<string, Work>()
  let draining: Promise<void> | undefined
  let stopped = false
  // One batch at a time, whoever asks (a request's share or the drain), so two never pay the
  // same bets from the same cursor.
  let batch: Promise<unknown> = Promise.resolve()

  /** One batch of the oldest open period, of at most `limit` bets; 0 once nothing is open. */
  const stepNow = async (limit: number, wait: boolean): Promise<number> => {
    const first = open.entries().next()
    if (first.done) return 0
    const [key, work] = first.value
    const b = await work.pay(work.afterId, limit, wait)
    if (b.busy) {
      open.delete(key)
      waiting.set(key, work)
      return 1
    }
    if (b.examined > 0) work.afterId = b.lastId
    if (b.examined < limit) open.delete(key)
    // A period with nothing left still costs its (empty) batch, so the budget always moves.
    return Math.max(b.examined, 1)
  }
  const step = (limit: number, wait: boolean): Promise<number> => {
    const run = batch.then(() => stepNow(limit, wait))
    batch = run.catch(() => undefined)
    return run
  }

  return {
    /** Queues the paying of a period whose result is recorded; a period queued already keeps its place. */
    add(key: string, pay: PayBatch): void {
      if (!open.has(key) && !waiting.has(key)) open.set(key, { pay, afterId: 0 })
    },
    get idle(): boolean {
      return open.size === 0 && waiting.size === 0
    },
    /**
     * Pays batches until about `budget` bets have been looked at, waiting for another process's
     * batch of the same period to end first; true when nothing is left (a period the background
     * found busy counts as left).
     */
    async run(budget: number): Promise<boolean> {
      for (let left = budget; !stopped && left > 0 && open.size > 0;) {
        left -= await step(Math.min(batchSize, left), true)
      }
      return open.size === 0 && waiting.size === 0
    },
    /**
     * Pays everything queued, one batch at a time, letting the event loop answer whatever came in
     * between two batches. Calls made while it runs share the one run. Periods another process
     * was paying are tried once more at its start, and left for the next drain if still busy.
     */
    drain(): Promise<void> {
      if (draining !== undefined) return draining
      if (stopped) return Promise.resolve()
      for (const [key, work] of waiting) if (!open.has(key)) open.set(key, work)
      waiting.clear()
      if (open.size === 0) return Promise.resolve()
      const run = (async () => {
        // The first batch waits for the next turn as well, so the run is in `draining` before
        // it can end: a run that ended before being stored would be shared for ever after.
        while (!stopped && open.size > 0) {
          await new Promise<void>((resolve) => setImmediate(resolve))
          if (stopped) break
          await step(batchSize, false)
        }
      })()
      draining = run
      const clear = () => {
        if (draining === run) draining = undefined
      }
      run.then(clear, clear)
      return run
    },
    /** Stops a running drain, and any further batch, after the current one; resolves once it has. */
    async stop(): Promise<void> {
      stopped = true
      await draining?.catch(() => undefined)
      await batch
    },
  }
}

export type PayQueue = ReturnType<typeof payQueue>

/** What a timed game offers the settlement driver; each call that writes is one transaction. */
export type SettlementSource = {
  clock: PeriodClock
  /** Start (ms) of the newest period that has its result, if any. */
  lastSettledStart(): Promise<number | undefined>
  /** Periods ended by `ms` that still hold unsettled bets, of any age. */
  pendingPeriods(ms: number): Promise<PeriodRef[]>
  /**
   * Draws and records the result of an ended period, on its own. False when the period already
   * had its result (another request or process got there first, perhaps without paying it all).
   */
  record(p: PeriodRef, ms: number): Promise<boolean>
  /** Pays a batch of the bets of a period whose result is recorded. */
  pay(p: PeriodRef, ms: number): PayBatch
}

/** Settles what is due: at most `budget` bets paid now, the rest left queued. */
export type SettleDue = (budget?: number) => Promise<number>

/**
 * Returns `settleDue(budget)`, which records the result of every ended, unrecorded period (all that
 * hold bets, however old, and the last BACKFILL_PERIODS without bets, so the results read as a
 * continuous history), queues the paying of their bets on `queue`, and pays up to `budget` of them
 * at once (all by default). Periods whose result some other run recorded but whose bets are still
 * pending (a process stopped half-way) are queued too. Safe to call on every request: once the
 * periods before the current one are recorded and paid it returns without touching the database
 * until the clock reaches the next period. Exactly-once settlement rests on `record` and `pay`,
 * not on this memory, so several processes may share a database.
 */
export function settlementDriver(
  source: SettlementSource,
  now: () => number,
  queue: PayQueue = payQueue(),
  backfill = BACKFILL_PERIODS,
): SettleDue {
  // Every period with an index below this one is known to have its result recorded.
  let doneBelow = Number.NEGATIVE_INFINITY
  // The recording pass under way: calls made meanwhile wait for it, then look again (and find
  // nothing left to record), so no two passes record one period at once.
  let recording: Promise<number> | undefined

  const recordDue = async (): Promise<number> => {
    const ms = now()
    const { clock } = source
    const current = clock.at(ms).index
    if (current <= doneBelow) return 0
    let recorded = 0
    const due = new Map<string, PeriodRef>()
    for (const p of await source.pendingPeriods(ms)) due.set(p.id, p)
    const last = await source.lastSettledStart()
    let from = current - backfill
    // From the period holding the last recorded start, not the one after it: after a restart
    // with a longer period, the period running then began before that start and still needs
    // its result (recording one twice changes nothing).
    if (last !== undefined) from = Math.max(from, clock.at(last).index)
    for (let k = from; k < current; k++) {
      const p = clock.byIndex(k)
      if (!due.has(p.id)) due.set(p.id, p)
    }
    for (const p of [...due.values()].sort((a, b) => a.startsAt - b.startsAt)) {
      if (await source.record(p, ms)) recorded++
      queue.add(p.id, source.pay(p, ms))
    }
    doneBelow = current
    return recorded
  }

  return async (budget = Number.POSITIVE_INFINITY) => {
    while (recording) await recording.catch(() => undefined)
    let recorded = 0
    // Cheap when nothing is due: no database, and nothing to wait for.
    if (source.clock.at(now()).index > doneBelow) {
      const pass = recordDue()
      recording = pass
      try {
        recorded = await pass
      } finally {
        if (recording === pass) recording = undefined
      }
    }
    if (budget > 0) await queue.run(budget)
    return recorded
  }
}

/**
 * Runs `tick` every `ms` until stopped. The timer does not keep the process alive, and a failing
 * tick is reported and retried at the next one rather than stopping the timer.
 */
export function startTicker(
  tick: () => void | Promise<void>,
  onError: (err: unknown) => void,
  ms = 1000,
): { stop(): void } {
  const id = setInterval(() => {
    try {
      tick()?.catch(onError)
    } catch (err) {
      onError(err)
    }
  }, ms)
  id.unref()
  return { stop: () => clearInterval(id) }
}
