import path from 'node:path'

import type { Pool } from 'pg'

import { type Migration, readMigrations } from '.'

/**
 * The PostgreSQL form of each numbered migration, under the same number and file name. (Named
 * from here rather than from MIGRATIONS_DIR: db/index.ts opens PostgreSQL through this file.)
 */
export const PG_MIGRATIONS_DIR = path.join(__dirname, 'migrations', 'pg')

// Any fixed number will do, as long as nothing else in the database locks it: it only makes
// processes that start together migrate one after another.
const MIGRATE_LOCK = 4_150_022_301

/**
 * The PostgreSQL twin of `migrate`: applies the migrations not yet recorded in
 * schema_migrations, each in its own transaction together with its record, and returns the
 * versions applied by this call, and refuses a file numbered below the highest applied as
 * `migrate` does. Processes that start at once take turns under an advisory lock, so each file
 * runs once.
 */
export async function migratePg(
  pool: Pool,
  migrations: Migration[] = readMigrations(PG_MIGRATIONS_DIR),
  now = Date.now,
): Promise<number[]> {
  const client = await pool.connect()
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATE_LOCK])
    try {
      await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
        version INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        applied_at BIGINT NOT NULL
      )`)
      const { rows } = await client.query<{ version: number }>(
        'SELECT version FROM schema_migrations',
      )
      const applied = new Set(rows.map((r) => r.version))
      // As in `migrate`: a file below the highest applied would run in another order here than
      // on a fresh database.
      const highest = Math.max(0, ...applied)
      const late = migrations.find((m) => !applied.has(m.version) && m.version < highest)
      if (late) {
        throw new Error(
          `migration ${late.name} is numbered below ${highest}, already applied: renumber it above`,
        )
      }
      const done: number[] = []
      for (const m of migrations) {
        if (applied.has(m.version)) continue
        await client.query('BEGIN')
        try {
          await client.query(m.sql)
          await client.query(
            'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
            [m.version, m.name, now()],
          )
          await client.query('COMMIT')
        } catch (e) {
          await client.query('ROLLBACK')
          const reason = e instanceof Error ? e.message : String(e)
          throw new Error(`migration ${m.name} failed: ${reason}`, { cause: e })
        }
        done.push(m.version)
      }
      return done
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATE_LOCK])
    }
  } finally {
    client.release()
  }
}
