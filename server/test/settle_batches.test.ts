import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'

import { DEFAULT_FATAFAT_TZ } from '../src/config'
import { type Database, migrate, openDatabase } from '../src/db'
import { DAILY_BACKFILL_MS, fatafatGame } from '../src/fatafat/game'
import { outcomeOf, payout as fatafatPayout, type PlayType } from '../src/fatafat/rules'
import { dailyTimetable } from '../src/fatafat/timetable'
import { colourSpec } from '../src/games/colour'
import { payQueue } from '../src/games/settlement'
import { timedGame, type TimedGameSpec } from '../src/games/timed_game'
import { customersRepo } from '../src/repos/customers'
import { gamesRepo } from '../src/repos/games'
import { ledgerRepo } from '../src/repos/ledger'
import { auditWins, testDraw } from './settle_fixtures'

// Settling a period of many bets in small batches, each its own transaction: paid once whoever
// pays it, however often it is interrupted, and with the event loop free between two batches.

const NOON = Date.UTC(2025, 0, 15, 12, 0, 0)
const PERIOD_MS = colourSpec.defaultPeriodSeconds * 1000
/** Well past the end of the period open at noon. */
const AFTER = NOON + 2 * PERIOD_MS
const BETS = 5_000
const BATCH = 7
const SELECTIONS = ['Green', 'Red', 'Violet', '0', '3', '5', '7', '9']

let dir: string
let file: string
const connections: Database[] = []

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kavora-batches-'))
  file = path.join(dir, 'kavora.db')
})
afterEach(() => {
  for (const db of connections.splice(0)) db.close()
  rmSync(dir, { recursive: true, force: true })
})

/** One service process's connection to the shared file. */
function connect(): Database {
  const db = openDatabase(file)
  migrate(db)
  connections.push(db)
  return db
}

function colourGame(db: Database, ms: { now: number }, spec: TimedGameSpec = colourSpec) {
  return timedGame(spec, {
    repo: gamesRepo(db, ledgerRepo(db)),
    periodSeconds: spec.defaultPeriodSeconds,
    draw: testDraw,
    now: () => ms.now,
    batchSize: BATCH,
  })
}

function addPlayers(db: Database, n: number): number[] {
  const customers = customersRepo(db)
  const ledger = ledgerRepo(db)
  return db.transaction(() =>
    Array.from({ length: n }, (_, k) => {
      const id = customers.create(
        { mobile: `9${String(k).padStart(9, '0')}`, name: `P${k}`, passwordHash: 'unused' },
        NOON,
      )
      ledger.post({ customerId: id, kind: 'opening', amount: 1e9, status: 'completed' }, NOON)
      return id
    }),
  )()
}

/** BETS bets through the game into the period open at noon; what they should win in total. */
function placeBets(db: Database): { periodId: string; expected: () => number } {
  const clock = { now: NOON }
  const game = colourGame(db, clock)
  const players = addPlayers(db, 50)
  let periodId = ''
  // One commit for them all: the bets are the fixture, not what is tested.
  db.transaction(() => {
    for (let k = 0; k < BETS; k++) {
      const r = game.placeBet({
        customerId: players[k % players.length]!,
        selection: SELECTIONS[k % SELECTIONS.length]!,
        stake: 10 + (k % 7),
      })
      if (r.kind !== 'placed') throw new Error(`bet ${k}: ${r.kind}`)
      periodId = r.period.id
    }
  })()
  const expected = () => {
    const result = gamesRepo(db, ledgerRepo(db)).resultOf(colourSpec.id, periodId)
    if (!result) throw new Error('no result')
    return db
      .prepare<[string], { selection: string; stake: number }>(
        'SELECT selection, stake FROM bets WHERE period_id = ?',
      )
      .all(periodId)
      .reduce((sum, b) => sum + colourSpec.payout(b.selection, b.stake, result), 0)
  }
  return { periodId, expected }
}

