import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'

import BetterSqlite3 from 'better-sqlite3'
import { Pool } from 'pg'

import type { Settings } from '../config'
import { changeWatch } from './changes'
import { migratePg } from './pg'
import { pgPoolConfig, pgSql, type Sql, sqliteSql } from './sql'

export type Database = BetterSqlite3.Database

export const MIGRATIONS_DIR = path.join(__dirname, 'migrations')

/** Opens (creating if need be) the SQLite file with the settings every connection must have. */
export function openDatabase(file: string): Database {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true })
  const db = new BetterSqlite3(file)
  // WAL lets the outbox tool and other readers look in while the service writes.
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000') // ms
  // 64 MiB of pages in memory rather than SQLite's 2 MiB: the indexes the polled reads walk stay
  // there as the tables grow, instead of being read from the file again on every rebuild.
  db.pragma('cache_size = -65536')
  return db
}

export type Migration = { version: number; name: string; sql: string }

/** The numbered .sql files (`001_init.sql`, …) in version order. */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .map((name) => ({ name, match: /^(\d+)_[\w-]+\.sql$/.exec(name) }))
    .filter((f) => f.match !== null)
    .map((f) => ({
      version: Number(f.match?.[1]),
      name: f.name,
      sql: readFileSync(path.join(dir, f.name), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version)
  for (let i = 1; i < migrations.length; i++) {
    const [prev, cur] = [migrations[i - 1], migrations[i]]
    if (prev && cur && prev.version === cur.version) {
      throw new Error(`two migrations share version ${cur.version}: ${prev.name}, ${cur.name}`)
    }
  }
  return migrations
}

/**
 * Applies the migrations not yet recorded in schema_migrations, each in its own transaction
 * together with its record, so a failing file leaves the schema as it was before that file.
 * Returns the versions applied by this call.
 *
 * A file numbered below the highest version applied is refused before anything runs: an old
 * database would apply it after the later ones and a new one before them, so the two could end
 * with different schemas. It must be renumbered to follow the highest.
 */
export function migrate(db: Database, migrations = readMigrations(), now = Date.now): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((r) => r.version),
  )
  const highest = Math.max(0, ...applied)
  const late = migrations.find((m) => !applied.has(m.version) && m.version < highest)
  if (late) {
    throw new Error(
      `migration ${late.name} is numbered below ${highest}, already applied: renumber it above`,
    )
  }
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  )
  const done: number[] = []
  for (const m of migrations) {
    if (applied.has(m.version)) continue
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.version, m.name, now())
    }).immediate()
    done.push(m.version)
  }
  return done
}

/**
 * The service's database, migrated: the PostgreSQL database of `databaseUrl` when it is set (a
 * pool of `databasePool` connections for this process), else the SQLite file of `dbFile`. On
 * PostgreSQL it resolves once this process hears the others' notices of their writes, so that
 * nothing another process commits from then on goes unseen.
 */
export async function openSql(
  settings: Pick<Settings, 'dbFile' | 'databaseUrl' | 'databasePool'>,
): Promise<Sql> {
  if (settings.databaseUrl !== undefined) {
    // One connection more than asked for: the change watch holds one to listen on for good, and
    // a pool of one would otherwise have none left to query with.
    const pool = new Pool(pgPoolConfig(settings.databaseUrl, settings.databasePool + 1))
    // A pool's idle connection the server drops (a restart, a proxy's timeout) is an error event
    // of the pool; unheard, it would end the process. The next query takes a fresh connection.
    pool.on('error', () => {})
    const sql = pgSql(pool)
    const watch = changeWatch(sql)
    // Writes outside `within` are told of a moment after they are made: a tool that writes and
    // closes at once must still tell the running service.
    const closePool = sql.close.bind(sql)
    sql.close = async () => {
      await watch.close()
      await closePool()
    }
    try {
      await migratePg(pool)
      await watch.ready()
    } catch (err) {
      await sql.close()
      throw err
    }
    return sql
  }
  const db = openDatabase(settings.dbFile)
  try {
    migrate(db)
  } catch (err) {
    db.close()
    throw err
  }
  return sqliteSql(db)
}
