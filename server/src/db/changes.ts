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
}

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
  const watch: ChangeWatch = {
    others,
    any: () => `${others()}.${(own.get() ?? 0) - ignored}`,
    ignore: (rows) => {
      ignored += rows
    },
  }
  watches.set(db, watch)
  return watch
}
