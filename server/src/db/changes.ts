import { AsyncLocalStorage } from 'node:async_hooks'
import { randomBytes } from 'node:crypto'

import type { PgSql, Sql, SqliteSql } from './sql'

/**
 * Tells whether the database has changed, for what is kept in memory between requests.
 *
 * This process's own writes are counted as they go through the handle (`sql.written()`), which
 * costs nothing. Other processes' commits are seen differently by the two engines:
 *
 * - SQLite: its data_version moves when another connection to the file (in this process or
 *   another) commits. Reading it opens a read transaction, file locks and all, which under load
 *   cost more than the rest of a kept answer; so it is read once per turn of the event loop and
 *   shared by every request answered in that turn. A commit by another connection during a turn
 *   shows from the next one on, as if the requests of that turn had come a moment earlier.
 * - PostgreSQL: each process tells the others on the `kavora_changes` channel. A write run
 *   `within` scopes names them once it has committed, and the others move those scopes alone;
 *   any other write is told of a moment later without scopes (a few ms: checked on a short
 *   timer), and moves `others` there. Notices come apart from the answers that follow a
 *   commit, so another process sees it once the notice has arrived, not the instant it committed.
 */
export type ChangeWatch = {
  /** Moves when another process (another connection, on SQLite) has committed since. */
  others(): number
  /** Moves whenever the database has changed, by this process or any other. */
  any(): string
  /**
   * Rows this process wrote that nothing kept depends on (a session's expiry pushed forward as
   * its player polls): left out of `any`, so they don't make every kept answer be built again.
   * Called with the count a statement just reported, in the same turn.
   */
  ignore(rows: number): void
  /**
   * Runs `write` and counts the rows it writes towards `scopes` alone (a bet: its player and its
   * game), so that `of` other scopes does not move. Every answer that shows any of those rows
   * must be kept under one of `scopes`. A write run inside another `within` counts towards both.
   * Writes that run at the same time, each `within` its own scopes, are each counted to their own.
   */
  within<T>(scopes: readonly string[], write: () => Promise<T>): Promise<T>
  /**
   * Like `any`, for an answer made only of rows that writes outside `scopes` leave alone: moves
   * with another process's commit, with any write of this process not run `within` a scope,
   * and with the writes within any of `scopes`.
   */
  of(scopes: readonly string[]): string
  /** Resolves once this process hears the others' notices (at once on SQLite). */
  ready(): Promise<void>
  /** Stops listening and telling; the handle itself stays open. */
  close(): Promise<void>
}

/** What one player's answers are kept under: their balance, their orders. */
export const playerScope = (customerId: number | string) => `player:${customerId}`
/** What a game's shared lists are kept under: everyone's orders, records, the clock. */
export const gameScope = (gameId: string) => `game:${gameId}`

/** The PostgreSQL channel every process tells the others of its writes on. */
export const CHANGES_CHANNEL = 'kavora_changes'

/** How often, at most, a PostgreSQL process tells the others of writes made outside `within`. */
export const TELL_EVERY_MS = 10

/** What a notice carries: who sent it (so a process skips its own) and the scopes, if any. */
type Notice = { from: string; scopes?: string[] }

function readNotice(payload: string): Notice | undefined {
  try {
    const v = JSON.parse(payload) as unknown
    if (typeof v !== 'object' || v === null) return undefined
    const { from, scopes } = v as { from?: unknown; scopes?: unknown }
    if (typeof from !== 'string') return undefined
    if (scopes === undefined) return { from }
    if (!Array.isArray(scopes) || !scopes.every((s) => typeof s === 'string')) return undefined
    return { from, scopes: scopes as string[] }
  } catch {
    return undefined
  }
}

/**
 * A count that moves whenever `raw` has, and never shows a value again once it has moved on.
 * Rows are counted the moment they are written but may be taken back out later (rows found to
 * belong to a scope once their write ends, rows ignored after the statement reports them), so
 * the raw difference can fall back to a value it showed before while the data did not; a version
 * made from it would then match an answer kept from before. `dropped` marks such a fall after a
 * read saw the rows, and the next read moves on.
 */
function settled(raw: () => number) {
  let shown = raw()
  let count = 0
  let stale = false
  return {
    read(): number {
      const now = raw()
      if (stale || now !== shown) {
        count++
        shown = now
        stale = false
      }
      return count
    },
    dropped(): void {
      stale = true
    },
  }
}

const watches = new WeakMap<Sql, ChangeWatch>()

/** The one watch of `sql`: every repo that keeps answers shares it. */
export function changeWatch(sql: Sql): ChangeWatch {
  const known = watches.get(sql)
  if (known) return known
  const watch = sql.engine === 'postgres' ? pgWatch(sql as PgSql) : sqliteWatch(sql as SqliteSql)
  watches.set(sql, watch)
  return watch
}

