import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'

import { DEFAULT_FATAFAT_TZ } from '../src/config'
import { periodLock } from '../src/db/locks'
import type { Sql } from '../src/db/sql'
import { DAILY_BACKFILL_MS, fatafatGame } from '../src/fatafat/game'
import { outcomeOf, payout as fatafatPayout, type PlayType } from '../src/fatafat/rules'
import { dailyTimetable } from '../src/fatafat/timetable'
import { colourSpec } from '../src/games/colour'
import { payQueue } from '../src/games/settlement'
import { timedGame, type TimedGameSpec } from '../src/games/timed_game'
import { customersRepo } from '../src/repos/customers'
import { gamesRepo } from '../src/repos/games'
import { ledgerRepo } from '../src/repos/ledger'
import { openTestSql, testDatabase } from './helper'
import { auditWins, testDraw } from './settle_fixtures'

// Settling a period of many bets in small batches, each its own transaction: paid once whoever
// pays it, however often it is interrupted, and with the event loop free between two batches.
// "A second process" is a second handle on the test database: another connection to the SQLite
// file, or another pool on PostgreSQL.

const NOON = Date.UTC(2025, 0, 15, 12, 0, 0)
const PERIOD_MS = colourSpec.defaultPeriodSeconds * 1000
/** Well past the end of the period open at noon. */
const AFTER = NOON + 2 * PERIOD_MS
const BETS = 5_000
const BATCH = 7
const SELECTIONS = ['Green', 'Red', 'Violet', '0', '3', '5', '7', '9']

let dir: string
let file: string
const connections: Sql[] = []

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kavora-batches-'))
  file = path.join(dir, 'kavora.db')
})
afterEach(async () => {
  for (const sql of connections.splice(0)) await sql.close()
  rmSync(dir, { recursive: true, force: true })
})

/** One service process's handle on the shared database. */
async function connect(): Promise<Sql> {
  const sql = await openTestSql(file)
  connections.push(sql)
  return sql
}

function colourGame(sql: Sql, ms: { now: number }, spec: TimedGameSpec = colourSpec) {
  return timedGame(spec, {
    repo: gamesRepo(sql, ledgerRepo(sql)),
    periodSeconds: spec.defaultPeriodSeconds,
    draw: testDraw,
    now: () => ms.now,
    batchSize: BATCH,
  })
}

function addPlayers(sql: Sql, n: number): Promise<number[]> {
  const customers = customersRepo(sql)
  const ledger = ledgerRepo(sql)
  return sql.transaction(async () => {
    const ids: number[] = []
    for (let k = 0; k < n; k++) {
      const id = await customers.create(
        { mobile: `9${String(k).padStart(9, '0')}`, name: `P${k}`, passwordHash: 'unused' },
        NOON,
      )
      await ledger.post({ customerId: id, kind: 'opening', amount: 1e9, status: 'completed' }, NOON)
      ids.push(id)
    }
    return ids
  })
}

/** Bets written per statement by `placeBets`: well inside either engine's limit on parameters. */
const BETS_PER_STATEMENT = 500

/**
 * BETS bets into the period open at noon; what they should win in total. Each player's first bet
 * goes through the game, as a request places it; the rest are the same rows (the stake debited
 * in the ledger, whose triggers keep the balance, and the bet pointing at it) written many to a
 * statement, in the same order of ids: the bets are the fixture, not what is tested, and on
 * PostgreSQL thousands of bets placed one by one cost a minute of round trips.
 */
