// Copies the service's SQLite file into an empty PostgreSQL database, then checks the copy before
// committing it: `npm run db:copy -- <sqlite file> <postgres url>`.
import { closeSync, existsSync, openSync, readSync } from 'node:fs'

import BetterSqlite3 from 'better-sqlite3'
import type { PoolClient } from 'pg'
import { Pool } from 'pg'

import { readMigrations } from '.'
import { migratePg, PG_MIGRATIONS_DIR } from './pg'

export class CopyRefused extends Error {}

type Value = bigint | number | string | Buffer | null
type Row = Value[]

export type CopyHooks = {
  /** Sees each batch before it is written, and may change it: how the tests break a copy. */
  beforeBatch?: (table: string, rows: Row[]) => Row[]
}

export type TableCopied = { table: string; rows: number }

export type CopyReport = {
  tables: TableCopied[]
  rows: number
  ms: number
  ledgerTotal: string
  players: number
}

// A statement carries at most 65,535 parameters; well under that keeps each batch small in memory.
const MAX_PARAMS = 30_000
const MAX_BATCH = 1_000

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`

/** The target as it can be shown: never the password. */
export function describeUrl(url: string): string {
  try {
    const u = new URL(url)
    const user = u.username ? `${decodeURIComponent(u.username)}@` : ''
    return `postgres://${user}${u.host}${u.pathname}`
  } catch {
    return 'the PostgreSQL database'
  }
}

/** Tables whose rows the migrations themselves put in: a fresh database already holds these. */
function seededTables(): Set<string> {
  const seeded = new Set<string>()
  for (const m of readMigrations(PG_MIGRATIONS_DIR)) {
    for (const match of m.sql.matchAll(/^INSERT INTO (\w+)/gm)) if (match[1]) seeded.add(match[1])
  }
  return seeded
}

/** Orders the tables so that each comes after every table it refers to. */
function parentsFirst(tables: string[], parentsOf: (table: string) => string[]): string[] {
  const done = new Set<string>()
  const out: string[] = []
  const visit = (t: string, path: string[]) => {
    if (done.has(t)) return
    if (path.includes(t)) throw new Error(`the tables refer to each other in a ring: ${path}`)
    for (const p of parentsOf(t)) if (p !== t && tables.includes(p)) visit(p, [...path, t])
    done.add(t)
    out.push(t)
  }
  for (const t of [...tables].sort()) visit(t, [])
  return out
}

async function publicTables(client: PoolClient): Promise<string[]> {
  const { rows } = await client.query<{ name: string }>(
    "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename",
  )
  return rows.map((r) => r.name)
}

/** Refuses a target that holds anything beyond what the migrations would put there. */
async function refuseNonEmpty(client: PoolClient): Promise<void> {
  const seeded = seededTables()
  const held: string[] = []
  for (const table of await publicTables(client)) {
    if (table === 'schema_migrations' || seeded.has(table)) continue
    const { rows } = await client.query(`SELECT 1 FROM ${quote(table)} LIMIT 1`)
    if (rows.length > 0) held.push(table)
  }
  if (held.length > 0) {
    throw new CopyRefused(
      `The PostgreSQL database is not empty (rows in ${held.join(', ')}): copy only into a new, empty database.`,
    )
  }
}

type Source = {
  db: BetterSqlite3.Database
  tables: string[]
  columns: Map<string, string[]>
}

function openSource(file: string): Source {
  // The header alone gives a plain message for a missing or foreign file, before better-sqlite3's.
  if (!existsSync(file)) throw new CopyRefused(`No SQLite database at ${file}`)
  const header = Buffer.alloc(16)
  const fd = openSync(file, 'r')
  try {
    readSync(fd, header, 0, 16, 0)
  } finally {
    closeSync(fd)
  }
  if (header.toString('latin1') !== 'SQLite format 3\u0000') {
    throw new CopyRefused(`${file} is not a SQLite database`)
  }
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true })
  db.pragma('busy_timeout = 5000')
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
    )
    .all()
    .map((t) => t.name)
  const columns = new Map<string, string[]>()
  for (const t of tables) {
    columns.set(
      t,
      db
        .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?) ORDER BY cid')
        .all(t)
        .map((c) => c.name),
    )
  }
  return { db, tables, columns }
}