/** What both engines count the same way; `others` and the telling differ. */
function ownCounts(sql: Sql, told: (scopes: string[]) => Promise<void>) {
  let ignored = 0
  // Rows written within scopes, and for each scope the count of scoped writes when it last moved.
  let scoped = 0
  let writes = 0
  const moved = new Map<string, number>()
  const open = new AsyncLocalStorage<Set<string>>()
  // Whether a version was read in this turn of the event loop.
  let readThisTurn = false
  const noteRead = () => {
    if (!readThisTurn) {
      readThisTurn = true
      setImmediate(() => {
        readThisTurn = false
      })
    }
  }
  const all = settled(() => sql.written() - ignored)
  // Rows of scoped writes still under way count as scoped from the moment they are written, so
  // the unscoped count never moves for them, and never falls back when they end.
  const underWay = new Set<{ readonly rows: number }>()
  const writing = () => {
    let rows = 0
    for (const t of underWay) rows += t.rows
    return rows
  }
  const unscoped = settled(() => sql.written() - ignored - scoped - writing())
  let inFlight = 0

  return {
    moved,
    inFlight: () => inFlight,
    /** Rows other processes have nothing to learn of one by one: scoped (told with their scopes) or ignored. */
    toldApart: () => scoped + ignored,
    /** Moves `scopes` as a write within them would, for a write another process told of. */
    move(scopes: readonly string[]) {
      writes++
      for (const s of scopes) moved.set(s, writes)
    },
    own: () => (noteRead(), all.read()),
    unscoped: (scopes: readonly string[]) =>
      (noteRead(), `${unscoped.read()}`) + scopes.map((s) => `.${moved.get(s) ?? 0}`).join(''),
    ignore(rows: number) {
      if (rows <= 0) return
      ignored += rows
      // The statement counted these rows a moment ago, in this turn: a version read since may
      // have counted them too.
      if (readThisTurn) {
        all.dropped()
        unscoped.dropped()
      }
    },
    async within<T>(scopes: readonly string[], write: () => Promise<T>): Promise<T> {
      const outer = open.getStore()
      if (outer) {
        for (const s of scopes) outer.add(s)
        return write()
      }
      const mine = new Set(scopes)
      inFlight++
      let rows = 0
      let counted: { readonly rows: number } | undefined
      try {
        // The rows a failing write made before it failed count too (those its transaction
        // rolled back the handle takes out of its count itself).
        const done = await open.run(mine, () =>
          sql.track(
            () =>
              write().then(
                (value) => ({ ok: true as const, value }),
                (err: unknown) => ({ ok: false as const, err }),
              ),
            (count) => {
              counted = count
              underWay.add(count)
            },
          ),
        )
        rows = done.rows
        if (!done.value.ok) throw done.value.err
        return done.value.value
      } finally {
        inFlight--
        // In one step, so the unscoped count stays where it was: the rows move from under way
        // to scoped.
        if (counted) underWay.delete(counted)
        if (rows > 0) {
          scoped += rows
          writes++
          for (const s of mine) moved.set(s, writes)
        }
        if (rows > 0) await told([...mine])
      }
    },
  }
}

function sqliteWatch(sql: SqliteSql): ChangeWatch {
  const shared = sql.db.prepare<[], number>('PRAGMA data_version').pluck()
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
  // Processes sharing a file see each other's commits by the file itself: nobody to tell.
  const own = ownCounts(sql, async () => {})
  return {
    others,
    any: () => `${others()}.${own.own()}`,
    ignore: own.ignore,
    within: own.within,
    of: (scopes) => `${others()}.${own.unscoped(scopes)}`,
    ready: async () => {},
    close: async () => {},
  }
}

function pgWatch(sql: PgSql): ChangeWatch {
  // Two services in one process (a test's restart) are two senders: the id is the watch's.
  const id = randomBytes(8).toString('hex')
  let closed = false
  // Set when a notice could not go out, so the timer sends another.
  let needsTelling = false
  const tell = async (notice: Notice) => {
    if (closed || sql.pool.ended) return
    try {
      await sql.notify(CHANGES_CHANNEL, JSON.stringify(notice))
    } catch {
      // The write has committed; failing its request now would tell the player it did not.
      // The others see it with the next notice that does go out.
      needsTelling = true
    }
  }
  const own = ownCounts(sql, (scopes) => tell({ from: id, scopes }))

  // Notices heard: unscoped ones move `others`, scoped ones their scopes (and `any`).
  let othersMoved = 0
  let othersScoped = 0
  const heard = (payload: string) => {
    const notice = readNotice(payload)
    if (!notice || notice.from === id) return
    if (notice.scopes && notice.scopes.length > 0) {
      othersScoped++
      own.move(notice.scopes)
    } else {
      othersMoved++
    }
  }

  // Writes outside `within`: told of on a short timer, once no scoped write is under way (its
  // rows would otherwise be told of twice, once without scopes, and move every answer
  // elsewhere), or after a few ticks anyway. Ignored rows (sessions) are not told of: nothing
  // kept is made of them, and a process that ends sessions says so on a channel of its own.
  let toldUpTo = sql.written() - own.toldApart()
  let waited = 0
  const timer = setInterval(() => {
    if (sql.pool.ended) {
      clearInterval(timer)
      return
    }
    const now = sql.written() - own.toldApart()
    if (now === toldUpTo && !needsTelling) return
    if (own.inFlight() > 0 && waited < 5) {
      waited++
      return
    }
    waited = 0
    toldUpTo = now
    needsTelling = false
    void tell({ from: id })
  }, TELL_EVERY_MS)
  timer.unref()

  // While the listening connection is lost, another process's write may go unheard: every read
  // of the version is then a new one, so nothing kept is answered again until it listens anew.
  let deaf = false
  const moved = () => (deaf ? ++othersMoved : othersMoved)
  const deafness = (now: boolean) => {
    deaf = now
    othersMoved++
  }
  let unlisten: (() => Promise<void>) | undefined
  const listening = sql.listen(CHANGES_CHANNEL, heard, deafness).then((stop) => {
    unlisten = stop
  })
  // Nobody waits on it before `ready`; a failure shows there.
  listening.catch(() => {})

  return {
    others: moved,
    any: () => `${moved()}.${othersScoped}.${own.own()}`,
    ignore: own.ignore,
    within: own.within,
    of: (scopes) => `${moved()}.${own.unscoped(scopes)}`,
    ready: () => listening,
    async close() {
      clearInterval(timer)
      // What is left untold goes out before the handle closes.
      if (!closed && sql.written() - own.toldApart() !== toldUpTo) await tell({ from: id })
      closed = true
      await listening.catch(() => {})
      await unlisten?.()
    },
  }
}
