import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { type Database, openDatabase } from '../src/db'
import { backupDatabase } from '../src/db/backup'
import { type Sql, sqliteSql } from '../src/db/sql'
import { periodClock } from '../src/games/clock'
import { booksRepo } from '../src/repos/books'
import { customersRepo } from '../src/repos/customers'
import { gamesRepo } from '../src/repos/games'
import { ledgerRepo } from '../src/repos/ledger'
import { sessionsRepo } from '../src/repos/sessions'
import { openTestSql, TEST_ENGINE, TEST_ENV, testDatabaseEnv } from './helper'

// The real service, as `npm run service` starts it, in a process of its own, under load.

const PERIOD_SECONDS = 20
const PLAYERS = 16
/** Bets of an ended period waiting when the service starts, so its timer is paying in batches. */
const WAITING = 6000
/** The stake of every bet the load places, to tell them from the waiting ones. */
const LOAD_STAKE = 7
/** The service's own limit for a graceful stop, past which it exits 1. */
const STOP_LIMIT_MS = 8000
const MAIN = path.join(__dirname, '..', 'src', 'main.ts')

type Player = { id: number; token: string }

/** Players with money and sessions, and a period just ended holding many unpaid bets. */
async function seedBooks(sql: Sql, now: number): Promise<Player[]> {
  const ledger = ledgerRepo(sql)
  const customers = customersRepo(sql)
  const sessions = sessionsRepo(sql)
  const games = gamesRepo(sql, ledger)
  const players: Player[] = []
  for (let i = 0; i < PLAYERS; i++) {
    const id = await customers.create(
      { mobile: `70000000${String(i).padStart(2, '0')}`, name: `Load ${i}`, passwordHash: 'x' },
      now,
    )
    await ledger.post(
      { customerId: id, kind: 'opening', amount: 10_000_000, status: 'completed' },
      now,
    )
    players.push({ id, token: await sessions.create(id, now, 86_400_000) })
  }
  const ended = periodClock(PERIOD_SECONDS).at(now - PERIOD_SECONDS * 1000)
  await sql.transaction(async () => {
    for (let i = 0; i < WAITING; i++) {
      const player = players[i % PLAYERS]
      if (!player) throw new Error('no player')
      const select = ['Red', 'Green', 'Violet', String(i % 10)][i % 4] ?? 'Red'
      await games.placeBet(
        {
          gameId: '1',
          label: 'colour game',
          period: ended,
          customerId: player.id,
          selection: select,
          stake: 10,
        },
        now,
      )
    }
  })
  return players
}

type Service = { url: string; child: ChildProcess; log: string[]; exit: Promise<number | null> }

async function startProcess(dbFile: string): Promise<Service> {
  const database = await testDatabaseEnv(dbFile)
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      ...TEST_ENV,
      ...database,
      KAVORA_PORT: '0',
      KAVORA_HOST: '127.0.0.1',
      KAVORA_WEB_DIR: `${dbFile}.no-web`,
      KAVORA_PERIOD_SECONDS: String(PERIOD_SECONDS),
      // debug: the polled routes' request lines too
      KAVORA_LOG_LEVEL: 'debug',
      KAVORA_STOP_TIMEOUT_MS: String(STOP_LIMIT_MS),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const log: string[] = []
  let rest = ''
  const exit = new Promise<number | null>((resolve) => child.once('exit', resolve))
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.setEncoding('utf8')
    child.stdout?.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n')
      rest = lines.pop() ?? ''
      for (const line of lines) {
        log.push(line)
        const m = /listening on (http:\/\/\S+)/.exec(line)
        if (m?.[1]) resolve(m[1])
      }
    })
    void exit.then((code) => reject(new Error(`the service exited (${code}) before listening`)))
  })
  return { url, child, log, exit }
}

type Outcome = { status: number; body: string } | { error: string }

/** One request on a connection of its own, so a stopped service shows as a refused connection. */
function post(url: string, name: string, token: string, body: unknown): Promise<Outcome> {
  return new Promise((resolve) => {
    const req = request(
      `${url}/api/app/customer/${name}`,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (text += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
        res.on('error', (err) => resolve({ error: String(err) }))
      },
    )
    req.on('error', (err: NodeJS.ErrnoException) => resolve({ error: err.code ?? String(err) }))
    req.end(JSON.stringify(body))
  })
}

