import type { Database } from './index'

/**
 * Tells whether a database has changed, for what is kept in memory between requests. Two
 * counters: total_changes(), which moves with every row this connection writes and costs next to
 * nothing (it reads no table, so it takes no lock), and SQLite's data_version, which moves when
 * another connection to the file (in this process or another) commits. Reading data_version opens
 * a read transaction, file locks and all, which under load cost more than the rest of a kept
 * answer; so it is read once per turn of the event loop and shared by every request answered in
 * that turn. A commit by another connection during a turn shows from the next one on, as if the
 * requests of that turn had come a moment earlier.
 */
export type ChangeWatch = {
  /** Moves when another connection has committed to the file since. */
  others(): number
  /** Moves whenever the database has changed, by this connection or any other. */
  any(): string
  /**
   * Rows this connection wrote that nothing kept depends on (a session's expiry pushed forward
   * as its player polls): left out of `any`, so they don't make every kept answer be built again.
   */
  ignore(rows: number): void
  /**
   * Runs `write` and counts the rows it writes towards `scopes` alone (a bet: its player and its
   * game), so that `of` other scopes does not move. Every answer that shows any of those rows
   * must be kept under one of `scopes`. A write run inside another `within` counts towards both.
   */
  within<T>(scopes: readonly string[], write: () => T): T
  /**
   * Like `any`, for an answer made only of rows that writes outside `scopes` leave alone: moves
   * with another connection's commit, with any write of this connection not run `within` a scope,
   * and with the writes within any of `scopes`.
   */
  of(scopes: readonly string[]): string
}

/** What one player's answers are kept under: their balance, their orders. */
export const playerScope = (customerId: number | string) => `player:${customerId}`
/** What a game's shared lists are kept under: everyone's orders, records, the clock. */
export const gameScope = (gameId: string) => `game:${gameId}`

const watches = new WeakMap<Database, ChangeWatch>()

export function changeWatch(db: Database): ChangeWatch {
  const known = watches.get(db)
  if (known) return known
  const shared = db.prepare<[], number>('PRAGMA data_version').pluck()
  const own = db.prepare<[], number>('SELECT total_changes()').pluck()
  let thisTurn: number | undefined
  const others = () => {
    if (thisTurn === undefined) {
      thisTurn = shared.get() ?? 0
      setImmediate(() => {
        thisTurn = undefined
      })
    }
    return thisTurn
  }
  let ignored = 0
  // Rows written within scopes, and for each scope the count of scoped writes when it last moved.
  let scoped = 0
  let writes = 0
  const moved = new Map<string, number>()
  let open: Set<string> | undefined
  const watch: ChangeWatch = {
    others,
    any: () => `${others()}.${(own.get() ?? 0) - ignored}`,
    ignore: (rows) => {
      ignored += rows
    },
    within(scopes, write) {
      if (open) {
        for (const s of scopes) open.add(s)
        return write()
      }
      const all = new Set(scopes)
      open = all
      const before = (own.get() ?? 0) - ignored
      try {
        return write()
      } finally {
        open = undefined
        const rows = (own.get() ?? 0) - ignored - before
        if (rows > 0) {
          scoped += rows
          writes++
          for (const s of all) moved.set(s, writes)
        }
      }
    },
    of: (scopes) =>
      `${others()}.${(own.get() ?? 0) - ignored - scoped}` +
      scopes.map((s) => `.${moved.get(s) ?? 0}`).join(''),
  }
  watches.set(db, watch)
  return watch
}
