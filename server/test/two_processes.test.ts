// Two service processes on one database, as an operator runs them behind one address: what one
// process lets through, the other must take into account. Runs on the suite's engine (the file
// of SQLite, or PostgreSQL when the suite runs there), every race split across both processes.
import { execFile } from 'node:child_process'
import path from 'node:path'

import { customersRepo } from '../src/repos/customers'
import { ledgerRepo } from '../src/repos/ledger'
import { walletRepo } from '../src/repos/wallet'
import { WALLET_MESSAGES } from '../src/routes/wallet'
import { runOperator } from '../src/wallet/operator'
import {
  type SecondProcess,
  secondProcess,
  startTestService,
  testDatabaseEnv,
  type TestService,
} from './helper'

const NOON = Date.UTC(2025, 0, 15, 12, 0, 0)
const P241 = '202501150241'

let svc: TestService
let second: SecondProcess
/**
 * The tests share one database, so players take successive numbers and no two of them get the same
 * mobile.
 */
let nextMobile = 9300000000

beforeAll(async () => {
  svc = await startTestService({ seed: false })
  // The bets below name P241, which is the running period just when the clock stands at noon, so a
  // different start time fails here and not as a puzzling refusal later.
  expect(svc.clock.now()).toBe(NOON)
  second = await secondProcess(svc)
}, 60_000)

afterAll(async () => {
  // The second process goes first, as it works on the database that belongs to the first service.
  await second.stop()
  await svc.close()
})

/** A player holding `balance`, with somewhere for withdrawals to be paid. */
async function player(balance: number): Promise<string> {
  const mobile = String(nextMobile++)
  const customers = customersRepo(svc.sql)
  const id = await customers.create(
    { mobile, name: 'Ravi Kumar', passwordHash: 'x' },
    svc.clock.now(),
  )
  // Gives a GPay id alone, which matches the GPay method that the withdrawal tests ask for.
  await customers.updatePayout(
    id,
    {
      bankName: null,
      acNo: null,
      ifsc: null,
      otherUpiId: null,
      phonepay: null,
      gpay: '9000022222',
    },
    svc.clock.now(),
  )
  // A zero balance writes no ledger row at all, so the deposit test starts from an empty ledger
  // for its player.
  if (balance > 0) {
    await ledgerRepo(svc.sql).post(
      { customerId: id, kind: 'opening', amount: balance, status: 'completed' },
      svc.clock.now(),
    )
  }
  return String(id)
}

/** POSTs to one process or the other, each with a session of the player. */
async function post(at: string, name: string, body: Record<string, unknown>, uid: string) {
  const res = await fetch(`${at}/api/app/customer/${name}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${await svc.tokenFor(uid)}`,
    },
    body: JSON.stringify(body),
  })
  return { status: res.status, json: (await res.json()) as Record<string, unknown> }
}

/** `n` requests at once, every other one to the second process. */
const split = (
  n: number,
  send: (at: string, i: number) => Promise<{ status: number; json: Record<string, unknown> }>,
) => Promise.all(Array.from({ length: n }, (_, i) => send(i % 2 === 0 ? svc.url : second.url, i)))

/**
 * Read through the first process, so it also shows whether that process sees what the second one
 * wrote.
 */
const balanceOf = async (uid: string) =>
  Number((await post(svc.url, 'WalletBalance', { customer_id: uid }, uid)).json.balance)

const rows = (text: string, ...params: unknown[]) => svc.sql.prepare(text).all(...params)