/** The SQLite file must be at exactly the version the PostgreSQL migrations build. */
function checkVersions(source: Source): void {
  const want = readMigrations(PG_MIGRATIONS_DIR).map((m) => m.version)
  let have: number[] = []
  try {
    have = source.db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations ORDER BY version')
      .all()
      .map((r) => r.version)
  } catch {
    throw new CopyRefused('The SQLite file has no schema_migrations: it is not the service’s.')
  }
  if (have.join() !== want.join()) {
    const at = (v: number[]) => (v.length ? String(v.at(-1)) : 'none')
    throw new CopyRefused(
      `The SQLite file is at migration ${at(have)} but this copy builds ${at(want)}: ` +
        (Math.max(0, ...have) < Math.max(0, ...want)
          ? 'start the service on it once so it migrates, then copy it.'
          : 'update this checkout to the service version that wrote the file.'),
    )
  }
}

async function targetColumns(client: PoolClient, table: string): Promise<string[]> {
  const { rows } = await client.query<{ name: string }>(
    "SELECT column_name AS name FROM information_schema.columns WHERE table_schema = 'public' AND table_name = $1 ORDER BY ordinal_position",
    [table],
  )
  return rows.map((r) => r.name)
}

async function insertBatch(
  client: PoolClient,
  table: string,
  columns: string[],
  rows: Row[],
): Promise<void> {
  if (rows.length === 0) return
  const params: Value[] = []
  const tuples = rows.map((row) => {
    const marks = row.map((v) => {
      params.push(v)
      return `$${params.length}`
    })
    return `(${marks.join(', ')})`
  })
  await client.query(
    `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES ${tuples.join(', ')}`,
    params,
  )
}

/** Streams one table across in batches, in key order; returns the rows written. */
async function copyTable(
  source: Source,
  client: PoolClient,
  table: string,
  columns: string[],
  hooks: CopyHooks,
): Promise<number> {
  const batchSize = Math.max(1, Math.min(MAX_BATCH, Math.floor(MAX_PARAMS / columns.length)))
  // Integers come as bigint, so no value past 2^53 loses digits on the way.
  const select = source.db
    .prepare(`SELECT ${columns.map(quote).join(', ')} FROM ${quote(table)} ORDER BY rowid`)
    .raw(true)
    .safeIntegers(true)
  let batch: Row[] = []
  let written = 0
  const flush = async () => {
    const rows = hooks.beforeBatch ? hooks.beforeBatch(table, batch) : batch
    await insertBatch(client, table, columns, rows)
    written += rows.length
    batch = []
  }
  for (const row of select.iterate() as IterableIterator<Row>) {
    batch.push(row)
    if (batch.length >= batchSize) await flush()
  }
  if (batch.length > 0) await flush()
  return written
}

/** Moves each identity past the highest id copied, and past any SQLite had already handed out. */
async function moveSequences(source: Source, client: PoolClient): Promise<void> {
  const { rows } = await client.query<{ table: string; column: string }>(
    "SELECT table_name AS table, column_name AS column FROM information_schema.columns WHERE table_schema = 'public' AND is_identity = 'YES'",
  )
  const handedOut = new Map<string, bigint>()
  const hasSequence = source.db
    .prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'")
    .get()
  if (hasSequence) {
    for (const r of source.db
      .prepare('SELECT name, seq FROM sqlite_sequence')
      .safeIntegers(true)
      .all() as { name: string; seq: bigint }[]) {
      handedOut.set(r.name, r.seq)
    }
  }
  for (const { table, column } of rows) {
    const { rows: top } = await client.query<{ max: string | null }>(
      `SELECT max(${quote(column)})::text AS max FROM ${quote(table)}`,
    )
    const copied = top[0]?.max == null ? 0n : BigInt(top[0].max)
    const given = handedOut.get(table) ?? 0n
    const past = copied > given ? copied : given
    if (past === 0n) continue
    await client.query('SELECT setval(pg_get_serial_sequence($1, $2), $3, true)', [
      quote(table),
      column,
      past.toString(),
    ])
  }
}

// The rule the balance triggers keep, on both engines.
const COUNTED = "status = 'completed' OR (status = 'pending' AND amount < 0)"

