import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'

import type { Sql } from '../src/db/sql'
import { colourSpec } from '../src/games/colour'
import { timedGame } from '../src/games/timed_game'
import { customersRepo } from '../src/repos/customers'
import { gamesRepo } from '../src/repos/games'
import { ledgerRepo } from '../src/repos/ledger'
import { openTestSql, testDatabase } from './helper'
import { auditWins, testDraw } from './settle_fixtures'

// A process killed while it pays a period, its batch's transaction open: what it committed
// stays paid, what it had not committed counts for nothing, and another process pays the rest,
// each bet once. On PostgreSQL the dead process's hold on the period goes with its connection.

const NOON = Date.UTC(2025, 0, 15, 12, 0, 0)
const AFTER = NOON + 2 * colourSpec.defaultPeriodSeconds * 1000
const BETS = 600
const BATCH = 50
/** Two batches paid and committed, the third hung in the middle of its payouts. */
const STUCK_AT = 2 * BATCH + 30

let dir: string
let sql: Sql
const children: ChildProcess[] = []

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'kavora-killed-'))
  sql = await openTestSql(path.join(dir, 'kavora.db'))
})
afterEach(async () => {
  for (const c of children.splice(0)) c.kill('SIGKILL')
  await sql.close()
  rmSync(dir, { recursive: true, force: true })
})

async function placeBets(): Promise<string> {
  const customers = customersRepo(sql)
  const ledger = ledgerRepo(sql)
  const game = timedGame(colourSpec, {
    repo: gamesRepo(sql, ledger),
    periodSeconds: colourSpec.defaultPeriodSeconds,
    draw: testDraw,
    now: () => NOON,
  })
  let periodId = ''
  await sql.transaction(async () => {
    const players: number[] = []
    for (let k = 0; k < 20; k++) {
      const id = await customers.create(
        { mobile: `9${String(k).padStart(9, '0')}`, name: `P${k}`, passwordHash: 'unused' },
        NOON,
      )
      await ledger.post({ customerId: id, kind: 'opening', amount: 1e6, status: 'completed' }, NOON)
      players.push(id)
    }
    for (let k = 0; k < BETS; k++) {
      const r = await game.placeBet({
        customerId: players[k % players.length]!,
        selection: ['Green', 'Red', 'Violet', '5'][k % 4]!,
        stake: 10 + (k % 5),
      })
      if (r.kind !== 'placed') throw new Error(`bet ${k}: ${r.kind}`)
      periodId = r.period.id
    }
  })
  return periodId
}

/** The settling process: its lines as they come, and its end. */
async function settler(...extra: string[]) {
  const { databaseUrl, dbFile } = await testDatabase(path.join(dir, 'kavora.db'))
  // Node itself, not the tsx command, which would run the worker as a child a kill misses.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 'settle_worker.ts'),
      databaseUrl ?? dbFile,
      String(AFTER),
      String(BATCH),
      ...extra,
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  )
  children.push(child)
  const lines = createInterface({ input: child.stdout! })
  const said: string[] = []
  const waiting: ((line: string) => void)[] = []
  lines.on('line', (l) => {
    const w = waiting.shift()
    if (w) w(l)
    else said.push(l)
  })
  const exited = new Promise<NodeJS.Signals | number | null>((resolve) =>
    child.on('exit', (code, signal) => resolve(signal ?? code)),
  )
  const next = () =>
    said.length > 0
      ? Promise.resolve(said.shift()!)
      : Promise.race([
          new Promise<string>((resolve) => waiting.push(resolve)),
          exited.then((how) => `exited (${how})`),
        ])
  return { child, next, exited }
}

const settled = async () =>
  (
    await sql
      .prepare<[], { n: number }>("SELECT count(*) AS n FROM bets WHERE status <> 'PENDING'")
      .get()
  )?.n

it('pays every bet once after the process paying them is killed mid-batch', async () => {
  const periodId = await placeBets()

  const first = await settler(String(STUCK_AT))
  expect(await first.next()).toBe('ready')
  first.child.stdin!.end('go\n')
  expect(await first.next()).toBe('stuck')
  // Only the committed batches show; the hung one's credits are in no one's books.
  expect(await settled()).toBe(2 * BATCH)
  expect(await auditWins(sql, 'bets')).toMatchObject({ doubled: 0, orphaned: 0, mismatched: 0 })
  first.child.kill('SIGKILL')
  expect(await first.exited).toBe('SIGKILL')

  const second = await settler()
  expect(await second.next()).toBe('ready')
  second.child.stdin!.end('go\n')
  expect(await second.next()).toBe('done')
  expect(await second.exited).toBe(0)

  const result = await gamesRepo(sql, ledgerRepo(sql)).resultOf(colourSpec.id, periodId)
  const stakes = await sql
    .prepare<[string], { selection: string; stake: number }>(
      'SELECT selection, stake FROM bets WHERE period_id = ?',
    )
    .all(periodId)
  const expected = stakes.reduce(
    (sum, b) => sum + colourSpec.payout(b.selection, b.stake, result!),
    0,
  )
  expect(expected).toBeGreaterThan(0)
  expect(await auditWins(sql, 'bets')).toEqual({
    pending: 0,
    doubled: 0,
    orphaned: 0,
    mismatched: 0,
    credited: expected,
  })
}, 90_000)