async function placeBets(sql: Sql): Promise<{ periodId: string; expected: () => Promise<number> }> {
  const clock = { now: NOON }
  const game = colourGame(sql, clock)
  const players = await addPlayers(sql, 50)
  const betOf = (k: number) => ({
    customerId: players[k % players.length]!,
    selection: SELECTIONS[k % SELECTIONS.length]!,
    stake: 10 + (k % 7),
  })
  let periodId = ''
  // One commit for them all.
  await sql.transaction(async () => {
    for (let k = 0; k < players.length; k++) {
      const r = await game.placeBet(betOf(k))
      if (r.kind !== 'placed') throw new Error(`bet ${k}: ${r.kind}`)
      periodId = r.period.id
    }
    // Copied from a bet the game placed, so the written rows are the ones it writes.
    const placed = await sql
      .prepare<
        [],
        {
          game_id: string
          period_starts_at: number
          period_ends_at: number
          placed_at: number
          reference: string
          created_at: number
        }
      >(
        `SELECT b.game_id, b.period_starts_at, b.period_ends_at, b.placed_at, l.reference,
           l.created_at
         FROM bets b JOIN ledger l ON l.id = b.stake_entry ORDER BY b.id LIMIT 1`,
      )
      .get()
    if (!placed) throw new Error('the game placed no bet')
    const values = (n: number, width: number) =>
      Array.from({ length: n }, () => `(${Array(width).fill('?').join(', ')})`).join(', ')
    for (let from = players.length; from < BETS; from += BETS_PER_STATEMENT) {
      const ks = Array.from(
        { length: Math.min(BETS_PER_STATEMENT, BETS - from) },
        (_, i) => from + i,
      )
      const debits = await sql
        .prepare<unknown[], { id: number }>(
          `INSERT INTO ledger (customer_id, kind, amount, status, reference, created_at)
           VALUES ${values(ks.length, 6)} RETURNING id`,
        )
        .all(
          ...ks.flatMap((k) => {
            const b = betOf(k)
            return [b.customerId, 'bet', -b.stake, 'completed', placed.reference, placed.created_at]
          }),
        )
      // Ids are handed out in the order the rows are listed; RETURNING's order is not promised.
      const entries = debits.map((d) => Number(d.id)).sort((x, y) => x - y)
      await sql
        .prepare(
          `INSERT INTO bets (game_id, period_id, period_starts_at, period_ends_at, customer_id,
             selection, stake, stake_entry, placed_at)
           VALUES ${values(ks.length, 9)}`,
        )
        .run(
          ...ks.flatMap((k, i) => {
            const b = betOf(k)
            return [
              placed.game_id,
              periodId,
              placed.period_starts_at,
              placed.period_ends_at,
              b.customerId,
              b.selection,
              b.stake,
              entries[i],
              placed.placed_at,
            ]
          }),
        )
    }
  })
  const stakes = sql.prepare<[string], { selection: string; stake: number }>(
    'SELECT selection, stake FROM bets WHERE period_id = ?',
  )
  const expected = async () => {
    const result = await gamesRepo(sql, ledgerRepo(sql)).resultOf(colourSpec.id, periodId)
    if (!result) throw new Error('no result')
    return (await stakes.all(periodId)).reduce(
      (sum, b) => sum + colourSpec.payout(b.selection, b.stake, result),
      0,
    )
  }
  return { periodId, expected }
}

const PAID_ONCE = { pending: 0, doubled: 0, orphaned: 0, mismatched: 0 }