/** Every check, after the rows are in; throws with all the differences it found. */
async function checkCopy(
  source: Source,
  client: PoolClient,
  tables: TableCopied[],
  sourceCounts: Map<string, number>,
): Promise<{ ledgerTotal: string; players: number }> {
  const faults: string[] = []
  for (const { table } of tables) {
    const { rows } = await client.query<{ n: string }>(
      `SELECT count(*)::text AS n FROM ${quote(table)}`,
    )
    const [want, got] = [sourceCounts.get(table) ?? 0, Number(rows[0]?.n)]
    if (want !== got) faults.push(`${table}: ${want} rows in SQLite, ${got} in PostgreSQL`)
  }

  const perPlayer = (rows: { customer_id: unknown; sum: unknown; n: unknown }[]) =>
    new Map(rows.map((r) => [String(r.customer_id), `${String(r.sum)} in ${String(r.n)} rows`]))
  const sumsSql = 'SELECT customer_id, SUM(amount) AS sum, COUNT(*) AS n FROM ledger GROUP BY 1'
  const lite = perPlayer(
    source.db.prepare(sumsSql).safeIntegers(true).all() as {
      customer_id: bigint
      sum: bigint
      n: bigint
    }[],
  )
  const pg = perPlayer(
    (await client.query(sumsSql.replace('SUM(amount)', 'SUM(amount)::text'))).rows,
  )
  const differ = [...new Set([...lite.keys(), ...pg.keys()])].filter(
    (id) => lite.get(id) !== pg.get(id),
  )
  for (const id of differ.slice(0, 10)) {
    faults.push(
      `ledger of player ${id}: ${lite.get(id) ?? 'nothing'} in SQLite, ${pg.get(id) ?? 'nothing'} in PostgreSQL`,
    )
  }
  if (differ.length > 10) faults.push(`and ${differ.length - 10} more players' ledgers`)

  const totalSql = 'SELECT COALESCE(SUM(amount), 0) AS sum FROM ledger'
  const liteTotal = String(
    (source.db.prepare(totalSql).safeIntegers(true).get() as { sum: bigint }).sum,
  )
  const pgTotal = String(
    (await client.query<{ sum: string }>(totalSql.replace('0)', '0)::text'))).rows[0]?.sum,
  )
  if (liteTotal !== pgTotal) {
    faults.push(`ledger in all: ${liteTotal} in SQLite, ${pgTotal} in PostgreSQL`)
  }

  // A kept balance must be what the ledger says, whatever the SQLite file held.
  const { rows: off } = await client.query<{ id: string; kept: string; ledger: string }>(`
    SELECT COALESCE(b.customer_id, l.customer_id)::text AS id,
      COALESCE(b.balance, 0)::text AS kept, COALESCE(l.sum, 0)::text AS ledger
    FROM balances b
    FULL JOIN (SELECT customer_id, SUM(amount) AS sum FROM ledger WHERE ${COUNTED} GROUP BY 1) l
      ON l.customer_id = b.customer_id
    WHERE COALESCE(b.balance, 0) <> COALESCE(l.sum, 0)
    ORDER BY 1 LIMIT 11`)
  for (const r of off.slice(0, 10)) {
    faults.push(`balance of player ${r.id}: ${r.kept} kept, the ledger says ${r.ledger}`)
  }
  if (off.length > 10) faults.push('and more balances that differ from the ledger')

  if (faults.length > 0) {
    throw new Error(`The copy does not match the SQLite file:\n  ${faults.join('\n  ')}`)
  }
  return { ledgerTotal: pgTotal, players: pg.size }
}

/**
 * Copies every table of the SQLite file into the PostgreSQL database in one transaction, after
 * migrating it, and commits only when the checks pass. The file is read in one read transaction,
 * so a service writing to it meanwhile does not change what is copied.
 */
