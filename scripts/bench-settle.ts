// `npx tsx scripts/bench-settle.ts [--bets=200000]`: settling one colour period of many bets, as
// the service's timer does it (batches, the event loop free between two) and, for contrast, as one
// transaction. Prints the time to settle and the longest the event loop was held meanwhile
// (perf_hooks' loop delay, sampled every millisecond), plus what one request's bounded share
// costs. The longest pause is the longest gap between two turns of a 1 ms timer, so a run that
// never yields shows its whole length. The database is a temporary file removed at the end.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { type Database, migrate, openDatabase } from '../server/src/db'
import { type Sql, sqliteSql } from '../server/src/db/sql'
import { periodClock } from '../server/src/games/clock'
import { colourSpec } from '../server/src/games/colour'
import type { Draw } from '../server/src/games/draw'
import { SETTLE_BATCH } from '../server/src/games/settlement'
import { timedGame } from '../server/src/games/timed_game'
import { customersRepo } from '../server/src/repos/customers'
import { gamesRepo } from '../server/src/repos/games'
import { ledgerRepo } from '../server/src/repos/ledger'

const BETS = Number(
  process.argv.find((a) => a.startsWith('--bets='))?.slice('--bets='.length) ?? 200_000,
)
const PLAYERS = 1_000
const NOW = Date.UTC(2025, 0, 15, 12, 0, 0)
const SELECTIONS = ['Green', 'Red', 'Violet', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9']
const draw: Draw = (_game, periodId, n) => Number(periodId.slice(-5)) % n

/** A fresh file with BETS pending bets in the period open at NOW, written with plain statements. */
async function seed(file: string): Promise<void> {
  const db = openDatabase(file)
  migrate(db)
  const sql = sqliteSql(db)
  const customers = customersRepo(sql)
  const ledger = ledgerRepo(sql)
  const period = periodClock(colourSpec.defaultPeriodSeconds).at(NOW)
  const stakeRow = db.prepare(
    `INSERT INTO ledger (customer_id, kind, amount, status, reference, created_at)
     VALUES (?, 'bet', ?, 'completed', ?, ?)`,
  )
  const bet = db.prepare(
    `INSERT INTO bets (game_id, period_id, period_starts_at, period_ends_at, customer_id,
       selection, stake, stake_entry, placed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const ids: number[] = []
  await sql.transaction(async () => {
    for (let k = 0; k < PLAYERS; k++) {
      const id = await customers.create(
        { mobile: `8${String(k).padStart(9, '0')}`, name: `Bench ${k}`, passwordHash: 'none' },
        NOW,
      )
      await ledger.post({ customerId: id, kind: 'opening', amount: 1e12, status: 'completed' }, NOW)
      ids.push(id)
    }
  })
  // Written with the connection's own statements in one transaction: the fastest way in.
  db.transaction(() => {
    for (let k = 0; k < BETS; k++) {
      const customer = ids[k % PLAYERS]!
      const stake = 10 + (k % 90)
      const entry = Number(stakeRow.run(customer, -stake, `bench ${k}`, NOW).lastInsertRowid)
      bet.run(
        colourSpec.id,
        period.id,
        period.startsAt,
        period.endsAt,
        customer,
        SELECTIONS[k % SELECTIONS.length],
        stake,
        entry,
        NOW,
      )
    }
  })()
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
}

function gameOn(sql: Sql, batchSize: number) {
  return timedGame(colourSpec, {
    repo: gamesRepo(sql, ledgerRepo(sql)),
    periodSeconds: colourSpec.defaultPeriodSeconds,
    draw,
    // well past the period's end
    now: () => NOW + 2 * colourSpec.defaultPeriodSeconds * 1000,
    batchSize,
  })
}

const pending = (db: Database) =>
  db.prepare<[], { n: number }>("SELECT count(*) AS n FROM bets WHERE status = 'PENDING'").get()
    ?.n ?? 0

async function measure(label: string, file: string, run: (sql: Sql) => Promise<unknown>) {
  const db = openDatabase(file)
  const sql = sqliteSql(db)
  let last = performance.now()
  const gaps: number[] = []
  const probe = setInterval(() => {
    const t = performance.now()
    gaps.push(t - last)
    last = t
  }, 1)
  const t0 = performance.now()
  last = t0
  await run(sql)
  const ms = performance.now() - t0
  // one more turn, so a run that held the loop to its end is counted
  await new Promise((resolve) => setTimeout(resolve, 2))
  clearInterval(probe)
  const left = pending(db)
  db.close()
  gaps.sort((a, b) => a - b)
  const at = (q: number) => (gaps[Math.floor(q * (gaps.length - 1))] ?? 0).toFixed(1).padStart(7)
  console.log(
    `${label.padEnd(34)} ${ms.toFixed(0).padStart(6)} ms   loop pause p99 ${at(0.99)} ms, longest ${at(1)} ms` +
      (left > 0 ? `   (${left} bets left to the timer)` : ''),
  )
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavora-bench-settle-'))
  try {
    console.log(`one colour period of ${BETS} bets, ${PLAYERS} players`)
    const files = ['batches', 'request', 'single'].map((name) => path.join(dir, `${name}.db`))
    await seed(files[0]!)
    for (const f of files.slice(1)) copyFileSync(files[0]!, f)
    const [batches, request, single] = files as [string, string, string]

    await measure(`timer, batches of ${SETTLE_BATCH}, yielding`, batches, (sql) =>
      gameOn(sql, SETTLE_BATCH).settleInBackground(),
    )
    await measure(`one request's share (${SETTLE_BATCH} bets)`, request, (sql) =>
      gameOn(sql, SETTLE_BATCH).settleDue(SETTLE_BATCH),
    )
    await measure('one batch for all (before)', single, (sql) => gameOn(sql, BETS).settleDue())
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

void main()
