// The capacity bench's PostgreSQL: one throwaway server, started as the service tests start theirs
// (`server/test/pg_server.ts`) but sized for the load, a fresh database per configuration filled
// by `db:copy` from the bench's seeded SQLite file, and what the server is doing while a step is
// measured: the backends' states and waits, and its commits and rollbacks.
import { readFileSync } from 'node:fs'
import path from 'node:path'

import { Client } from 'pg'

import { dbCopyMain } from '../../server/src/db/copy'
import {
  createRun,
  createTestDatabase,
  endRun,
  pgServer,
  type PgSettings,
  type PgTestDatabase,
} from '../../server/test/pg_server'

export type BenchPg = {
  settings: PgSettings
  /** The postmaster, whose children are every backend and helper of the server. */
  postmasterPid(): number
  /** A new database holding a copy of the SQLite file `seedFile`, and db:copy's summary line. */
  copyOf(seedFile: string): Promise<{ db: PgTestDatabase; summary: string }>
  drop(db: PgTestDatabase): Promise<void>
  stop(): void
}

/**
 * Starts the server. `connections` is the most the service processes may hold at once (their
 * pools together); the bench's own few come on top.
 */
export async function startBenchPg(connections: number): Promise<BenchPg> {
  const run = createRun()
  const settings: PgSettings = {
    max_connections: Math.max(100, connections + 20),
    shared_buffers: '256MB',
    // The tests' server skips every flush; a bench flushes as a server in service does, except
    // that a commit is answered before its WAL reaches the disk, as the service's SQLite file
    // (WAL, synchronous NORMAL) answers before its own.
    fsync: 'on',
    full_page_writes: 'on',
    synchronous_commit: 'off',
    // Compiling a plan is never worth it for the service's short statements.
    jit: 'off',
  }
  try {
    await pgServer(settings)
  } catch (e) {
    endRun()
    throw e
  }
  const admin = async <T>(work: (c: Client) => Promise<T>): Promise<T> => {
    const server = await pgServer()
    const client = new Client({ ...server, database: 'postgres' })
    await client.connect()
    try {
      return await work(client)
    } finally {
      await client.end()
    }
  }
  return {
    settings,
    postmasterPid: () =>
      Number(readFileSync(path.join(run.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]),
    async copyOf(seedFile) {
      const db = await createTestDatabase()
      const out: string[] = []
      const code = await dbCopyMain([seedFile, db.url], {
        log: (line) => out.push(line),
        error: (line) => out.push(line),
      })
      if (code !== 0) throw new Error(`db:copy into ${db.name} failed:\n${out.join('\n')}`)
      return { db, summary: out.find((line) => / rows in \d+ tables/.test(line)) ?? '' }
    },
    async drop(db) {
      await admin((c) => c.query(`DROP DATABASE IF EXISTS ${db.name} WITH (FORCE)`))
    },
    stop: endRun,
  }
}

type Sample = { state: string; wait: string; n: number }[]

export type PgActivity = {
  /** Mean backends of the database by state over the window (active, idle, idle in transaction). */
  backends: Record<string, number>
  /** The waits seen on active backends, as mean backends waiting on each. */
  waits: Record<string, number>
  commitsPerSecond: number
  rollbacksPerSecond: number
  deadlocks: number
  /** NOTIFYs a second on each channel watched, as one more listener hears them. */
  notifiesPerSecond: Record<string, number>
}

/**
 * Watches database `name` from a connection of its own: every 200 ms the backends' states and
 * waits, at both ends the database's transaction counters, and meanwhile the NOTIFYs sent on
 * `channels`.
 */
export async function watchPg(
  db: PgTestDatabase,
  channels: string[] = [],
): Promise<{
  begin(): Promise<void>
  end(): Promise<PgActivity>
  close(): Promise<void>
}> {
  const client = new Client(db.config)
  await client.connect()
  let heard: Record<string, number> = {}
  client.on('notification', (msg) => {
    heard[msg.channel] = (heard[msg.channel] ?? 0) + 1
  })
  for (const channel of channels) await client.query(`LISTEN "${channel.replaceAll('"', '""')}"`)
  const counters = async () =>
    (
      await client.query<{ c: string; r: string; d: string }>(
        'SELECT xact_commit AS c, xact_rollback AS r, deadlocks AS d FROM pg_stat_database WHERE datname = $1',
        [db.name],
      )
    ).rows[0] ?? { c: '0', r: '0', d: '0' }
  let samples: Sample[] = []
  let timer: NodeJS.Timeout | undefined
  let pending: Promise<unknown> = Promise.resolve()
  let t0 = 0
  let start = { c: '0', r: '0', d: '0' }
  const sample = async () => {
    const { rows } = await client.query<{ state: string | null; wait: string | null; n: number }>(
      `SELECT state, wait_event_type || ':' || wait_event AS wait, count(*)::int AS n
         FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()
         GROUP BY 1, 2`,
      [db.name],
    )
    samples.push(rows.map((r) => ({ state: r.state ?? 'unknown', wait: r.wait ?? '', n: r.n })))
  }
  return {
    async begin() {
      samples = []
      heard = Object.fromEntries(channels.map((c) => [c, 0]))
      start = await counters()
      t0 = Date.now()
      timer = setInterval(() => {
        pending = pending.then(sample).catch(() => undefined)
      }, 200)
    },
    async end() {
      clearInterval(timer)
      await pending
      const seconds = (Date.now() - t0) / 1000
      const stop = await counters()
      const backends: Record<string, number> = {}
      const waits: Record<string, number> = {}
      for (const s of samples) {
        for (const r of s) {
          backends[r.state] = (backends[r.state] ?? 0) + r.n / samples.length
          // An idle backend waits for its client (Client:ClientRead): that is no wait of the server.
          if (r.state !== 'idle' && r.wait)
            waits[r.wait] = (waits[r.wait] ?? 0) + r.n / samples.length
        }
      }
      const round = (o: Record<string, number>) =>
        Object.fromEntries(
          Object.entries(o)
            .sort(([, a], [, b]) => b - a)
            .map(([k, v]) => [k, Math.round(v * 10) / 10]),
        )
      return {
        backends: round(backends),
        waits: round(waits),
        // Less this watcher's own: one per sample and one for the counters.
        commitsPerSecond: (Number(stop.c) - Number(start.c) - samples.length - 1) / seconds,
        rollbacksPerSecond: (Number(stop.r) - Number(start.r)) / seconds,
        deadlocks: Number(stop.d) - Number(start.d),
        notifiesPerSecond: Object.fromEntries(
          Object.entries(heard).map(([c, n]) => [c, Math.round((n / seconds) * 10) / 10]),
        ),
      }
    },
    close: () => client.end(),
  }
}