/** Every player betting and polling in turn until `stop()`; what each request came to. */
function load(url: string, players: Player[]) {
  const outcomes: { name: string; outcome: Outcome }[] = []
  let running = true
  const clock = periodClock(PERIOD_SECONDS)
  const loops = players.map(async (p) => {
    while (running) {
      const bet = await post(url, 'PlayColor', p.token, {
        amount: LOAD_STAKE,
        uid: String(p.id),
        period: clock.at(Date.now()).id,
        game_id: '1',
        select: 'Red',
      })
      outcomes.push({ name: 'PlayColor', outcome: bet })
      const poll = await post(url, 'WalletBalance', p.token, { customer_id: String(p.id) })
      outcomes.push({ name: 'WalletBalance', outcome: poll })
      if ('error' in bet && 'error' in poll) return
    }
  })
  return {
    outcomes,
    stop: async () => {
      running = false
      await Promise.all(loops)
    },
    done: () => Promise.all(loops),
  }
}

/** The audit's checks that hold at any instant, lag aside (a stop may leave bets to pay). */
async function booksHold(sql: Sql) {
  return (await booksRepo(sql).audit(Date.now(), 86_400)).map((c) => ({
    name: c.name,
    pass: c.pass,
    details: c.details,
  }))
}

/**
 * Resolves once `holds()` does, asked every 20 ms. On a busy machine the service may take seconds
 * to reach a state it reaches in a moment alone, so the tests wait for the state, not for a time.
 */
