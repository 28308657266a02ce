/*
 * Tests that the operator's audit passes on healthy books and that each kind of damage fails one
 * check. The setup plays one period of bets and two deposits through the service, lets the period
 * settle, and leaves a single database that the cases share. Each damaging case changes rows and
 * runs the audit inside one transaction, then throws so that the change is rolled back. The cases
 * depend on that rollback, because the next one starts from the same books.
 */
import type { Sql } from '../src/db/sql'
import { periodClock } from '../src/games/clock'
import { runOperator } from '../src/wallet/operator'
import { startTestService, type TestService } from './helper'

const DEMO = '1'
/**
 * Passed to the audit as its lag limit and also written into the text of the `late` check, so the
 * two can't drift apart.
 */
const LIMIT = 30

/** Runs the audit as the CLI would, on `sql`, at `now`. */
async function audit(sql: Sql, now: number) {
  const out: string[] = []
  const err: string[] = []
  const code = await runOperator(sql, ['audit'], {
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    now: () => now,
    lagLimitSeconds: LIMIT,
  })
  return { code, out, err }
}

/**
 * The key order matters: the healthy case compares the audit's whole output with these texts in
 * this order.
 */
const CHECKS = {
  balances: "every player's kept balance equals the ledger's sum",
  negative: 'no balance below zero',
  wins: 'every won bet has exactly one win entry, and no lost bet has one',
  late: `no bet waits for its payment over ${LIMIT} s after its result`,
  references: 'every payment reference is claimed once',
} as const

/** Thrown to undo a test's damage to the books once the audit has read them. */
class Undo extends Error {}

/** The names of the failing checks. */
const failing = (out: string[]) =>
  out.filter((l) => l.startsWith('FAIL  ')).map((l) => l.slice('FAIL  '.length))

describe('npm run operator -- audit', () => {
  let svc: TestService
  let auditAt: number

  // Books with every kind of row: deposits with references, won and lost bets of a timed game.
  beforeAll(async () => {
    svc = await startTestService()
    const clock = periodClock(180)
    const period = clock.at(svc.clock.now())
    // The selections are mixed so that one draw leaves both won and lost bets; the counts at the
    // end of the setup confirm it.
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
    // Sent with a space, yet the duplicate-reference case below looks for `UTR1001`, so the stored
    // reference is the one without it.
    for (const txn of ['UTR 1001', 'UTR 1002']) {
      const r = await svc.post('Recharge', {
        customer_id: DEMO,
        txn,
        amount: '300',
        payment_method: 'GPay',
      })
      expect(r.json).toMatchObject({ statusCode: '200' })
    }
    // One second past the end, so the period can be settled by the request that follows.
    svc.clock.ms = period.endsAt + 1000
    // A request of the game settles what has ended.
    await svc.post('Result', { gid: '1' })
    auditAt = period.endsAt + 5000
    const one = async (text: string) => (await svc.sql.prepare<[], { n: number }>(text).get())?.n
    // The damaging cases update rows by status WIN or LOSS. Without such rows they would change
    // nothing and the audit would have nothing to find.
    expect(await one("SELECT count(*) AS n FROM bets WHERE status = 'WIN'")).toBeGreaterThan(0)
    expect(await one("SELECT count(*) AS n FROM bets WHERE status = 'LOSS'")).toBeGreaterThan(0)
  })
  afterAll(async () => {
    await svc.close()
  })

  it('passes every check on healthy books and exits 0', async () => {
    const r = await audit(svc.sql, auditAt)
    expect(r).toEqual({
      code: 0,
      out: [...Object.values(CHECKS).map((c) => `PASS  ${c}`), 'All 5 checks pass.'],
      err: [],
    })
  })

  // Each break is one row of one kind, made in a transaction the audit reads inside and that is
  // then rolled back, so every case starts from the healthy books.
  it.each<[string, keyof typeof CHECKS, string, (sql: Sql) => Promise<unknown>]>([
    [
      'a kept balance moved without its ledger row',
      'balances',
      'player 1: kept',
      (sql) => sql.prepare('UPDATE balances SET balance = balance + 1 WHERE customer_id = 1').run(),
    ],
    [
      'a debit beyond the balance',
      'negative',
      'player 1: kept -',
      (sql) =>
        sql
          .prepare(
            "INSERT INTO ledger (customer_id, kind, amount, status, created_at) VALUES (1, 'withdrawal', -100000, 'completed', 0)",
          )
          .run(),
    ],
    [
      'a won bet whose credit is gone',
      'wins',
      'bet ',
      (sql) => sql.prepare("UPDATE bets SET win_entry = NULL WHERE status = 'WIN'").run(),
    ],
    [
      'a win paid twice',
      'wins',
      'belongs to 0 bets',
      (sql) =>
        sql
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
      (sql) => sql.prepare("UPDATE bets SET winnings = 5 WHERE status = 'LOSS'").run(),
    ],
    [
      'a settled bet back to pending long after its result',
      'late',
      'game 1: a bet has waited',
      (sql) =>
        sql
          .prepare(
            "UPDATE bets SET status = 'PENDING', settled_at = NULL WHERE id = (SELECT min(id) FROM bets WHERE status = 'LOSS')",
          )
          .run(),
    ],
    [
      'one payment reference on two deposits',
      'references',
      'reference "UTR1001" is on 2 deposits',
      async (sql) => {
        // The index has to go before the copy, which repeats a reference it covers. The drop is
        // made in the same transaction, so it is undone along with the copied row.
        await sql.exec('DROP INDEX ledger_deposit_reference')
        await sql
          .prepare(
            `INSERT INTO ledger (customer_id, kind, amount, status, reference, method, created_at)
             SELECT customer_id, kind, amount, status, reference, method, created_at FROM ledger
             WHERE reference = 'UTR1001'`,
          )
          .run()
      },
    ],
  ])('fails on %s, in that check only, and exits 1', async (_, check, detail, breakIt) => {
    // Assigned inside the transaction's callback and read after the rollback, since the callback
    // ends by throwing and can't return it.
    let r: Awaited<ReturnType<typeof audit>> | undefined
    await expect(
      svc.sql.transaction(async () => {
        // The damage and the audit use the same `svc.sql`, so the audit reads the uncommitted
        // change.
        await breakIt(svc.sql)
        // 3 minutes after the period's end, past any lag limit
        r = await audit(svc.sql, auditAt + 180_000)
        throw new Undo()
      }),
    ).rejects.toBeInstanceOf(Undo)
    // Narrows the type for the lines below, as the compiler can't tell that the callback assigned
    // `r`.
    if (!r) throw new Error('the audit did not run')
    expect(r.code).toBe(1)
    // Comparing the whole list shows that the damage did not trip a second check as well.
    expect(failing(r.out)).toEqual([CHECKS[check]])
    // The detail is expected on the line right after its FAIL line, which is why the index is
    // looked up first.
    const at = r.out.indexOf(`FAIL  ${CHECKS[check]}`)
    expect(r.out[at + 1]).toContain(detail)
    expect(r.out.at(-1)).toBe('1 of 5 checks fail.')
    // and the books are healthy again
    expect((await audit(svc.sql, auditAt)).code).toBe(0)
  })
})