const PAID_ONCE = { pending: 0, doubled: 0, orphaned: 0, mismatched: 0 }

describe('settling a timed period in batches', () => {
  it('pays thousands of bets once, in batches, with the right ledger total', () => {
    const db = connect()
    const { expected } = placeBets(db)
    const game = colourGame(db, { now: AFTER })

    expect(game.settleDue()).toBeGreaterThan(0)
    expect(auditWins(db, 'bets')).toEqual({ ...PAID_ONCE, credited: expected() })
    expect(expected()).toBeGreaterThan(0)
    // A second call, and a second process, find nothing left to pay.
    expect(game.settleDue()).toBe(0)
    expect(colourGame(connect(), { now: AFTER }).settleDue()).toBe(0)
    expect(auditWins(db, 'bets').credited).toBe(expected())
  })

  it('pays at most the budget a request gives, and the rest in the background between events', async () => {
    const db = connect()
    const { periodId, expected } = placeBets(db)
    const game = colourGame(db, { now: AFTER })

    game.settleDue(100)
    const afterRequest = auditWins(db, 'bets')
    // The result is known at once; 100 bets are looked at, one short batch of them included.
    expect(gamesRepo(db, ledgerRepo(db)).resultOf(colourSpec.id, periodId)).toBeDefined()
    expect(afterRequest.pending).toBeGreaterThanOrEqual(BETS - 100)
    expect(afterRequest.pending).toBeLessThan(BETS)
    expect(afterRequest).toMatchObject({ doubled: 0, orphaned: 0, mismatched: 0 })

    // Whatever the event loop runs while the background settles sees part of the period paid.
    const seen: number[] = []
    const pendingNow = db.prepare<[], { n: number }>(
      "SELECT count(*) AS n FROM bets WHERE status = 'PENDING'",
    )
    const watch = () => {
      const pending = pendingNow.get()?.n ?? 0
      seen.push(pending)
      if (pending > 0) setImmediate(watch)
    }
    setImmediate(watch)
    await game.settleInBackground()
    expect(seen.some((n) => n > 0 && n < afterRequest.pending)).toBe(true)
    expect(auditWins(db, 'bets')).toEqual({ ...PAID_ONCE, credited: expected() })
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

  it.each([
    ['the next settle call', 'same'],
    ['a second process on the file', 'other'],
  ] as const)(
    'finishes a settlement that failed in a batch through %s, each bet paid once',
    (_, who) => {
      const db = connect()
      const { expected } = placeBets(db)
      let calls = 0
      const failing: TimedGameSpec = {
        ...colourSpec,
        payout: (selection, stake, outcome) => {
          if (++calls === 1000) throw new Error('disk full')
          return colourSpec.payout(selection, stake, outcome)
        },
      }
      const first = colourGame(db, { now: AFTER }, failing)

      expect(() => first.settleDue()).toThrow('disk full')
      // The failing batch left no trace; those before it are paid in full.
      const paidBefore = Math.floor(999 / BATCH) * BATCH
      expect(auditWins(db, 'bets')).toMatchObject({
        pending: BETS - paidBefore,
        doubled: 0,
        orphaned: 0,
        mismatched: 0,
      })

      const next = who === 'same' ? first : colourGame(connect(), { now: AFTER })
      expect(next.settleDue()).toBe(0)
      expect(auditWins(db, 'bets')).toEqual({ ...PAID_ONCE, credited: expected() })
      first.settleDue()
      expect(auditWins(db, 'bets').credited).toBe(expected())
    },
  )

  it('pays each bet once when two processes settle the period at the same time', async () => {
    const db = connect()
    const { expected } = placeBets(db)
    const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx')
    const workers = [0, 1].map(() =>
      spawn(tsx, [path.join(__dirname, 'settle_worker.ts'), file, String(AFTER), '3'], {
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
    expect(auditWins(db, 'bets')).toEqual({ ...PAID_ONCE, credited: expected() })
  })
})

describe('settling a Fatafat baji in batches', () => {
  // 12:00 UTC is 17:30 in India; Kavora Fatafat's baji 6 ends at 18:00 there.
  const BAJI6_END = NOON + 30 * 60_000

  function lottery(db: Database, ms: { now: number }) {
    return fatafatGame({
      db,
      ledger: ledgerRepo(db),
      timetable: dailyTimetable(DEFAULT_FATAFAT_TZ),
      draw: (gameId, baji) => (Number(baji.key.slice(-1)) * 111 + Number(gameId)) % 1000,
      now: () => ms.now,
      backfillMs: DAILY_BACKFILL_MS,
      batchSize: BATCH,
    })
  }

  /** 40 players, each 25 singles and 25 jodis placed and 3 list rows left unplaced. */
  function placeBids(db: Database) {
    const game = lottery(db, { now: NOON })
    const players = addPlayers(db, 40)
    const bid = (customerId: number, playType: PlayType, digits: string) => {
      const r = game.addBet({ customerId, gameId: '1', slotId: '6', playType, digits, amount: 10 })
      if (r.kind !== 'added') throw new Error(`bid ${digits}: ${r.kind}`)
    }
    players.forEach((p, k) => {
      for (let d = 0; d < 25; d++) {
        bid(p, 'single', String((d + k) % 10))
        bid(p, 'jodi', String((d * 7 + k) % 100).padStart(2, '0'))
      }
      for (const t of ['single', 'jodi'] as const) {
        if (game.finalBet(p, '1', '6', t).kind !== 'placed') throw new Error('final bet')
      }
      bid(p, 'single', '1')
      bid(p, 'single', '2')
      bid(p, 'single', '3')
    })
  }

  function expectedWins(db: Database): number {
    const r = db
      .prepare<[], { drawn: number }>(
        "SELECT drawn FROM fatafat_results WHERE game_id = 1 AND baji_key = '2025-01-15/6'",
      )
      .get()
    if (!r) throw new Error('no result')
    const outcome = outcomeOf(r.drawn)
    return db
      .prepare<[], { play_type: PlayType; number: string; amount: number }>(
        "SELECT play_type, number, amount FROM fatafat_bets WHERE status IN ('win', 'loss')",
      )
      .all()
      .reduce((sum, b) => sum + fatafatPayout(b.play_type, b.number, b.amount, outcome), 0)
  }

  const statuses = (db: Database) =>
    db
      .prepare<[], { status: string; n: number }>(
        'SELECT status, count(*) AS n FROM fatafat_bets GROUP BY status ORDER BY status',
      )
      .all()

  it('settles every row once, stopped after a few batches and finished by a second process', async () => {
    const db = connect()
    placeBids(db)
    const first = lottery(db, { now: BAJI6_END + 5_000 })

    // A request's budget: the result is recorded, only the first rows are settled.
    first.settleDue(5 * BATCH)
    expect(auditWins(db, 'fatafat_bets')).toMatchObject({ doubled: 0, orphaned: 0, mismatched: 0 })
    expect(auditWins(db, 'fatafat_bets').pending).toBeGreaterThan(2000)

    // Another process, and then this one, each carry on from where they stand.
    const second = lottery(connect(), { now: BAJI6_END + 6_000 })
    const both = Promise.all([second.settleInBackground(), first.settleInBackground()])
    await both
    expect(statuses(db)).toEqual([
      { status: 'loss', n: expect.any(Number) },
      { status: 'rejected', n: 120 },
      { status: 'win', n: expect.any(Number) },
    ])
    expect(statuses(db).reduce((sum, s) => sum + s.n, 0)).toBe(40 * 53)
    expect(auditWins(db, 'fatafat_bets')).toEqual({ ...PAID_ONCE, credited: expectedWins(db) })
    expect(expectedWins(db)).toBeGreaterThan(0)
  })
})
