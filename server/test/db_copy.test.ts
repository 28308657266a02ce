import { execFile } from 'node:child_process'
import path from 'node:path'
import { promisify } from 'node:util'

import { Client } from 'pg'

import { dbCopyMain } from '../src/db/copy'
import { addFundedPlayer, startTestService, type TestService } from './helper'
import { createTestDatabase, type PgTestDatabase } from './pg_server'

const NOON = Date.UTC(2025, 0, 15, 12, 0, 0)
const P241 = '202501150241'
const SECOND = 1000
const PERIOD_MS = 180 * SECOND

let svc: TestService
let file: string

/** The service's own SQLite connection: what db:copy copies is the file it writes. */
function lite() {
  if (!svc.sqlite) throw new Error('db:copy copies a SQLite file')
  return svc.sqlite
}

/** Lines the command printed, to stdout and stderr. */
function capture() {
  const log: string[] = []
  const error: string[] = []
  return {
    out: { log: (l: string) => log.push(l), error: (l: string) => error.push(l) },
    log,
    error,
  }
}

// A database the service itself wrote: players, deposits, a withdrawal, bets placed and settled,
// a break from play, sessions.
beforeAll(async () => {
  svc = await startTestService()
  svc.clock.ms = NOON
  const players: string[] = []
  for (const [i, m] of ['9876500001', '9876500002', '9876500003'].entries()) {
    players.push(await addFundedPlayer(svc.sql, m, 1000 * (i + 1), svc.clock.now()))
  }
  for (const [i, uid] of players.entries()) {
    await svc.post('Recharge', {
      customer_id: uid,
      txn: `UTR00${i}123456`,
      amount: '300',
      payment_method: 'GPay',
    })
  }
  await svc.post('Withdrwal', { customer_id: players[1], amount: '500', payment_method: 'Bank' })
  svc.clock.ms = NOON + 60 * SECOND
  for (const [uid, select] of [
    [players[0], 'Green'],
    [players[1], 'Red'],
    [players[2], '3'],
  ] as const) {
    await svc.post('PlayColor', { amount: 100, uid, period: P241, game_id: '1', select })
  }
  // The period ends and settles by itself; ask nothing until its bets are paid.
  svc.clock.ms = NOON + PERIOD_MS + SECOND
  for (let i = 0; i < 100; i++) {
    const pending = lite()
      .prepare<[], { n: number }>("SELECT count(*) AS n FROM bets WHERE status = 'PENDING'")
      .get()
    if (pending?.n === 0) break
    await new Promise((r) => setTimeout(r, 50))
  }
  await svc.post('TakeBreak', { uid: players[2], length: '24h' })
  file = path.join(svc.dir, 'kavora.db')
})
afterAll(async () => {
  await svc?.close()
})

/** Every row of a table, each value as text (pg answers BIGINT as text), in one order. */
const normalise = (rows: Record<string, unknown>[]) =>
  rows
    .map((r) =>
      JSON.stringify(
        Object.entries(r)
          .sort(([a], [b]) => a.localeCompare(b))
          .map(([k, v]) => [
            k,
            v === null ? null : Buffer.isBuffer(v) ? v.toString('hex') : String(v),
          ]),
      ),
    )
    .sort()

async function withClient<T>(db: PgTestDatabase, work: (c: Client) => Promise<T>): Promise<T> {
  const c = new Client(db.config)
  await c.connect()
  try {
    return await work(c)
  } finally {
    await c.end()
  }
}

const tablesOf = () =>
  lite()
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name",
    )
    .all()
    .map((t) => t.name)

