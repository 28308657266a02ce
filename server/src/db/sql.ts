import { AsyncLocalStorage } from 'node:async_hooks'

import type BetterSqlite3 from 'better-sqlite3'
import { type Pool, type PoolClient, type QueryResult, types } from 'pg'

/**
 * The one data layer both engines answer: the repos write plain SQL with `?` placeholders that
 * SQLite and PostgreSQL both read, and run it through statements made here. A statement run
 * inside `transaction` goes to that transaction's connection by itself (the transaction travels
 * with the async call, not as an argument), so a repo method reads the same called inside a
 * transaction or on its own.
 */
export type Engine = 'sqlite' | 'postgres'

export type RunResult = { changes: number }

export interface Statement<P extends unknown[], R> {
  get(...params: P): Promise<R | undefined>
  all(...params: P): Promise<R[]>
  run(...params: P): Promise<RunResult>
}

export interface Sql {
  readonly engine: Engine
  /** A statement for `text`; made once per module, run as often as wanted. */
  prepare<P extends unknown[] = unknown[], R = Record<string, unknown>>(
    text: string,
  ): Statement<P, R>
  /**
   * Runs `work` in one transaction that takes the write lock at once on SQLite and runs READ
   * COMMITTED on PostgreSQL, where money moves take `lock` first. A transaction the database
   * gives up on (a deadlock or a serialisation failure) is run again a few times, then refused
   * with `BusyError`. A transaction begun inside another is a savepoint of it.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>
  /**
   * Inside a transaction: waits until no other transaction holds `key`, and holds it until this
   * one ends; `shared` holders only wait for, and keep out, a holder that is not shared (bets
   * placed in a period share its lock; recording its result takes it alone). SQLite's write lock already puts every transaction after the other, so there it
   * does nothing.
   */
  lock(key: string, opts?: { shared?: boolean }): Promise<void>
  /** Like `lock`, but gives up at once: false when another transaction holds `key`. */
  tryLock(key: string): Promise<boolean>
  /** Runs a script of statements without parameters. */
  exec(script: string): Promise<void>
  /** Rows written through this handle since it opened: moves with every write of this process. */
  written(): number
  /**
   * Runs `work` and counts the rows written within it, however its statements interleave.
   * `counting`, told at once, can read the count as it grows (and falls with a rollback), in step
   * with `written`.
   */
  track<T>(
    work: () => Promise<T>,
    counting?: (count: { readonly rows: number }) => void,
  ): Promise<{ value: T; rows: number }>
  /**
   * Tells every process listening on `channel`; on PostgreSQL the word goes out when the
   * transaction it is sent in commits (at once outside one). SQLite has nobody to tell:
   * processes sharing a file see each other's commits by the file itself.
   */
  notify(channel: string, payload: string): Promise<void>
  /**
   * Calls `heard` with each payload sent on `channel`; the returned function stops it. Should the
   * listening connection be lost, `deaf(true)` says notices may be missed from then on, and
   * `deaf(false)`, once it listens again on a new connection, that they come again: what was
   * kept meanwhile must be taken as changed.
   */
  listen(
    channel: string,
    heard: (payload: string) => void,
    deaf?: (deaf: boolean) => void,
  ): Promise<() => Promise<void>>
  close(): Promise<void>
}

/** The database kept giving up on a transaction; the caller should refuse and ask for a retry. */
export class BusyError extends Error {
  constructor(cause?: unknown) {
    super('the database is busy: try again', { cause })
    this.name = 'BusyError'
  }
}

const WRITES = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i

type Tracker = { rows: number; parent: Tracker | undefined }

/** How many times a transaction the database gave up on is run before `BusyError`. */
export const TRANSACTION_ATTEMPTS = 8

// ---------------------------------------------------------------------------------------------
// SQLite

/** `open` turns false when the transaction ends: work it started and left running is outside it. */
type SqliteTx = { depth: number; open: boolean }
type SqliteContext = { tx?: SqliteTx; tracker?: Tracker }

/**
 * SQLite through better-sqlite3. Its calls are synchronous; the promises only give both engines
 * one shape. One connection serves the process, so while a transaction is open (it may await
 * between its statements) anything from outside it waits its turn, as it would for the write
 * lock: nothing sees rows a transaction may still roll back.
 */