export async function copySqliteToPg(
  file: string,
  url: string,
  hooks: CopyHooks = {},
  now = Date.now,
): Promise<CopyReport> {
  const started = now()
  const source = openSource(file)
  const pool = new Pool({ connectionString: url, max: 1 })
  try {
    checkVersions(source)
    let client = await pool.connect()
    try {
      await refuseNonEmpty(client)
    } finally {
      client.release()
    }
    await migratePg(pool)

    const sourceTables = new Set(source.tables)
    client = await pool.connect()
    let target: string[]
    try {
      target = (await publicTables(client)).filter((t) => t !== 'schema_migrations')
    } finally {
      client.release()
    }
    const missing = [...sourceTables].filter((t) => !target.includes(t))
    const extra = target.filter((t) => !sourceTables.has(t))
    if (missing.length || extra.length) {
      throw new CopyRefused(
        `The two schemas differ: only in SQLite ${missing.join(', ') || 'nothing'}, only in PostgreSQL ${extra.join(', ') || 'nothing'}.`,
      )
    }
    const parents = new Map(
      source.tables.map((t) => [
        t,
        source.db
          .prepare<[string], { table: string }>('SELECT "table" FROM pragma_foreign_key_list(?)')
          .all(t)
          .map((r) => r.table),
      ]),
    )
    const order = parentsFirst(source.tables, (t) => parents.get(t) ?? [])

    client = await pool.connect()
    try {
      const columns = new Map<string, string[]>()
      for (const t of order) {
        const [lite, pg] = [source.columns.get(t) ?? [], await targetColumns(client, t)]
        if ([...lite].sort().join() !== [...pg].sort().join()) {
          throw new CopyRefused(
            `The columns of ${t} differ: ${lite.join(', ')} in SQLite, ${pg.join(', ')} in PostgreSQL.`,
          )
        }
        columns.set(t, pg)
      }

      // One snapshot of the file for the counts, the rows and the sums alike.
      source.db.exec('BEGIN')
      const sourceCounts = new Map(
        order.map((t) => [
          t,
          Number(
            (source.db.prepare(`SELECT count(*) AS n FROM ${quote(t)}`).get() as { n: number }).n,
          ),
        ]),
      )

      await client.query('BEGIN')
      try {
        // The migrations' own rows make way for the file's, children before parents.
        for (const t of [...order].reverse()) await client.query(`DELETE FROM ${quote(t)}`)
        // The balances are copied as the file keeps them and checked against the ledger after,
        // rather than rebuilt row by row by the triggers.
        await client.query('ALTER TABLE ledger DISABLE TRIGGER USER')
        const tables: TableCopied[] = []
        for (const t of order) {
          tables.push({
            table: t,
            rows: await copyTable(source, client, t, columns.get(t) ?? [], hooks),
          })
        }
        await client.query('ALTER TABLE ledger ENABLE TRIGGER USER')
        await moveSequences(source, client)
        const { ledgerTotal, players } = await checkCopy(source, client, tables, sourceCounts)
        await client.query('COMMIT')
        return {
          tables,
          rows: tables.reduce((n, t) => n + t.rows, 0),
          ms: now() - started,
          ledgerTotal,
          players,
        }
      } catch (e) {
        await client.query('ROLLBACK')
        throw e
      } finally {
        source.db.exec('COMMIT')
      }
    } finally {
      client.release()
    }
  } finally {
    source.db.close()
    await pool.end()
  }
}

export type Output = { log: (line: string) => void; error: (line: string) => void }

/** The command itself: 0 when the copy is in and checked, 1 when it failed, 2 for bad use. */
export async function dbCopyMain(
  argv: string[],
  out: Output = { log: console.log, error: console.error },
  hooks: CopyHooks = {},
): Promise<number> {
  const [file, url, ...rest] = argv
  if (file === undefined || url === undefined || rest.length > 0) {
    out.error('usage: npm run db:copy -- <sqlite file> <postgres url>')
    return 2
  }
  if (!/^postgres(ql)?:\/\//i.test(url)) {
    out.error(
      'The target must be a PostgreSQL address, postgres://user:password@host:5432/database',
    )
    return 2
  }
  const where = describeUrl(url)
  try {
    const report = await copySqliteToPg(file, url, hooks)
    const width = Math.max(...report.tables.map((t) => t.table.length))
    out.log(`Copied ${file} into ${where}:`)
    for (const t of report.tables) out.log(`  ${t.table.padEnd(width)}  ${t.rows}`)
    const perSecond = report.ms > 0 ? Math.round((report.rows * 1000) / report.ms) : report.rows
    out.log(
      `${report.rows} rows in ${report.tables.length} tables, ${(report.ms / 1000).toFixed(1)} s (${perSecond} rows/s).`,
    )
    out.log(
      `Checked: row counts of every table, the ledger of each of ${report.players} players and in all (${report.ledgerTotal}), every kept balance against the ledger.`,
    )
    return 0
  } catch (e) {
    // pg's messages name the host and the database at most, never the password; still, the
    // address itself is never repeated.
    const message = e instanceof Error ? e.message : String(e)
    out.error(message.split(url).join(where))
    out.error(
      `No rows were committed to ${where}; it holds at most the migrated tables, and the copy can be run into it again.`,
    )
    return 1
  }
}