describe('settling a timed period in batches', () => {
  it('pays thousands of bets once, in batches, with the right ledger total', async () => {
    const sql = await connect()
    const { expected } = await placeBets(sql)
    const game = colourGame(sql, { now: AFTER })

    expect(await game.settleDue()).toBeGreaterThan(0)
    expect(await auditWins(sql, 'bets')).toEqual({ ...PAID_ONCE, credited: await expected() })
    expect(await expected()).toBeGreaterThan(0)
    // A second call, and a second process, find nothing left to pay.
    expect(await game.settleDue()).toBe(0)
    expect(await colourGame(await connect(), { now: AFTER }).settleDue()).toBe(0)
    expect((await auditWins(sql, 'bets')).credited).toBe(await expected())
  })

  it('pays at most the budget a request gives, and the rest in the background between events', async () => {
    const sql = await connect()
    const { periodId, expected } = await placeBets(sql)
    const game = colourGame(sql, { now: AFTER })

    await game.settleDue(100)
    const afterRequest = await auditWins(sql, 'bets')
    // The result is known at once; 100 bets are looked at, one short batch of them included.
    expect(await gamesRepo(sql, ledgerRepo(sql)).resultOf(colourSpec.id, periodId)).toBeDefined()
    expect(afterRequest.pending).toBeGreaterThanOrEqual(BETS - 100)
    expect(afterRequest.pending).toBeLessThan(BETS)
    expect(afterRequest).toMatchObject({ doubled: 0, orphaned: 0, mismatched: 0 })

    // Whatever the event loop runs while the background settles sees part of the period paid.
    const seen: number[] = []
    const pendingNow = sql.prepare<[], { n: number }>(
      "SELECT count(*) AS n FROM bets WHERE status = 'PENDING'",
    )
    const watch = async () => {
      const pending = Number((await pendingNow.get())?.n ?? 0)
      seen.push(pending)
      if (pending > 0) setImmediate(() => void watch())
    }
    setImmediate(() => void watch())
    await game.settleInBackground()
    expect(seen.some((n) => n > 0 && n < afterRequest.pending)).toBe(true)
    expect(await auditWins(sql, 'bets')).toEqual({ ...PAID_ONCE, credited: await expected() })
  })

  it('drains what is queued after a drain that found the queue empty', async () => {
    const queue = payQueue(2)
    await queue.drain()
    const ids = [1, 2, 3, 4, 5]
    const paid: number[] = []
    queue.add('p', (afterId, limit) => {
      const batch = ids.filter((id) => id > afterId).slice(0, limit)
      paid.push(...batch)
      return { examined: batch.length, lastId: batch.at(-1) ?? afterId }
    })
    await queue.drain()
    expect(paid).toEqual(ids)
    expect(queue.idle).toBe(true)
  })

  it('leaves a period another process is paying to the next drain, which pays it', async () => {
    const queue = payQueue(2)
    const ids = [1, 2, 3, 4, 5]
    const paid: number[] = []
    let elsewhere = true
    let asked = 0
    queue.add('p', async (afterId, limit) => {
      asked++
      if (elsewhere) return { examined: 0, lastId: afterId, busy: true }
      const batch = ids.filter((id) => id > afterId).slice(0, limit)
      paid.push(...batch)
      return { examined: batch.length, lastId: batch.at(-1) ?? afterId }
    })
    // Turned away once per drain, not asked again and again, and not counted done.
    await queue.drain()
    expect(asked).toBe(1)
    expect(await queue.run(10)).toBe(false)
    expect(queue.idle).toBe(false)
    elsewhere = false
    await queue.drain()
    expect(paid).toEqual(ids)
    expect(queue.idle).toBe(true)
  })

  it.each([
    ['the next settle call', 'same'],
    ['a second process on the file', 'other'],
  ] as const)(
    'finishes a settlement that failed in a batch through %s, each bet paid once',
    async (_, who) => {
      const sql = await connect()
      const { expected } = await placeBets(sql)
      let calls = 0
      const failing: TimedGameSpec = {
        ...colourSpec,
        payout: (selection, stake, outcome) => {
          if (++calls === 1000) throw new Error('disk full')
          return colourSpec.payout(selection, stake, outcome)
        },
      }
      const first = colourGame(sql, { now: AFTER }, failing)

      await expect(first.settleDue()).rejects.toThrow('disk full')
      // The failing batch left no trace; those before it are paid in full.
      const paidBefore = Math.floor(999 / BATCH) * BATCH
      expect(await auditWins(sql, 'bets')).toMatchObject({
        pending: BETS - paidBefore,
        doubled: 0,
        orphaned: 0,
        mismatched: 0,
      })

      const next = who === 'same' ? first : colourGame(await connect(), { now: AFTER })
      expect(await next.settleDue()).toBe(0)
      expect(await auditWins(sql, 'bets')).toEqual({ ...PAID_ONCE, credited: await expected() })
      await first.settleDue()
      expect((await auditWins(sql, 'bets')).credited).toBe(await expected())
    },
  )

  it('leaves a period another process is paying to the background, and a request waits for it', async () => {
    const sql = await connect()
    const { periodId, expected } = await placeBets(sql)
    const game = colourGame(sql, { now: AFTER })
    await game.settleDue(0)
    const repo = gamesRepo(sql, ledgerRepo(sql))
    const pay = (wait: boolean) =>
      repo.payBatch(
        { gameId: colourSpec.id, label: colourSpec.label },
        periodId,
        colourSpec.payout,
        AFTER,
        0,
        BETS,
        wait,
      )
    // Another process's batch of the period, held open until told to end.
    const other = await connect()
    let end!: () => void
    const ended = new Promise<void>((resolve) => (end = resolve))
    let holding!: () => void
    const held = new Promise<void>((resolve) => (holding = resolve))
    const batch = other.transaction(async () => {
      await other.lock(periodLock(colourSpec.id, periodId))
      holding()
      await ended
    })
    await held
    if (sql.engine === 'postgres') {
      expect(await pay(false)).toEqual({ examined: 0, lastId: 0, settled: 0, busy: true })
      const waiting = pay(true)
      setTimeout(end, 100)
      expect(await waiting).toMatchObject({ examined: BETS, settled: BETS })
    } else {
      // SQLite's write lock keeps the two apart already: there the batch runs once the other
      // connection's transaction has ended (a wait this one process cannot sit through).
      end()
      await batch
      expect(await pay(false)).toMatchObject({ examined: BETS, settled: BETS })
    }
    await batch
    expect(await auditWins(sql, 'bets')).toEqual({ ...PAID_ONCE, credited: await expected() })
  })

  it('pays each bet once when two processes settle the period at the same time', async () => {
    const sql = await connect()
    const { expected } = await placeBets(sql)
    const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx')
    const where = (await testDatabase(file)).databaseUrl ?? file
    const workers = [0, 1].map(() =>
      spawn(tsx, [path.join(__dirname, 'settle_worker.ts'), where, String(AFTER), '3'], {
        stdio: ['pipe', 'pipe', 'inherit'],
      }),
    )
    const said = workers.map((w) => {
      const lines = createInterface({ input: w.stdout })
      const next = () => new Promise<string>((resolve) => lines.once('line', resolve))
      return { next, exited: new Promise<number | null>((resolve) => w.on('exit', resolve)) }
    })
    try {
      expect(await Promise.all(said.map((s) => s.next()))).toEqual(['ready', 'ready'])
      // Both start together, so their batches interleave on the file.
      for (const w of workers) w.stdin.end('go\n')
      expect(await Promise.all(said.map((s) => s.next()))).toEqual(['done', 'done'])
      expect(await Promise.all(said.map((s) => s.exited))).toEqual([0, 0])
    } finally {
      for (const w of workers) w.kill()
    }
    expect(await auditWins(sql, 'bets')).toEqual({ ...PAID_ONCE, credited: await expected() })
  })
})