export type SqliteSql = Sql & { readonly engine: 'sqlite'; readonly db: BetterSqlite3.Database }
export type PgSql = Sql & { readonly engine: 'postgres'; readonly pool: Pool }

// One handle per connection: its turn-taking only works if every caller shares it.
const handles = new WeakMap<BetterSqlite3.Database, SqliteSql>()

export function sqliteSql(db: BetterSqlite3.Database): SqliteSql {
  const known = handles.get(db)
  if (known) return known
  const store = new AsyncLocalStorage<SqliteContext>()
  let written = 0
  // The open transaction's end, which anything from outside it waits for.
  let busy: Promise<void> | undefined
  let savepoints = 0
  const totalChanges = db.prepare('SELECT total_changes()').pluck()

  const count = (rows: number) => {
    written += rows
    for (let t = store.getStore()?.tracker; t; t = t.parent) t.rows += rows
  }

  /** Runs `step` now when no transaction is open or it runs inside the open one, else after it. */
  const inTurn = async <T>(step: () => T): Promise<T> => {
    if (store.getStore()?.tx?.open) return step()
    while (busy) await busy
    return step()
  }

  const sql: SqliteSql = {
    engine: 'sqlite',
    db,
    prepare<P extends unknown[], R>(text: string): Statement<P, R> {
      let stmt: BetterSqlite3.Statement | undefined
      const made = () => (stmt ??= db.prepare(text))
      // A write that returns rows (INSERT … RETURNING) is read with get or all, and counts too.
      const writes = WRITES.test(text)
      const reading = <T>(read: (s: BetterSqlite3.Statement) => T) =>
        inTurn(() => {
          if (!writes) return read(made())
          const before = totalChanges.get() as number
          const value = read(made())
          count((totalChanges.get() as number) - before)
          return value
        })
      return {
        get: (...params) => reading((s) => s.get(...params) as R | undefined),
        all: (...params) => reading((s) => s.all(...params) as R[]),
        run: (...params) =>
          inTurn(() => {
            const { changes } = made().run(...params)
            count(changes)
            return { changes }
          }),
      }
    },
    async transaction<T>(work: () => Promise<T>): Promise<T> {
      const ctx = store.getStore()
      if (ctx?.tx?.open) {
        const name = `sp${++savepoints}`
        db.exec(`SAVEPOINT ${name}`)
        try {
          const value = await work()
          db.exec(`RELEASE ${name}`)
          return value
        } catch (e) {
          db.exec(`ROLLBACK TO ${name}`)
          db.exec(`RELEASE ${name}`)
          throw e
        }
      }
      while (busy) await busy
      let release!: () => void
      busy = new Promise<void>((resolve) => (release = resolve))
      const tx: SqliteTx = { depth: 1, open: true }
      try {
        db.exec('BEGIN IMMEDIATE')
        try {
          const value = await store.run({ tx, tracker: ctx?.tracker }, work)
          db.exec('COMMIT')
          return value
        } catch (e) {
          if (db.inTransaction) db.exec('ROLLBACK')
          throw e
        }
      } finally {
        tx.open = false
        busy = undefined
        release()
      }
    },
    lock: async () => {},
    tryLock: async () => true,
    exec: (script) => inTurn(() => void db.exec(script)),
    written: () => written,
    async track<T>(work: () => Promise<T>, counting?: (count: { readonly rows: number }) => void) {
      const ctx = store.getStore()
      const tracker: Tracker = { rows: 0, parent: ctx?.tracker }
      counting?.(tracker)
      const value = await store.run({ ...ctx, tracker }, work)
      return { value, rows: tracker.rows }
    },
    notify: async () => {},
    listen: async () => async () => {},
    close: async () => {
      while (busy) await busy
      db.close()
    },
  }
  handles.set(db, sql)
  return sql
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL

/**
 * `client` is the transaction's connection while `open`; once the transaction ends the
 * connection goes back to the pool for others' transactions, so work it started and left
 * running goes to the pool like any statement outside one.
 */
type PgContext = { client?: PoolClient; open?: { now: boolean }; depth: number; tracker?: Tracker }

/** SQLState codes after which a transaction can simply be run again. */
const RETRYABLE = new Set(['40001', '40P01'])

/** `?` placeholders as PostgreSQL numbers them, leaving quoted text and identifiers alone. */
export function numberPlaceholders(text: string): string {
  let out = ''
  let n = 0
  let quote: string | undefined
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string
    if (quote) {
      if (c === quote) quote = undefined
      out += c
    } else if (c === "'" || c === '"') {
      quote = c
      out += c
    } else if (c === '-' && text[i + 1] === '-') {
      const end = text.indexOf('\n', i)
      const stop = end < 0 ? text.length : end
      out += text.slice(i, stop)
      i = stop - 1
    } else if (c === '?') {
      out += `$${++n}`
    } else {
      out += c
    }
  }
  return out
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * PostgreSQL through a `pg` pool. BIGINT and NUMERIC come back as numbers, as SQLite gives them:
 * every amount and time the service stores is a whole number well inside 2^53 (checked, so a
 * value past it fails loudly rather than rounding).
 */
export function pgSql(pool: Pool): PgSql {
  const store = new AsyncLocalStorage<PgContext>()
  let written = 0
  let statements = 0
  const listeners = new Map<
    string,
    { heard: Set<(payload: string) => void>; deaf: Set<(deaf: boolean) => void> }
  >()
  let listening: Promise<PoolClient> | undefined
  let ended = false
  const tellDeaf = (deaf: boolean) => {
    for (const { deaf: all } of listeners.values()) for (const d of all) d(deaf)
  }

  /**
   * The connection notices come on. Lost (a server restart, a dropped link), it is made again,
   * once a second until it works, and listens to every channel again; meanwhile the listeners
   * know they may miss notices.
   */
  const connectListener = async (): Promise<PoolClient> => {
    const client = await pool.connect()
    client.on('notification', (msg) => {
      for (const h of listeners.get(msg.channel)?.heard ?? []) h(msg.payload ?? '')
    })
    let lost = false
    const onLost = (err?: unknown) => {
      if (lost || ended) return
      lost = true
      client.release(err instanceof Error ? err : new Error('the listening connection ended'))
      tellDeaf(true)
      const again = async (): Promise<void> => {
        if (ended) return
        try {
          const next = connectListener()
          listening = next
          const fresh = await next
          for (const channel of listeners.keys()) await fresh.query(`LISTEN ${quoteIdent(channel)}`)
          tellDeaf(false)
        } catch {
          listening = undefined
          setTimeout(() => void again(), 1000).unref()
        }
      }
      setTimeout(() => void again(), 100).unref()
    }
    client.on('error', onLost)
    client.on('end', () => onLost())
    return client
  }

  const count = (rows: number) => {
    written += rows
    for (let t = store.getStore()?.tracker; t; t = t.parent) t.rows += rows
  }

  /** The open transaction's connection, if the caller is inside one. */
  const txClient = (): PoolClient | undefined => {
    const ctx = store.getStore()
    return ctx?.open?.now ? ctx.client : undefined
  }

  const query = <R>(
    name: string,
    text: string,
    values: unknown[],
  ): Promise<QueryResult<R & object>> => {
    const client = txClient()
    const config = { name, text, values }
    return client ? client.query<R & object>(config) : pool.query<R & object>(config)
  }

  const sql: PgSql = {
    engine: 'postgres',
    pool,
    prepare<P extends unknown[], R>(text: string): Statement<P, R> {
      const numbered = numberPlaceholders(text)
      // Named, so each connection plans it once and runs the plan after.
      const name = `k${++statements}`
      // A write that returns rows (INSERT … RETURNING) is read with get or all, and counts too.
      const reading = async (params: unknown[]) => {
        const result = await query<R>(name, numbered, params)
        if (result.command !== 'SELECT') count(result.rowCount ?? 0)
        return result.rows as R[]
      }
      return {
        get: async (...params) => (await reading(params))[0],
        all: (...params) => reading(params),
        run: async (...params) => {
          const changes = (await query<R>(name, numbered, params)).rowCount ?? 0
          count(changes)
          return { changes }
        },
      }
    },
    async transaction<T>(work: () => Promise<T>): Promise<T> {
      const ctx = store.getStore()
      if (ctx?.client && ctx.open?.now) {
        const client = ctx.client
        const name = `sp${ctx.depth}`
        await client.query(`SAVEPOINT ${name}`)
        try {
          const value = await store.run({ ...ctx, depth: ctx.depth + 1 }, work)
          await client.query(`RELEASE SAVEPOINT ${name}`)
          return value
        } catch (e) {
          await client.query(`ROLLBACK TO SAVEPOINT ${name}`)
          throw e
        }
      }
      for (let attempt = 1; ; attempt++) {
        const client = await pool.connect()
        // Counted as written, with the trackers around it, and taken back out of them all if it
        // rolls back, so an attempt run again is not counted twice.
        const tracker: Tracker = { rows: 0, parent: ctx?.tracker }
        const open = { now: true }
        let broken: unknown
        try {
          await client.query('BEGIN')
          const value = await store.run({ client, open, depth: 1, tracker }, work)
          await client.query('COMMIT')
          return value
        } catch (e) {
          written -= tracker.rows
          for (let t = tracker.parent; t; t = t.parent) t.rows -= tracker.rows
          await client.query('ROLLBACK').catch((err: unknown) => (broken = err))
          const code = (e as { code?: unknown }).code
          if (typeof code !== 'string' || !RETRYABLE.has(code)) throw e
          if (attempt >= TRANSACTION_ATTEMPTS) throw new BusyError(e)
        } finally {
          open.now = false
          client.release(broken instanceof Error ? broken : undefined)
        }
        // Apart by a growing, jittered wait, so the transactions that collided don't again.
        await sleep(Math.random() * 5 * 2 ** attempt)
      }
    },
    async lock(key, opts) {
      if (!txClient()) throw new Error(`lock ${key} taken outside a transaction`)
      if (opts?.shared) {
        await query(
          'kavora_lock_shared',
          'SELECT pg_advisory_xact_lock_shared(hashtextextended($1, 0))',
          [key],
        )
      } else {
        await query('kavora_lock', 'SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key])
      }
    },
    async tryLock(key) {
      if (!txClient()) throw new Error(`lock ${key} tried outside a transaction`)
      const { rows } = await query<{ ok: boolean }>(
        'kavora_try_lock',
        'SELECT pg_try_advisory_xact_lock(hashtextextended($1, 0)) AS ok',
        [key],
      )
      return rows[0]?.ok === true
    },
    async exec(script) {
      await (txClient() ?? pool).query(script)
    },
    written: () => written,
    async track<T>(work: () => Promise<T>, counting?: (count: { readonly rows: number }) => void) {
      const ctx = store.getStore()
      const tracker: Tracker = { rows: 0, parent: ctx?.tracker }
      counting?.(tracker)
      const value = await store.run({ depth: 0, ...ctx, tracker }, work)
      return { value, rows: tracker.rows }
    },
    async notify(channel, payload) {
      await query('kavora_notify', 'SELECT pg_notify($1, $2)', [channel, payload])
    },
    async listen(channel, heard, deaf) {
      const client = await (listening ??= connectListener())
      let entry = listeners.get(channel)
      if (!entry) {
        entry = { heard: new Set(), deaf: new Set() }
        listeners.set(channel, entry)
        await client.query(`LISTEN ${quoteIdent(channel)}`)
      }
      const { heard: hearers, deaf: deafs } = entry
      hearers.add(heard)
      if (deaf) deafs.add(deaf)
      return async () => {
        hearers.delete(heard)
        if (deaf) deafs.delete(deaf)
      }
    },
    async close() {
      ended = true
      if (listening) (await listening.catch(() => undefined))?.release()
      await pool.end()
    },
  }
  return sql
}

const quoteIdent = (name: string) => `"${name.replaceAll('"', '""')}"`

const INT8 = 20
const NUMERIC = 1700

function toNumber(text: string): number {
  const n = Number(text)
  if (!Number.isSafeInteger(n) && Number.isInteger(n)) {
    throw new RangeError(`${text} is past the whole numbers this service keeps`)
  }
  return n
}

/** The pool settings every PostgreSQL connection of the service is made with. */
export function pgPoolConfig(connectionString: string, max: number) {
  return {
    connectionString,
    max,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 || oid === NUMERIC
          ? toNumber
          : types.getTypeParser(oid, format ?? 'text')) as typeof types.getTypeParser,
    },
  }
}