describe('db:copy', () => {
  it('copies every table row for row, checks it, and moves the ids on', async () => {
    for (const t of ['bets', 'ledger', 'sessions', 'play_breaks', 'balances']) {
      expect({ t, n: (await svc.count(t)) > 0 }).toEqual({ t, n: true })
    }
    expect(
      lite().prepare('SELECT count(*) AS n FROM bets WHERE settled_at IS NOT NULL').get(),
    ).toEqual({ n: 3 })
    const target = await createTestDatabase()
    const { out, log, error } = capture()
    expect(await dbCopyMain([file, target.url], out)).toBe(0)
    expect(error).toEqual([])
    expect(log.join('\n')).toMatch(/^Copied .* rows in \d+ tables/ms)
    expect(log.join('\n')).toContain('every kept balance against the ledger')

    await withClient(target, async (c) => {
      for (const table of tablesOf()) {
        const kept = lite().prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[]
        const pg = (await c.query(`SELECT * FROM ${table}`)).rows
        expect({ table, rows: normalise(pg) }).toEqual({ table, rows: normalise(kept) })
      }
      const top = lite().prepare('SELECT max(id) AS id FROM ledger').get() as { id: number }
      const { rows } = await c.query(
        "INSERT INTO ledger (customer_id, kind, amount, status, created_at) SELECT id, 'opening', 5, 'completed', 0 FROM customers LIMIT 1 RETURNING id",
      )
      expect(Number(rows[0].id)).toBeGreaterThan(top.id)
    })
  })

  it('never prints the password of the address', async () => {
    const target = await createTestDatabase()
    const password = String(target.config.password)
    const run = promisify(execFile)
    const { stdout, stderr } = await run('npx', ['tsx', 'scripts/db-copy.ts', file, target.url], {
      cwd: path.join(__dirname, '..', '..'),
    })
    expect(stdout).toContain(`/${target.name}:`)
    expect(stdout + stderr).not.toContain(password)
    expect(stdout + stderr).not.toContain(encodeURIComponent(password))
  })

  it('refuses a target that already holds rows, and leaves it as it was', async () => {
    const target = await createTestDatabase()
    expect(await dbCopyMain([file, target.url], capture().out)).toBe(0)
    const { out, error } = capture()
    expect(await dbCopyMain([file, target.url], out)).toBe(1)
    expect(error[0]).toMatch(/^The PostgreSQL database is not empty \(rows in .*customers/)
    expect(error.join('\n')).not.toContain(String(target.config.password))
    await withClient(target, async (c) => {
      const { rows } = await c.query('SELECT count(*)::int AS n FROM customers')
      expect(rows[0].n).toBe(await svc.count('customers'))
    })
  })

  it.each([
    [
      'a ledger row dropped',
      'ledger',
      (rows: unknown[][]) => rows.slice(1),
      /ledger: \d+ rows in SQLite/,
    ],
    [
      'a bet row dropped mid-way',
      'bets',
      (rows: unknown[][]) => rows.filter((_, i) => i !== 1),
      /bets: 3 rows in SQLite, 2 in PostgreSQL/,
    ],
  ])('fails the check and commits nothing with %s', async (_name, table, fault, message) => {
    const target = await createTestDatabase()
    const { out, log, error } = capture()
    const code = await dbCopyMain([file, target.url], out, {
      beforeBatch: (t, rows) => (t === table ? (fault(rows) as typeof rows) : rows),
    })
    expect(code).toBe(1)
    expect(log).toEqual([])
    expect(error.join('\n')).toMatch(message)
    expect(error.join('\n')).toMatch(/ledger of player \d+|bets:/)
    await withClient(target, async (c) => {
      const { rows } = await c.query('SELECT count(*)::int AS n FROM customers')
      expect(rows[0].n).toBe(0)
    })
    // The failed attempt left only the migrated tables: the copy can be made again.
    expect(await dbCopyMain([file, target.url], capture().out)).toBe(0)
  })

  it('fails the check when a kept balance differs from the ledger', async () => {
    const target = await createTestDatabase()
    const { out, error } = capture()
    const code = await dbCopyMain([file, target.url], out, {
      beforeBatch: (t, rows) =>
        t === 'balances' ? rows.map((r, i) => (i === 0 ? [r[0] ?? null, 1n] : r)) : rows,
    })
    expect(code).toBe(1)
    expect(error.join('\n')).toMatch(/balance of player \d+: 1 kept, the ledger says \d+/)
  })

  it('copies the file as it was when the copy began while the service writes to it', async () => {
    const target = await createTestDatabase()
    const before = await svc.count('ledger')
    const uid = lite().prepare('SELECT min(id) AS id FROM customers').get() as { id: number }
    let wrote = false
    const code = await dbCopyMain([file, target.url], capture().out, {
      beforeBatch: (t, rows) => {
        if (t === 'customers' && !wrote) {
          // the service's own connection, mid-copy: a row the copy must not half-see
          lite()
            .prepare(
              "INSERT INTO ledger (customer_id, kind, amount, status, created_at) VALUES (?, 'opening', 7, 'completed', 0)",
            )
            .run(uid.id)
          wrote = true
        }
        return rows
      },
    })
    expect({ code, wrote }).toEqual({ code: 0, wrote: true })
    expect(await svc.count('ledger')).toBe(before + 1)
    await withClient(target, async (c) => {
      const { rows } = await c.query('SELECT count(*)::int AS n FROM ledger')
      expect(rows[0].n).toBe(before)
    })
  })

  it.each([
    ['no file', (dir: string) => path.join(dir, 'missing.db'), /^No SQLite database at /],
    [
      'a file that is not SQLite',
      (dir: string) => path.join(dir, '..', 'package.json'),
      /is not a SQLite database$/,
    ],
  ])('refuses %s as the source', async (_name, source, message) => {
    const { out, error } = capture()
    const src = source(path.join(__dirname, '..', '..', 'server'))
    expect(await dbCopyMain([src, 'postgres://kavora:secret@127.0.0.1:1/none'], out)).toBe(1)
    expect(error[0]).toMatch(message)
    expect(error.join('\n')).not.toContain('secret')
  })

  it.each([
    [[], 2],
    [['only-a-file.db'], 2],
    [['a.db', 'mysql://x@y/z'], 2],
  ])('answers bad use %j with exit %i', async (argv, code) => {
    expect(await dbCopyMain(argv, capture().out)).toBe(code)
  })
})
