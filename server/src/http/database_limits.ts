import { BusyError, type Sql } from '../db/sql'

/**
 * The per-address request limits counted in the database, for PostgreSQL, where processes on
 * several machines answer over one database: counted in each process's memory, a client
 * spreading its requests over N machines would get N times its limit. Each limited request
 * (logins and codes, never the polled reads) costs one statement, which adds the hit and starts
 * a new window once the last one has ended, all in one row lock, so two processes counting the
 * same address at once both count.
 *
 * Windows are fixed, as @fastify/rate-limit's own memory store keeps them: a window starts at a
 * key's first request and lasts the limit's time. They are timed by the service's clock, as
 * everything else it stores; processes whose clocks disagree by a few seconds start a window
 * that much early or late.
 */

type Callback = (err: Error | null, res?: { current: number; ttl: number }) => void

type Window = { hits: number; window_end: number }

/** How often each process deletes the windows that have ended. */
export const SWEEP_EVERY_MS = 60_000

export type DatabaseLimits = {
  /** A @fastify/rate-limit store class whose counts are the database's. */
  store: new (params: object) => object
  /** Deletes the windows that have ended; returns how many. Runs by itself every `sweepEveryMs`. */
  sweep(): Promise<number>
  /** Stops the sweeps, once the one under way (if any) has finished. */
  stop(): Promise<void>
}

export function databaseLimits(
  sql: Sql,
  opts: {
    now: () => number
    sweepEveryMs?: number
    /** Told when a sweep fails; the next one tries again. */
    onSweepError?: (err: unknown) => void
  },
): DatabaseLimits {
  const { now } = opts
  // The window is decided from the row as it was (every SET reads the old row): ended, and this
  // hit is the first of a new one; else one more in it.
  const hit = sql.prepare<[string, number, number], Window>(
    `INSERT INTO request_limits (key, hits, window_start, window_end) VALUES (?, 1, ?, ?)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN request_limits.window_end <= excluded.window_start THEN 1
                   ELSE request_limits.hits + 1 END,
       window_start = CASE WHEN request_limits.window_end <= excluded.window_start
                           THEN excluded.window_start ELSE request_limits.window_start END,
       window_end = CASE WHEN request_limits.window_end <= excluded.window_start
                         THEN excluded.window_end ELSE request_limits.window_end END
     RETURNING hits, window_end`,
  )
  const read = sql.prepare<[string, number], Window>(
    'SELECT hits, window_end FROM request_limits WHERE key = ? AND window_end > ?',
  )
  const refund = sql.prepare<[string, number], Window>(
    `UPDATE request_limits SET hits = CASE WHEN hits > 0 THEN hits - 1 ELSE 0 END
     WHERE key = ? AND window_end > ? RETURNING hits, window_end`,
  )
  const ended = sql.prepare<[number]>('DELETE FROM request_limits WHERE window_end <= ?')

  const answer = (cb: Callback, at: number, windowMs: number, w: Window | undefined) => {
    // Another process's clock may run a little ahead of this one's: never more than one window.
    if (w) cb(null, { current: w.hits, ttl: Math.min(windowMs, Math.max(0, w.window_end - at)) })
    else cb(null, { current: 0, ttl: 0 })
  }
  // A count the database could not give fails the request (503, "try again in a moment") rather
  // than letting it through uncounted: these limits stand between a guesser and the passwords,
  // and between a flood and the texts the service pays for, and a database that cannot count is
  // one the login or the code could not be answered from anyway.
  const failed = (cb: Callback) => (err: unknown) => cb(new BusyError(err))

  // Every process builds its routes in the same order, so the nth limit is the same in each; its
  // maximum and window are in its key too, so a process set up otherwise keeps its own counts.
  let limits = 0
  class DatabaseStore {
    private readonly name: string
    // The plugin makes the first store with its options, which these counts do not need.
    constructor(_params?: object, name = 'root') {
      this.name = name
    }
    private key(key: string, windowMs: number, max: number): string {
      return `${this.name}|${max}|${windowMs}|${key}`
    }
    incr(key: string, cb: Callback, windowMs: number, max: number): void {
      const at = now()
      hit.get(this.key(key, windowMs, max), at, at + windowMs).then((w) => {
        if (w) answer(cb, at, windowMs, w)
        else cb(new BusyError(new Error('the request limit was not counted')))
      }, failed(cb))
    }
    read(key: string, cb: Callback, windowMs: number, max: number): void {
      const at = now()
      read
        .get(this.key(key, windowMs, max), at)
        .then((w) => answer(cb, at, windowMs, w), failed(cb))
    }
    decr(key: string, cb: Callback, windowMs: number, max: number): void {
      const at = now()
      refund
        .get(this.key(key, windowMs, max), at)
        .then((w) => answer(cb, at, windowMs, w), failed(cb))
    }
    child(): DatabaseStore {
      return new DatabaseStore(undefined, `limit${++limits}`)
    }
  }

  const sweep = async () => (await ended.run(now())).changes
  let sweeping: Promise<unknown> | undefined
  const timer = setInterval(() => {
    if (sweeping) return
    sweeping = sweep()
      .catch((err: unknown) => opts.onSweepError?.(err))
      .finally(() => (sweeping = undefined))
  }, opts.sweepEveryMs ?? SWEEP_EVERY_MS)
  timer.unref()

  return {
    store: DatabaseStore,
    sweep,
    async stop() {
      clearInterval(timer)
      await sweeping
    },
  }
}