describe('two processes at once', () => {
  it('let one whole-balance bet through of many, across games', async () => {
    const uid = await player(100)
    // The game follows i % 3 and the process i % 2, so the 24 requests put four of each game on
    // each process. A lock held inside one process, or kept per game, would let a second bet
    // through.
    const answers = await split(24, (at, i) =>
      i % 3 === 0
        ? post(
            at,
            'PlayColor',
            { amount: 100, uid, period: P241, game_id: '1', select: 'Red' },
            uid,
          )
        : i % 3 === 1
          ? post(at, 'HeadTailPlay', { uid, game_id: '5', amount: 100, select: '1' }, uid)
          : post(
              at,
              'PlayVadideRovu',
              { uid, select: 'Red', slug: 'red', amount: 100, game_id: '3' },
              uid,
            ),
    )
    // A bet refused for lack of money is answered 200 as well, so the status proves nothing about
    // the race; the balance and the single ledger row do.
    expect(answers.every((a) => a.status === 200)).toBe(true)
    expect(await balanceOf(uid)).toBe(0)
    expect(
      await rows("SELECT id FROM ledger WHERE customer_id = ? AND kind = 'bet'", Number(uid)),
    ).toHaveLength(1)
  })

  it('hold withdrawals to what the wallet covers', async () => {
    const uid = await player(1600)
    const answers = await split(20, (at) =>
      post(at, 'Withdrwal', { customer_id: uid, amount: '500', payment_method: 'GPay' }, uid),
    )
    const codes = answers.map((a) => a.json.statusCode)
    // 1600 covers three withdrawals of 500 and leaves 100, so the other 17 must be turned down.
    // The codes are strings inside the body, not HTTP statuses.
    expect(codes.filter((c) => c === '200')).toHaveLength(3)
    expect(codes.filter((c) => c === '402')).toHaveLength(17)
    expect(await balanceOf(uid)).toBe(100)
  })

  it('take one payment reference once, however it is spelt', async () => {
    const uid = await player(0)
    // One reference with changes of case, spacing, full-width characters and a zero-width space.
    // With six spellings and two processes, an even index goes to the first process both times and
    // an odd one to the second, so a repeat has to be noticed across processes as well as within
    // one.
    const spellings = [
      'UTR 4455',
      'utr4455',
      'ＵＴＲ４４５５',
      'U T R 4 4 5 5',
      'utr\u200b4455',
      'Utr 44 55',
    ]
    const answers = await split(spellings.length * 2, (at, i) =>
      post(
        at,
        'Recharge',
        {
          customer_id: uid,
          txn: spellings[i % spellings.length],
          amount: '300',
          payment_method: 'GPay',
        },
        uid,
      ),
    )
    const filed = answers.filter((a) => a.json.message === WALLET_MESSAGES.depositFiled)
    expect(filed).toHaveLength(1)
    expect(
      await rows("SELECT id FROM ledger WHERE customer_id = ? AND kind = 'deposit'", Number(uid)),
    ).toHaveLength(1)
  })

  it('end a waiting withdrawal once when one process approves it as another refuses it', async () => {
    const uid = await player(5000)
    // Asked for one after another, since the race wanted here is over ending them. Ten times 500
    // takes the whole 5000, so the balance is 0 before the operators start.
    for (let i = 0; i < 10; i++) {
      await post(
        svc.url,
        'Withdrwal',
        { customer_id: uid, amount: '500', payment_method: 'GPay' },
        uid,
      )
    }
    // The list covers all customers, and the earlier withdrawal test may have left its own
    // waiting, so it is cut down to this player.
    const waiting = (await walletRepo(svc.sql).pending())
      .filter((r) => String(r.customerId) === uid)
      .map((r) => r.id)
    expect(waiting).toHaveLength(10)
    // The approvals run inside the test process, on the service's clock and with their output
    // dropped.
    const quiet = { out: () => {}, err: () => {}, now: svc.clock.now }
    const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx')
    const env = { ...process.env, ...(await testDatabaseEnv(svc.settings.dbFile)) }
    const refuseElsewhere = (id: number) =>
      new Promise<number>((resolve) => {
        // The refusal runs the operator script in a process of its own, on the same database
        // through env, so nothing held in memory can settle the race.
        const p = execFile(
          tsx,
          [path.join(__dirname, '..', '..', 'scripts', 'operator.ts'), 'refuse', String(id)],
          { env },
        )
        // Resolves whatever the exit code, with -1 when a signal ended the process, because a
        // refusal that comes too late may fail and must not end the Promise.all early.
        p.on('exit', (code) => resolve(code ?? -1))
      })
    await Promise.all(
      waiting.flatMap((id) => [
        runOperator(svc.sql, ['approve', String(id)], quiet),
        refuseElsewhere(id),
      ]),
    )
    const ended = await rows(
      "SELECT status, count(*) AS n FROM ledger WHERE customer_id = ? AND kind = 'withdrawal' GROUP BY status ORDER BY status",
      Number(uid),
    )
    const byStatus = Object.fromEntries(ended.map((r) => [r.status, r.n]))
    expect(byStatus.pending).toBeUndefined()
    // Who wins a given race is open, so the split is read back and not assumed; a status without
    // rows counts as 0. With 6 completed and 4 rejected, the sum is 10 and the balance must be
    // 5000 - 3000 = 2000.
    const paid = Number(byStatus.completed ?? 0)
    expect(paid + Number(byStatus.rejected ?? 0)).toBe(10)
    // Each refusal gave its ₹500 back, each payout kept it: nothing twice, nothing lost.
    expect(await balanceOf(uid)).toBe(5000 - 500 * paid)
  }, 60_000)
})
