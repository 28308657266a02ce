/*
 * Runs the migrations on a new SQLite file and a new PostgreSQL database and checks that both end
 * up with the same schema, seeded rows and trigger behaviour. Each engine's catalogue is read into
 * the same plain shape, so deep equality is enough to compare them. The first block depends on its
 * order: one test migrates the shared `sqlite` and `pool`, and the tests for each engine then
 * write to the tables this made. The last block tests `migratePg` alone, with a new database for
 * each test, for simultaneous starts, file order and failing files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { Pool } from 'pg'

import { type Database, migrate, openDatabase, readMigrations } from '../src/db'
import { migratePg, PG_MIGRATIONS_DIR } from '../src/db/pg'
import { createTestDatabase } from './pg_server'

/** What both engines must agree on, read the same way from each. */
type Engine = {
  name: string
  /** `?` placeholders, as SQLite writes them. */
  run(sql: string, params?: unknown[]): Promise<void>
  all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>
}

type Column = { name: string; type: string; notNull: boolean; primaryKey: boolean }
/**
 * `partial` says only whether the index has a WHERE clause; the condition itself is not compared.
 */
type Index = { name: string; table: string; unique: boolean; partial: boolean; columns: string[] }

/**
 * Reduces a declared type to a name both engines share. INTEGER and bigint both contain 'int' and
 * become 'integer', and 'character varying' becomes 'text'. The first match wins. A type that
 * matches nothing keeps its own spelling, so two such types are equal only when they are spelt
 * alike.
 */
const family = (declared: string): string => {
  const t = declared.toLowerCase()
  if (/int/.test(t)) return 'integer'
  if (/char|text/.test(t)) return 'text'
  if (/real|double|numeric|float/.test(t)) return 'real'
  if (/blob|bytea/.test(t)) return 'blob'
  return `other: ${t}`
}

let dir: string
let sqlite: Database
let pool: Pool
/**
 * Holds each pool that `freshPool` makes, so that `afterAll` can end them all, including those
 * made inside a test.
 */
const pools: Pool[] = []