describe('settling a Fatafat baji in batches', () => {
  // 12:00 UTC is 17:30 in India; Kavora Fatafat's baji 6 ends at 18:00 there.
  const BAJI6_END = NOON + 30 * 60_000

  function lottery(sql: Sql, ms: { now: number }) {
    return fatafatGame({
      sql,
      ledger: ledgerRepo(sql),
      timetable: dailyTimetable(DEFAULT_FATAFAT_TZ),
      draw: (gameId, baji) => (Number(baji.key.slice(-1)) * 111 + Number(gameId)) % 1000,
      now: () => ms.now,
      backfillMs: DAILY_BACKFILL_MS,
      batchSize: BATCH,
    })
  }

  /** 40 players, each 25 singles and 25 jodis placed and 3 list rows left unplaced. */
  async function placeBids(sql: Sql) {
    const game = lottery(sql, { now: NOON })
    const players = await addPlayers(sql, 40)
    const bid = async (customerId: number, playType: PlayType, digits: string) => {
      const r = await game.addBet({
        customerId,
        gameId: '1',
        slotId: '6',
        playType,
        digits,
        amount: 10,
      })
      if (r.kind !== 'added') throw new Error(`bid ${digits}: ${r.kind}`)
    }
    // The players at once, each list in order, as their requests would come: on PostgreSQL the
    // pool's connections share the round trips, which one by one cost most of the case.
    const bidsOf = async (k: number, p: number) => {
      for (let d = 0; d < 25; d++) {
        await bid(p, 'single', String((d + k) % 10))
        await bid(p, 'jodi', String((d * 7 + k) % 100).padStart(2, '0'))
      }
      for (const t of ['single', 'jodi'] as const) {
        if ((await game.finalBet(p, '1', '6', t)).kind !== 'placed') throw new Error('final bet')
      }
      await bid(p, 'single', '1')
      await bid(p, 'single', '2')
      await bid(p, 'single', '3')
    }
    await Promise.all(players.map((p, k) => bidsOf(k, p)))
  }

  async function expectedWins(sql: Sql): Promise<number> {
    const r = await sql
      .prepare<[], { drawn: number }>(
        "SELECT drawn FROM fatafat_results WHERE game_id = 1 AND baji_key = '2025-01-15/6'",
      )
      .get()
    if (!r) throw new Error('no result')
    const outcome = outcomeOf(r.drawn)
    const rows = await sql
      .prepare<[], { play_type: PlayType; number: string; amount: number }>(
        "SELECT play_type, number, amount FROM fatafat_bets WHERE status IN ('win', 'loss')",
      )
      .all()
    return rows.reduce((sum, b) => sum + fatafatPayout(b.play_type, b.number, b.amount, outcome), 0)
  }

  const statuses = async (sql: Sql) =>
    (
      await sql
        .prepare<[], { status: string; n: number }>(
          'SELECT status, count(*) AS n FROM fatafat_bets GROUP BY status ORDER BY status',
        )
        .all()
    ).map((s) => ({ status: s.status, n: Number(s.n) }))

  it('settles every row once, stopped after a few batches and finished by a second process', async () => {
    const sql = await connect()
    await placeBids(sql)
    const first = lottery(sql, { now: BAJI6_END + 5_000 })

    // A request's budget: the result is recorded, only the first rows are settled.
    await first.settleDue(5 * BATCH)
    expect(await auditWins(sql, 'fatafat_bets')).toMatchObject({
      doubled: 0,
      orphaned: 0,
      mismatched: 0,
    })
    expect((await auditWins(sql, 'fatafat_bets')).pending).toBeGreaterThan(2000)

    // Another process, and then this one, each carry on from where they stand.
    const second = lottery(await connect(), { now: BAJI6_END + 6_000 })
    const both = Promise.all([second.settleInBackground(), first.settleInBackground()])
    await both
    expect(await statuses(sql)).toEqual([
      { status: 'loss', n: expect.any(Number) },
      { status: 'rejected', n: 120 },
      { status: 'win', n: expect.any(Number) },
    ])
    expect((await statuses(sql)).reduce((sum, s) => sum + s.n, 0)).toBe(40 * 53)
    expect(await auditWins(sql, 'fatafat_bets')).toEqual({
      ...PAID_ONCE,
      credited: await expectedWins(sql),
    })
    expect(await expectedWins(sql)).toBeGreaterThan(0)
  })
})
