import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { type Database, openDatabase } from '../src/db'
import { backupDatabase } from '../src/db/backup'
import { periodClock } from '../src/games/clock'
import { runOperator } from '../src/wallet/operator'
import { startTestService, type TestService } from './helper'

const DEMO = '1'
const LIMIT = 30

/** Runs the audit as the CLI would, on `db`, at `now`. */
function audit(db: Database, now: number) {
  const out: string[] = []
  const err: string[] = []
  const code = runOperator(db, ['audit'], {
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    now: () => now,
    lagLimitSeconds: LIMIT,
  })
  return { code, out, err }
}

const CHECKS = {
  balances: "every player's kept balance equals the ledger's sum",
  negative: 'no balance below zero',
  wins: 'every won bet has exactly one win entry, and no lost bet has one',
  late: `no bet waits for its payment over ${LIMIT} s after its result`,
  references: 'every payment reference is claimed once',
} as const

/** The names of the failing checks. */
const failing = (out: string[]) =>
  out.filter((l) => l.startsWith('FAIL  ')).map((l) => l.slice('FAIL  '.length))

describe('npm run operator -- audit', () => {
  let svc: TestService
  let dir: string
  let copyFile: string
  let auditAt: number

  // Books with every kind of row: deposits with references, won and lost bets of a timed game.
  beforeAll(async () => {
    svc = await startTestService()
    dir = mkdtempSync(path.join(tmpdir(), 'kavora-audit-'))
    const clock = periodClock(180)
    const period = clock.at(svc.clock.now())
    for (const [select, amount] of [
      ['Red', 10],
      ['Green', 20],
      ['Violet', 30],
      ['3', 10],
      ['4', 10],
    ] as const) {
      const r = await svc.post('PlayColor', {
        amount,
        uid: DEMO,
        period: period.id,
        game_id: '1',
        select,
      })
      expect(r.json).toMatchObject({ status: 'Success' })
    }
    for (const txn of ['UTR 1001', 'UTR 1002']) {
      const r = await svc.post('Recharge', {
        customer_id: DEMO,
        txn,
        amount: '300',
        payment_method: 'GPay',
      })
      expect(r.json).toMatchObject({ statusCode: '200' })
    }
    svc.clock.ms = period.endsAt + 1000
    // A request of the game settles what has ended.
    await svc.post('Result', { gid: '1' })
    auditAt = period.endsAt + 5000
    const one = (sql: string) => svc.db.prepare<[], { n: number }>(sql).get()?.n
    expect(one("SELECT count(*) AS n FROM bets WHERE status = 'WIN'")).toBeGreaterThan(0)
    expect(one("SELECT count(*) AS n FROM bets WHERE status = 'LOSS'")).toBeGreaterThan(0)
    copyFile = path.join(dir, 'books.db')
    await backupDatabase(svc.db, copyFile)
  })
  afterAll(async () => {
    await svc.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('passes every check on healthy books and exits 0', () => {
    const r = audit(svc.db, auditAt)
    expect(r).toEqual({
      code: 0,
      out: [...Object.values(CHECKS).map((c) => `PASS  ${c}`), 'All 5 checks pass.'],
      err: [],
    })
  })

  // Each break is one row of one kind, in a fresh copy of the healthy books.
  it.each<[string, keyof typeof CHECKS, string, (db: Database) => void]>([
    [
      'a kept balance moved without its ledger row',
      'balances',
      'player 1: kept',
      (db) => db.prepare('UPDATE balances SET balance = balance + 1 WHERE customer_id = 1').run(),
    ],
    [
      'a debit beyond the balance',
      'negative',
      'player 1: kept -',
      (db) =>
        db
          .prepare(
            "INSERT INTO ledger (customer_id, kind, amount, status, created_at) VALUES (1, 'withdrawal', -100000, 'completed', 0)",
          )
          .run(),
    ],
    [
      'a won bet whose credit is gone',
      'wins',
      'bet ',
      (db) => db.prepare("UPDATE bets SET win_entry = NULL WHERE status = 'WIN'").run(),
    ],
    [
      'a win paid twice',
      'wins',
      'belongs to 0 bets',
      (db) =>
        db
          .prepare(
            `INSERT INTO ledger (customer_id, kind, amount, status, reference, created_at)
             SELECT customer_id, kind, amount, status, reference, created_at FROM ledger
             WHERE kind = 'win' LIMIT 1`,
          )
          .run(),
    ],
    [
      'a lost bet with winnings',
      'wins',
      '(LOSS)',
      (db) => db.prepare("UPDATE bets SET winnings = 5 WHERE status = 'LOSS'").run(),
    ],
    [
      'a settled bet back to pending long after its result',
      'late',
      'game 1: a bet has waited',
      (db) =>
        db
          .prepare(
            "UPDATE bets SET status = 'PENDING', settled_at = NULL WHERE id = (SELECT min(id) FROM bets WHERE status = 'LOSS')",
          )
          .run(),
    ],
    [
      'one payment reference on two deposits',
      'references',
      'reference "UTR1001" is on 2 deposits',
      (db) => {
        db.exec('DROP INDEX ledger_deposit_reference')
        db.prepare(
          `INSERT INTO ledger (customer_id, kind, amount, status, reference, method, created_at)
           SELECT customer_id, kind, amount, status, reference, method, created_at FROM ledger
           WHERE reference = 'UTR1001'`,
        ).run()
      },
    ],
  ])('fails on %s, in that check only, and exits 1', async (_, check, detail, breakIt) => {
    const file = path.join(dir, `broken-${check}-${Math.random().toString(36).slice(2)}.db`)
    const healthy = openDatabase(copyFile)
    await backupDatabase(healthy, file)
    healthy.close()
    const db = openDatabase(file)
    try {
      breakIt(db)
      // 3 minutes after the period's end, past any lag limit
      const r = audit(db, auditAt + 180_000)
      expect(r.code).toBe(1)
      expect(failing(r.out)).toEqual([CHECKS[check]])
      const at = r.out.indexOf(`FAIL  ${CHECKS[check]}`)
      expect(r.out[at + 1]).toContain(detail)
      expect(r.out.at(-1)).toBe('1 of 5 checks fail.')
    } finally {
      db.close()
    }
  })
})