async function freshPool(): Promise<Pool> {
  const db = await createTestDatabase()
  // More than one connection lets the two `migratePg` calls that a later test starts together run
  // side by side on one pool.
  const p = new Pool({ ...db.config, max: 4 })
  pools.push(p)
  return p
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'kavora-engines-'))
  sqlite = openDatabase(path.join(dir, 'kavora.db'))
  pool = await freshPool()
})
afterAll(async () => {
  // The setup may have failed before the file was opened, and then there is nothing to close.
  sqlite?.close()
  await Promise.all(pools.map((p) => p.end()))
  // Comes last because the SQLite file lies in this folder and some systems refuse to delete a
  // file that is still open. With `force`, a folder that is already gone is no error.
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The SQLite calls are synchronous. Wrapping them in async functions turns what they throw into a
 * rejected promise, so the tests can await both engines alike.
 */
const sqliteEngine = (): Engine => ({
  name: 'SQLite',
  run: async (sql, params = []) => {
    try {
      sqlite.prepare(sql).run(...params)
    } catch (e) {
      // better-sqlite3's native part keeps the error class of the first test file that loaded it
      // in this worker, and `rejects.toThrow` does not see another file's errors as errors
      const message = (e as { message?: unknown } | null)?.message
      throw new Error(typeof message === 'string' ? message : String(e))
    }
  },
  all: async (sql, params = []) =>
    sqlite.prepare<unknown[], Record<string, unknown>>(sql).all(...params),
})

const pgEngine = (): Engine => {
  // Numbers the placeholders from left to right: `VALUES (?, ?)` becomes `VALUES ($1, $2)`. Each
  // question mark is replaced, even one inside a quoted text, so SQL given to `Engine` must use
  // them for nothing else.
  const numbered = (sql: string) => {
    let n = 0
    return sql.replace(/\?/g, () => `$${++n}`)
  }
  return {
    name: 'PostgreSQL',
    run: async (sql, params = []) => {
      await pool.query(numbered(sql), params)
    },
    all: async (sql, params = []) => (await pool.query(numbered(sql), params)).rows,
  }
}

function sqliteSchema() {
  // Tables whose names start with sqlite_ are the engine's own, such as the one behind
  // AUTOINCREMENT, and have no counterpart in PostgreSQL.
  const tables = sqlite
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all()
    .map((t) => t.name)
  const columns: Record<string, Column[]> = {}
  for (const table of tables) {
    // `notnull` is quoted because SQLite reads the bare word as an operator. Sorting by `cid`
    // gives the order of declaration, so the order of the columns is compared too.
    columns[table] = sqlite
      .prepare<[], { name: string; type: string; notnull: number; pk: number }>(
        `SELECT name, type, "notnull", pk FROM pragma_table_info('${table}') ORDER BY cid`,
      )
      .all()
      .map((c) => ({
        name: c.name,
        type: family(c.type),
        // SQLite lets a non-integer key column hold NULL, for old files' sake; PostgreSQL never
        // does. No row the service writes has one, so a key column counts as not null on both.
        notNull: c.notnull === 1 || c.pk > 0,
        primaryKey: c.pk > 0,
      }))
  }
  // The indexes SQLite makes for PRIMARY KEY and UNIQUE constraints have no SQL text, so this
  // condition keeps only those made by CREATE INDEX. That text then shows whether an index is
  // unique or partial.
  const indexes = sqlite
    .prepare<[], { name: string; table: string; sql: string }>(
      'SELECT name, tbl_name AS "table", sql FROM sqlite_master WHERE type = \'index\' AND sql IS NOT NULL ORDER BY name',
    )
    .all()
    .map((i): Index => ({
      name: i.name,
      table: i.table,
      unique: /^CREATE UNIQUE/i.test(i.sql),
      partial: /\bWHERE\b/i.test(i.sql),
      columns: sqlite
        .prepare<[], { name: string }>(
          `SELECT name FROM pragma_index_info('${i.name}') ORDER BY seqno`,
        )
        .all()
        .map((c) => c.name),
    }))
  const triggers = sqlite
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name",
    )
    .all()
    .map((t) => t.name)
  return { tables, columns, indexes, triggers }
}

async function pgSchema() {
  // The type argument is the caller's word for what the query returns; the rows are not checked
  // against it.
  const q = async <T>(sql: string) => (await pool.query(sql)).rows as T[]
  const tables = (
    await q<{ name: string }>(
      "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename",
    )
  ).map((t) => t.name)
  // Gives one row for each column of each table. The EXISTS is true for each column of a primary
  // key, so a key of several columns marks them all, as `pk > 0` does for SQLite.
  const raw = await q<{
    table: string
    name: string
    type: string
    nullable: string
    pk: boolean
  }>(`
    SELECT c.table_name AS "table", c.column_name AS name, c.data_type AS type,
      c.is_nullable AS nullable,
      EXISTS (
        SELECT 1 FROM information_schema.table_constraints tc
        JOIN information_schema.key_column_usage k
          ON k.constraint_name = tc.constraint_name AND k.table_schema = tc.table_schema
        WHERE tc.constraint_type = 'PRIMARY KEY' AND tc.table_schema = 'public'
          AND tc.table_name = c.table_name AND k.column_name = c.column_name
      ) AS pk
    FROM information_schema.columns c
    WHERE c.table_schema = 'public'
    ORDER BY c.table_name, c.ordinal_position`)
  const columns: Record<string, Column[]> = {}
  // The rows come sorted by table and position, so pushing them keeps the declared order. A
  // table's list is made when its first column turns up.
  for (const c of raw) {
    ;(columns[c.table] ??= []).push({
      name: c.name,
      type: family(c.type),
      notNull: c.nullable === 'NO',
      primaryKey: c.pk,
    })
  }
  // Only the indexes a migration made by name: those behind PRIMARY KEY and UNIQUE constraints
  // are named by each engine its own way.
  const indexes = await q<Index>(`
    SELECT i.relname AS name, t.relname AS "table", x.indisunique AS unique,
      x.indpred IS NOT NULL AS partial,
      array(
        SELECT a.attname::text FROM unnest(x.indkey) WITH ORDINALITY AS k (attnum, ord)
        JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum ORDER BY k.ord
      ) AS columns
    FROM pg_index x
    JOIN pg_class i ON i.oid = x.indexrelid
    JOIN pg_class t ON t.oid = x.indrelid
    JOIN pg_namespace n ON n.oid = t.relnamespace
    WHERE n.nspname = 'public'
      AND NOT EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = x.indexrelid)
    ORDER BY i.relname`)
  // In PostgreSQL a trigger name belongs to its table and can occur on several, hence DISTINCT.
  // The internal triggers left out here are those the engine makes for constraints such as foreign
  // keys.
  const triggers = (
    await q<{ name: string }>(`
      SELECT DISTINCT tgname AS name FROM pg_trigger t
      JOIN pg_class c ON c.oid = t.tgrelid JOIN pg_namespace n ON n.oid = c.relnamespace
      WHERE n.nspname = 'public' AND NOT t.tgisinternal ORDER BY tgname`)
  ).map((t) => t.name)
  return { tables, columns, indexes, triggers }
}

/** Every row of a table, each value as text, in one order, so the engines' rows compare. */
async function rowsOf(engine: Engine, table: string): Promise<string[]> {
  // The query sets no order, so the rows are sorted as texts afterwards. A bigint that arrives as
  // '500' from PostgreSQL and as 500 from SQLite becomes '500' on both sides. Null stays null,
  // which keeps it apart from the text 'null', and binary values become hex.
  const rows = await engine.all(`SELECT * FROM ${table}`)
  return rows
    .map((r) =>
      JSON.stringify(
        Object.fromEntries(
          Object.entries(r).map(([k, v]) => [
            k,
            v === null ? null : Buffer.isBuffer(v) ? v.toString('hex') : String(v),
          ]),
        ),
      ),
    )
    .sort()
}

describe('the migrations on SQLite and PostgreSQL', () => {
  it('give every SQLite migration a PostgreSQL form under the same number and name', () => {
    // Only number and name are compared, since the SQL may differ from one engine to the other.
    const names = (ms: { version: number; name: string }[]) => ms.map((m) => [m.version, m.name])
    expect(names(readMigrations(PG_MIGRATIONS_DIR))).toEqual(names(readMigrations()))
  })

  it('build the same tables, columns, indexes, triggers and seeded rows on empty databases', async () => {
    const versions = readMigrations().map((m) => m.version)
    // Both functions return the versions they applied, so on an empty database each must return
    // the full list in order. The same two calls build the tables that the tests for each engine
    // below write to.
    expect(migrate(sqlite)).toEqual(versions)
    expect(await migratePg(pool)).toEqual(versions)

    const [lite, pg] = [sqliteSchema(), await pgSchema()]
    expect(pg.tables).toEqual(lite.tables)
    expect(pg.columns).toEqual(lite.columns)
    expect(pg.indexes).toEqual(lite.indexes)
    // PostgreSQL has one trigger more per kept table: TRUNCATE skips the row triggers
    expect(pg.triggers).toEqual(
      [...lite.triggers, 'play_breaks_keep_rows', 'play_limit_changes_keep_rows'].sort(),
    )

    // `schema_migrations` is compared separately below, by version and name only. The table's name
    // is put into both objects so that a failure shows which table differs.
    for (const table of lite.tables.filter((t) => t !== 'schema_migrations')) {
      expect({ table, rows: await rowsOf(pgEngine(), table) }).toEqual({
        table,
        rows: await rowsOf(sqliteEngine(), table),
      })
    }
    const recorded = 'SELECT version, name FROM schema_migrations ORDER BY version'
    expect(await rowsOf(pgEngine(), 'schema_migrations').then((r) => r.length)).toBe(
      versions.length,
    )
    // Nothing is turned into text here, so both drivers must return `version` as the same type as
    // well as the same value.
    expect(await pgEngine().all(recorded)).toEqual(await sqliteEngine().all(recorded))
  })

  describe.each([
    ['SQLite', sqliteEngine],
    ['PostgreSQL', pgEngine],
  ])('on %s', (_, makeEngine) => {
    const at = Date.UTC(2025, 0, 15, 12)
    let engine: Engine
    let player: number
    beforeAll(async () => {
      engine = makeEngine()
      player = engine.name === 'SQLite' ? 901 : 902
      // For player 901 the mobile is 98765, 901 and 00 put together, 9876590100. That is already
      // ten digits, so the slice changes nothing for an id of three digits. The insert works only
      // because the parent block's migration test has already run.
      await engine.run(
        'INSERT INTO customers (id, mobile, name, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        [player, `98765${player}00`.slice(0, 10), 'Test', 'x', at, at],
      )
    })

    it('refuses to change or remove a break, or to remove a limit change', async () => {
      // The break and the limit change must exist before the refusals are tried: a row trigger
      // does not fire when a statement touches no row, and the statement would then succeed. The
      // break ends 86,400,000 ms after its start, which is 24 hours.
      await engine.run(
        "INSERT INTO play_breaks (id, customer_id, kind, length, starts_at, ends_at) VALUES (?, ?, 'timeout', '24h', ?, ?)",
        [1, player, at, at + 86_400_000],
      )
      await engine.run(
        "INSERT INTO play_limit_changes (id, customer_id, kind, period, amount, requested_at, effective_at) VALUES (?, ?, 'loss', 'day', 100, ?, ?)",
        [1, player, at, at],
      )
      await expect(
        engine.run('UPDATE play_breaks SET ends_at = ? WHERE id = 1', [at + 1]),
      ).rejects.toThrow('a break cannot be changed')
      await expect(engine.run('DELETE FROM play_breaks WHERE id = 1')).rejects.toThrow(
        'a break cannot be ended early',
      )
      await expect(engine.run('DELETE FROM play_limit_changes')).rejects.toThrow(
        'the history of play limits is kept',
      )
      // SQLite has no TRUNCATE statement, so there is nothing to refuse there.
      if (engine.name === 'PostgreSQL') {
        await expect(engine.run('TRUNCATE play_breaks')).rejects.toThrow(
          'a break cannot be ended early',
        )
        await expect(engine.run('TRUNCATE play_limit_changes')).rejects.toThrow(
          'the history of play limits is kept',
        )
      }
      // The stored end must still be the original one, which shows that the refused update left
      // nothing behind. The pg driver returns bigint values, `count(*)` among them, as text to
      // avoid losing precision, so the expected value differs by engine.
      expect(await engine.all('SELECT ends_at FROM play_breaks')).toEqual([
        { ends_at: engine.name === 'SQLite' ? at + 86_400_000 : String(at + 86_400_000) },
      ])
      expect(await engine.all('SELECT count(*) AS n FROM play_limit_changes')).toEqual([
        { n: engine.name === 'SQLite' ? 1 : '1' },
      ])
    })

    // Each step, then the balance the ledger's triggers must have kept.
    const steps: [string, string, unknown[], number][] = [
      [
        'a completed deposit counts',
        "INSERT INTO ledger (id, customer_id, kind, amount, status, created_at) VALUES (1, ?, 'deposit', 500, 'completed', 0)",
        [],
        500,
      ],
      [
        'a pending withdrawal counts at once',
        "INSERT INTO ledger (id, customer_id, kind, amount, status, created_at) VALUES (2, ?, 'withdrawal', -200, 'pending', 0)",
        [],
        300,
      ],
      [
        'a refused withdrawal comes back',
        "UPDATE ledger SET status = 'rejected' WHERE id = 2",
        [],
        500,
      ],
      [
        'a pending deposit does not count',
        "INSERT INTO ledger (id, customer_id, kind, amount, status, created_at) VALUES (3, ?, 'deposit', 100, 'pending', 0)",
        [],
        500,
      ],
      ['until it is completed', "UPDATE ledger SET status = 'completed' WHERE id = 3", [], 600],
      ['a removed row no longer counts', 'DELETE FROM ledger WHERE id = 3', [], 500],
      [
        'a change of amount moves the balance',
        'UPDATE ledger SET amount = 450 WHERE id = 1',
        [],
        450,
      ],
    ]
    // The steps share one ledger and build on each other: 500, then 300 with -200 pending, 500
    // once that is rejected, still 500 with a pending 100, 600 when it is completed, 500 when it
    // is deleted and 450 after the first deposit is changed. A later step therefore cannot be run
    // by itself.
    it.each(steps)('keeps the balance: %s', async (_name, sql, params, balance) => {
      // The inserts name the player through a placeholder and the other steps have none. Both
      // drivers refuse a value that has no placeholder to go with it, so `player` is added only
      // where one is found.
      await engine.run(sql, sql.includes('?') ? [player, ...params] : params)
      const [row] = await engine.all('SELECT balance FROM balances WHERE customer_id = ?', [player])
      // `Number` evens out a balance that arrives as text. If there is no row it gives NaN, which
      // fails the comparison.
      expect(Number(row?.balance)).toBe(balance)
    })
  })
})

describe(migratePg, () => {
  it('applies each migration once when processes start together and when started again', async () => {
    const fresh = await freshPool()
    const versions = readMigrations(PG_MIGRATIONS_DIR).map((m) => m.version)
    const [a, b] = await Promise.all([migratePg(fresh), migratePg(fresh)])
    // Either call may be the one that does the work, so the results are sorted with the longer
    // first: one applied everything, the other nothing.
    expect([a, b].sort((x, y) => y.length - x.length)).toEqual([versions, []])
    expect(await migratePg(fresh)).toEqual([])
    const { rows } = await fresh.query('SELECT count(*)::int AS n FROM schema_migrations')
    // One record for each version shows that the two simultaneous runs and the later one recorded
    // nothing twice.
    expect(rows).toEqual([{ n: versions.length }])
  })

  it('applies new files in number order, leaves no trace of a failing one and refuses a late one', async () => {
    const fresh = await freshPool()
    const migrations = path.join(dir, 'pg-migrations')
    mkdirSync(migrations)
    // This file alters the table that 002 creates, so taking the files in the order they are
    // written here would fail for want of `t`.
    writeFileSync(path.join(migrations, '010_b.sql'), 'ALTER TABLE t ADD COLUMN b TEXT;')
    writeFileSync(path.join(migrations, '002_a.sql'), 'CREATE TABLE t (a TEXT);')
    expect(await migratePg(fresh, readMigrations(migrations))).toEqual([2, 10])

    // The first statement is valid and only the second is not, so `u` would remain if the file
    // were not undone as a whole.
    writeFileSync(path.join(migrations, '011_bad.sql'), 'CREATE TABLE u (x TEXT); SELEC nonsense;')
    await expect(migratePg(fresh, readMigrations(migrations))).rejects.toThrow(/011_bad\.sql/)
    // `to_regclass` gives NULL for a table that does not exist, so `gone` is true once `u` has
    // been undone. The highest version must still be 10, meaning that 11 was not recorded.
    const { rows } = await fresh.query(
      "SELECT to_regclass('u') IS NULL AS gone, (SELECT max(version) FROM schema_migrations) AS v",
    )
    expect(rows).toEqual([{ gone: true, v: 10 }])

    // The failing file is taken away so that the late one is the only thing left to object to.
    // Version 5 was never applied, but it lies below 10, which was.
    rmSync(path.join(migrations, '011_bad.sql'))
    writeFileSync(path.join(migrations, '005_late.sql'), 'CREATE TABLE late (x TEXT);')
    await expect(migratePg(fresh, readMigrations(migrations))).rejects.toThrow(
      'migration 005_late.sql is numbered below 10, already applied: renumber it above',
    )
  })
})