async function until(
  what: string,
  holds: () => boolean | Promise<boolean>,
  limitMs = 30_000,
): Promise<void> {
  const end = Date.now() + limitMs
  while (!(await holds())) {
    if (Date.now() > end) throw new Error(`not within ${limitMs} ms: ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/** Rows of `text` (a count) in the live database, read on a handle of the test's own. */
async function counter(dbFile: string, text: string) {
  const sql = await openTestSql(dbFile)
  const query = sql.prepare<[], { n: number }>(text)
  return { count: async () => Number((await query.get())?.n ?? 0), close: () => sql.close() }
}

/** Starting a process, seeding and paying thousands of bets: far past Jest's default on a busy machine. */
const PROCESS_TEST_MS = 90_000

describe('the service process', () => {
  let dir: string
  let dbFile: string
  let players: Player[]
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kavora-ops-'))
    dbFile = path.join(dir, 'kavora.db')
    const sql = await openTestSql(dbFile)
    try {
      players = await seedBooks(sql, Date.now())
    } finally {
      await sql.close()
    }
  }, PROCESS_TEST_MS)
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true })
  })

  it(
    'stops on SIGTERM under load: every accepted request answered, no bet half-paid, exit 0',
    async () => {
      const svc = await startProcess(dbFile)
      const traffic = load(svc.url, players)
      // Into the paying of the waiting period (the timer starts a second after start), under load.
      const paidSoFar = await counter(
        dbFile,
        "SELECT count(*) AS n FROM bets WHERE status <> 'PENDING'",
      )
      try {
        await until('the load answered and the waiting bets paying', async () => {
          const answered = traffic.outcomes.filter((o) => 'status' in o.outcome).length
          return answered > PLAYERS && (await paidSoFar.count()) > 0
        })
      } finally {
        await paidSoFar.close()
      }
      const signalled = Date.now()
      svc.child.kill('SIGTERM')
      const code = await svc.exit
      const took = Date.now() - signalled
      await traffic.done()

      expect(code).toBe(0)
      expect(took).toBeLessThan(STOP_LIMIT_MS)
      const answered = traffic.outcomes.filter((o) => 'status' in o.outcome)
      expect(answered.length).toBeGreaterThan(PLAYERS)
      // Every answer is a proper one; what was not answered was never let in.
      expect(answered.filter((o) => 'status' in o.outcome && o.outcome.status !== 200)).toEqual([])
      const refused = traffic.outcomes.flatMap((o) =>
        'error' in o.outcome ? [o.outcome.error] : [],
      )
      expect(refused.filter((e) => e !== 'ECONNREFUSED' && e !== 'ECONNRESET')).toEqual([])

      // The service's own log: every request it took in was completed.
      const entries = svc.log.flatMap((l) => {
        try {
          return [JSON.parse(l) as { msg?: string; reqId?: string; res?: { statusCode?: number } }]
        } catch {
          return []
        }
      })
      const incoming = new Set(
        entries.filter((e) => e.msg === 'incoming request').map((e) => e.reqId),
      )
      const completed = entries.filter((e) => e.msg === 'request completed')
      expect(incoming.size).toBeGreaterThan(0)
      expect(new Set(completed.map((e) => e.reqId))).toEqual(incoming)
      expect(completed.filter((e) => e.res?.statusCode !== 200)).toEqual([])
      expect(answered.length).toBe(completed.length)

      const sql = await openTestSql(dbFile)
      try {
        // Each bet the load was told was placed is there, and the books hold.
        const placed = answered.filter(
          (o) =>
            o.name === 'PlayColor' &&
            'body' in o.outcome &&
            (JSON.parse(o.outcome.body) as { status: string }).status === 'Success',
        ).length
        const stored = await sql
          .prepare<[number], { n: number }>('SELECT count(*) AS n FROM bets WHERE stake = ?')
          .get(LOAD_STAKE)
        expect(stored?.n).toBe(placed)
        expect((await booksHold(sql)).filter((c) => !c.pass)).toEqual([])
        const paid = await sql
          .prepare<[], { n: number }>("SELECT count(*) AS n FROM bets WHERE status <> 'PENDING'")
          .get()
        expect(paid?.n).toBeGreaterThan(0)
      } finally {
        await sql.close()
      }
    },
    PROCESS_TEST_MS,
  )

  // The online backup is of the SQLite file; PostgreSQL is backed up with its own tools.
  ;(TEST_ENGINE === 'sqlite' ? it : it.skip)(
    'backs up under load into a copy whose every ledger sum holds',
    async () => {
      const svc = await startProcess(dbFile)
      const traffic = load(svc.url, players)
      const answers = () => traffic.outcomes.filter((o) => 'status' in o.outcome).length
      try {
        // Under way: the load answered and the books past the seed, before the copy starts.
        const ledgerRows = await counter(dbFile, 'SELECT count(*) AS n FROM ledger')
        try {
          await until('the load answered and the ledger grown', async () => {
            return answers() > PLAYERS && (await ledgerRows.count()) > PLAYERS + WAITING
          })
        } finally {
          await ledgerRows.close()
        }
        const copy = path.join(dir, 'backup.db')
        const db = openDatabase(dbFile)
        try {
          await backupDatabase(db, copy)
        } finally {
          db.close()
        }
        // and still under way after it
        const atCopy = answers()
        await until('more of the load answered after the copy', () => answers() > atCopy + PLAYERS)
        await traffic.stop()
        const answered = traffic.outcomes.filter((o) => 'status' in o.outcome)
        expect(answered.filter((o) => 'status' in o.outcome && o.outcome.status !== 200)).toEqual(
          [],
        )

        const backup = openDatabase(copy)
        try {
          expect(backup.pragma('integrity_check', { simple: true })).toBe('ok')
          expect((await booksHold(sqliteSql(backup))).filter((c) => !c.pass)).toEqual([])
          const rows = (d: Database) =>
            d.prepare<[], { n: number }>('SELECT count(*) AS n FROM ledger').get()?.n ?? 0
          const live = openDatabase(dbFile)
          try {
            // A moment taken under way: more than the seed, no more than the end.
            expect(rows(backup)).toBeGreaterThan(PLAYERS + WAITING)
            expect(rows(backup)).toBeLessThanOrEqual(rows(live))
          } finally {
            live.close()
          }
        } finally {
          backup.close()
        }
      } finally {
        await traffic.stop()
        svc.child.kill('SIGTERM')
        expect(await svc.exit).toBe(0)
      }
    },
    PROCESS_TEST_MS,
  )
})
